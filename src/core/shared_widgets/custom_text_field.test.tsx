// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { lightThemeData } from '../theming/custom_theme_data';
import { fieldValidators, unpickedBirthDate } from '../utils/field_validators';
import { lucide } from '../utils/icon_mapper';
import { renderInScopes } from './_test_scopes';
import {
  CustomForm,
  CustomTextField,
  useCustomForm,
  type FieldValidator,
  type KeyboardType,
} from './custom_text_field';

// Without the unmounting, fields of an earlier test would stay in the document, and `getByRole`
// throws when two elements match.
afterEach(cleanup);

/**
 * A rule answers with the message to show, or undefined when the text passes.
 */
const required: FieldValidator = (text) => (text === '' ? 'Required' : undefined);
const email: FieldValidator = (text) =>
  /^[^@]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/.test(text) ? undefined : 'Invalid email';

/** A field that keeps its own text, as a screen does. */
function Field({
  initial = '',
  validator,
  keyboardType,
  onChange = () => {},
}: {
  initial?: string;
  validator: FieldValidator;
  keyboardType?: KeyboardType;
  onChange?: (text: string) => void;
}) {
  // The field is controlled: a text it reports through `onChange` has to come back as `value`, or
  // the input would not keep it.
  const [text, setText] = useState(initial);
  return (
    <CustomTextField
      inputName="Email"
      prefixIcon={lucide('mail')}
      value={text}
      onChange={(next) => {
        setText(next);
        onChange(next);
      }}
      validator={validator}
      {...(keyboardType === undefined ? {} : { keyboardType })}
    />
  );
}

/**
 * Two fields with different rules under one form, so a test can fix one while the other still
 * fails. `onSave` is reached only when `form.validate()` returns true.
 */
function SignUpForm({ onSave }: { onSave: (values: { name: string; email: string }) => void }) {
  const form = useCustomForm();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  return (
    <CustomForm form={form}>
      <CustomTextField
        inputName="Name"
        prefixIcon={lucide('user')}
        value={name}
        onChange={setName}
        validator={required}
      />
      <CustomTextField
        inputName="Email"
        prefixIcon={lucide('mail')}
        value={address}
        onChange={setAddress}
        validator={email}
      />
      <button onClick={() => form.validate() && onSave({ name, email: address })}>Save</button>
    </CustomForm>
  );
}

/** A birth date set only by code, as a date picker sets it. */
function BirthDateForm({ onSave }: { onSave: () => void }) {
  const form = useCustomForm();
  const rules = fieldValidators(useAppLocalizations());
  // The date is held apart from the text, and the rule is built from the date. Typing into the
  // field therefore leaves the date unpicked.
  const [dob, setDob] = useState(unpickedBirthDate);
  const [text, setText] = useState('');
  // Both states change in one click and so in one render: the field receives the new text together
  // with the rule for the new date.
  const pick = (year: number) => {
    // Months count from zero, so 4 is the May written in the text below.
    setDob(new Date(year, 4, 1));
    setText(`1 - May - ${year}`);
  };
  return (
    <CustomForm form={form}>
      <CustomTextField
        inputName="Date of birth"
        prefixIcon={lucide('calendar')}
        keyboardType="datetime"
        value={text}
        onChange={setText}
        validator={rules.birthDate(dob)}
      />
      <button onClick={() => pick(2012)}>Pick 2012</button>
      <button onClick={() => pick(2013)}>Pick 2013</button>
      <button onClick={() => form.validate() && onSave()}>Save</button>
    </CustomForm>
  );
}

/** A form validated in the commit that first shows its field, as a tap before any later task would. */
function ValidatedOnShow({ onResult }: { onResult: (passed: boolean) => void }) {
  const form = useCustomForm();
  // The parent's layout effect runs after its children's.
  useLayoutEffect(() => onResult(form.validate()), [form, onResult]);
  return (
    <CustomForm form={form}>
      <CustomTextField
        inputName="Name"
        prefixIcon={lucide('user')}
        value=""
        onChange={() => {}}
        validator={required}
      />
    </CustomForm>
  );
}

