/*
 * Supplies the titles, empty texts, notices, add buttons and error lines from which the day's
 * sections are built. Most take a translation key and look it up while rendering, so callers pass
 * keys and not finished text; the error line takes its text as it is. Colours come from the
 * current theme, and nothing here keeps state.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';

// The pieces the overview's three sections share.

export function SectionTitle({ messageKey }: { readonly messageKey: string }): ReactNode {
  // Rendered as a level two heading, which the screen's tests use to check the order of the
  // sections.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <h2 className="day-overview-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
      {l10n.translate(messageKey)}
    </h2>
  );
}

/**
 * The neutral counterpart of the success notice, used where an empty list is no achievement.
 */
export function EmptyText({ messageKey }: { readonly messageKey: string }): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <p className="day-overview-empty" style={{ ...TextStyles.footnote, color: theme.grey[700] }}>
      {l10n.translate(messageKey)}
    </p>
  );
}

/** The empty follow-ups' notice, in the success colours. */
export function SuccessNotice({ messageKey }: { readonly messageKey: string }): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <p
      className="day-overview-notice"
      style={{
        ...TextStyles.footnoteSelected,
        backgroundColor: theme.success[50],
        borderColor: theme.success[300],
        color: theme.success[700],
      }}
    >
      {l10n.translate(messageKey)}
    </p>
  );
}

/** A card that starts adding to an empty section. */
export function AddButton({
  labelKey,
  onTap,
}: {
  /**
   * A translation key; the translated text is also the name by which the button is found.
   */
  readonly labelKey: string;
  readonly onTap: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="day-overview-add ion-activatable"
      style={{
        ...TextStyles.footnoteSelected,
        backgroundColor: theme.secondaryBackgroundColor.base,
        borderColor: theme.primary[300],
        color: theme.primary[700],
      }}
      onClick={onTap}
    >
      {l10n.translate(labelKey)}
      <IonRippleEffect />
    </button>
  );
}

/**
 * Takes finished text, since an error's message has no translation key. The alert role lets
 * assistive technology announce it when it appears.
 */
export function SectionError({ text }: { readonly text: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <p
      role="alert"
      className="day-overview-centre"
      style={{ ...TextStyles.footnote, color: theme.error[600] }}
    >
      {text}
    </p>
  );
}
