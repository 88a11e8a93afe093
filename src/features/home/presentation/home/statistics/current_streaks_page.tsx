/*
 * Shows the current streaks as a row of cards, one for each kind that is switched on. Two sources
 * meet here: the streak figures, which may be loading or failed, and the visibility choices, which
 * filter a fixed table of cards. Both are watched, so new figures or a toggle redraw the row.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useWatch, when } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import {
  statisticsVisibilityProvider,
  type StatisticsVisibilityKey,
} from '../../../application/statistics_visibility_notifier';
import { streakNotifierProvider } from '../../../application/streak_notifier';
import { followUpColors } from '../../../data/follow_up_colors';
import type { StreakStatistics } from '../../../data/models/streak_statistics';
import { PageError, PageLoading } from './_page_states';

interface StreakCard {
  /** The visibility entry, also the kind whose colour outlines the card. */
  readonly entry: StatisticsVisibilityKey;
  /**
   * Names the label under the number. It is separate from the entry because the wording differs,
   * as in 'free-porn-days' for 'pornOnly'.
   */
  readonly translationKey: string;
  /**
   * Picks this card's figure out of the shared statistics, so the page needs no branch per kind.
   */
  readonly days: (streaks: StreakStatistics) => number;
}

/**
 * The order here is the order on screen, and filtering preserves it: with 'pornOnly' and 'slipUp'
 * hidden, 'relapse' is followed directly by 'mastOnly'. Each entry is also a React key and must
 * stay unique.
 */
const streakCards: readonly StreakCard[] = [
  { entry: 'relapse', translationKey: 'current-streak', days: (s) => s.relapseStreak },
  { entry: 'pornOnly', translationKey: 'free-porn-days', days: (s) => s.pornOnlyStreak },
  { entry: 'mastOnly', translationKey: 'free-mast-days', days: (s) => s.mastOnlyStreak },
  { entry: 'slipUp', translationKey: 'slip-up', days: (s) => s.slipUpStreak },
];

/** The first page of the statistics card: one card per streak the user chose to see. */
export function CurrentStreaksPage(): ReactNode {
  const streaks = useWatch(streakNotifierProvider);
  const visibility = useWatch(statisticsVisibilityProvider);
  // Exactly one branch is drawn. The visibility matters in the data branch alone: hidden cards do
  // not suppress the spinner or the error, and with all four hidden the row is still rendered, but
  // empty.
  return when(streaks, {
    loading: () => <PageLoading />,
    error: (error) => <PageError error={error} />,
    data: (value) => (
      <div className="statistics-cards-row" data-testid="streak-cards">
        {streakCards
          .filter((card) => visibility[card.entry])
          .map((card) => (
            <StreakCardView key={card.entry} card={card} days={card.days(value)} />
          ))}
      </div>
    ),
  });
}

/**
 * Draws one card from its table row and the number already picked for it. The entry chooses the
 * border colour and is exposed as data-entry on the element.
 */
function StreakCardView({ card, days }: { readonly card: StreakCard; readonly days: number }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="statistics-card" data-entry={card.entry}>
      <WidgetsContainer padding={4} borderSide={{ color: followUpColors[card.entry], width: 1 }}>
        <div className="statistics-card-stack">
          <span style={{ ...TextStyles.h4, color: theme.grey[900] }}>{days}</span>
          <span style={{ ...TextStyles.small, color: theme.grey[700] }}>
            {l10n.translate('day')}
          </span>
          <span
            className="statistics-card-label"
            // Four cards share the row: a pixel less keeps their longest words whole.
            style={{ ...TextStyles.smallBold, fontSize: 11, color: theme.grey[900] }}
          >
            {l10n.translate(card.translationKey)}
          </span>
        </div>
      </WidgetsContainer>
    </div>
  );
}
