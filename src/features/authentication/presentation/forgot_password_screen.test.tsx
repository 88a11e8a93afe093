// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupportedLanguageCode } from '../../../core/localization/locale';
import { emulatorHost, uniqueEmail } from '../_auth_test_kit';
import { renderScreen, screenTestBed, tableText, type ScreenTestBed } from './screen_test_bed';
import { ForgotPasswordScreen } from './forgot_password_screen';

const textOf = (snackBar: HTMLElement) => snackBar.querySelector('.snack-bar-text')?.textContent;

describe.skipIf(!emulatorHost)('ForgotPasswordScreen', () => {
  let bed: ScreenTestBed;
  // Spied without a replacement, just to count the taps that were answered with a haptic.
  let impacts: ReturnType<typeof vi.spyOn>;

  const show = (languageCode: SupportedLanguageCode = 'en') =>
    renderScreen(bed, <ForgotPasswordScreen />, {
      languageCode,
      location: '/onboarding/login/forgetPassword',
    });
  const emailField = (languageCode: SupportedLanguageCode = 'en') =>
    screen.getByLabelText(tableText(languageCode, 'email')) as HTMLInputElement;
  const type = (text: string, languageCode: SupportedLanguageCode = 'en') =>
    fireEvent.change(emailField(languageCode), { target: { value: text } });
  const sendButton = (languageCode: SupportedLanguageCode = 'en') =>
    screen.getByRole('button', { name: tableText(languageCode, 'send-reset-password-link') });
  // Follows the field's `aria-describedby` to its message, so it also proves that the two are
  // linked for screen readers. Null means that the field points to no message.
  const messageUnder = (field: HTMLElement) => {
    const id = field.getAttribute('aria-describedby');
    return id === null ? null : document.getElementById(id)?.textContent;
  };

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await screenTestBed();
    impacts = vi.spyOn(bed.platform.haptics, 'impact');
  });

  afterEach(() => {
    cleanup();
    bed.container.dispose();
    vi.restoreAllMocks();
  });

  it.each<{ case: string; languageCode: SupportedLanguageCode; typed: string; key: string }>([
    { case: 'an empty field', languageCode: 'en', typed: '', key: 'cant-be-empty' },
    { case: 'an empty field, in Arabic', languageCode: 'ar', typed: '', key: 'cant-be-empty' },
    {
      case: 'a trailing blank, in Arabic',
      languageCode: 'ar',
      typed: 'sara@example.com ',
      key: 'invalid-email',
    },
  ])('asks for no mail with $case', async ({ languageCode, typed, key }) => {
    const sent = vi.spyOn(bed.auth, 'sendPasswordResetEmail');
    await show(languageCode);
    // An empty row leaves the field untouched, so its message can come only from the tap on send.
    if (typed !== '') type(typed, languageCode);

    fireEvent.click(sendButton(languageCode));

    expect(messageUnder(emailField(languageCode))).toBe(tableText(languageCode, key));
    // Leaves time for a request that should not happen; the success snack bar has the role
    // `status`, the error one `alert`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('asks for the mail with the address as typed, stays with it, and asks again on a second tap', async () => {
    // The request is answered here and never reaches the emulator, so the address needs no
    // account.
    const sent = vi.spyOn(bed.auth, 'sendPasswordResetEmail').mockResolvedValue();
    await show('ar');
    type(' sara@example.com', 'ar');

    fireEvent.click(sendButton('ar'));
    const shown = await screen.findByRole('status');
    expect(textOf(shown)).toBe(tableText('ar', 'password-link-has-been-sent-to'));
    // The page drops a submit while one is running, so the second tap has to wait until the button
    // is idle again.
    await waitFor(() => expect(sendButton('ar').getAttribute('aria-busy')).toBe('false'));
    fireEvent.click(sendButton('ar'));

    // The first snack bar is still up when the second arrives, hence two.
    await waitFor(() => expect(screen.getAllByRole('status')).toHaveLength(2));
    expect(sent.mock.calls).toEqual([[' sara@example.com'], [' sara@example.com']]);
    expect(emailField('ar').value).toBe(' sara@example.com');
    expect(impacts.mock.calls).toEqual([['light'], ['light']]);
  });

  it.each<SupportedLanguageCode>(['en', 'ar'])(
    'shows the error snack bar of an address the Auth emulator does not know (%s)',
    async (languageCode) => {
      await show(languageCode);
      // No account is made for this address, and the request is not mocked, so the error is the
      // emulator's own answer.
      type(uniqueEmail('nobody'), languageCode);

      fireEvent.click(sendButton(languageCode));

      const shown = await screen.findByRole('alert');
      expect(textOf(shown)).toBe(tableText(languageCode, 'user-not-found'));
    },
  );

  it('keeps the text in another language, its message then in that language', async () => {
    const { showIn } = await show('en');
    // The one-letter ending makes the address invalid, and the message appears on typing alone,
    // without a tap on send.
    type('sara@example.c');
    expect(messageUnder(emailField())).toBe(tableText('en', 'invalid-email'));

    await showIn('ar');

    // The message is renewed by an effect that runs after the language change, so it is awaited.
    await waitFor(() =>
      expect(messageUnder(emailField('ar'))).toBe(tableText('ar', 'invalid-email')),
    );
    expect(emailField('ar').value).toBe('sara@example.c');
  });

  it('shows no message for an untouched field in another language', async () => {
    const { showIn } = await show('en');

    await showIn('ar');

    // Nothing was typed or sent, so the language change must not trigger a validation of the empty
    // field.
    expect(emailField('ar').getAttribute('aria-invalid')).toBe('false');
  });
});
