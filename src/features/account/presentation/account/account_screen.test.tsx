// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeNotifierProvider } from '../../../../core/localization/locale_notifier';
import { playStoreLink } from '../../../../core/platform';
import { Timestamp } from '../../../../core/platform/document_store';
import { customThemeProvider } from '../../../../core/theming/custom_theme';
import { testUid } from '../../../home/home_test_kit';
import {
  closeAccountView,
  openSheetNamed,
  profileDocument,
  showAccountScreen,
  snackBarTexts,
  type AccountViewBed,
} from './account_screen_test_kit';

/**
 * Set by `showAccount` and closed after each test, so every test has to go through that wrapper
 * rather than call `showAccountScreen` itself.
 */
let bed: AccountViewBed;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The view closes before the mocks are restored, so anything logged during closing is still
// silenced.
afterEach(async () => {
  await closeAccountView(bed);
  vi.restoreAllMocks();
});

/**
 * Takes exactly the arguments of `showAccountScreen` and records the bed, which the helpers below
 * read when they are called.
 */
async function showAccount(...args: Parameters<typeof showAccountScreen>) {
  const shown = await showAccountScreen(...args);
  bed = shown.bed;
  return shown;
}

const withoutKey = (key: string) =>
  Object.fromEntries(Object.entries(profileDocument()).filter(([name]) => name !== key));
/**
 * `getByRole` throws when no button or more than one matches, so looking up a row also asserts
 * that it is there exactly once.
 */
const row = (name: string) => screen.getByRole('button', { name });
/**
 * Keeps only the names of records of kind "event"; the empty array drops every other kind in the
 * same pass.
 */
const events = () =>
  bed.platform.googleAnalytics.records.flatMap((record) =>
    record.kind === 'event' ? [record.name] : [],
  );
const openedUrls = () => bed.platform.links.opened.map((link) => link.url);

