/*
 * Draws one task's occurrences as dated chips, coloured and labelled by their state, and scrolls
 * the row to today after mounting. Rendering and scrolling are separate: each render works out the
 * chip states from the current occurrences and clock, while the effect uses the occurrences of the
 * first render. The effect measures the list element through a ref and hands the movement to
 * `animateOffset`, whose stop function it keeps for the clean-up.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import {
  formatInLanguage,
  getDisplayDate,
} from '../../../../../core/localization/date_display_formater';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import type { CustomThemeData } from '../../../../../core/theming/custom_theme_data';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { clockProvider } from '../../../../../core/utils/clock';
import type { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import { chipStateOf, type ChipState } from './performance_rows';
import { animateOffset, scrollTargetOf, todayIndexOf, type FrameLoop } from './scroll_to_today';

export interface ScheduledDatesRowProps {
  /** One task's occurrences, earliest first. */
  readonly occurrences: readonly OngoingActivityTask[];
}

const browserFrames: FrameLoop = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

function _getBorderColor(state: ChipState, theme: CustomThemeData): string {
  // There is no default case, so under strict null checks a new `ChipState` without a colour here
  // fails to compile.
  switch (state) {
    case 'future':
      return theme.grey[400];
    case 'done':
      return theme.success[300];
    case 'missed':
      return theme.error[300];
  }
}

const stateKeys: Readonly<Record<ChipState, string>> = {
  future: 'upcoming',
  done: 'completed',
  missed: 'not-completed',
};

/**
 * One chip per occurrence in a row that scrolls sideways; once, after its
 * first frame, it scrolls today's first chip towards the middle of the screen.
 */
export function ScheduledDatesRow({ occurrences }: ScheduledDatesRowProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const scroller = useRef<HTMLUListElement>(null);
  // Holds the first render's list; later renders leave it alone, so new occurrences do not start
  // another scroll.
  const firstOccurrences = useRef(occurrences);
  // One instant serves all chips of a render. No timer runs here, so a chip turns from future to
  // due only when something renders the row again after midnight.
  const now = read(clockProvider).now();
  const language = l10n.locale.languageCode;

  useEffect(() => {
    const index = todayIndexOf(firstOccurrences.current, read(clockProvider).now());
    // Without an occurrence today the row stays where it is.
    if (index < 0) return;
    let stop = () => {};
    const first = requestAnimationFrame(() => {
      const row = scroller.current;
      if (row === null) return;
      // Right to left, offsets run from 0 towards the negative.
      const sign = getComputedStyle(row).direction === 'rtl' ? -1 : 1;
      // The last argument is the farthest the row can scroll. On a 360-pixel screen chip 10 gives
      // 10 × 100 − 180 + 50 = 870, if the row reaches that far.
      const target = scrollTargetOf(index, window.innerWidth, row.scrollWidth - row.clientWidth);
      // The animation works with distances from the start edge, hence the absolute value going in
      // and the sign put back on each write.
      stop = animateOffset(
        Math.abs(row.scrollLeft),
        target,
        (offset) => {
          row.scrollLeft = sign * offset;
        },
        browserFrames,
      );
    });
    // Both calls are needed: before the first frame `stop` is still the empty function, and after
    // it cancelling `first` has no effect on the running animation.
    return () => {
      cancelAnimationFrame(first);
      stop();
    };
  }, [read]);

  return (
    <ul className="scheduled-dates-row" ref={scroller}>
      {occurrences.map((occurrence) => {
        const state = chipStateOf(occurrence, now);
        const color = _getBorderColor(state, theme);
        const date = occurrence.taskDatetime;
        return (
          <li
            key={occurrence.scheduledTaskId}
            className={`scheduled-dates-chip scheduled-dates-chip-${state}`}
            style={{ borderColor: color, color }}
            aria-label={`${getDisplayDate(date, language)}: ${l10n.translate(stateKeys[state])}`}
          >
            <span style={TextStyles.h6}>{date.getDate()}</span>
            <span style={TextStyles.small}>
              {formatInLanguage(date, 'MMMM', language === 'ar' ? 'ar' : 'en')}
            </span>
            <span style={TextStyles.small}>{date.getFullYear()}</span>
          </li>
        );
      })}
    </ul>
  );
}
