/*
 * Combines the recovery start, two pages of figures and a button that leads to the explanation of
 * the kinds. The pager's scroll position is the source of truth for the page: scrolling updates
 * the page state, which feeds the dots and the data-page attribute, and nothing here scrolls in
 * return. Each page watches its own figures, while this component watches the streaks just for the
 * start date.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { getDisplayDateTime } from '../../../../../core/localization/date_display_formater';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useRead, useWatch } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { streakNotifierProvider } from '../../../application/streak_notifier';
import { CurrentStreaksPage } from './current_streaks_page';
import { PageIndicator } from './page_indicator';
import { UserStatisticsPage } from './user_statistics_page';
import './statistics_widget.css';

/**
 * Must equal the number of page elements inside the pager, since it sets both the number of dots
 * and the highest page that followScroll can report.
 */
const pageCount = 2;

export interface StatisticsWidgetProps {
  /** Opens the explanation of the four kinds. */
  readonly onShowInformation: () => void;
}

/**
 * The statistics card: the recovery start, the current streaks and the
 * long-range figures on two pages swiped sideways, and the way to the
 * explanation of the kinds. A new card starts on the first page.
 */
export function StatisticsWidget({ onShowInformation }: StatisticsWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const streaks = useWatch(streakNotifierProvider);
  const [page, setPage] = useState(0);
  // Gives the scroll handler the element whose offset and width it measures.
  const pager = useRef<HTMLDivElement>(null);

  // Right to left the pages run the other way and scrollLeft is negative: its size counts.
  const followScroll = () => {
    const element = pager.current;
    // A pager without a layout has no width, and 0 divided by 0 would put NaN in the page state,
    // which the limits below would not remove and no dot would match.
    if (element === null || element.clientWidth === 0) return;
    // Rounds to the nearest page, so the dot changes halfway through a swipe. At a width of 360,
    // an offset of 170 gives 0.47 and page 0, while 200, or -200 from right to left, gives 0.56
    // and page 1.
    const shown = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    // Keeps the result within 0 and 1 even if the offset runs past the last page. Setting the page
    // it already has changes nothing, so this may run on every scroll event.
    setPage(Math.min(pageCount - 1, Math.max(0, shown)));
  };

  // Empty both while the streaks load and after they fail, so the label stays in place without a
  // date. The language code goes to the formatter together with the date.
  const startingDate =
    streaks.kind === 'data'
      ? getDisplayDateTime(streaks.value.userFirstDate, l10n.locale.languageCode)
      : '';

  return (
    <section className="statistics-widget" aria-label={l10n.translate('statistics')}>
      <h2 className="statistics-widget-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
        {l10n.translate('statistics')}
      </h2>
      <div className="statistics-widget-row">
        <p
          className="statistics-widget-start"
          data-testid="starting-date"
          style={{ ...TextStyles.footnote, color: theme.grey[700] }}
        >
          {`${l10n.translate('starting-date')}: ${startingDate}`}
        </p>
        <PageIndicator count={pageCount} current={page} />
      </div>
      <div
        ref={pager}
        className="statistics-widget-pager"
        data-testid="statistics-pager"
        data-page={page}
        tabIndex={0}
        onScroll={followScroll}
      >
        <div className="statistics-widget-page">
          <CurrentStreaksPage />
        </div>
        <div className="statistics-widget-page">
          <UserStatisticsPage />
        </div>
      </div>
      <button
        type="button"
        className="statistics-widget-information"
        onClick={() => {
          // Started without awaiting it, so the explanation opens regardless of when the haptic
          // ends.
          void read(platformProvider).haptics.impact('heavy');
          onShowInformation();
        }}
      >
        <WidgetsContainer padding={12}>
          <span style={{ ...TextStyles.footnoteSelected, color: theme.primary[700] }}>
            {l10n.translate('what-is-all-of-those')}
          </span>
        </WidgetsContainer>
      </button>
    </section>
  );
}
