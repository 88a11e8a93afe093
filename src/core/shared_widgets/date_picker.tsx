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
import { DatetimeControl, SheetModal } from './ionic_controls';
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
  /** The date the picker opens on. */
  readonly initialDate: Date;
  /** Wheels instead of a month calendar. */
  readonly wheel?: boolean;
}

export interface TimePickerOptions {
  readonly title: string;
  readonly initialTime: TimeOfDay;
}

/**
 * Date and time pickers shown in a sheet; each answers what was picked, or
 * null when the user cancelled or closed the sheet.
 */
export interface DateTimePickers {
  /** The picked local date at 00:00. */
  pickDate(options: DatePickerOptions): Promise<Date | null>;
  pickTime(options: TimePickerOptions): Promise<TimeOfDay | null>;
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

/** The picker's locale: the language's names with ASCII digits, as the app writes dates. */
function pickerLocale(languageCode: string): string {
  return languageCode === 'ar' ? 'ar-u-nu-latn' : 'en-US';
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
    };

interface PickerSheetProps {
  /** What is being picked; none while the sheet is closed. */
  readonly request: Request | undefined;
  /** Called once per request, with the picker's value or null. */
  readonly onDone: (request: Request, value: string | null) => void;
}

/** One sheet: the picker of its request with "cancel" and "ok" under it. */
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
        <div className="date-picker-sheet-body">
          <h2 className="date-picker-sheet-title" style={TextStyles.h6}>
            {shown.options.title}
          </h2>
          <DatetimeControl
            // A picker of its own per request, so none opens on an earlier pick.
            key={shown.id}
            className="date-picker-sheet-picker"
            style={pickerStyle}
            locale={pickerLocale(l10n.locale.languageCode)}
            presentation={shown.kind}
            preferWheel={shown.kind === 'date' && shown.options.wheel === true}
            {...(shown.kind === 'date'
              ? { min: isoDateOf(shown.options.firstDate), max: isoDateOf(shown.options.lastDate) }
              : {})}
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
              {l10n.translate('ok')}
            </button>
          </div>
        </div>
      )}
    </SheetModal>
  );
}

function initialValueOf(request: Request): string {
  if (request.kind === 'time') return isoTimeOf(request.options.initialTime);
  const { firstDate, lastDate, initialDate } = request.options;
  // Kept inside the range, as the picker could show nothing else.
  const clamped = Math.min(
    Math.max(initialDate.getTime(), firstDate.getTime()),
    lastDate.getTime(),
  );
  return isoDateOf(new Date(clamped));
}

/**
 * A date picker (a month calendar, or wheels) and a time picker (wheels), each
 * in a sheet at the bottom of the page, with "cancel" and "ok".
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
    if (done.kind === 'date') {
      done.answer(value === null ? null : (dateOfIso(value) ?? null));
    } else {
      done.answer(value === null ? null : (timeOfIso(value) ?? null));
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

  // A date sheet and a time sheet, so one can open while the other slides away.
  const sheets = (
    <>
      <PickerSheet request={request?.kind === 'date' ? request : undefined} onDone={onDone} />
      <PickerSheet request={request?.kind === 'time' ? request : undefined} onDone={onDone} />
    </>
  );
  return { pickDate, pickTime, sheets };
}
