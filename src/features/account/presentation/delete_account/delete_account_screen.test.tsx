// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../../../core/platform';
import type { SnackBars } from '../../../../core/shared_widgets/snackbar';
import { emulatorHost, gate, settle, authTestBed } from '../../../authentication/_auth_test_kit';
import {
  authServiceProvider,
  type AccountDeletionSteps,
  type AuthService,
} from '../../../authentication/application/auth_service';
import { renderScreen, tableText } from '../../../authentication/presentation/screen_test_bed';
import { UserProfileNotifier } from '../../application/user_profile_notifier';
import { DeleteAccountScreen } from './delete_account_screen';

/**
 * The sign-in service's re-login and deletion, answering as each test sets
 * and recording what the page asked of it.
 */
class FakeAuthService {
  /**
   * Entries are added in call order, as the method's name and then its arguments. Tests compare
   * the whole list, so an extra, missing or reordered call fails them.
   */
  readonly calls: string[] = [];
  /**
   * One answer serves all three re-login methods. It is looked up on each call, so a test can
   * replace it after the fake has been built.
   */
  reSignIn: () => Promise<boolean> = async () => true;
  /**
   * Gets the snack bars because on the e-mail route the form shows no error of its own when the
   * deletion answers false. A test that expects an error bar must raise it here.
   */
  deletion: (view: SnackBars) => Promise<boolean> = async () => true;

  async reSignInWithEmail(email: string, password: string): Promise<boolean> {
    // Recorded before the answer is awaited, so a call that is still held open already counts as
    // made.
    this.calls.push(`reSignInWithEmail ${email} ${password}`);
    return this.reSignIn();
  }

  async reSignInWithGoogle(): Promise<boolean> {
    this.calls.push('reSignInWithGoogle');
    return this.reSignIn();
  }

  async reSignInWithApple(): Promise<boolean> {
    this.calls.push('reSignInWithApple');
    return this.reSignIn();
  }

  async deleteAccount(view: SnackBars, steps: AccountDeletionSteps): Promise<boolean> {
    // Notes only the type of the wipe step. "deleteAccount function" therefore proves that the
    // form handed one over, without running it.
    this.calls.push(`deleteAccount ${typeof steps.wipe}`);
    return this.deletion(view);
  }
}

/**
 * The first character of a bar's text is not part of its message, so slice(1) drops it before the
 * comparison with a translation.
 */
const successTexts = () => screen.queryAllByRole('status').map((bar) => bar.textContent?.slice(1));
const errorTexts = () => screen.queryAllByRole('alert').map((bar) => bar.textContent?.slice(1));
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Gives undefined when the bar is not on the page, so expecting false also proves that the bar is
 * there.
 */
const barInert = () => document.querySelector('.delete-account-bar')?.hasAttribute('inert');
const deleteButton = () => button(tableText('en', 'delete-account'));

/**
 * Each change event replaces the field's whole value and goes through the form's own onChange, so
 * spaces reach its state unaltered.
 */
function fill(email: string, password: string) {
  fireEvent.change(screen.getByLabelText(tableText('en', 'email')), { target: { value: email } });
  fireEvent.change(screen.getByLabelText(tableText('en', 'password')), {
    target: { value: password },
  });
}

