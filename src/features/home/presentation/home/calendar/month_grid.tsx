import {
  memo,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  formatInLanguage,
  getDisplayDate,
} from '../../../../../core/localization/date_display_formater';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import type { SupportedLanguageCode } from '../../../../../core/localization/locale';
import { textDirectionOf } from '../../../../../core/localization/locale';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { localDateKey } from '../../../../../core/utils/calendar_days';
import { lucide } from '../../../../../core/utils/icon_mapper';
import type { CalendarAppointment, MarksByDay } from './calendar_appointments';
import './month_grid.css';

/** Six weeks of seven days. */
const cellCount = 42;
/** The dots a cell has room for; further marks of the day are not drawn. */
const maxDotsPerDay = 4;
/** How far a finger must travel sideways, in pixels, to change the month. */
const swipeDistance = 40;

/** Arabic calendars start the week on Saturday, English ones on Sunday. */
const weekStarts: Readonly<Record<SupportedLanguageCode, number>> = { ar: 6, en: 0 };

interface ShownMonth {
  readonly year: number;
  readonly month: number;
  /** Which way the last change went, for the slide of the new page. */
  readonly step: -1 | 0 | 1;
}

export interface MonthGridProps {
  /** The local midnight of today: highlighted, and the first month shown. */
  readonly today: Date;
  /** The marks of each day, grouped once per list of follow-ups. */
  readonly marks: MarksByDay;
  /** Given the local midnight of the tapped day. */
  readonly onDayTap: (day: Date) => void;
}

/**
 * One month at a time, six weeks per page, with only the month's own days
 * drawn. Months change by a sideways swipe (mirrored right to left) or by the
 * buttons beside the title; the marks are only looked up, never recomputed.
 *
 * @example
 * <MonthGrid today={onlyDate(now)} marks={marksByDay(appointments)} onDayTap={openDay} />
 */
export const MonthGrid = memo(function MonthGrid({
  today,
  marks,
  onDayTap,
}: MonthGridProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const languageCode = l10n.locale.languageCode;
  const rtl = textDirectionOf(languageCode) === 'rtl';
  const [shown, setShown] = useState<ShownMonth>(() => ({
    year: today.getFullYear(),
    month: today.getMonth(),
    step: 0,
  }));
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);

  const turn = (step: -1 | 1) =>
    setShown(({ year, month }) => {
      const first = new Date(year, month + step, 1);
      return { year: first.getFullYear(), month: first.getMonth(), step };
    });

  const weekStart = weekStarts[languageCode];
  const firstOfMonth = new Date(shown.year, shown.month, 1);
  const leading = (firstOfMonth.getDay() - weekStart + 7) % 7;
  const weekdays = useMemo(
    () =>
      Array.from({ length: 7 }, (_, index) =>
        // 7 January 2024 was a Sunday, the day getDay() counts from.
        formatInLanguage(new Date(2024, 0, 7 + ((weekStart + index) % 7)), 'EE', languageCode),
      ),
    [weekStart, languageCode],
  );
  const todayKey = localDateKey(today);

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipe.current;
    swipe.current = undefined;
    if (from === undefined) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= Math.abs(dy)) return;
    // A finger moving towards the line's start (left, or right in Arabic) brings in the next month.
    const towardsStart = rtl ? dx > 0 : dx < 0;
    turn(towardsStart ? 1 : -1);
  };

  const slide = {
    '--month-grid-shift': `${shown.step * (rtl ? -24 : 24)}px`,
  } as CSSProperties;

  return (
    <div className="month-grid">
      <div className="month-grid-header">
        <MonthButton
          label={l10n.translate('previous-month')}
          glyph={rtl ? 'chevronRight' : 'chevronLeft'}
          color={theme.grey[900]}
          onClick={() => turn(-1)}
        />
        <h3
          className="month-grid-title"
          aria-live="polite"
          style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
        >
          {formatInLanguage(firstOfMonth, 'MMMM yyyy', languageCode)}
        </h3>
        <MonthButton
          label={l10n.translate('next-month')}
          glyph={rtl ? 'chevronLeft' : 'chevronRight'}
          color={theme.grey[900]}
          onClick={() => turn(1)}
        />
      </div>
      <div
        className="month-grid-body"
        data-testid="month-grid-body"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = undefined)}
      >
        <div className="month-grid-weekdays" aria-hidden="true">
          {weekdays.map((name) => (
            <span key={name} style={{ ...TextStyles.small, color: theme.grey[700] }}>
              {name}
            </span>
          ))}
        </div>
        <div
          key={`${shown.year}-${shown.month}`}
          className={shown.step === 0 ? 'month-grid-days' : 'month-grid-days month-grid-slide'}
          style={slide}
        >
          {Array.from({ length: cellCount }, (_, index) => {
            const day = new Date(shown.year, shown.month, 1 - leading + index);
            if (day.getMonth() !== shown.month) {
              return <span key={index} className="month-grid-cell" />;
            }
            const key = localDateKey(day);
            return (
              <DayCell
                key={index}
                day={day}
                isToday={key === todayKey}
                marks={marks.get(key)}
                languageCode={languageCode}
                onTap={onDayTap}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
});

function MonthButton({
  label,
  glyph,
  color,
  onClick,
}: {
  readonly label: string;
  readonly glyph: 'chevronLeft' | 'chevronRight';
  readonly color: string;
  readonly onClick: () => void;
}): ReactNode {
  return (
    <button type="button" className="month-grid-turn" aria-label={label} onClick={onClick}>
      <LucideIcon glyph={lucide(glyph)} size={20} color={color} />
    </button>
  );
}

function DayCell({
  day,
  isToday,
  marks = [],
  languageCode,
  onTap,
}: {
  readonly day: Date;
  readonly isToday: boolean;
  readonly marks: readonly CalendarAppointment[] | undefined;
  readonly languageCode: SupportedLanguageCode;
  readonly onTap: (day: Date) => void;
}): ReactNode {
  const theme = useAppTheme();
  const numberStyle: CSSProperties = isToday
    ? { backgroundColor: theme.primary[700], color: theme.backgroundColor.base }
    : { color: theme.grey[900] };
  return (
    <button
      type="button"
      className="month-grid-cell month-grid-day"
      aria-label={getDisplayDate(day, languageCode)}
      aria-current={isToday ? 'date' : undefined}
      onClick={() => onTap(day)}
    >
      <span className="month-grid-number" style={{ ...TextStyles.caption, ...numberStyle }}>
        {day.getDate()}
      </span>
      <span className="month-grid-dots" aria-hidden="true">
        {marks.slice(0, maxDotsPerDay).map((mark, index) => (
          <span
            key={index}
            className="month-grid-dot"
            data-subject={mark.subject}
            style={{ backgroundColor: mark.color }}
          />
        ))}
      </span>
    </button>
  );
}
