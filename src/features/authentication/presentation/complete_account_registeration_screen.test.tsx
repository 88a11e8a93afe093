// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AnalyticsFacade } from '../../../core/monitoring/analytics_facade';
import type { AuthUser } from '../../../core/platform';
import { Timestamp, type DocumentData } from '../../../core/platform/document_store';
import { emulatorHost, password, uniqueEmail } from '../_auth_test_kit';
import { AuthService } from '../application/auth_service';
import { userDocumentsNotifierProvider } from '../providers/user_documents_notifier';
import {
  cancelPicker,
  cleanupScreen,
  openPicker,
  pick,
  registrationTestBed,
  renderScreen,
  sentEvents,
  shownPath,
  shownSnackBars,
  type RegistrationTestBed,
} from './_registration_test_kit';
import { CompleteAccountRegisterationScreen } from './complete_account_registeration_screen';

/**
 * Months count from zero, so this is 5 May 2024, 10:00 local time. The bed's clock stands here,
 * which lets the first test expect `userFirstDate` to equal exactly this instant after "start now"
 * is switched on.
 */
const now = new Date(2024, 4, 5, 10, 0);
/**
 * The screen starts here, and the failed-write test compares against it again to show that the
 * page did not move.
 */
const path = '/completeAccountRegisteration';

const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole value with one change event; no single keystrokes are simulated.
 */
const type = (input: HTMLElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });
/**
 * Finds the button by its idle label only. While a submit is processing the label is "Creating
 * your account…" and this lookup throws, so waiting on it also waits for the screen to be idle
 * again.
 */
const submitButton = () => screen.getByRole('button', { name: 'Sign up' });
/**
 * Real time, not the bed's clock: it gives a write or event that should not happen the chance to
 * show up before a test asserts its absence.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * What `fill` should enter. A missing `firstName` or `email` leaves the field as the account
 * prefilled it; a missing `dob` picks 2010-01-01, while null leaves the date untouched; only an
 * explicit `terms: false` leaves the box unticked.
 */
interface Entries {
  readonly firstName?: string;
  readonly email?: string;
  readonly dob?: string | null;
  readonly terms?: boolean;
}

/** Picks the birth date, starts now and ticks the terms, as a user does. */
async function fill(entries: Entries = {}): Promise<void> {
  if (entries.firstName !== undefined) type(textbox('First name'), entries.firstName);
  if (entries.email !== undefined) type(textbox('Email'), entries.email);
  if (entries.dob !== null) {
    fireEvent.click(textbox('Date of birth'));
    await pick(entries.dob ?? '2010-01-01');
    // The picked date reaches the field through a redraw, so the next step waits for it.
    await waitFor(() => expect(textbox('Date of birth').value).not.toBe(''));
  }
  const language = screen.getByRole('group', { name: 'Preferred language' });
  fireEvent.click(within(language).getByRole('button', { name: 'Arabic' }));
  // The switch is found by an Arabic name although the screen is rendered in English, as the name
  // of the terms checkbox below shows.
  fireEvent.click(screen.getByRole('switch', { name: 'البدء من الآن' }));
  // Submitting without a starting date stops silently after the other checks, so it must have
  // arrived before a test taps the button.
  await waitFor(() => expect(textbox('Starting date').value).not.toBe(''));
  if (entries.terms !== false) {
    fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the terms of use' }));
  }
}