// Without an emulator host the whole suite is skipped, not failed.
describe.skipIf(!emulatorHost)('DeleteAccountScreen', () => {
  let service: FakeAuthService;
  let show: () => ReturnType<typeof renderScreen>;
  let impacts: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    service = new FakeAuthService();
    // The cast is needed because the fake has just the four methods that the form calls.
    const bed = await authTestBed([
      authServiceProvider.overrideWithValue(service as unknown as AuthService),
    ]);
    // A plain spy: the haptics still run, and the test can see whether and how strongly they were
    // asked for.
    impacts = vi.spyOn(bed.platform.haptics, 'impact');
    // Rendering is left to each test, so that it can set the service's answers or spy on the
    // notifier first.
    show = () =>
      renderScreen(bed, <DeleteAccountScreen />, { location: '/account/account-delete' });
    // Vitest runs a function returned from beforeEach as that test's teardown.
    return () => bed.container.dispose();
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    { case: 'an empty password', email: 'sara@example.com', password: '' },
    { case: 'an empty e-mail', email: '', password: 'secret1' },
  ])('does nothing and shows no field message for $case', async ({ email, password }) => {
    const { pushed } = await show();
    fill(email, password);
    fireEvent.click(deleteButton());
    // There is no event to wait for when nothing should happen, so pending work is given time to
    // finish before the absence of calls is checked.
    await act(settle);
    expect(service.calls).toEqual([]);
    // The form returns on an empty text before it runs its validators, which is why no field shows
    // a message.
    expect(screen.queryAllByText(tableText('en', 'cant-be-empty'))).toHaveLength(0);
    expect(pushed).toEqual([]);
    expect(impacts).not.toHaveBeenCalled();
  });

  it('re-logs in with the texts as typed, then deletes and leaves for the onboarding with "account-deleted"', async () => {
    const { pushed } = await show();
    // The leading space in the e-mail and the inner and trailing spaces in the password must
    // survive. The expected entry thus has two spaces after the method's name: the separator and
    // the typed one.
    fill(' sara@example.com', 'secret 1 ');
    fireEvent.click(deleteButton());
    await waitFor(() => expect(pushed).toEqual(['/onboarding']));
    expect(service.calls).toEqual([
      'reSignInWithEmail  sara@example.com secret 1 ',
      'deleteAccount function',
    ]);
    expect(impacts).toHaveBeenCalledWith('medium');
    expect(successTexts()).toEqual([tableText('en', 'account-deleted')]);
  });

  it.each([
    { case: 'a refused re-login', reSignIn: false, deletion: true, calls: 1 },
    { case: 'a failed deletion', reSignIn: true, deletion: false, calls: 2 },
  ])('stays on the page after $case', async ({ reSignIn, deletion, calls }) => {
    service.reSignIn = async () => reSignIn;
    // Raises its error bar before answering. In the refused case this is never reached, so no
    // error bar is expected there although deletion is true.
    service.deletion = async (view) => {
      view.getErrorSnackBar('requires-recent-login');
      return deletion;
    };
    const { pushed } = await show();
    fill('sara@example.com', 'secret1');
    fireEvent.click(deleteButton());
    await waitFor(() => expect(service.calls).toHaveLength(calls));
    // The last service call is recorded before the route ends. Waiting for the button to be
    // enabled again makes sure the checks below see the finished state.
    await waitFor(() => expect(deleteButton().disabled).toBe(false));
    expect(pushed).toEqual([]);
    expect(successTexts()).toEqual([]);
    // Only the deletion's own error bar, and only when it ran.
    expect(errorTexts()).toEqual(deletion ? [] : [tableText('en', 'requires-recent-login')]);
  });

  it('starts no second route while one runs, and shows its progress meanwhile', async () => {
    // Keeps the re-login pending until open() is called, so the page can be examined in the middle
    // of a route.
    const reSignedIn = gate();
    service.reSignIn = async () => {
      await reSignedIn.promise;
      return true;
    };
    const { pushed } = await show();
    fill('sara@example.com', 'secret1');
    fireEvent.click(deleteButton());
    // A repeated tap and one on each other route: none of the three may reach the service while
    // the first is pending.
    fireEvent.click(deleteButton());
    fireEvent.click(button('Google Logo'));
    fireEvent.click(button('Apple Logo'));
    await act(settle);
    expect(service.calls).toEqual(['reSignInWithEmail sara@example.com secret1']);
    expect(deleteButton().getAttribute('aria-busy')).toBe('true');
    // All three buttons are disabled, though only the tapped one is marked busy.
    for (const name of [tableText('en', 'delete-account'), 'Google Logo', 'Apple Logo']) {
      expect(button(name).disabled).toBe(true);
    }
    // The app bar's back and language buttons take no taps either.
    expect(barInert()).toBe(true);

    reSignedIn.open();
    await waitFor(() => expect(pushed).toEqual(['/onboarding']));
    expect(service.calls).toEqual([
      'reSignInWithEmail sara@example.com secret1',
      'deleteAccount function',
    ]);
    expect(successTexts()).toEqual([tableText('en', 'account-deleted')]);
    expect(deleteButton().disabled).toBe(false);
    expect(barInert()).toBe(false);
  });

  describe('the Google and Apple routes', () => {
    it.each([
      { logo: 'Google Logo', reSignIn: 'reSignInWithGoogle' },
      { logo: 'Apple Logo', reSignIn: 'reSignInWithApple' },
    ])(
      '$logo re-logs in, deletes through the profile and leaves for the onboarding',
      async ({ logo, reSignIn }) => {
        // Spying on the prototype catches whichever notifier instance the container creates. The
        // mocked result replaces the real deletion, so this test erases nothing.
        const deletion = vi.spyOn(UserProfileNotifier.prototype, 'handleUserDeletion');
        deletion.mockResolvedValue(undefined);
        const { pushed } = await show();
        fireEvent.click(button(logo));
        await waitFor(() => expect(pushed).toEqual(['/onboarding']));
        // Only the re-login is listed, because these routes delete through the profile notifier
        // and not through the service's deleteAccount.
        expect(service.calls).toEqual([reSignIn]);
        expect(deletion).toHaveBeenCalledTimes(1);
        expect(impacts).toHaveBeenCalledWith('medium');
        expect(successTexts()).toEqual([tableText('en', 'account-deleted')]);
      },
    );

    it('deletes nothing after a refused re-login', async () => {
      const deletion = vi.spyOn(UserProfileNotifier.prototype, 'handleUserDeletion');
      service.reSignIn = async () => false;
      const { pushed } = await show();
      fireEvent.click(button('Google Logo'));
      // The logo is enabled again only when the route has ended, so a deletion still to come
      // cannot be missed.
      await waitFor(() => expect(button('Google Logo').disabled).toBe(false));
      expect(service.calls).toEqual(['reSignInWithGoogle']);
      expect(deletion).not.toHaveBeenCalled();
      expect(pushed).toEqual([]);
      expect(successTexts()).toEqual([]);
    });

    it.each([
      {
        case: "an auth error's code",
        failure: new AuthError('requires-recent-login', 'Log in again'),
        key: 'requires-recent-login',
      },
      {
        case: 'any other failure as "something-went-wrong"',
        failure: new Error('Failed to delete all activities: unavailable'),
        key: 'something-went-wrong',
      },
    ])('shows $case when the deletion fails, and stays', async ({ failure, key }) => {
      // The rejection travels through the form's catch: an AuthError's code is used as the
      // translation key, while a plain Error's message is not shown and the general key is used.
      vi.spyOn(UserProfileNotifier.prototype, 'handleUserDeletion').mockRejectedValue(failure);
      const { pushed } = await show();
      fireEvent.click(button('Google Logo'));
      await waitFor(() => expect(errorTexts()).toEqual([tableText('en', key)]));
      await waitFor(() => expect(button('Google Logo').disabled).toBe(false));
      expect(pushed).toEqual([]);
      expect(successTexts()).toEqual([]);
    });
  });
});
