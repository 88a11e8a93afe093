// Ionic's switch, check box, date-time picker and sheet, drawn as its custom
// elements for the screens loaded on demand. Taken from @ionic/react instead,
// their wrappers would sit in its one module, which the start bundle holds,
// and each wrapper defines its element (with all it needs) as that module
// loads: some 50 kB gzip at start for controls that the first screen never shows.
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { IonModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle } from '@ionic/core/components/ion-toggle.js';
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';

defineCheckbox();
defineDatetime();
defineModal();
defineToggle();

type CheckboxElement = typeof IonCheckbox.prototype;
type DatetimeElement = typeof IonDatetime.prototype;
type ModalElement = typeof IonModal.prototype;
type ToggleElement = typeof IonToggle.prototype;

/** What the views give the elements; everything else is set as properties. */
interface ElementAttributes<E> {
  readonly ref: RefObject<E | null>;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly 'aria-label'?: string | undefined;
  readonly children?: ReactNode;
}

// React's own way to type elements it does not know is a namespace.
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-checkbox': ElementAttributes<CheckboxElement>;
      'ion-datetime': ElementAttributes<DatetimeElement>;
      'ion-modal': ElementAttributes<ModalElement>;
      'ion-toggle': ElementAttributes<ToggleElement>;
    }
  }
}

/** Sets `properties` on the element after every render, where they differ. */
function useProperties<E extends HTMLElement>(ref: RefObject<E | null>, properties: Partial<E>) {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    for (const [name, value] of Object.entries(properties) as [keyof E, E[keyof E]][]) {
      if (element[name] !== value) element[name] = value;
    }
  });
}

/** Listens to the element's `event` for as long as it is shown; the latest handler is called. */
function useEvent<D>(
  ref: RefObject<HTMLElement | null>,
  event: string,
  handler: ((detail: D) => void) | undefined,
) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // Before the browser paints, so no event of the shown element is missed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const listener = (fired: Event) => latest.current?.((fired as CustomEvent<D>).detail);
    element.addEventListener(event, listener);
    return () => element.removeEventListener(event, listener);
  }, [ref, event]);
}

export interface SwitchControlProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The name screen readers give it. */
  readonly label: string;
  readonly className?: string;
}

/** Ionic's switch. */
export function SwitchControl({ checked, onChange, label, className }: SwitchControlProps) {
  const ref = useRef<ToggleElement>(null);
  useProperties(ref, { checked });
  useEvent<{ checked: boolean }>(ref, 'ionChange', (detail) => onChange(detail.checked));
  return <ion-toggle ref={ref} className={className} aria-label={label} />;
}

export interface CheckboxControlProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly label: string;
  readonly className?: string;
}

/** Ionic's check box. */
export function CheckboxControl({ checked, onChange, label, className }: CheckboxControlProps) {
  const ref = useRef<CheckboxElement>(null);
  useProperties(ref, { checked });
  useEvent<{ checked: boolean }>(ref, 'ionChange', (detail) => onChange(detail.checked));
  return <ion-checkbox ref={ref} className={className} aria-label={label} />;
}

export interface DatetimeControlProps {
  readonly presentation: 'date' | 'time' | 'date-time';
  /** What it shows first; later changes are the user's, so this is read once. */
  readonly initialValue: string;
  readonly min?: string;
  readonly max?: string;
  readonly preferWheel: boolean;
  readonly locale: string;
  /** Every value the user picks. */
  readonly onChange: (value: string) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Ionic's date-time picker, as wide as its parent, without buttons of its own. */
export function DatetimeControl({
  presentation,
  initialValue,
  min,
  max,
  preferWheel,
  locale,
  onChange,
  className,
  style,
}: DatetimeControlProps) {
  const ref = useRef<DatetimeElement>(null);
  const initial = useRef(initialValue);
  useProperties(ref, {
    presentation,
    preferWheel,
    locale,
    size: 'cover',
    ...(min === undefined ? {} : { min }),
    ...(max === undefined ? {} : { max }),
  });
  useLayoutEffect(() => {
    if (ref.current !== null) ref.current.value = initial.current;
  }, []);
  useEvent<{ value?: string | string[] | null }>(ref, 'ionChange', (detail) => {
    if (typeof detail.value === 'string') onChange(detail.value);
  });
  return <ion-datetime ref={ref} className={className} style={style} />;
}

// One array for every render (a new one would set the sheet up again); not
// frozen, since the sheet sorts it in place.
const sheetBreakpoints = [0, 1];

export interface SheetModalProps {
  readonly isOpen: boolean;
  /** The name screen readers give the sheet. */
  readonly label: string | undefined;
  /**
   * After the user has closed it (a tap beside it, a swipe down, the back
   * key), not after `isOpen` closed it.
   */
  readonly onUserDismiss: () => void;
  /** After every closing, once the sheet has slid away. */
  readonly onDidDismiss?: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Ionic's sheet modal, as tall as its content, over the whole app: it is put
 * in `ion-app`, so no page's layout confines it. Its content is one element
 * with the class "ion-delegate-host", or Ionic wraps it in one of its own on
 * opening, out of React's reach.
 */
export function SheetModal({
  isOpen,
  label,
  onUserDismiss,
  onDidDismiss,
  className,
  style,
  children,
}: SheetModalProps) {
  const ref = useRef<ModalElement>(null);
  // The sheet's shape first: it is read when the sheet opens.
  useProperties(ref, { initialBreakpoint: 1, breakpoints: sheetBreakpoints, isOpen });
  // The sheet names the user's ways of closing it; closing it through `isOpen`
  // has no role. A dismissal ends late, maybe after the sheet was opened again.
  useEvent<{ role?: string }>(ref, 'ionModalDidDismiss', (detail) => {
    if (detail.role !== undefined) onUserDismiss();
    onDidDismiss?.();
  });
  // Chosen once: a new container would mount the sheet's content anew.
  const [root] = useState(() => document.querySelector('ion-app') ?? document.body);
  return createPortal(
    <ion-modal ref={ref} className={className} style={style} aria-label={label}>
      {children}
    </ion-modal>,
    root,
  );
}
