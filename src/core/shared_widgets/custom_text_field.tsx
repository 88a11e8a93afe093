import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useAppTheme } from '../theming/app_theme';
import { boxShadowCss, type BoxShadow } from '../theming/shadows';
import { TextStyles } from '../theming/text_styles';
import type { LucideGlyph } from '../utils/icon_mapper';
import { LucideIcon } from './lucide_icon';
import './custom_text_field.css';

/** A field's rule: the message to show for `text`, or nothing when the text is acceptable. */
export type FieldValidator = (text: string) => string | undefined;

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'name' | 'emailAddress' | 'datetime' | 'visiblePassword';

/** Runs one field's rule, shows its outcome on the field and tells whether it passed. */
type FieldValidation = () => boolean;

/**
 * The fields of one form, validated together.
 *
 * @example
 * const form = useCustomForm();
 * const onSave = () => {
 *   if (form.validate()) void save();
 * };
 * return (
 *   <CustomForm form={form}>
 *     <CustomTextField value={email} onChange={setEmail} prefixIcon={lucide('mail')} validator={emailRule} />
 *     <IonButton onClick={onSave}>…</IonButton>
 *   </CustomForm>
 * );
 */
export interface CustomFormState {
  /**
   * Runs the rule of every field in the form, so each shows its own message,
   * and tells whether none of them returned one.
   */
  validate(): boolean;
  /** Makes a field part of the form; the returned function takes it out again. */
  register(validation: FieldValidation): () => void;
}

function createFormState(): CustomFormState {
  const fields = new Set<FieldValidation>();
  return {
    // Every rule runs, not only up to the first failure.
    validate: () => [...fields].map((validation) => validation()).every(Boolean),
    register(validation) {
      fields.add(validation);
      return () => void fields.delete(validation);
    },
  };
}

/** A form for the calling view, kept for as long as the view is shown. */
export function useCustomForm(): CustomFormState {
  const [form] = useState(createFormState);
  return form;
}

const FormContext = createContext<CustomFormState | undefined>(undefined);

export interface CustomFormProps {
  readonly form: CustomFormState;
  readonly children?: ReactNode;
}

