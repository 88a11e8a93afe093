// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Timestamp } from '../../../core/platform/document_store';
import { emulatorHost, uniqueEmail } from '../_auth_test_kit';
import { AuthService, type SignUpDetails } from '../application/auth_service';
import {
  cancelPicker,
  cleanupScreen,
  openPicker,
  pick,
  registrationTestBed,
  renderScreen,
  sentEvents,
  shownSnackBars,
  type RegistrationTestBed,
} from './_registration_test_kit';
import { SignUpScreen } from './sign_up_screen';

/**
 * Months count from zero, so this is 5 May 2024, 10:00 local time. The bed's clock starts here,
 * which makes 2024-05-05 the last day the starting-date picker offers and 10:00 AM the moment the
 * start-now switch first takes.
 */
const now = new Date(2024, 4, 5, 10, 0);
/**
 * Passes the form's password rules. The failing cases below are variations on it: one without a
 * digit, and one that differs only in the case of its first letter.
 */
const password = 'abcdef1!';

const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the field's whole text in one change event rather than key by key.
 */
const type = (input: HTMLElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });
/**
 * Finds the button by its idle label, so it throws while the label reads "Creating your account…".
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));

/**
 * An omitted entry means the valid default. For the two dates null is a separate value that skips
 * the picker, because undefined already stands for the default.
 */
interface Entries {
  readonly firstName?: string;
  readonly email?: string;
  readonly password?: string;
  readonly repeated?: string;
  /** The birth date to pick; null picks none. */
  readonly dob?: string | null;
  /** The day and time to pick for the start; null picks none. */
  readonly start?: readonly [string, string] | null;
  /**
   * Only an explicit false leaves the box unticked.
   */
  readonly terms?: boolean;
}

/** Fills the form as a user does, every field valid unless `entries` says otherwise. */
async function fill(entries: Entries = {}): Promise<void> {
  // The spaces around the default name show later that it reaches the service and the document
  // untrimmed. `??` keeps an empty string, so `firstName: ''` really leaves the field empty.
  type(textbox('First name'), entries.firstName ?? ' Sara ');
  type(textbox('Email'), entries.email ?? uniqueEmail('sara'));
  // A string label has to match in full, so this doesn't also find "Repeat password".
  type(screen.getByLabelText('Password'), entries.password ?? password);
  type(screen.getByLabelText('Repeat password'), entries.repeated ?? password);
  if (entries.dob !== null) {
    fireEvent.click(textbox('Date of birth'));
    await pick(entries.dob ?? '2012-01-01');
    // The text is set only after the picker's promise resolves, so the next step waits for it.
    await waitFor(() => expect(textbox('Date of birth').value).not.toBe(''));
  }
  const language = screen.getByRole('group', { name: 'Preferred language' });
  // The form starts on English; choosing the other option proves that the choice itself is
  // submitted.
  fireEvent.click(within(language).getByRole('button', { name: 'Arabic' }));
  if (entries.start !== null) {
    // 15:30 lies after the clock's 10:00, so the default also covers a start later today, which
    // the form accepts as picked.
    const [day, time] = entries.start ?? ['2024-05-05', '15:30'];
    fireEvent.click(textbox('Starting date'));
    // The order matters: the time picker opens only once the day picker has returned a day.
    await pick(day);
    await pick(time);
    await waitFor(() => expect(textbox('Starting date').value).not.toBe(''));
  }
  if (entries.terms !== false) {
    fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the terms of use' }));
  }
}

