// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../../../core/localization/app_localizations_scope';
import { fileAssetReader } from '../../../../core/localization/file_asset_reader';
import { activityNotificationMapKey } from '../../../../core/notifications/notifications_scheduler';
import { query } from '../../../../core/platform/document_store';
import { AppTheme } from '../../../../core/theming/app_theme';
import { lightThemeData } from '../../../../core/theming/custom_theme_data';
import { lucide } from '../../../../core/utils/icon_mapper';
import { sharedPreferencesProvider } from '../../../../core/utils/shared_preferences_provider';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import { testUid } from '../../../home/home_test_kit';
import { diariesNotifierProvider } from '../../application/diaries/diaries_notifier';
import { diaryData, storeDiaries } from '../../data/diaries/diaries_test_kit';
import { ongoingActivitiesPath } from '../../data/activities/activity_paths';
import { userNotesPath } from '../../data/diaries/diary_paths';
import {
  disposeStateKits,
  june,
  type StateTestKit,
} from '../../application/activities/_state_test_kit';
import {
  calmId,
  joinedWithReminders,
} from '../activities/ongoing_activity_settings/sheet_test_kit';
import { VaultSettingsButton } from './vault_settings_button';
import { VaultSettingsScreen } from './vault_settings_screen';

beforeEach(() => {
  // Keeps the output quiet, and also records the calls, which the test of the printed failure
  // reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Lets work already queued for the next animation frame run while the tree is still mounted,
  // inside `act` so that its state changes are applied.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  cleanup();
  // `cleanup` removes what the tests rendered, but a modal may sit elsewhere in the document. One
  // left behind would make `dialogShown` true in the next test.
  for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
  await disposeStateKits();
  vi.restoreAllMocks();
});

/**
 * Finds the success bars by their `status` role. The first character of the text is the bar's icon
 * glyph, so it is cut off before comparing.
 */
const successTexts = () => screen.queryAllByRole('status').map((bar) => bar.textContent?.slice(1));
/**
 * Error bars carry the `alert` role instead, so the two lists stay apart and a test can prove that
 * one kind was shown and the other was not.
 */
const errorTexts = () => screen.queryAllByRole('alert').map((bar) => bar.textContent?.slice(1));
const dialogShown = () => document.querySelector('ion-modal.app-dialog') !== null;

/** "Calm evenings" joined with its reminders on, and two diaries written. */
async function withData() {
  // The clock stands one hour after the start of a join that runs from the 12th to the 19th, so
  // the activity is under way with reminders still ahead.
  const bed = await joinedWithReminders({
    start: june(12, 10),
    end: june(19, 10),
    now: june(12, 11),
  });
  // Stored for the same user id whose paths `stored` counts, giving two diaries next to one joined
  // activity.
  await storeDiaries(bed.store, testUid, [
    diaryData('Monday', 'A calm walk', june(10, 21)),
    diaryData('Tuesday', 'Hard evening', june(11, 21)),
  ]);
  return bed;
}

type Bed = Awaited<ReturnType<typeof withData>>;

/**
 * Counts in the store itself, so a test sees what was really erased and not what a notifier holds
 * in memory.
 */
const count = async (bed: StateTestKit, path: string) =>
  (await bed.store.getQuery(query(bed.store.collection(path)))).docs.length;

/**
 * A snapshot of what the two erasures may touch: stored activities, stored diaries, the
 * scheduler's own answer and the saved reminder map. It is plain data, so two snapshots can be
 * compared with `toEqual`. A map that was not saved reads as empty text.
 */
async function stored(bed: Bed) {
  const preferences = await bed.container.read(sharedPreferencesProvider.future);
  return {
    activities: await count(bed, ongoingActivitiesPath(testUid)),
    diaries: await count(bed, userNotesPath(testUid)),
    reminders: bed.scheduler.hasScheduledNotifications(calmId),
    map: preferences.getString(activityNotificationMapKey) ?? '',
  };
}

const show = (bed: Bed) =>
  renderScreen(bed, <VaultSettingsScreen />, { location: '/vault/settings' });

/**
 * Taps the row and waits for the dialog, which opens asynchronously. It returns the dialog so that
 * later queries stay inside it.
 */
async function askTo(rowName: string) {
  fireEvent.click(screen.getByRole('button', { name: rowName }));
  const dialog = await screen.findByRole('alertdialog');
  return dialog;
}

/**
 * The wording that differs between the two erasures; the shared tests below run once for each
 * entry, so both dialogs must behave alike.
 */
const erasures = [
  {
    kind: 'activities',
    row: 'Delete all activities',
    title: 'Delete all activities?',
    success: 'All activities were deleted',
  },
  {
    kind: 'diaries',
    row: 'Delete all diaries',
    title: 'Delete all diaries?',
    success: 'All diaries were deleted',
  },
] as const;

