/*
 * Shows the long-range figures as a row of cards built from a fixed table. Its figures come from
 * statisticsNotifierProvider, not from the provider behind the current streaks, so this page has a
 * loading and an error state of its own. The visibility choices are not consulted, and all the
 * cards are drawn once the data is there.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useWatch, when } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { lucide, type LucideIconName } from '../../../../../core/utils/icon_mapper';
import { statisticsNotifierProvider } from '../../../application/statistics_notifier';
import type { UserStatistics } from '../../../data/models/user_statistics';
import { PageError, PageLoading } from './_page_states';

/**
 * Describes one card as data: which figure to pick and which icon, unit and label go with it.
 */
interface StatisticCard {
  readonly icon: LucideIconName;
  /**
   * Applied to the loaded statistics during the render, so it can count on complete data.
   */
  readonly value: (statistics: UserStatistics) => number;
  /**
   * Translated and joined to the figure in a single text, such as "11 days", with the label on its
   * own below.
   */
  readonly unitKey: 'day' | 'relapse';
  readonly translationKey: string;
}

/**
 * Drawn from first to last without a filter. The translationKey doubles as the React key, so two
 * cards must not share one.
 */
const statisticCards: readonly StatisticCard[] = [
  {
    icon: 'heart',
    value: (s) => s.daysWithoutRelapse,
    unitKey: 'day',
    translationKey: 'free-days-from-start',
  },
  {
    icon: 'lineChart',
    value: (s) => s.longestRelapseStreak,
    unitKey: 'day',
    translationKey: 'highest-streak',
  },
  {
    icon: 'calendarRange',
    // A number of relapses and not of days, hence the different unit; zero is shown like any other
    // figure.
    value: (s) => s.relapsesInLast30Days,
    unitKey: 'relapse',
    translationKey: 'relapses-30-days',
  },
];

/** The second page of the statistics card: the long-range figures. */
export function UserStatisticsPage(): ReactNode {
  const statistics = useWatch(statisticsNotifierProvider);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Picks one of the three views. The cards exist in the data view alone, which is why their
  // accessors need no check for absent figures.
  return when(statistics, {
    loading: () => <PageLoading />,
    error: (error) => <PageError error={error} />,
    data: (value) => (
      <div className="statistics-cards-row" data-testid="user-statistics">
        {statisticCards.map((card) => (
          <div key={card.translationKey} className="statistics-card">
            <WidgetsContainer padding={4}>
              <div className="statistics-card-stack">
                <LucideIcon glyph={lucide(card.icon)} size={20} color={theme.primary[600]} />
                <span style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}>
                  {`${card.value(value)} ${l10n.translate(card.unitKey)}`}
                </span>
                <span
                  className="statistics-card-label"
                  style={{ ...TextStyles.small, color: theme.grey[700] }}
                >
                  {l10n.translate(card.translationKey)}
                </span>
              </div>
            </WidgetsContainer>
          </div>
        ))}
      </div>
    ),
  });
}
