/*
 * Renders one icon-and-text row from its props alone, taking colours from the theme and sizes from
 * the shared text styles and spacing.
 */
import type { ReactNode } from 'react';
import { LucideIcon } from '../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../core/theming/app_theme';
import { Spacing, horizontalSpace, verticalSpace } from '../../../core/theming/spacing';
import { TextStyles } from '../../../core/theming/text_styles';
import type { LucideGlyph } from '../../../core/utils/icon_mapper';

export interface OnboardingSectionProps {
  /**
   * A resolved glyph, not an icon name: the caller runs the name through lucide() first, and it
   * goes to LucideIcon unchanged.
   */
  readonly icon: LucideGlyph;
  /** Already translated. */
  readonly title: string;
  /** Already translated. */
  readonly description: string;
}

/**
 * One row of the onboarding page: the icon, and beside it the title over the
 * description.
 *
 * @example
 * <OnboardingSection icon={lucide('bell')} title={l10n.translate('reminders-title')} description={…} />
 */
export function OnboardingSection({ icon, title, description }: OnboardingSectionProps): ReactNode {
  // In the style objects below, color comes after the spread text style, so the theme's shade wins
  // over a colour the style might carry.
  const theme = useAppTheme();
  return (
    <section className="onboarding-section">
      <LucideIcon glyph={icon} size={28} color={theme.primary[600]} />
      {horizontalSpace(Spacing.points16)}
      <div className="onboarding-section-text">
        <h2 style={{ ...TextStyles.h6, color: theme.grey[900] }}>{title}</h2>
        {verticalSpace(Spacing.points4)}
        <p style={{ ...TextStyles.small, color: theme.grey[700] }}>{description}</p>
      </div>
    </section>
  );
}