describe('VaultSettingsScreen', () => {
  it('shows the sections and rows in order; the reminders row goes to the reminder settings', async () => {
    const bed = await withData();
    const { pushed } = await show(bed);
    const body = document.querySelector('.vault-settings-body')!;
    // Rows begin with an icon glyph, which is text too. The pattern removes one leading character
    // if it is not a letter, so headings, which begin with a letter, pass through whole.
    expect(
      [...body.children].map(
        (child) => `${child.tagName} ${child.textContent?.replace(/^[^\p{L}]/u, '')}`,
      ),
    ).toEqual([
      'H2 Activity settings',
      'BUTTON Activity reminders',
      'BUTTON Delete all activities',
      'H2 Diary settings',
      'BUTTON Delete all diaries',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Activity reminders' }));
    expect(pushed).toEqual(['/vault/settings/activitiesNotifications']);
  });

  describe.each(erasures)('erasing all $kind', ({ row, title, success }) => {
    it('asks first, in the error colour, with cancel, confirm and a close', async () => {
      const bed = await withData();
      await show(bed);
      const dialog = await askTo(row);
      expect(within(dialog).getByRole('heading').textContent).toBe(title);
      expect(within(dialog).getByRole('heading').className).toContain('error');
      expect(within(dialog).getByRole('button', { name: 'Confirm' }).className).toContain('error');
      expect(within(dialog).getByRole('button', { name: 'Cancel' }).className).toContain('grey');
      expect(within(dialog).getByRole('button', { name: 'Close' })).toBeTruthy();
    });

    it.each([
      [
        'cancel',
        (dialog: HTMLElement) =>
          fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })),
      ],
      [
        'the close icon',
        (dialog: HTMLElement) =>
          fireEvent.click(within(dialog).getByRole('button', { name: 'Close' })),
      ],
    ])('closed by %s, erases nothing and shows nothing', async (_, close) => {
      const bed = await withData();
      await show(bed);
      // Taken before the dialog is opened, so the comparison would also catch an erase started by
      // the tap on the row alone.
      const before = await stored(bed);
      const dialog = await askTo(row);
      close(dialog);
      await waitFor(() => expect(dialogShown()).toBe(false));
      // A short wait after the dialog has gone, to give an erase or snack bar that was wrongly
      // started the time to show up before the checks.
      await act(() => new Promise((done) => setTimeout(done, 20)));
      expect(await stored(bed)).toEqual(before);
      expect([successTexts(), errorTexts()]).toEqual([[], []]);
    });

    it('confirmed, erases and shows its success snack bar only', async () => {
      const bed = await withData();
      await show(bed);
      fireEvent.click(within(await askTo(row)).getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(successTexts()).toEqual([success]));
      expect(errorTexts()).toEqual([]);
    });

    it('confirmed, stays open with a busy confirm while it erases, and a second tap erases once', async () => {
      const bed = await withData();
      await show(bed);
      let release = () => {};
      const released = new Promise<void>((done) => (release = done));
      // Bound before the spy replaces the method, so the mock can still make a real batch.
      const batchOf = bed.store.batch.bind(bed.store);
      const batches = vi.spyOn(bed.store, 'batch').mockImplementation(() => {
        const batch = batchOf();
        const commit = batch.commit.bind(batch);
        // Holds back the commit alone: the batch is made and filled as usual, and the erase stays
        // pending until `release` is called.
        batch.commit = async () => {
          await released;
          return commit();
        };
        return batch;
      });
      const dialog = await askTo(row);
      const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
      fireEvent.click(confirm);
      await waitFor(() => expect(confirm.getAttribute('aria-busy')).toBe('true'));
      // The second tap comes while the first erase is still waiting for its commit, the moment at
      // which a double erase could start.
      fireEvent.click(confirm);
      expect(dialogShown()).toBe(true);
      expect(successTexts()).toEqual([]);

      release();
      await waitFor(() => expect(successTexts()).toEqual([success]));
      await waitFor(() => expect(dialogShown()).toBe(false));
      // Checked after the dialog has closed, so a second erase begun by the extra tap would have
      // been counted as another batch.
      expect(batches).toHaveBeenCalledTimes(1);
    });

    it('failing, shows the error snack bar, never the success one, and keeps the data', async () => {
      const bed = await withData();
      await show(bed);
      const before = await stored(bed);
      // Fails commits and leaves reads working, so the screen and the dialog still load as usual
      // and the erase breaks at the moment of writing.
      bed.store.faults.failAll('unavailable', { op: 'commit' });
      fireEvent.click(within(await askTo(row)).getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(errorTexts()).toEqual(['Something went wrong. Please try again']));
      // Leaves time for a late success bar, which would be wrong after the error one.
      await act(() => new Promise((done) => setTimeout(done, 20)));
      expect(successTexts()).toEqual([]);
      // The faults are lifted before the data is counted, so the snapshot reads from a store that
      // works normally again.
      bed.store.faults.clear();
      const after = await stored(bed);
      // Compares the stored documents alone; the reminders and their map are left out of this
      // promise.
      expect([after.activities, after.diaries]).toEqual([before.activities, before.diaries]);
    });
  });

  it('erasing activities removes them, their reminders and their entry in the reminder map', async () => {
    const bed = await withData();
    await show(bed);
    // Shows first that there is something to erase, since the checks at the end would also pass on
    // an empty store.
    expect(await stored(bed)).toMatchObject({ activities: 1, reminders: true });
    expect((await stored(bed)).map).toContain(calmId);
    fireEvent.click(
      within(await askTo('Delete all activities')).getByRole('button', { name: 'Confirm' }),
    );
    await waitFor(() => expect(successTexts()).toHaveLength(1));
    const after = await stored(bed);
    // The last number is the control: the two diaries must survive when the activities go.
    expect([after.activities, after.reminders, after.map.includes(calmId), after.diaries]).toEqual([
      0,
      false,
      false,
      2,
    ]);
  });

  it('prints a failed erase of the activities, as the uncaught-error hook would', async () => {
    const bed = await withData();
    await show(bed);
    bed.store.faults.failAll('unavailable', { op: 'commit' });
    fireEvent.click(
      within(await askTo('Delete all activities')).getByRole('button', { name: 'Confirm' }),
    );
    await waitFor(() => expect(errorTexts()).toHaveLength(1));
    // The console spy holds other output as well, so the test looks for one matching first
    // argument among the calls. The pattern wants both the wrapping message and the store's own
    // code, so the cause must not get lost on the way.
    expect(vi.mocked(console.log).mock.calls.map((call) => String(call[0]))).toContainEqual(
      expect.stringMatching(/^Exception: Failed to delete all activities: .*unavailable/),
    );
  });

  it.each([
    ['two diaries', 2],
    ['no diaries', 0],
  ])('erasing diaries with %s succeeds and leaves the list empty', async (_, written) => {
    const bed = await withData();
    // Empties the collection beforehand through the notifier, so the erase from the screen runs
    // with nothing to delete and still has to report success.
    if (written === 0)
      await bed.container.read(diariesNotifierProvider.notifier).deleteAllDiaries();
    // Watching begins before the screen is shown, so the states caused by the erase are recorded
    // and the last one can be checked.
    const list = bed.watch(diariesNotifierProvider);
    await show(bed);
    fireEvent.click(
      within(await askTo('Delete all diaries')).getByRole('button', { name: 'Confirm' }),
    );
    await waitFor(() => expect(successTexts()).toEqual(['All diaries were deleted']));
    expect((await stored(bed)).diaries).toBe(0);
    expect((await stored(bed)).activities).toBe(1);
    // The list must end as data with no entries. A notifier that stayed loading, or kept the old
    // diaries, would fail here even though the store is empty.
    expect(list.states.at(-1)).toMatchObject({ kind: 'data', value: [] });
  });

  it('reads the failed diaries erase from the instance that erased, though nothing else holds it', async () => {
    // The erase fails, the reads do not: a fresh instance would read the two diaries as data.
    const bed = await withData();
    // Unlike the test above, nothing here watches the diaries provider. The error has to come
    // through the instance that ran the erase, or the screen would have no failure to show.
    await show(bed);
    bed.store.faults.failAll('unavailable', { op: 'commit' });
    fireEvent.click(
      within(await askTo('Delete all diaries')).getByRole('button', { name: 'Confirm' }),
    );
    await waitFor(() => expect(errorTexts()).toHaveLength(1));
    expect(successTexts()).toEqual([]);
  });
});