// The accounts are created in the Auth emulator, so the whole suite is skipped when the run has no
// emulator host.
describe.skipIf(!emulatorHost)('CompleteAccountRegisterationScreen', () => {
  let bed: RegistrationTestBed;
  let complete: MockInstance<AuthService['completeAccountRegiseration']>;
  // Gives undefined when the document does not exist, which the tests use as proof that nothing
  // was written.
  const stored = async (uid: string) => (await bed.store.get(bed.store.doc(`users/${uid}`))).data;
  const loggedReasons = () => bed.platform.crashReports.errors().map((report) => report.reason);

  /** A Google account with a display name; `email` null for one without an address. */
  function googleAccount(name: string | null, email: string | null): Promise<AuthUser> {
    // A new subject for each call, so that tests do not share one Google account. The emulator
    // accepts the claims as plain JSON in place of a signed token, and an absent name or address
    // is left out of them, not sent as null.
    const sub = `google-${uniqueEmail('g')}`;
    return bed.auth.signInWithGoogleCredential({
      idToken: JSON.stringify({
        sub,
        ...(email === null ? {} : { email, email_verified: true }),
        ...(name === null ? {} : { name }),
      }),
      accessToken: `access-${sub}`,
    });
  }

  /** An e-mail account, signed in, without a display name. */
  const emailAccount = () => bed.auth.createUserWithEmailAndPassword(uniqueEmail('nour'), password);

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await registrationTestBed(now);
    // Spied on the prototype because the container builds the service itself. The real method
    // still runs, so documents do get written.
    complete = vi.spyOn(AuthService.prototype, 'completeAccountRegiseration');
  });

  afterEach(async () => {
    // The screen goes first: its components still watch providers of the container that is
    // disposed next.
    cleanupScreen();
    bed.container.dispose();
    await bed.auth.signOut();
    vi.restoreAllMocks();
  });

  const render = () => renderScreen(bed, <CompleteAccountRegisterationScreen />, { path });

  it('fills in a Google profile, writes the document, reads it again and goes home', async () => {
    const email = uniqueEmail('sara');
    const user = await googleAccount('Sara Ali', email);
    const track = vi.spyOn(AnalyticsFacade.prototype, 'trackOnboardingFinish');
    const haptic = vi.spyOn(bed.platform.haptics, 'impact');
    await render();

    // Both fields are locked because the account supplies a non-empty name and address.
    expect(textbox('First name')).toMatchObject({ value: 'Sara Ali', disabled: true });
    expect(textbox('Email')).toMatchObject({ value: email, disabled: true });
    fireEvent.click(textbox('Date of birth'));
    expect(await openPicker()).toMatchObject({
      min: '1960-01-01',
      max: '2010-12-31',
      value: '2010-01-01',
    });
    // The last day the picker offers, checking the upper bound; it is expected in the document as
    // local midnight of 31 December 2010.
    await pick('2010-12-31');
    fireEvent.click(textbox('Starting date'));
    // Cancelling leaves the starting date to the switch in `fill`; the tap on the field still
    // counts as the first of the two haptics expected below.
    await cancelPicker();
    // Null keeps the date picked above; the default would overwrite it with 2010-01-01.
    await fill({ dob: null });
    fireEvent.click(screen.getByRole('link', { name: 'I accept the terms of use' }));
    fireEvent.click(submitButton());

    await waitFor(() => expect(shownPath()).toBe('/home'));
    // Started before the write, not waited for.
    expect(track.mock.invocationCallOrder[0]).toBeLessThan(complete.mock.invocationCallOrder[0]!);
    expect(sentEvents(bed)).toEqual(['onboarding_finish']);
    expect(await stored(user.uid)).toMatchObject({
      uid: user.uid,
      displayName: 'Sara Ali',
      email,
      locale: 'arabic',
      dayOfBirth: Timestamp.fromDate(new Date(2010, 11, 31)),
      userFirstDate: Timestamp.fromDate(now),
      role: 'user',
    });
    // The notifier holds the new name only if the document was read again after the write. For a
    // state of another kind the expression is false and the check fails.
    const state = bed.container.read(userDocumentsNotifierProvider);
    expect(state.kind === 'data' && state.value?.displayName).toBe('Sara Ali');
    // Kept busy: the page is on its way out.
    expect(screen.getByRole('button', { name: 'Creating your account…' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(bed.platform.links.opened).toEqual([
      { url: bed.platform.settings.termsOfUseUrl, mode: 'externalApplication' },
    ]);
    // One for the starting-date field, one for the terms link.
    expect(haptic.mock.calls).toEqual([['light'], ['light']]);
  });

  it('stores the name with its blanks, and "Unknown" for an account without an address', async () => {
    const user = await googleAccount(null, null);
    await render();
    expect(textbox('Email')).toMatchObject({ value: '', disabled: false });

    // The typed address only has to pass the form's checks: the screen never hands it to the
    // service, so "Unknown" is stored. The name is trimmed for the emptiness check alone and
    // stored as typed.
    await fill({ firstName: '  Omar ', email: 'omar@mail.com' });
    fireEvent.click(submitButton());

    await waitFor(() => expect(shownPath()).toBe('/home'));
    expect(await stored(user.uid)).toMatchObject({ displayName: '  Omar ', email: 'Unknown' });
  });

  // Each case breaks one rule and satisfies those checked before it; the screen checks terms, then
  // name, then address. Blanks instead of empty strings show that the checks trim.
  it.each([
    {
      check: 'the terms',
      account: 'e-mail',
      entries: { firstName: 'Nour', terms: false },
      message: 'Please accept the terms of use to continue',
    },
    {
      check: 'a name of blanks',
      account: 'e-mail',
      entries: { firstName: '   ' },
      message: 'Please enter your name',
    },
    {
      check: 'an empty address',
      account: 'without address',
      entries: { firstName: 'Nour', email: '  ' },
      message: 'Please enter your email address',
    },
  ])(
    'stops at $check with its snack bar and takes taps again',
    async ({ account, entries, message }) => {
      // The address case needs an account without one, since otherwise the field starts filled and
      // disabled.
      const user = account === 'e-mail' ? await emailAccount() : await googleAccount(null, null);
      await render();
      await fill(entries);

      fireEvent.click(submitButton());

      await waitFor(() => expect(shownSnackBars()).toEqual([message]));
      expect(submitButton()).toHaveProperty('disabled', false);
      await pause();
      expect(complete).not.toHaveBeenCalled();
      expect(sentEvents(bed)).toEqual([]);
      expect(await stored(user.uid)).toBeUndefined();
    },
  );

  it('stops on an invalid field with its message and takes taps again', async () => {
    const user = await emailAccount();
    await render();
    // With the terms, name and address in order, submitting gets as far as the form's own
    // validation, which puts its message at the field instead of in a snack bar.
    await fill({ firstName: 'Nour', dob: null });

    fireEvent.click(submitButton());

    expect(await screen.findByText('Please enter a valid date of birth')).not.toBeNull();
    expect(submitButton()).toHaveProperty('disabled', false);
    await pause();
    expect(complete).not.toHaveBeenCalled();
    expect(sentEvents(bed)).toEqual([]);
    expect(await stored(user.uid)).toBeUndefined();
  });

  it('writes once however often the button is tapped', async () => {
    await emailAccount();
    await render();
    await fill({ firstName: 'Nour' });

    // Kept in a variable because the label changes after the first tap and a second lookup would
    // fail.
    const button = submitButton();
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);

    await waitFor(() => expect(shownPath()).toBe('/home'));
    expect(complete).toHaveBeenCalledOnce();
  });

  it('reports a failed write and stays, ready to try again', async () => {
    const user = await emailAccount();
    await render();
    await fill({ firstName: 'Nour' });
    // Set just before the tap, so that it is the submit's document write that fails.
    bed.store.faults.failNext('unavailable', { op: 'set' });

    fireEvent.click(submitButton());

    await waitFor(() =>
      expect(shownSnackBars()).toEqual(['Something went wrong. Please try again']),
    );
    await waitFor(() => expect(submitButton()).toHaveProperty('disabled', false));
    expect(shownPath()).toBe(path);
    expect(await stored(user.uid)).toBeUndefined();
    // The screen's own catch accounts for one of the two reports. Logging is not awaited there,
    // hence the wait; adding or removing a log call along the write path changes this count.
    await waitFor(() => expect(loggedReasons()).toHaveLength(2));
  });

  it('keeps the legacy lists and the push token of a document already there', async () => {
    const user = await emailAccount();
    const legacy: DocumentData = {
      userRelapses: ['2023-01-02'],
      userMasturbatingWithoutWatching: ['2023-02-03'],
      userWatchingWithoutMasturbating: [],
      messagingToken: 'token-of-2023',
    };
    // Written before the screen is rendered, so the submit meets an existing document: the name
    // must be replaced while the four legacy keys keep their values.
    await bed.store.set(bed.store.doc(`users/${user.uid}`), {
      ...legacy,
      displayName: 'Old name',
      role: 'user',
    });
    await render();
    await fill({ firstName: 'Nour' });

    fireEvent.click(submitButton());

    await waitFor(() => expect(shownPath()).toBe('/home'));
    expect(await stored(user.uid)).toMatchObject({
      ...legacy,
      displayName: 'Nour',
      devicesIds: ['AP1A.240505.005'],
    });
  });

  it('shows "something-went-wrong" with Retry instead of the form while the document cannot be read', async () => {
    await emailAccount();
    // Must precede rendering, which triggers the first read of the document. Only that one read
    // fails, so Retry succeeds.
    bed.store.faults.failNext('unavailable', { op: 'get' });
    await render();

    expect(await screen.findByText('Something went wrong. Please try again')).not.toBeNull();
    expect(screen.queryByRole('textbox', { name: 'First name' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign up' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));

    // The retried read finds no document, and that counts as a successful answer: the form
    // appears.
    expect(await screen.findByRole('textbox', { name: 'First name' })).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('says so when nobody is signed in', async () => {
    // No account is created first, so the user state resolves to null and the fixed text takes the
    // place of the form.
    await render();

    expect(await screen.findByText('User not exist, please re-download the app')).not.toBeNull();
  });

  it('signs out from its app bar', async () => {
    await emailAccount();
    await render();

    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));

    await waitFor(() => expect(bed.auth.currentUser()).toBeNull());
  });
});