/** Makes every text field below it a field of `form`. It adds no element of its own. */
export function CustomForm({ form, children }: CustomFormProps): ReactNode {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export const maxTextLength = 100;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/**
 * The text a change leaves in the field: over the limit, a field that was
 * already full refuses it, any other keeps its first `maxTextLength` characters.
 */
function limited(previous: string, next: string): string {
  const nextCharacters = characters(next);
  if (nextCharacters.length <= maxTextLength) return next;
  if (characters(previous).length >= maxTextLength) return previous;
  return nextCharacters.slice(0, maxTextLength).join('');
}

type KeyboardAttributes = Pick<
  HTMLAttributes<HTMLInputElement>,
  'inputMode' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck'
>;

// E-mail fields stay of type text: an e-mail input trims blanks that the rule must see.
const keyboards: Record<KeyboardType, KeyboardAttributes> = {
  text: { inputMode: 'text' },
  name: { inputMode: 'text', autoCapitalize: 'words' },
  emailAddress: { inputMode: 'email', autoCapitalize: 'off', autoCorrect: 'off' },
  // Dates are written with month names, so the full keyboard is needed.
  datetime: { inputMode: 'text' },
  visiblePassword: {
    inputMode: 'text',
    autoCapitalize: 'off',
    autoCorrect: 'off',
    spellCheck: false,
  },
};

/** A field that opens a picker: read-only, no on-screen keyboard. */
function pickerAttributes(onTap: () => void): InputHTMLAttributes<HTMLInputElement> {
  return {
    readOnly: true,
    inputMode: 'none',
    'aria-haspopup': 'dialog',
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  };
}

export const textFieldShadows: readonly BoxShadow[] = Object.freeze([
  { argb: 0x3f32325d, offsetX: 0, offsetY: 2, blurRadius: 5, spreadRadius: -1 },
  { argb: 0x4c000000, offsetX: 0, offsetY: 1, blurRadius: 3, spreadRadius: -1 },
]);

export interface CustomTextFieldProps {
  /** The field's text; the owner keeps it and gets every change through `onChange`. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly prefixIcon: LucideGlyph;
  /** Runs on every change and when the form validates; none accepts every text. */
  readonly validator?: FieldValidator;
  /** The label above the box, already translated. */
  readonly inputName?: string;
  /** What a screen reader names a field shown without a label (a search box), already translated. */
  readonly accessibleName?: string;
  readonly obscureText?: boolean;
  readonly keyboardType?: KeyboardType;
  /**
   * The field's width in pixels; the screen width less 32 by default. A field
   * that opens a picker is never narrower than its text; in a row, a typed
   * field beside it gives up the room.
   */
  readonly width?: number;
  readonly enabled?: boolean;
  /** The input element, to move the focus to it. */
  readonly ref?: Ref<HTMLInputElement>;
  /**
   * Makes the field take no typing: a tap, Enter or Space calls it instead
   * (to open a picker that sets the text).
   */
  readonly onTap?: () => void;
}

/**
 * A labelled one-line text box with an icon in front. It stays silent until
 * its text changes or its form is validated; from then on it shows its rule's
 * message under the box, with a red border, until the rule accepts the text,
 * and checks a text its owner sets (a picked date, a prefill) as typed text.
 *
 * @example
 * <CustomTextField
 *   inputName={l10n.translate('email')}
 *   prefixIcon={lucide('mail')}
 *   keyboardType="emailAddress"
 *   value={email}
 *   onChange={setEmail}
 *   validator={(text) => emailRule(text)}
 * />
 */
export function CustomTextField({
  value,
  onChange,
  prefixIcon,
  validator,
  inputName,
  accessibleName,
  obscureText = false,
  keyboardType = 'text',
  width,
  enabled = true,
  ref,
  onTap,
}: CustomTextFieldProps): ReactNode {
  const theme = useAppTheme();
  const form = useContext(FormContext);
  const [errorText, setErrorText] = useState<string>();
  const inputId = useId();
  const errorId = useId();

  // The text the rule last ran on; none while the field is untouched and its
  // form not yet validated.
  const checked = useRef<string>(undefined);
  const run = (text: string): boolean => {
    checked.current = text;
    const message = validator?.(text);
    setErrorText(message);
    return message === undefined;
  };
  // The form validates with the latest text and rule, whenever it is asked.
  const latest = useRef(() => run(value));
  useLayoutEffect(() => {
    latest.current = () => run(value);
    // Text set by the owner (a picked date, a switch, a prefill) is checked as
    // typed text is, once checking has begun; before the box is drawn, so no
    // stale message shows.
    if (checked.current !== undefined && checked.current !== value) run(value);
  });
  // Joins the form in the commit that shows the field: a passive effect may
  // run after the first paint, and a tap on Save before it would skip this rule.
  useLayoutEffect(() => form?.register(() => latest.current()), [form]);

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const text = limited(value, event.target.value);
    if (text === value) return;
    run(text);
    onChange(text);
  };

  const isValid = errorText === undefined;
  const fieldWidth = width === undefined ? 'calc(100vw - 32px)' : `${width}px`;
  const boxStyle: CSSProperties = {
    backgroundColor: theme.backgroundColor.base,
    borderColor: isValid ? theme.grey[600] : theme.error[600],
    boxShadow: boxShadowCss(textFieldShadows),
  };

  const input = (
    <input
      id={inputId}
      ref={ref}
      className="custom-text-field-input"
      style={TextStyles.footnote}
      type={obscureText ? 'password' : 'text'}
      {...keyboards[keyboardType]}
      value={value}
      onChange={onInput}
      {...(onTap === undefined ? {} : pickerAttributes(onTap))}
      disabled={!enabled}
      aria-label={inputName === undefined ? accessibleName : undefined}
      aria-invalid={!isValid}
      aria-describedby={isValid ? undefined : errorId}
    />
  );

  return (
    <div className="custom-text-field" style={{ inlineSize: fieldWidth }}>
      {inputName === undefined ? null : (
        <label className="custom-text-field-label" htmlFor={inputId} style={TextStyles.footnote}>
          {inputName}
        </label>
      )}
      <div className="custom-text-field-box" style={boxStyle}>
        <span className="custom-text-field-prefix">
          <LucideIcon glyph={prefixIcon} size={24} color={theme.grey[900]} />
        </span>
        {onTap === undefined ? (
          input
        ) : (
          // A text the app sets (a picked date) is never cut: an unseen copy,
          // drawn by the style sheet so it is no second text of the page,
          // makes the box at least as wide as it.
          <span className="custom-text-field-readout">
            <span
              className="custom-text-field-sizer"
              style={TextStyles.footnote}
              data-text={value}
              aria-hidden
            />
            {input}
          </span>
        )}
      </div>
      {isValid ? null : (
        <p
          id={errorId}
          className="custom-text-field-error"
          style={{ ...TextStyles.small, color: theme.error[600] }}
        >
          {errorText}
        </p>
      )}
    </div>
  );
}
