import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { DatetimeControl } from './ionic_controls';
import { SheetModal } from './sheet_modal';
import { useAppTheme } from '../theming/app_theme';
import { rgbOf } from '../theming/colors';
import { TextStyles } from '../theming/text_styles';
import './date_picker.css';

/** A clock time of day, 0–23 and 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DatePickerOptions {
  /** The sheet's heading and the name screen readers give it, already translated. */
  readonly title: string;
  /** The first and last dates that can be picked, local dates (their time is ignored). */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The date the picker opens on; a date outside the range opens on its nearest end. */
  readonly initialDate: Date;
  /** Wheels instead of a month calendar. */
  readonly wheel?: boolean;
}

export interface TimePickerOptions {
  readonly title: string;
  readonly initialTime: TimeOfDay;
}

export interface DateTimePickerOptions {
  readonly title: string;
  /** The moment the picker opens on. */
  readonly initialDateTime: Date;
  /** The latest moment that can be picked; a later pick is pulled back to it. */
  readonly maxDateTime: Date;
}

/**
 * Date and time pickers shown in a sheet; each answers what was picked, or
 * null when the user cancelled or closed the sheet.
 */
export interface DateTimePickers {
  /** The picked local date at 00:00. */
  pickDate(options: DatePickerOptions): Promise<Date | null>;
  pickTime(options: TimePickerOptions): Promise<TimeOfDay | null>;
  /**
   * A local date and time on wheels, to the minute, on the 24-hour clock. The
   * initial moment comes back whole (seconds too) when its minute is confirmed.
   */
  pickDateTime(options: DateTimePickerOptions): Promise<Date | null>;
  /** The sheets themselves: render it once in the page that picks. */
  readonly sheets: ReactNode;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2012-01-01": the local calendar date, as the picker reads and writes it. */
function isoDateOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function isoTimeOf(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** "2012-01-01T14:05": the local date and time to the minute. */
function isoDateTimeOf(date: Date): string {
  return `${isoDateOf(date)}T${isoTimeOf({ hour: date.getHours(), minute: date.getMinutes() })}`;
}

/** The local date that a picker value starts with; undefined for anything else. */
function dateOfIso(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (match === null) return undefined;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  return new Date(year, month - 1, day);
}

/** The time of day in a picker value ("14:05" or "…T14:05…"); undefined without one. */
function timeOfIso(value: string): TimeOfDay | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (match === null) return undefined;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** The local date and time of a picker value ("2012-01-01T14:05:00"); undefined without both. */
function dateTimeOfIso(value: string): Date | undefined {
  const date = dateOfIso(value);
  const time = /T(\d{2}):(\d{2})/.exec(value);
  if (date === undefined || time === null) return undefined;
  date.setHours(Number(time[1]), Number(time[2]));
  return date;
}

/** The later of the two is pulled back to the earlier. */
function notAfter(date: Date, max: Date): Date {
  return date.getTime() > max.getTime() ? max : date;
}

/**
 * What a confirmed date-time value stands for: the initial moment itself
 * when its minute was kept, otherwise the picked minute; never after the maximum.
 */
function pickedDateTime(options: DateTimePickerOptions, value: string): Date | null {
  const picked = dateTimeOfIso(value);
  if (picked === undefined) return null;
  const initial = notAfter(options.initialDateTime, options.maxDateTime);
  const sameMinute = isoDateTimeOf(picked) === isoDateTimeOf(initial);
  return sameMinute ? initial : notAfter(picked, options.maxDateTime);
}

/** The picker's locale: the language's names with ASCII digits, as the app writes dates. */
function pickerLocale(languageCode: string, hourCycle?: 'h23'): string {
  const base = languageCode === 'ar' ? 'ar-u-nu-latn' : 'en-US';
  // The hour cycle as a locale extension, which the picker reads as its clock.
  if (hourCycle === undefined) return base;
  return base.includes('-u-') ? `${base}-hc-${hourCycle}` : `${base}-u-hc-${hourCycle}`;
}

type Request =
  | {
      readonly id: number;
      readonly kind: 'date';
      readonly options: DatePickerOptions;
      readonly answer: (date: Date | null) => void;
    }
  | {
      readonly id: number;
      readonly kind: 'time';
      readonly options: TimePickerOptions;
      readonly answer: (time: TimeOfDay | null) => void;
    }
  | {
      readonly id: number;
      readonly kind: 'dateTime';
      readonly options: DateTimePickerOptions;
      readonly answer: (dateTime: Date | null) => void;
    };

type RequestKind = Request['kind'];

/** The picker's own presentation and the key of the button that confirms it. */
const looks: Readonly<
  Record<RequestKind, { presentation: 'date' | 'time' | 'date-time'; confirmKey: string }>
> = {
  date: { presentation: 'date', confirmKey: 'ok' },
  time: { presentation: 'time', confirmKey: 'ok' },
  dateTime: { presentation: 'date-time', confirmKey: 'confirm' },
};

/** The picker's bounds as its values; the time picker has none. */
function boundsOf(request: Request): { min?: string; max?: string } {
  switch (request.kind) {
    case 'date':
      return {
        min: isoDateOf(request.options.firstDate),
        max: isoDateOf(request.options.lastDate),
      };
    case 'dateTime':
      return { max: isoDateTimeOf(request.options.maxDateTime) };
    case 'time':
      return {};
  }
}

interface PickerSheetProps {
  /** What is being picked; none while the sheet is closed. */
  readonly request: Request | undefined;
  /** Called once per request, with the picker's value or null. */
  readonly onDone: (request: Request, value: string | null) => void;
}

/** One sheet: the picker of its request with "cancel" and its confirming button under it. */
function PickerSheet({ request, onDone }: PickerSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The wheels fade into the sheet's own background.
  const pickerStyle = {
    '--wheel-fade-background-rgb': rgbOf(theme.backgroundColor.base).join(', '),
  } as CSSProperties;
  // Still drawn while the sheet slides away.
  const [shown, setShown] = useState(request);
  if (request !== undefined && request !== shown) setShown(request);
  const working = useRef<string | null>(null);
  const initial = useMemo(() => (shown === undefined ? null : initialValueOf(shown)), [shown]);
  useLayoutEffect(() => {
    working.current = initial;
  }, [initial]);

  const finish = (value: string | null) => {
    if (request !== undefined) onDone(request, value);
  };

  return (
    <SheetModal
      isOpen={request !== undefined}
      className="date-picker-sheet"
      label={shown?.options.title}
      onUserDismiss={() => finish(null)}
    >
      {shown === undefined || initial === null ? null : (
        // Ionic's own class: without it Ionic moves the body into a wrapper of
        // its own, and React no longer finds it where it put it.
        <div className="date-picker-sheet-body ion-delegate-host">
          <h2 className="date-picker-sheet-title" style={TextStyles.h6}>
            {shown.options.title}
          </h2>
          <DatetimeControl
            // A picker of its own per request, so none opens on an earlier pick.
            key={shown.id}
            className="date-picker-sheet-picker"
            style={pickerStyle}
            locale={pickerLocale(
              l10n.locale.languageCode,
              shown.kind === 'dateTime' ? 'h23' : undefined,
            )}
            presentation={looks[shown.kind].presentation}
            preferWheel={
              shown.kind === 'dateTime' || (shown.kind === 'date' && shown.options.wheel === true)
            }
            {...boundsOf(shown)}
            initialValue={initial}
            onChange={(value) => {
              working.current = value;
            }}
          />
          <div className="date-picker-sheet-actions">
            <button
              type="button"
              className="date-picker-sheet-action"
              style={TextStyles.footnoteSelected}
              onClick={() => finish(null)}
            >
              {l10n.translate('cancel')}
            </button>
            <button
              type="button"
              className="date-picker-sheet-action"
              style={TextStyles.footnoteSelected}
              onClick={() => finish(working.current)}
            >
              {l10n.translate(looks[shown.kind].confirmKey)}
            </button>
          </div>
        </div>
      )}
    </SheetModal>
  );
}

function initialValueOf(request: Request): string {
  if (request.kind === 'time') return isoTimeOf(request.options.initialTime);
  if (request.kind === 'dateTime') {
    const { initialDateTime, maxDateTime } = request.options;
    return isoDateTimeOf(notAfter(initialDateTime, maxDateTime));
  }
  const { firstDate, lastDate, initialDate } = request.options;
  // Kept inside the range, as the picker could show nothing else.
  const clamped = Math.min(
    Math.max(initialDate.getTime(), firstDate.getTime()),
    lastDate.getTime(),
  );
  return isoDateOf(new Date(clamped));
}

/**
 * A date picker (a month calendar, or wheels), a time picker and a date-time
 * picker (wheels), each in a sheet at the bottom of the page, with "cancel"
 * and "ok" ("confirm" under the date-time picker).
 *
 * @example
 * const pickers = useDateTimePickers();
 * const onTap = async () => {
 *   const date = await pickers.pickDate({ title, firstDate, lastDate, initialDate: today });
 *   if (date !== null) setDob(date);
 * };
 * return <IonPage>…{pickers.sheets}</IonPage>;
 */
export function useDateTimePickers(): DateTimePickers {
  const [request, setRequest] = useState<Request>();
  const pending = useRef<Request | undefined>(undefined);
  const requests = useRef(0);

  const ask = useCallback((next: Request) => {
    // One picker at a time: an earlier one still open counts as cancelled.
    pending.current?.answer(null);
    pending.current = next;
    setRequest(next);
  }, []);

  useEffect(
    () => () => {
      pending.current?.answer(null);
      pending.current = undefined;
    },
    [],
  );

  const onDone = useCallback((done: Request, value: string | null) => {
    if (pending.current !== done) return;
    pending.current = undefined;
    setRequest(undefined);
    switch (done.kind) {
      case 'date':
        done.answer(value === null ? null : (dateOfIso(value) ?? null));
        break;
      case 'time':
        done.answer(value === null ? null : (timeOfIso(value) ?? null));
        break;
      case 'dateTime':
        done.answer(value === null ? null : pickedDateTime(done.options, value));
        break;
    }
  }, []);

  const pickDate = useCallback(
    (options: DatePickerOptions) =>
      new Promise<Date | null>((answer) =>
        ask({ id: ++requests.current, kind: 'date', options, answer }),
      ),
    [ask],
  );
  const pickTime = useCallback(
    (options: TimePickerOptions) =>
      new Promise<TimeOfDay | null>((answer) =>
        ask({ id: ++requests.current, kind: 'time', options, answer }),
      ),
    [ask],
  );
  const pickDateTime = useCallback(
    (options: DateTimePickerOptions) =>
      new Promise<Date | null>((answer) =>
        ask({ id: ++requests.current, kind: 'dateTime', options, answer }),
      ),
    [ask],
  );

  // A sheet per kind, so one can open while another slides away.
  const sheets = (
    <>
      <PickerSheet request={request?.kind === 'date' ? request : undefined} onDone={onDone} />
      <PickerSheet request={request?.kind === 'time' ? request : undefined} onDone={onDone} />
      <PickerSheet request={request?.kind === 'dateTime' ? request : undefined} onDone={onDone} />
    </>
  );
  return { pickDate, pickTime, pickDateTime, sheets };
}