describe('VaultSettingsButton', () => {
  const theme = lightThemeData;
  // Passes a colour through a style property, because the DOM may write it back in another
  // notation than the theme uses. Both sides of the comparison then have the same form.
  const css = (color: string) => {
    const probe = document.createElement('span');
    probe.style.color = color;
    return probe.style.color;
  };

  // Columns are the style word, then border, icon and text. The last two rows expect the same
  // colours: an unknown word must look just like no word.
  it.each([
    ['warn', theme.error[500], theme.error[500], theme.error[500]],
    ['app', theme.grey[600], theme.grey[900], theme.primary[600]],
    [undefined, theme.grey[600], theme.grey[900], theme.grey[900]],
    ['other', theme.grey[600], theme.grey[900], theme.grey[900]],
  ])('with the style word %s: border, icon and text colours', async (type, border, icon, text) => {
    render(
      <AppTheme data={theme}>
        <AppLocalizationsScope languageCode="en" readAsset={fileAssetReader()}>
          <VaultSettingsButton
            icon={lucide('trash2')}
            textKey="erase-all-diaries"
            {...(type === undefined ? {} : { type })}
          />
        </AppLocalizationsScope>
      </AppTheme>,
    );
    // The localization files are read asynchronously, so the translated text is awaited. Finding
    // it also proves that the key was translated.
    const label = await screen.findByText('Delete all diaries');
    // Relies on the markup of the row: the icon stands directly before the text, and the bordered
    // box is the first child of the outer element. A change in that nesting breaks these lookups,
    // not the colours.
    const glyph = label.previousElementSibling as HTMLElement;
    const box = label.closest('.vault-settings-button')!.firstElementChild as HTMLElement;
    expect([box.style.borderColor, glyph.style.color, label.style.color]).toEqual([
      css(border),
      css(icon),
      css(text),
    ]);
  });
});
