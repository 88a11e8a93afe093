/*
 * Renders one list item from an icon name and two translation keys, keeping no state; the item is
 * an li, so its parent has to be a list.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide, type LucideIconName } from '../../../../core/utils/icon_mapper';

export interface OnboardingSectionProps {
  /**
   * A name, not a glyph; lucide() turns it into the glyph at render.
   */
  readonly icon: LucideIconName;
  /**
   * A translation key, not the text to show. The same holds for descriptionKey.
   */
  readonly titleKey: string;
  readonly descriptionKey: string;
}

/** One kind of record the deletion erases: its icon, title and description, in the error colour. */
export function OnboardingSection({
  icon,
  titleKey,
  descriptionKey,
}: OnboardingSectionProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <li className="delete-account-section">
      <LucideIcon glyph={lucide(icon)} size={24} color={theme.error[600]} />
      <div className="delete-account-section-texts">
        <h3
          className="delete-account-section-title"
          style={{ ...TextStyles.h6, color: theme.error[600] }}
        >
          {l10n.translate(titleKey)}
        </h3>
        <p style={{ ...TextStyles.small, color: theme.grey[900] }}>
          {l10n.translate(descriptionKey)}
        </p>
      </div>
    </li>
  );
}
