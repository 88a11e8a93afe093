import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { useAppTheme } from '../theming/app_theme';
import type { CustomThemeData } from '../theming/custom_theme_data';
import { materialThemeOf } from '../theming/material_theme';
import { TextStyles } from '../theming/text_styles';
import { lucide, type LucideGlyph } from '../utils/icon_mapper';
import { LucideIcon } from './lucide_icon';
import './snackbar.css';

/**
 * How long a snack bar stays: the Material default. Ionic's toasts would stay
 * until dismissed, and a snack bar has nothing to dismiss it with.
 */
export const snackBarDisplayMs = 4000;

type SnackBarKind = 'error' | 'success' | 'system' | 'info' | 'plain';

interface SnackBarLook {
  readonly background: string;
  readonly border: string;
  readonly icon: LucideGlyph;
  readonly iconColor: string;
  readonly textColor: string;
  /** The error and success bars keep the bar's own inset and add 8 around their row. */
  readonly padded: 'row' | 'bar';
}

function lookOf(kind: Exclude<SnackBarKind, 'plain'>, theme: CustomThemeData): SnackBarLook {
  switch (kind) {
    case 'error':
      return {
        background: theme.error[50],
        border: theme.error[300],
        icon: lucide('alertCircle'),
        iconColor: theme.error[600],
        textColor: theme.error[900],
        padded: 'row',
      };
    case 'success':
      return {
        background: theme.backgroundColor.base,
        border: theme.success[300],
        icon: lucide('checkSquare'),
        iconColor: theme.success[600],
        textColor: theme.success[600],
        padded: 'row',
      };
    case 'system':
    case 'info':
      return {
        background: theme.primary[50],
        border: theme.primary[300],
        icon: lucide('check'),
        iconColor: theme.primary[600],
        textColor: kind === 'system' ? theme.primary[600] : theme.grey[900],
        padded: 'bar',
      };
  }
}

interface ShownSnackBar {
  readonly id: number;
  readonly kind: SnackBarKind;
  readonly text: string;
  /** The palette in force where it was asked for, as it is drawn with that. */
  readonly theme: CustomThemeData;
}

/** Shows a bar for `displayMs` (the whole display time unless handed over part way). */
type Show = (snackBar: Omit<ShownSnackBar, 'id'>, displayMs?: number) => void;

const HostContext = createContext<Show | undefined>(undefined);

