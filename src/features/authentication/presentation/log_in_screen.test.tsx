// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupportedLanguageCode } from '../../../core/localization/locale';
import type { AuthUser } from '../../../core/platform';
import { Timestamp } from '../../../core/platform/document_store';
import { emulatorGoogleTokens, emulatorHost, password, uniqueEmail } from '../_auth_test_kit';
import { AuthService } from '../application/auth_service';
import { renderScreen, screenTestBed, tableText, type ScreenTestBed } from './screen_test_bed';
import { LogInScreen } from './log_in_screen';

/** A document the router counts as complete. */
function completeDocument(uid: string, email: string) {
  // `account` stores this under `users/<uid>` before a sign-in is tried. Only the uid and the
  // e-mail vary; the fixed values merely have to be present, since an account without the document
  // is signed out again, as the no-document test shows.
  return {
    uid,
    devicesIds: ['AP1A.240505.005'],
    displayName: 'Sara',
    email,
    gender: '',
    locale: 'arabic',
    dayOfBirth: Timestamp.fromDate(new Date('1990-01-01T00:00:00Z')),
    userFirstDate: Timestamp.fromDate(new Date('2024-01-01T00:00:00Z')),
    role: 'user',
    messagingToken: 'Missing token',
  };
}

/** What a snack bar says, without its icon's glyph. */
const textOf = (snackBar: HTMLElement) => snackBar.querySelector('.snack-bar-text')?.textContent;

