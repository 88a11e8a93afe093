// Ionic's switch, check box, date-time picker, select and infinite scroll, drawn as its custom
// elements for the screens loaded on demand. Taken from @ionic/react instead,
// their wrappers would sit in its one module, which the start bundle holds,
// and each wrapper defines its element (with all it needs) as that module
// loads: some 50 kB gzip at start for controls that the first screen never shows.
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import type { IonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle } from '@ionic/core/components/ion-toggle.js';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useEvent, useProperties, type ElementAttributes } from './_ionic_elements';
import './ionic_controls.css';

defineCheckbox();
defineDatetime();
defineToggle();
defineSelect();
defineSelectOption();
defineInfiniteScroll();
defineInfiniteScrollContent();

type CheckboxElement = typeof IonCheckbox.prototype;
type DatetimeElement = typeof IonDatetime.prototype;
type ToggleElement = typeof IonToggle.prototype;
type SelectElement = typeof IonSelect.prototype;
type InfiniteScrollElement = typeof IonInfiniteScroll.prototype;

// React's own way to type elements it does not know is a namespace.
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-checkbox': ElementAttributes<CheckboxElement>;
      'ion-datetime': ElementAttributes<DatetimeElement>;
      'ion-toggle': ElementAttributes<ToggleElement>;
      'ion-select': ElementAttributes<SelectElement>;
      'ion-infinite-scroll': ElementAttributes<InfiniteScrollElement>;
      'ion-infinite-scroll-content': { readonly 'loading-spinner'?: string };
      'ion-select-option': {
        readonly value: string;
        readonly key?: string;
        readonly children?: ReactNode;
      };
    }
  }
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

export interface SelectChoice {
  readonly value: string;
  /** Already translated. */
  readonly label: string;
}

export interface SelectControlProps {
  /** The chosen value; undefined shows the placeholder. */
  readonly value: string | undefined;
  readonly choices: readonly SelectChoice[];
  /** Shown while nothing is chosen, already translated. */
  readonly placeholder: string;
  readonly label: string;
  readonly onChange: (value: string) => void;
  readonly className?: string;
}

// One object for every render (a new one would be set again); its class takes the palette.
const selectPopoverOptions = Object.freeze({ cssClass: 'app-select-popover' });

/** Ionic's select, outlined, its choices in a drop-down under it, in the palette's colours. */
export function SelectControl({
  value,
  choices,
  placeholder,
  label,
  onChange,
  className,
}: SelectControlProps) {
  const ref = useRef<SelectElement>(null);
  useProperties(ref, {
    value,
    placeholder,
    interface: 'popover',
    interfaceOptions: selectPopoverOptions,
    fill: 'outline',
    labelPlacement: 'start',
  });
  useEvent<{ value?: unknown }>(ref, 'ionChange', (detail) => {
    if (typeof detail.value === 'string') onChange(detail.value);
  });
  return (
    <ion-select
      ref={ref}
      className={['app-select', className].filter(Boolean).join(' ')}
      aria-label={label}
    >
      {choices.map((choice) => (
        <ion-select-option key={choice.value} value={choice.value}>
          {choice.label}
        </ion-select-option>
      ))}
    </ion-select>
  );
}

export interface InfiniteScrollControlProps {
  /** Set once nothing more is to be loaded: the control hides and stops listening. */
  readonly disabled: boolean;
  /**
   * Loads more when the end of the scrolled content comes within `threshold`;
   * the control shows its spinner until the promise settles, whatever its outcome.
   */
  readonly onInfinite: () => Promise<void>;
  /** The distance from the end, in pixels ("200px") or a share of the view ("15%"). */
  readonly threshold: string;
  readonly className?: string;
}

/** Ionic's infinite scroll with its spinner; it must sit inside the page's scrolled content. */
export function InfiniteScrollControl({
  disabled,
  onInfinite,
  threshold,
  className,
}: InfiniteScrollControlProps) {
  const ref = useRef<InfiniteScrollElement>(null);
  useProperties(ref, { disabled, threshold });
  useEvent<undefined>(ref, 'ionInfinite', () => {
    const element = ref.current;
    // Ionic fires no further event until it is told the load has ended.
    void onInfinite().finally(() => void element?.complete());
  });
  return (
    <ion-infinite-scroll
      ref={ref}
      className={['app-infinite-scroll', className].filter(Boolean).join(' ')}
    >
      <ion-infinite-scroll-content loading-spinner="circular" />
    </ion-infinite-scroll>
  );
}