interface Timed {
  readonly bar: Omit<ShownSnackBar, 'id'>;
  readonly until: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

export interface SnackBarHostProps {
  readonly children?: ReactNode;
}

/**
 * Where the snack bars of the views below float, over everything else, at
 * the bottom. Each stays for `snackBarDisplayMs`; a new one is added beside
 * those shown, never in their place. The root view places one inside
 * `AppTheme` and `AppLocalizationsScope`.
 *
 * A host inside another (a page's own) hands its bars to the outer one when
 * it goes, and so does a bar asked of it once it has gone: an operation that
 * outlives its page (a sign-in that the router answers with a new page)
 * still shows its message on the page the user ends on.
 *
 * @example
 * <AppTheme data={palette}>
 *   <SnackBarHost>
 *     <IonApp>…</IonApp>
 *   </SnackBarHost>
 * </AppTheme>
 */
export function SnackBarHost({ children }: SnackBarHostProps): ReactNode {
  const outer = useContext(HostContext);
  const [shown, setShown] = useState<readonly ShownSnackBar[]>([]);
  const nextId = useRef(0);
  const live = useRef(new Map<number, Timed>());
  const gone = useRef(false);
  const outerRef = useRef(outer);
  useLayoutEffect(() => {
    outerRef.current = outer;
  });

  useLayoutEffect(() => {
    const bars = live.current;
    gone.current = false;
    return () => {
      gone.current = true;
      const now = Date.now();
      for (const { bar, until, timer } of bars.values()) {
        clearTimeout(timer);
        if (until > now) outerRef.current?.(bar, until - now);
      }
      bars.clear();
    };
  }, []);

  const show = useCallback<Show>((snackBar, displayMs = snackBarDisplayMs) => {
    if (gone.current) {
      outerRef.current?.(snackBar, displayMs);
      return;
    }
    const id = nextId.current++;
    setShown((current) => [...current, { ...snackBar, id }]);
    const timer = setTimeout(() => {
      live.current.delete(id);
      setShown((current) => current.filter((entry) => entry.id !== id));
    }, displayMs);
    live.current.set(id, { bar: snackBar, until: Date.now() + displayMs, timer });
  }, []);

  return (
    <HostContext.Provider value={show}>
      {children}
      <div className="snack-bar-layer">
        {shown.map((entry) =>
          entry.kind === 'plain' ? (
            <PlainSnackBar key={entry.id} text={entry.text} theme={entry.theme} />
          ) : (
            <SnackBar key={entry.id} {...entry} kind={entry.kind} />
          ),
        )}
      </div>
    </HostContext.Provider>
  );
}

/** The toolkit's own snack bar: the text alone, in the inverse of the page's colours. */
function PlainSnackBar({ text, theme }: Pick<ShownSnackBar, 'text' | 'theme'>): ReactNode {
  const dark = materialThemeOf(theme).brightness === 'dark';
  return (
    <div
      className="snack-bar snack-bar-plain"
      role="status"
      style={{ backgroundColor: dark ? '#FFFFFF' : '#333333' }}
    >
      <span
        className="snack-bar-text"
        style={{ ...TextStyles.footnote, color: dark ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF' }}
      >
        {text}
      </span>
    </div>
  );
}

function SnackBar({
  kind,
  text,
  theme,
}: ShownSnackBar & { readonly kind: Exclude<SnackBarKind, 'plain'> }): ReactNode {
  const look = lookOf(kind, theme);
  const barStyle: CSSProperties = {
    backgroundColor: look.background,
    // Drawn inside the shape, so the insets are measured from the outer edge.
    boxShadow: `inset 0 0 0 2px ${look.border}, 0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12)`,
    ...(look.padded === 'bar'
      ? { paddingInline: 16, paddingBlock: 24 }
      : { paddingInline: 16, paddingBlock: 14 }),
  };
  return (
    <div className="snack-bar" role={kind === 'error' ? 'alert' : 'status'} style={barStyle}>
      <div className="snack-bar-row" style={look.padded === 'row' ? { padding: 8 } : {}}>
        <LucideIcon glyph={look.icon} size={24} color={look.iconColor} />
        <span className="snack-bar-text" style={{ ...TextStyles.caption, color: look.textColor }}>
          {text}
        </span>
      </div>
    </div>
  );
}

/** The four snack bars, shown on the nearest `SnackBarHost`. */
export interface SnackBars {
  /** Translates `messageKey` and shows it in the error colours. */
  getErrorSnackBar(messageKey: string): void;
  /** Translates `messageKey` and shows it in the success colours. */
  getSuccessSnackBar(messageKey: string): void;
  /** Shows `text` as it is, untranslated. */
  getSystemSnackBar(text: string): void;
  /** Translates `messageKey` and shows it as information. */
  getSnackBar(messageKey: string): void;
}

/**
 * The snack bars, with the texts and palette of the calling view.
 *
 * @example
 * const { getErrorSnackBar } = useSnackBars();
 * getErrorSnackBar('network-request-failed');
 */
export function useSnackBars(): SnackBars {
  const show = useContext(HostContext);
  if (show === undefined) throw new Error('useSnackBars needs a SnackBarHost above it');
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return useMemo(
    () => ({
      getErrorSnackBar: (messageKey) =>
        show({ kind: 'error', text: l10n.translate(messageKey), theme }),
      getSuccessSnackBar: (messageKey) =>
        show({ kind: 'success', text: l10n.translate(messageKey), theme }),
      getSystemSnackBar: (text) => show({ kind: 'system', text, theme }),
      getSnackBar: (messageKey) => show({ kind: 'info', text: l10n.translate(messageKey), theme }),
    }),
    [show, l10n, theme],
  );
}

/**
 * The toolkit's plain snack bar on the nearest `SnackBarHost`: `text` as
 * given, no icon. A page with a host of its own shows its bars there.
 *
 * @example
 * const showPlain = usePlainSnackBar();
 * showPlain(l10n.translate('cannot-login-with-apple'));
 */
export function usePlainSnackBar(): (text: string) => void {
  const show = useContext(HostContext);
  if (show === undefined) throw new Error('usePlainSnackBar needs a SnackBarHost above it');
  const theme = useAppTheme();
  return useCallback((text) => show({ kind: 'plain', text, theme }), [show, theme]);
}
