/*
 * Renders one entry of an explanatory list: a coloured dot beside a translated title and
 * description. It keeps no state and leaves the choice of texts and colour to its caller.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';

/**
 * The texts come in as translation keys, not as finished wording, and are translated during the
 * render.
 */
export interface InformationSectionProps {
  readonly titleKey: string;
  readonly descriptionKey: string;
  /** Primary 600 when absent. */
  readonly dotColor?: string;
}

/** One explained kind: its dot, its name and what it means. */
export function InformationSection({
  titleKey,
  descriptionKey,
  dotColor,
}: InformationSectionProps): ReactNode {
  const l10n = useAppLocalizations();
  // Supplies the text colours and also the dot's fallback, which applies when dotColor is null or
  // undefined. The dot is hidden from screen readers, so the title has to name the kind without
  // relying on the colour.
  const theme = useAppTheme();
  return (
    <div className="information-section">
      <span
        className="information-section-dot"
        aria-hidden="true"
        style={{ backgroundColor: dotColor ?? theme.primary[600] }}
      />
      <div className="information-section-text">
        <h3
          className="information-section-title"
          style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
        >
          {l10n.translate(titleKey)}
        </h3>
        <p
          className="information-section-description"
          style={{ ...TextStyles.footnote, color: theme.grey[700] }}
        >
          {l10n.translate(descriptionKey)}
        </p>
      </div>
    </div>
  );
}