describe('AccountScreen', () => {
  it('shows the profile card, then the headings and rows in order', async () => {
    await showAccount();
    await screen.findByText('Sara');
    // The direct children are compared as one list, so a missing, extra or reordered row fails the
    // test. `tagName` is upper case for HTML elements, hence "DIV", "H2" and "BUTTON".
    const content = document.querySelector('.account-content')!;
    expect(
      [...content.children].map((child) => `${child.tagName} ${child.textContent?.trim()}`),
    ).toEqual([
      expect.stringMatching(/^DIV .*Sara.*sara@example\.org.*29 years/),
      'H2 App settings',
      expect.stringMatching(/^BUTTON .*Appearance and language$/),
      'H2 Account settings',
      expect.stringMatching(/^BUTTON .*Delete my data$/),
      expect.stringMatching(/^BUTTON .*Log out$/),
      expect.stringMatching(/^BUTTON .*Delete my account$/),
      'H2 About the app',
      expect.stringMatching(/^BUTTON .*Version number$/),
      expect.stringMatching(/^BUTTON .*Contact us through this channel$/),
      expect.stringMatching(/^BUTTON .*Rate the app$/),
    ]);
  });

  // The two rows agree only when the bed's clock stands on 14 June 2024 (month 5 is June): born
  // that day in 2000 gives 24, born one day later gives 23. Moving the clock means moving these
  // dates.
  it.each([
    ['today counts', new Date(2000, 5, 14), '24 years'],
    ['tomorrow does not', new Date(2000, 5, 15), '23 years'],
  ])('tells the age from the clock: a birthday %s', async (_case, birth, shown) => {
    await showAccount(profileDocument({ dayOfBirth: Timestamp.fromDate(birth) }));
    await screen.findByText(shown);
  });

  it('sends the deletion event, then goes to the account deletion page', async () => {
    const { pushed } = await showAccount();
    await screen.findByText('Sara');
    fireEvent.click(row('Delete my account'));
    // Checked without waiting because the click handler navigates synchronously, while the event
    // is sent without being awaited and therefore needs `waitFor`.
    expect(pushed).toEqual(['/account/account-delete']);
    await waitFor(() => expect(events()).toContain('user_delete_account'));
  });

  it('opens the web site, the contact channel and the store page', async () => {
    await showAccount();
    await screen.findByText('Sara');
    const { websiteUrl, contactChannelUrl, androidApplicationId } = bed.platform.settings;
    fireEvent.click(row('Version number'));
    fireEvent.click(row('Contact us through this channel'));
    fireEvent.click(row('Rate the app'));
    // The list is compared in order, so the links must be opened in the order of the clicks. The
    // rating row ends in the store page here, with the language passed as "ar".
    await waitFor(() =>
      expect(openedUrls()).toEqual([
        websiteUrl,
        contactChannelUrl,
        playStoreLink(androidApplicationId, { language: 'ar' }),
      ]),
    );
  });

  it('logs a link that cannot open and throws nothing at the user', async () => {
    await showAccount();
    await screen.findByText('Sara');
    // Set after the screen is up, so only the two taps that follow are refused.
    bed.platform.links.canOpenAnswer = false;
    fireEvent.click(row('Contact us through this channel'));
    fireEvent.click(row('Rate the app'));
    // Two entries are expected because each tap catches and logs its own failure. Waiting for both
    // first gives the negative checks below their meaning: by then the launches have failed.
    await waitFor(() => expect(bed.platform.crashReports.errors()).toHaveLength(2));
    expect(openedUrls()).toEqual([]);
    expect(snackBarTexts()).toEqual([]);
    expect(screen.getByText('Sara')).toBeTruthy();
  });

  it('signs out, then says so', async () => {
    await showAccount();
    await screen.findByText('Sara');
    fireEvent.click(row('Log out'));
    // The message is shown only after the sign-out has resolved, so once it appears the current
    // user can be checked without waiting.
    await waitFor(() => expect(snackBarTexts()).toEqual(['You have logged out']));
    expect(bed.auth.currentUser()).toBeNull();
  });

  it('opens the reset sheet after its event', async () => {
    await showAccount();
    await screen.findByText('Sara');
    fireEvent.click(row('Delete my data'));
    await waitFor(() => expect(openSheetNamed('Delete my data')).toBeDefined());
    await screen.findByRole('textbox', { name: 'Starting date' });
    expect(events()).toContain('user_reset_data_started');
  });

  describe('when the profile cannot be read', () => {
    // All three documents make `UserProfile.fromFirestore` throw, which the notifier turns into
    // its error state. Null stands for a user who is signed in but has no document.
    it.each([
      ['a key is missing', withoutKey('role')],
      ['a key holds another type', profileDocument({ dayOfBirth: '1995-03-14' })],
      ['there is no user document', null],
    ])('%s: shows the error, a retry and the log-out row', async (_case, stored) => {
      await showAccount(stored);
      const failure = await screen.findByRole('alert');
      expect(failure.textContent).toMatch(/^Error: .+/);
      expect(within(failure).getByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(row('Log out')).toBeTruthy();
      // The deletion row belongs to the profile content, so its absence shows that the error body
      // replaced the content instead of being added to it.
      expect(screen.queryByRole('button', { name: 'Delete my account' })).toBeNull();
    });

    it('reads the profile again on Retry', async () => {
      await showAccount(profileDocument({ email: 42 }));
      const failure = await screen.findByRole('alert');
      // The document is repaired before the tap, since the retry reads the store again. Nothing
      // changes on screen until then, because the profile is read once and not followed.
      await bed.store.set(bed.store.doc(`users/${testUid}`), profileDocument());
      fireEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
      await screen.findByText('sara@example.org');
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('still signs out from the error state', async () => {
      await showAccount(null);
      await screen.findByRole('alert');
      fireEvent.click(row('Log out'));
      await waitFor(() => expect(snackBarTexts()).toEqual(['You have logged out']));
      expect(bed.auth.currentUser()).toBeNull();
    });
  });

  describe('the appearance and language sheet', () => {
    // The preferences are handed over before the screen is shown, so they act as settings saved by
    // an earlier run.
    async function openAppearance(preferences: Record<string, string>) {
      await showAccount(profileDocument(), preferences);
      await screen.findByText('Sara');
      fireEvent.click(row('Appearance and language'));
      await waitFor(() => expect(openSheetNamed('Appearance and language')).toBeDefined());
    }
    // A function rather than a promise, so the wait begins when a test calls it, after the tap
    // that should close the sheet.
    const closed = () =>
      waitFor(() => expect(openSheetNamed('Appearance and language')).toBeUndefined());

    // The tile is labelled with the setting a tap would bring, not the one in force: a stored
    // "true" means dark, so it reads Off.
    it('offers the other setting: with dark mode on, the tile reads Off and a tap turns it off', async () => {
      await openAppearance({ theme: 'true' });
      await screen.findByRole('button', { name: 'Night mode: Off' });
      fireEvent.click(screen.getByRole('button', { name: 'Night mode: Off' }));
      await closed();
      expect(bed.container.read(customThemeProvider).dark).toBe(false);
      // The palette changes in memory first and the preference may be written later, so only the
      // stored value is waited for.
      await waitFor(() =>
        expect(bed.platform.preferencesBackend.values.get('theme')).toBe('false'),
      );
      // Opening the sheet again shows that the label follows the new setting: dark is now off, so
      // the tile offers On.
      fireEvent.click(row('Appearance and language'));
      await screen.findByRole('button', { name: 'Night mode: On' });
    });

    // The first two rows tap the language already in force: it has to stay as it is, and the sheet
    // still has to close.
    it.each([
      { stored: 'en', tapped: 'English', after: 'en' },
      { stored: 'ar', tapped: 'Arabic', after: 'ar' },
      { stored: 'en', tapped: 'Arabic', after: 'ar' },
      { stored: 'ar', tapped: 'English', after: 'en' },
    ])(
      'with $stored in force, $tapped leaves the language $after and closes the sheet',
      async ({ stored, tapped, after }) => {
        await openAppearance({ languageCode: stored });
        // Waits until the stored language has been loaded, so that the tap is a choice made
        // against it and not against a locale still being read.
        await waitFor(() =>
          expect(bed.container.read(localeNotifierProvider)?.languageCode).toBe(stored),
        );
        // Later lookups are limited to this control, so a button elsewhere with the same text
        // can't be matched.
        const choices = document.querySelector('.ui-settings .custom-segmented-button')!;
        await waitFor(() =>
          expect(
            within(choices as HTMLElement).getByRole('button', { pressed: true }).textContent,
          ).toBe(stored === 'en' ? 'English' : 'Arabic'),
        );
        fireEvent.click(within(choices as HTMLElement).getByRole('button', { name: tapped }));
        await closed();
        await waitFor(() =>
          expect(bed.container.read(localeNotifierProvider)?.languageCode).toBe(after),
        );
        // Read without waiting, so the choice must already be stored once the sheet is closed and
        // the notifier holds the language.
        expect(bed.platform.preferencesBackend.values.get('languageCode')).toBe(after);
      },
    );
  });
});