/** A colour as the browser reads it back from a style, to compare with a palette colour. */
function cssColor(color: string): string {
  // A style may read back in another notation than it was given, as #ff0000 becomes rgb(255, 0,
  // 0). Passing the expected colour through a style too makes the strings comparable; the span
  // need not be in the document.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Throws instead of returning null, so a changed class name or nesting is reported as such and not
 * as a wrong colour.
 */
function boxOf(input: HTMLElement): HTMLElement {
  const box = input.closest<HTMLElement>('.custom-text-field-box');
  if (box === null) throw new Error('the input is not inside its box');
  return box;
}

/**
 * Replaces the whole value in one change event; it does not append. Callers pass the full text the
 * input should hold afterwards.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });

describe('CustomTextField validation', () => {
  it('is silent until typed into, then shows the message and a red border at once, and clears them when fixed', async () => {
    await renderInScopes(<Field validator={email} />);
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(screen.queryByText('Invalid email')).toBeNull();
    expect(input.getAttribute('aria-invalid')).toBe('false');
    expect(boxOf(input).style.borderColor).toBe(cssColor(lightThemeData.grey[600]));

    type(input, 'sara@');

    // A count of one also catches the message being drawn twice, which `getByText` would report
    // only as an ambiguous match.
    expect(screen.getAllByText('Invalid email')).toHaveLength(1);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Following the id shows that the input is tied to the message element itself, not merely that
    // the text stands somewhere on the page.
    const description = document.getElementById(input.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('Invalid email');
    expect(boxOf(input).style.borderColor).toBe(cssColor(lightThemeData.error[600]));

    type(input, 'sara@mail.com');

    expect(screen.queryByText('Invalid email')).toBeNull();
    expect(input.getAttribute('aria-invalid')).toBe('false');
    expect(boxOf(input).style.borderColor).toBe(cssColor(lightThemeData.grey[600]));
  });

  it("runs every field's rule when the form validates, showing each message once, and blocks the action until all pass", async () => {
    const onSave = vi.fn();
    await renderInScopes(<SignUpForm onSave={onSave} />);
    const save = screen.getByRole('button', { name: 'Save' });

    // Both fields are still empty. Seeing both messages below proves that validation goes on after
    // the first rule that fails.
    fireEvent.click(save);

    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getAllByText('Required')).toHaveLength(1);
    expect(screen.getAllByText('Invalid email')).toHaveLength(1);

    type(screen.getByRole('textbox', { name: 'Name' }), 'Sara');
    fireEvent.click(save);

    expect(onSave).not.toHaveBeenCalled();
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.getAllByText('Invalid email')).toHaveLength(1);

    type(screen.getByRole('textbox', { name: 'Email' }), 'sara@mail.com');
    fireEvent.click(save);

    // The count covers the whole test, so a call from either of the two refused saves would fail
    // here as well.
    expect(onSave).toHaveBeenCalledExactlyOnceWith({ name: 'Sara', email: 'sara@mail.com' });
    expect(screen.queryByText('Invalid email')).toBeNull();
  });

  it('counts a field in its form from the commit that shows it', async () => {
    const onResult = vi.fn();
    await renderInScopes(<ValidatedOnShow onResult={onResult} />);

    // The false comes from `required` refusing the empty name, so the field had joined the form
    // before the parent's layout effect ran. A single call also needs `form` to stay the same
    // object, since the effect depends on it.
    expect(onResult).toHaveBeenCalledExactlyOnceWith(false);
    expect(screen.getAllByText('Required')).toHaveLength(1);
  });

  it('hands the rule the blanks of an e-mail address, so a trailing blank is refused', async () => {
    await renderInScopes(<Field validator={email} keyboardType="emailAddress" />);
    const input = screen.getByRole('textbox', { name: 'Email' });

    // By the HTML standard an input of type email strips blanks at both ends of its value, which
    // would hide this one from the rule. The field has to keep the blank for the rule to refuse
    // it.
    type(input, 'sara@mail.com ');

    expect((input as HTMLInputElement).value).toBe('sara@mail.com ');
    expect(screen.getByText('Invalid email')).toBeTruthy();
  });
});

describe('CustomTextField with a text set by code', () => {
  const dobMessage = 'Please enter a valid date of birth';

  it('stays silent while nothing has started checking it', async () => {
    await renderInScopes(<BirthDateForm onSave={() => {}} />);

    // The text arrives through `value` without a change event. The tests below show that 2013 is a
    // refused year, so the silence here is not due to a valid date.
    fireEvent.click(screen.getByRole('button', { name: 'Pick 2013' }));

    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Date of birth' }).value).toBe(
      '1 - May - 2013',
    );
    expect(screen.queryByText(dobMessage)).toBeNull();
  });

  // Each row holds a way to start the checking. It is a function because it queries the screen,
  // which is empty until the test body has rendered the form.
  it.each([
    ['the form was validated', () => fireEvent.click(screen.getByRole('button', { name: 'Save' }))],
    [
      'the field was typed into',
      () => type(screen.getByRole('textbox', { name: 'Date of birth' }), 'x'),
    ],
  ])('checks each new text at once once %s', async (_case, begin) => {
    const onSave = vi.fn();
    await renderInScopes(<BirthDateForm onSave={onSave} />);
    const input = screen.getByRole('textbox', { name: 'Date of birth' });

    begin();
    // No date is picked yet, so the rule refuses in both cases, whether the text is still empty or
    // 'x'.
    expect(screen.getAllByText(dobMessage)).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Pick 2012' }));

    expect(screen.queryByText(dobMessage)).toBeNull();
    expect(input.getAttribute('aria-invalid')).toBe('false');
    expect(boxOf(input).style.borderColor).toBe(cssColor(lightThemeData.grey[600]));

    // From passing back to failing: one valid text does not switch the checking off again.
    fireEvent.click(screen.getByRole('button', { name: 'Pick 2013' }));

    expect(screen.getAllByText(dobMessage)).toHaveLength(1);
    expect(boxOf(input).style.borderColor).toBe(cssColor(lightThemeData.error[600]));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Pick 2012' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledOnce();
  });
});

describe('CustomTextField length', () => {
  const hundred = 'a'.repeat(100);
  // The columns are the case, the starting text, the whole text typed, the text kept and whether
  // the owner is told. The paste brings 3 + 105 = 108 characters and keeps 3 + 97 = 100. In the
  // last row 99 letters and the emoji make 100 visible characters but 101 UTF-16 code units, so a
  // limit on `length` would cut it.
  it.each([
    ['refuses a 101st typed character', hundred, `${hundred}b`, hundred, false],
    [
      'keeps the first 100 of a longer paste',
      'abc',
      `abc${'x'.repeat(105)}`,
      `abc${'x'.repeat(97)}`,
      true,
    ],
    ['counts what is seen, not code units', '', `${'a'.repeat(99)}👍`, `${'a'.repeat(99)}👍`, true],
  ])('%s', async (_case, initial, typed, kept, changed) => {
    const onChange = vi.fn();
    // The spy passes each call on to `required` and records it, so the rule still works while its
    // arguments can be checked.
    const seen = vi.fn(required);
    await renderInScopes(<Field initial={initial} validator={seen} onChange={onChange} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Email' });

    type(input, typed);

    // The event has already put the longer text into the DOM input, so the surplus must be taken
    // out there too, even when the owner is told nothing.
    expect(input.value).toBe(kept);
    // `calls` lists the arguments of each call, so `[[kept]]` means one call with the shortened
    // text alone. The refused character makes no call, as the text stays the same.
    expect(onChange.mock.calls).toEqual(changed ? [[kept]] : []);
    // The rule sees the shortened text, never the raw one, and does not run for the initial
    // render.
    expect(seen.mock.calls).toEqual(changed ? [[kept]] : []);
  });
});

describe('CustomTextField name', () => {
  it.each([
    ['a field without a label by its accessible name', undefined, 'Search'],
    ['a labelled field by its label alone', 'Email', 'Email'],
  ])('names %s', async (_case, inputName, name) => {
    // `accessibleName` is passed in both rows, so the second one shows that a label takes
    // precedence over it.
    await renderInScopes(
      <CustomTextField
        {...(inputName === undefined ? {} : { inputName })}
        accessibleName="Search"
        prefixIcon={lucide('search')}
        value=""
        onChange={() => {}}
      />,
    );
    // A string name has to match in full, so a field announced as both label and accessible name
    // would not be found.
    expect(screen.getByRole('textbox', { name })).toBeDefined();
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
  });
});
