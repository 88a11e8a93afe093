// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupportedLanguageCode } from '../../../core/localization/locale';
import { emulatorHost } from '../../authentication/_auth_test_kit';
import {
  renderScreen,
  screenTestBed,
  tableText,
  type ScreenTestBed,
} from '../../authentication/presentation/screen_test_bed';
import { OnBoardingScreen } from './onboarding_screen';

// The whole suite is skipped when no emulator host is set, since its test bed is meant to run
// against one.
describe.skipIf(!emulatorHost)('OnBoardingScreen', () => {
  let bed: ScreenTestBed;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A new bed for each test keeps the recorded events apart; the tap test compares the entire
    // list and would fail on leftovers.
    bed = await screenTestBed();
  });

  afterEach(() => {
    // The screen is unmounted first, while the container it uses is still alive.
    cleanup();
    bed.container.dispose();
    vi.restoreAllMocks();
  });

  // Runs once per language, with the expected wording taken from the same language's table.
  it.each<SupportedLanguageCode>(['ar', 'en'])(
    'shows the title and the four sections in order (%s)',
    async (languageCode) => {
      await renderScreen(bed, <OnBoardingScreen />, { languageCode, location: '/onboarding' });

      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
        tableText(languageCode, 'velmoa-platform'),
      );
      // Comparing the whole array checks the order and also that there is no further heading of
      // level 2.
      expect(
        screen.getAllByRole('heading', { level: 2 }).map((title) => title.textContent),
      ).toEqual(
        ['vault-title', 'exercises-title', 'lists-title', 'reminders-title'].map((key) =>
          tableText(languageCode, key),
        ),
      );
      for (const key of [
        'vault-description',
        'exercises-description',
        'lists-description',
        'reminders-description',
      ]) {
        // getByText already throws when there is no match or more than one, so the lookup itself
        // is the real check.
        expect(screen.getByText(tableText(languageCode, key))).toBeTruthy();
      }
    },
  );

  it('sends the onboarding-start event on every tap of "login" and goes to the sign-in page', async () => {
    // The spy records the calls and still passes them on to the real method.
    const impacts = vi.spyOn(bed.platform.haptics, 'impact');
    const { pushed } = await renderScreen(bed, <OnBoardingScreen />, { location: '/onboarding' });
    const logIn = screen.getByRole('button', { name: tableText('en', 'login') });

    // Two taps, to show that neither the event nor the navigation is limited to the first one.
    fireEvent.click(logIn);
    fireEvent.click(logIn);

    // The events may arrive after the clicks have returned, so this waits until both are recorded
    // before the remaining checks.
    await vi.waitFor(() => expect(bed.events()).toEqual(['onboarding_start', 'onboarding_start']));
    expect(pushed).toEqual(['/onboarding/login', '/onboarding/login']);
    // One light impact for each tap, with no other haptic in between.
    expect(impacts.mock.calls).toEqual([['light'], ['light']]);
  });
});