// These tests make real accounts in the Auth emulator, so without its host the whole group is
// skipped.
describe.skipIf(!emulatorHost)('SignUpForm', () => {
  let bed: RegistrationTestBed;
  let signUp: MockInstance<AuthService['signUpWithEmail']>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await registrationTestBed(now);
    // A spy without an implementation still calls the real method, so accounts are created unless
    // a test replaces it. Sitting on the prototype, it covers whichever instance the page's
    // container builds.
    signUp = vi.spyOn(AuthService.prototype, 'signUpWithEmail');
  });

  afterEach(async () => {
    // The page is cleaned up first because it reads from the container disposed next. Signing out
    // and restoring the spies keep one test's user and mocks from reaching the next.
    cleanupScreen();
    bed.container.dispose();
    await bed.auth.signOut();
    vi.restoreAllMocks();
  });

  const render = () => renderScreen(bed, <SignUpScreen />, { path: '/onboarding/login/signup' });

  it('creates the account with what was typed and picked, writes its document, then sends the sign-up event', async () => {
    await render();
    const email = uniqueEmail('sara');
    await fill({ email });
    expect(textbox('Date of birth').value).toBe('1 - January - 2012');
    expect(textbox('Starting date').value).toBe('5 - May - 2024 03:30 PM');

    submit();

    // The checks below read the user and the document without waiting, so they rely on the event
    // coming after both are written.
    await waitFor(() => expect(sentEvents(bed)).toEqual(['sign_up']));
    // `locale` carries the segmented option's value, 'arabic', not a language code such as 'ar'.
    const details: SignUpDetails = {
      email,
      password,
      displayName: ' Sara ',
      dayOfBirth: new Date(2012, 0, 1),
      locale: 'arabic',
      userFirstDate: new Date(2024, 4, 5, 15, 30),
    };
    expect(signUp).toHaveBeenCalledExactlyOnceWith(expect.anything(), details);
    const uid = bed.auth.currentUser()!.uid;
    const stored = await bed.store.get(bed.store.doc(`users/${uid}`));
    // Matches a subset: further fields in the document don't fail the test.
    expect(stored.data).toMatchObject({
      uid,
      email,
      displayName: ' Sara ',
      locale: 'arabic',
      dayOfBirth: Timestamp.fromDate(new Date(2012, 0, 1)),
      userFirstDate: Timestamp.fromDate(new Date(2024, 4, 5, 15, 30)),
      role: 'user',
    });
    expect(shownSnackBars()).toEqual([]);
  });

  it('sends the sign-up event after a refused account creation too', async () => {
    const taken = uniqueEmail('taken');
    await bed.auth.createUserWithEmailAndPassword(taken, password);
    // Creating the account signs its user in; without this, the final check for no current user
    // would fail whatever the page did.
    await bed.auth.signOut();
    await render();
    await fill({ email: taken });

    submit();

    await waitFor(() => expect(sentEvents(bed)).toEqual(['sign_up']));
    expect(signUp).toHaveBeenCalledOnce();
    expect(shownSnackBars()).toEqual(['This email address is already used by another account']);
    expect(bed.auth.currentUser()).toBeNull();
  });

  // Each case spoils one field and leaves the rest valid, so the message can come from that rule
  // alone. The password case repeats 'abcdefgh' in both fields for this reason: otherwise the
  // repeat would fail too.
  it.each([
    {
      field: 'the birth date',
      entries: { dob: null },
      message: 'Please enter a valid date of birth',
    },
    { field: 'the first name', entries: { firstName: '' }, message: "This field can't be empty" },
    {
      field: 'the e-mail',
      entries: { email: 'sara@mail' },
      message: "This email address isn't valid",
    },
    {
      field: 'the password',
      entries: { password: 'abcdefgh', repeated: 'abcdefgh' },
      message: 'Your password needs at least one number',
    },
    {
      field: 'the repeat',
      entries: { repeated: 'Abcdef1!' },
      message: "The passwords don't match",
    },
    {
      field: 'the starting date',
      entries: { start: null },
      message: 'Please enter the starting date',
    },
  ])('stops on $field with its message, calling nothing', async ({ entries, message }) => {
    await render();
    await fill(entries);

    submit();

    expect(await screen.findByText(message)).not.toBeNull();
    // A call that should not happen can't be waited for, as `waitFor` would pass at its first
    // look. The pause gives a late one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signUp).not.toHaveBeenCalled();
    expect(sentEvents(bed)).toEqual([]);
  });

  it('does nothing visible with the terms unticked', async () => {
    await render();
    await fill({ terms: false });

    submit();

    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signUp).not.toHaveBeenCalled();
    expect(sentEvents(bed)).toEqual([]);
    expect(shownSnackBars()).toEqual([]);
    // The pattern matches any non-empty text, so no field may show an error of any wording.
    expect(screen.queryByText(/./, { selector: '.custom-text-field-error' })).toBeNull();
  });

  it('clears the birth-date message as soon as a date is picked', async () => {
    await render();
    await fill({ dob: null });
    submit();
    expect(await screen.findByText('Please enter a valid date of birth')).not.toBeNull();

    fireEvent.click(textbox('Date of birth'));
    await pick('2012-01-01');

    // There is no second submit here: the message has to go through the pick alone.
    await waitFor(() =>
      expect(screen.queryByText('Please enter a valid date of birth')).toBeNull(),
    );
    expect(textbox('Date of birth').getAttribute('aria-invalid')).toBe('false');
  });

  it('offers birth dates from 1950 to the first day of 2012, and a start from 2022 to today at the hour of now', async () => {
    await render();
    // Reached by keyboard as by touch; the field itself takes no typing.
    expect(textbox('Date of birth')).toMatchObject({ readOnly: true, inputMode: 'none' });
    fireEvent.keyDown(textbox('Date of birth'), { key: 'Enter' });
    expect(await openPicker()).toMatchObject({
      presentation: 'date',
      min: '1950-01-01',
      max: '2012-01-01',
      value: '2012-01-01',
    });
    // A cancelled picker returns null, and the form then leaves both the date and its text
    // untouched.
    await cancelPicker();
    expect(textbox('Date of birth').value).toBe('');

    fireEvent.click(textbox('Starting date'));
    expect(await openPicker()).toMatchObject({
      presentation: 'date',
      min: '2022-01-01',
      max: '2024-05-05',
      value: '2024-05-05',
    });
    // Moves the clock while the day picker is open. The form reads it again once the day is
    // chosen, so the time picker opens at 10:07 instead of 10:00.
    bed.clock.set(new Date(2024, 4, 5, 10, 7));
    await pick('2024-05-01');
    expect(await openPicker()).toMatchObject({ presentation: 'time', value: '10:07' });
    // The day alone is not kept: cancelling the time drops the whole pick.
    await cancelPicker();
    expect(textbox('Starting date').value).toBe('');
  });

  it('takes the moment of every change of the start-now switch, and a picked start turns it off', async () => {
    // Resolves at once without making an account, since only the submitted start matters here.
    signUp.mockResolvedValue();
    await render();
    await fill({ start: null });
    const startNow = screen.getByRole('switch', { name: 'البدء من الآن' });

    fireEvent.click(startNow);
    await waitFor(() => expect(textbox('Starting date').value).toBe('5 - May - 2024 10:00 AM'));
    // The card shows this span only while the switch is on; the field's own text is an input
    // value, which a text query doesn't find.
    expect(screen.getByText('5 - May - 2024 10:00 AM', { selector: 'span' })).not.toBeNull();
    bed.clock.set(new Date(2024, 4, 5, 10, 5));
    // Switching off takes the moment as well, so the start moves from 10:00 to 10:05 instead of
    // being cleared.
    fireEvent.click(startNow);
    await waitFor(() => expect(textbox('Starting date').value).toBe('5 - May - 2024 10:05 AM'));
    // The switch reflects its state on its next render, maybe after the field's.
    await waitFor(() => expect(startNow.getAttribute('aria-checked')).toBe('false'));
    submit();
    await waitFor(() => expect(signUp).toHaveBeenCalledOnce());
    expect(signUp.mock.calls[0]?.[1].userFirstDate).toEqual(new Date(2024, 4, 5, 10, 5));

    // Turned on again so that the pick below has something to turn off.
    fireEvent.click(startNow);
    await waitFor(() => expect(startNow.getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(textbox('Starting date'));
    await pick('2024-05-02');
    await pick('08:15');
    await waitFor(() => expect(textbox('Starting date').value).toBe('2 - May - 2024 08:15 AM'));
    await waitFor(() => expect(startNow.getAttribute('aria-checked')).toBe('false'));
  });

  it('ignores a second tap while the account is being made', async () => {
    let finish!: () => void;
    // Holds the sign-up open until `finish` is called, which keeps the form in its processing
    // state.
    signUp.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await render();
    await fill();

    // Looked up once, because the label the query relies on changes after the first tap.
    const button = screen.getByRole('button', { name: 'Sign up' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Creating your account…' })).toHaveProperty(
        'disabled',
        true,
      ),
    );
    expect(signUp).toHaveBeenCalledOnce();
    // Lets the held sign-up complete, and the wait for its event keeps the clean-up from running
    // in the middle of it.
    finish();
    await waitFor(() => expect(sentEvents(bed)).toEqual(['sign_up']));
  });

  it('shows the picked dates in Arabic, right to left', async () => {
    const { container } = await renderScreen(bed, <SignUpScreen />, {
      path: '/onboarding/login/signup',
      languageCode: 'ar',
    });
    expect(container.querySelector('[lang="ar"]')?.getAttribute('dir')).toBe('rtl');
    // `fill` finds its fields by their English names, so this test goes to the field directly.
    fireEvent.click(screen.getByRole('textbox', { name: 'تاريخ الميلاد' }));
    await pick('2012-01-01', 'موافق');
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'تاريخ الميلاد' })).toHaveProperty(
        'value',
        '1 - يناير - 2012',
      ),
    );
    expect(screen.getByRole('button', { name: 'إنشاء حساب' })).not.toBeNull();
  });
});