// Every test signs in against a running emulator, so without a host the whole suite is skipped
// rather than failed.
describe.skipIf(!emulatorHost)('LogInScreen', () => {
  let bed: ScreenTestBed;
  let impacts: ReturnType<typeof vi.spyOn>;
  // Asks the auth object anew on each call, so `waitFor` can poll it; null means nobody is signed
  // in.
  const signedInUid = () => bed.auth.currentUser()?.uid ?? null;

  /** An e-mail account, signed out again, with or without its document. */
  async function account(name: string, withDocument: boolean): Promise<AuthUser> {
    const email = uniqueEmail(name);
    const user = await bed.auth.createUserWithEmailAndPassword(email, password);
    if (withDocument) {
      await bed.store.set(bed.store.doc(`users/${user.uid}`), completeDocument(user.uid, email));
    }
    // Were the new account still current, `signedInUid()` would equal `user.uid` before the button
    // is clicked, and the sign-in test would pass without any sign-in.
    await bed.auth.signOut();
    return user;
  }

  async function show(languageCode: SupportedLanguageCode = 'en') {
    // Resolves only once the string tables are loaded, so callers can look up translated labels
    // right afterwards without waiting.
    return renderScreen(bed, <LogInScreen />, { languageCode, location: '/onboarding/login' });
  }

  function fill(languageCode: SupportedLanguageCode, email: string, typedPassword: string) {
    // The field is found by its translated label, so `languageCode` must be the language the page
    // was rendered in; otherwise the lookup throws.
    fireEvent.change(screen.getByLabelText(tableText(languageCode, 'email')), {
      target: { value: email },
    });
    fireEvent.change(screen.getByLabelText(tableText(languageCode, 'password')), {
      target: { value: typedPassword },
    });
  }

  const logInButton = (languageCode: SupportedLanguageCode = 'en') =>
    screen.getByRole('button', { name: tableText(languageCode, 'login') });

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await screenTestBed();
    // The real method still runs; the spy only records. It is set anew for each test, so a count
    // such as the two taps of the links test starts from zero.
    impacts = vi.spyOn(bed.platform.haptics, 'impact');
  });

  afterEach(async () => {
    // The order matters: the tree is unmounted before the container its `ProviderScope` uses is
    // disposed, so no mounted component can read a disposed container. The sign-out then happens
    // with no page left to react to it, and the next test starts with nobody signed in.
    cleanup();
    bed.container.dispose();
    await bed.auth.signOut();
    // Also undoes the spy on `AuthService.prototype`, which would otherwise make the e-mail
    // sign-in of later tests reject.
    vi.restoreAllMocks();
  });

  describe('an invalid form stops the sign-in', () => {
    it.each<{
      case: string;
      languageCode: SupportedLanguageCode;
      email: string;
      typed: string;
      emailMessage: string;
      passwordMessage: string | null;
    }>([
      {
        case: 'both fields empty, in English',
        languageCode: 'en',
        email: '',
        typed: '',
        emailMessage: 'cant-be-empty',
        passwordMessage: 'cant-be-empty',
      },
      {
        case: 'both fields empty, in Arabic',
        languageCode: 'ar',
        email: '',
        typed: '',
        emailMessage: 'cant-be-empty',
        passwordMessage: 'cant-be-empty',
      },
      {
        case: 'an e-mail with a trailing blank',
        languageCode: 'en',
        email: 'sara@example.com ',
        typed: password,
        emailMessage: 'invalid-email',
        passwordMessage: null,
      },
      {
        case: 'a domain ending in one letter, in Arabic',
        languageCode: 'ar',
        email: 'sara@example.c',
        typed: password,
        emailMessage: 'invalid-email',
        passwordMessage: null,
      },
    ])('$case', async ({ languageCode, email, typed, emailMessage, passwordMessage }) => {
      await show(languageCode);
      // With both values empty the form is submitted untouched, as a user would who taps the
      // button straight away.
      if (email !== '' || typed !== '') fill(languageCode, email, typed);

      fireEvent.click(logInButton(languageCode));

      const emailField = screen.getByLabelText(tableText(languageCode, 'email'));
      expect(emailField.getAttribute('aria-invalid')).toBe('true');
      // Following `aria-describedby` ties the message to its own field. Searching the page for the
      // text would not do, because both fields can show the same "cant-be-empty" message.
      expect(
        document.getElementById(emailField.getAttribute('aria-describedby')!)?.textContent,
      ).toBe(tableText(languageCode, emailMessage));
      const passwordField = screen.getByLabelText(tableText(languageCode, 'password'));
      const passwordError = passwordField.getAttribute('aria-describedby');
      // A null `passwordMessage` demands that the field has no described-by id at all. An id
      // pointing at no element gives undefined, not null, and fails the test.
      expect(
        passwordError === null ? null : document.getElementById(passwordError)?.textContent,
      ).toBe(passwordMessage === null ? null : tableText(languageCode, passwordMessage));
      // Nothing was asked of the service and no event was sent.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(bed.events()).toEqual([]);
      expect(signedInUid()).toBeNull();
    });
  });

  it('signs in with the credentials as typed, after the login event, and stays on the page', async () => {
    const user = await account('sara', true);
    const { pushed } = await show();
    fill('en', user.email!, password);

    fireEvent.click(logInButton());

    // The user appears asynchronously after the click, so this polls. The event below is checked
    // without waiting: it must be there, exactly once, by the time the user is.
    await waitFor(() => expect(signedInUid()).toBe(user.uid));
    expect(bed.events()).toEqual(['login']);
    expect(impacts).toHaveBeenCalledWith('light');
    // The router of the test bed only records, so any navigation by the page itself would be
    // listed here.
    expect(pushed).toEqual([]);
    // The absence of messages means something only when the attempt is over, hence the wait for
    // the button to leave its busy state. Both roles are checked because a refused sign-in is
    // announced as a status and a missing document as an alert.
    await waitFor(() => expect(logInButton().getAttribute('aria-busy')).toBe('false'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('a refused sign-in shows the translated code of the Auth emulator', () => {
    it.each<{ case: string; languageCode: SupportedLanguageCode; key: string }>([
      { case: 'a wrong password, in English', languageCode: 'en', key: 'wrong-password' },
      { case: 'a wrong password, in Arabic', languageCode: 'ar', key: 'wrong-password' },
      { case: 'an unknown address', languageCode: 'ar', key: 'user-not-found' },
      // Not trimmed: the blank reaches the service, which knows no such address.
      { case: 'an address with a leading blank', languageCode: 'en', key: 'user-not-found' },
    ])('$case', async ({ case: name, languageCode, key }) => {
      const user = await account('refused', true);
      // The words in the case name choose the input, so renaming a case can change what it tests.
      // "an address with a leading blank" types a blank before the existing address with the
      // correct password, leaving the blank as the only cause of the refusal; "a wrong password,
      // in Arabic" types the exact address with "not-the-password".
      const email = name.includes('unknown')
        ? uniqueEmail('nobody')
        : name.includes('blank')
          ? ` ${user.email!}`
          : user.email!;
      await show(languageCode);
      fill(languageCode, email, name.includes('wrong') ? 'not-the-password' : password);

      fireEvent.click(logInButton(languageCode));

      const shown = await screen.findByRole('status');
      expect(textOf(shown)).toBe(tableText(languageCode, key));
      expect(textOf(shown)).not.toMatch(/^Unknown key/);
      expect(signedInUid()).toBeNull();
      // The event counts attempts, not successes: a refused sign-in sends it once as well.
      expect(bed.events()).toEqual(['login']);
    });
  });

  it('signs an account without a document out again with the error snack bar', async () => {
    const user = await account('no-document', false);
    await show('ar');
    fill('ar', user.email!, password);

    fireEvent.click(logInButton('ar'));

    const shown = await screen.findByRole('alert');
    expect(textOf(shown)).toBe(tableText('ar', 'email-already-in-use-different-provider'));
    // Not polled: the sign-out must already be done when the message appears.
    expect(signedInUid()).toBeNull();
  });

  it('shows a failure that escapes the service as a plain snack bar of its text as key', async () => {
    // Patched on the prototype, so it reaches the instance the page obtains from its provider.
    // `account` below goes through `bed.auth` and is not affected.
    vi.spyOn(AuthService.prototype, 'signInWithEmail').mockRejectedValue(new Error('boom'));
    const user = await account('escaped', true);
    await show();
    fill('en', user.email!, password);

    fireEvent.click(logInButton());

    const shown = await screen.findByRole('status');
    // The error's text, "Error: boom", is used as a translation key. The table has no such entry,
    // so the translation answers with "Unknown key: " followed by the key.
    expect(textOf(shown)).toBe('Unknown key: Error: boom');
    expect(shown.classList.contains('snack-bar-plain')).toBe(true);
  });

  it.each<SupportedLanguageCode>(['en', 'ar'])(
    'the Apple button always shows "cannot-login-with-apple" as a plain snack bar (%s)',
    async (languageCode) => {
      await show(languageCode);

      // The name comes from the logo's alt text, which is not translated, so it is the same in
      // both languages.
      fireEvent.click(screen.getByRole('button', { name: 'Apple Logo' }));

      const shown = await screen.findByRole('status');
      expect(textOf(shown)).toBe(tableText(languageCode, 'cannot-login-with-apple'));
      expect(shown.classList.contains('snack-bar-plain')).toBe(true);
      expect(impacts).toHaveBeenCalledWith('light');
      expect(bed.events()).toEqual([]);
    },
  );

  describe('the Google button', () => {
    it('sends the login event before the chooser, and shows nothing when it is cancelled', async () => {
      // A null answer plays the user closing the account chooser; it has to be set before the
      // button is clicked.
      bed.googleSignIn.answer = null;
      await show();

      fireEvent.click(screen.getByRole('button', { name: 'Google Logo' }));

      await waitFor(() => expect(bed.events()).toEqual(['login']));
      // Something that should not appear cannot be awaited, so a late snack bar is given a short
      // fixed time to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByRole('status')).toBeNull();
      expect(signedInUid()).toBeNull();
      expect(impacts).toHaveBeenCalledWith('light');
    });

    it('signs in and gives the user id to the crash reports and Google Analytics', async () => {
      // The clock in the subject gives each run a new Google identity, so an account from an
      // earlier run is not met again.
      const sub = `google-${Date.now().toString(36)}`;
      bed.googleSignIn.answer = emulatorGoogleTokens(sub, uniqueEmail('google'));
      await show();

      fireEvent.click(screen.getByRole('button', { name: 'Google Logo' }));

      await waitFor(() => expect(signedInUid()).not.toBeNull());
      const uid = signedInUid()!;
      // The page passes the id on only after the service call returns, which can be later than the
      // change of the current user, so this polls. Both recipients are called back to back, so the
      // second check needs no wait.
      await waitFor(() =>
        expect(bed.platform.crashReports.records).toContainEqual({ kind: 'userId', userId: uid }),
      );
      expect(bed.platform.googleAnalytics.records).toContainEqual({ kind: 'userId', userId: uid });
      // No Mixpanel identification here.
      expect(bed.platform.mixpanel.records.filter((record) => record.kind === 'identify')).toEqual(
        [],
      );
    });
  });

  it('names every field, link and logo button, and leads to the reset and sign-up pages', async () => {
    const { pushed } = await show('ar');
    const page = document.getElementById('log-in-screen')!;

    expect(within(page).getByRole('img', { name: 'Apple Logo' })).toBeTruthy();
    expect(within(page).getByRole('img', { name: 'Google Logo' })).toBeTruthy();
    expect(within(page).getByText(tableText('ar', 'or-login-with'))).toBeTruthy();
    // The recording router leaves the page in place, so the second link can be clicked right after
    // the first.
    fireEvent.click(within(page).getByRole('link', { name: tableText('ar', 'forget-password') }));
    fireEvent.click(within(page).getByRole('link', { name: tableText('ar', 'sign-up') }));

    expect(pushed).toEqual(['/onboarding/login/forgetPassword', '/onboarding/login/signup']);
    // One light tap for each link, and none from rendering the page.
    expect(impacts).toHaveBeenCalledTimes(2);
  });

  it('starts the form anew, without texts or messages, in another language', async () => {
    const { showIn } = await show('en');
    fill('en', 'sara@example.com ', 'typed');
    fireEvent.click(logInButton());
    // Confirms that the form has texts and a message to lose; the trailing blank makes the address
    // invalid, so no sign-in starts.
    expect(screen.getByText(tableText('en', 'invalid-email'))).toBeTruthy();

    await showIn('ar');

    // The fields are looked up again under their Arabic labels, because elements found before the
    // switch would belong to the discarded form.
    const emailField = screen.getByLabelText(tableText('ar', 'email')) as HTMLInputElement;
    const passwordField = screen.getByLabelText(tableText('ar', 'password')) as HTMLInputElement;
    expect([emailField.value, passwordField.value]).toEqual(['', '']);
    expect(emailField.getAttribute('aria-invalid')).toBe('false');
  });
});
