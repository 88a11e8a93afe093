// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getDisplayDate,
  getDisplayDateTime,
  getDisplayTime,
} from '../../../../core/localization/date_display_formater';
import { Timestamp } from '../../../../core/platform/document_store';
import { formatRouteDate } from '../../../../core/routing/route_date';
import { diariesNotifierProvider } from '../../../vault/application/diaries/diaries_notifier';
import { diariesServiceProvider } from '../../../vault/application/diaries/diaries_notifier';
import { streakNotifierProvider } from '../../application/streak_notifier';
import {
  emotionData,
  followUpData,
  storedEmotions,
  storedFollowUps,
  storeEmotions,
  storeFollowUps,
  testUid,
} from '../../home_test_kit';
import {
  homeScreenBed,
  nextFrame,
  removeSheets,
  renderHome,
  sheetOfClass,
  snackBarTexts,
  tableText,
  type HomeScreenBed,
} from '../home/_home_screen_test_kit';
import { DayOverviewScreen } from './day_overview_screen';

/**
 * Late evening of 11 March 2024, as months count from 0. The streak expected further down is
 * counted up to this moment.
 */
const now = new Date(2024, 2, 11, 21, 30);
/**
 * The midnight that starts the same date, which is the moment the route's date stands for.
 */
const day = new Date(2024, 2, 11);
/**
 * A moment within the tested day: at(9, 30) is 09:30 on 11 March.
 */
const at = (hours: number, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2024, 2, 11, hours, minutes, seconds, ms);

/**
 * Built anew before each test, so records written by one test do not reach the next.
 */
let bed: HomeScreenBed;

beforeEach(async () => {
  // Failed operations are logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = await homeScreenBed({ now, userFirstDate: new Date(2024, 1, 1, 8) });
});

afterEach(async () => {
  // The order matters: pending frame work runs while the page still exists, then the page and its
  // sheets go, and the container is disposed once no component uses it.
  await nextFrame();
  cleanup();
  removeSheets();
  bed.container.dispose();
  vi.restoreAllMocks();
});

/**
 * Writes straight to the store, past the diaries notifier, so the list that notifier holds does
 * not change. The read-count test below depends on this. Gives the new document's id, which the
 * route checks need.
 */
function storeDiary(title: string, date: Date) {
  const notes = bed.store.collection(`users/${testUid}/userNotes`);
  const ref = bed.store.newDoc(notes);
  return bed.store
    .set(ref, { title, body: `${title} body`, timestamp: Timestamp.fromDate(date) })
    .then(() => ref.id);
}

/**
 * Renders the page for a route date, the tested day unless told otherwise, and returns once no
 * spinner is left, so callers can query the sections directly.
 */
async function show(languageCode: 'en' | 'ar' = 'en', date: string = formatRouteDate(day)) {
  const view = await renderHome(bed, <DayOverviewScreen params={{ date }} />, languageCode);
  // The three sections have answered once their spinners are gone.
  await waitFor(() => expect(document.querySelector('ion-spinner')).toBeNull());
  return view;
}

/**
 * Finds a section by its translated label. A section that is waiting or has failed in its live
 * list draws no region, so this throws for it.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * The text of every button in a section, with mark, text and time run together without spaces. An
 * empty section gives the label of its add button.
 */
const rowTexts = (name: string) =>
  within(section(name))
    .queryAllByRole('button')
    .map((row) => row.textContent);

describe('DayOverviewScreen', () => {
  it.each<{ languageCode: 'en' | 'ar'; dir: string }>([
    { languageCode: 'en', dir: 'ltr' },
    { languageCode: 'ar', dir: 'rtl' },
  ])(
    'shows a day without records as three empty states, in $languageCode',
    async ({ languageCode, dir }) => {
      const view = await show(languageCode);
      const text = (key: string) => tableText(languageCode, key);

      expect(document.querySelector('.app-bar-title')?.textContent).toBe(
        getDisplayDate(day, languageCode),
      );
      // Each entry holds three translation keys: the section's title, its empty text and its add
      // button.
      for (const [title, empty, add] of [
        ['day-overview', 'no-follow-ups-for-today', 'add-follow-ups'],
        ['diaries', 'no-notes', 'add-note'],
        ['emotions', 'no-emotions', 'add-emotions'],
      ] as const) {
        const shown = within(section(text(title)));
        expect(shown.getByRole('heading').textContent).toBe(text(title));
        expect(shown.getByText(text(empty))).toBeTruthy();
        // Comparing the whole list also proves that the section has no other button.
        expect(shown.getAllByRole('button').map((button) => button.textContent)).toEqual([
          text(add),
        ]);
      }
      // The sections in their order down the page.
      expect(
        [...document.querySelectorAll('section h2')].map((title) => title.textContent),
      ).toEqual([text('day-overview'), text('diaries'), text('emotions')]);
      expect(document.querySelector(`[dir="${dir}"]`)).not.toBeNull();

      // Of the three add buttons this one leaves the page; the other two open a sheet, as the next
      // test shows.
      fireEvent.click(screen.getByRole('button', { name: text('add-note') }));
      expect(view.pushed).toEqual(['/vault/diaries']);
    },
  );

  it.each(['Add follow-ups', 'Add emotions'])(
    '"%s" opens the recording sheet at 00:00 of the day',
    async (label) => {
      await show();

      fireEvent.click(screen.getByRole('button', { name: label }));

      // The sheet's code is fetched on demand, so it may open some time after the click.
      await waitFor(() => expect(sheetOfClass('follow-up-sheet-modal').isOpen).toBe(true));
      expect(screen.getByTestId('follow-up-date-time').textContent).toBe(
        getDisplayDateTime(day, 'en'),
      );
    },
  );

  it("lists the day's diaries newest first, each leading to its diary", async () => {
    // The older diary is stored first, so the expected order cannot come from the order of
    // writing. The third lies one millisecond before the day begins and must not appear.
    const older = await storeDiary('Morning walk', at(7, 15));
    const newer = await storeDiary('<b>Evening</b>', at(20, 5));
    await storeDiary('Yesterday', new Date(2024, 2, 10, 23, 59, 59, 999));
    const { pushed } = await show();

    // Newest first, numbered from 1; a title's markup is text.
    expect(rowTexts('Diaries')).toEqual([
      `1<b>Evening</b>${getDisplayTime(at(20, 5), 'en')}`,
      `2Morning walk${getDisplayTime(at(7, 15), 'en')}`,
    ]);
    fireEvent.click(screen.getByRole('button', { name: /Morning walk/ }));
    fireEvent.click(screen.getByRole('button', { name: /Evening/ }));
    expect(pushed).toEqual([`/vault/diaries/diary/${older}`, `/vault/diaries/diary/${newer}`]);
  });

  it('lists the day from its 00:00 up to the next 00:00, rows coloured by kind', async () => {
    // Six records around both edges of the day. 23:59:59.999 of the day before and 00:00 of the
    // day after fall outside; 00:00 and 23:59:59.500 of the day itself fall inside, which leaves
    // four.
    await storeFollowUps(bed.store, [
      followUpData('relapse', new Date(2024, 2, 10, 23, 59, 59, 999)),
      followUpData('slipUp', at(0)),
      followUpData('pornOnly', at(9, 30)),
      followUpData('mastOnly', at(13)),
      followUpData('relapse', at(23, 59, 59, 500)),
      followUpData('relapse', new Date(2024, 2, 12)),
    ]);
    await storeEmotions(bed.store, [
      emotionData('sad', at(23, 59, 59, 500), '\u{1F61E}'),
      emotionData('happy', new Date(2024, 2, 12), '\u{1F604}'),
    ]);
    await show();

    const rows = within(section('Day overview')).getAllByRole('button');
    // Pairs each row's text with its dot's colour. Sorting by text matches the alphabetical list
    // below, so this test says nothing about the order on screen.
    const shown = rows
      .map((row) => [
        row.textContent,
        (row.querySelector('[data-testid="follow-up-dot"]') as HTMLElement).style.backgroundColor,
      ])
      .sort(([a], [b]) => String(a).localeCompare(String(b)));
    expect(shown).toEqual(
      (
        [
          ['Masturbation only', at(13), 'rgb(255, 183, 77)'],
          ['Porn only', at(9, 30), 'rgb(149, 117, 205)'],
          ['Relapse', at(23, 59, 59, 500), 'rgb(158, 158, 158)'],
          ['Slip-up', at(0), 'rgb(255, 127, 127)'],
        ] as const
      ).map(([name, time, colour]) => [`${name}${getDisplayTime(time, 'en')}`, colour]),
    );
    // Stored at 23:59:59.500 and compared with 23:59: the displayed time leaves out the seconds.
    expect(rowTexts('Emotions')).toEqual([`\u{1F61E}Sad${getDisplayTime(at(23, 59), 'en')}`]);
    // No add buttons beside records.
    expect(screen.queryByRole('button', { name: 'Add follow-ups' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add emotions' })).toBeNull();
  });

  it('shows a follow-up saved elsewhere at once, and a failing list only in its section', async () => {
    await show();
    // Live lists answer a write from elsewhere; act lets React apply it.
    await act(() => storeFollowUps(bed.store, [followUpData('slipUp', at(10))]));
    await waitFor(() => expect(rowTexts('Day overview')).toHaveLength(1));

    // A record that cannot be read fails the follow-ups' live list.
    await act(() =>
      storeFollowUps(bed.store, [{ type: 12, time: Timestamp.fromDate(at(11)) }], {
        ids: ['unreadable'],
      }),
    );

    // The error takes the section's place; the others stay.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'Error: TypeError: Reading follow-up "unreadable" failed: "type" holds a number, not a text',
      ),
    );
    // The region is drawn by the follow-ups' own component, which is rendered for data alone, so
    // it disappears when the live list fails.
    expect(screen.queryByRole('region', { name: 'Day overview' })).toBeNull();
    expect(within(section('Emotions')).getByText('No emotions recorded for this day')).toBeTruthy();
    expect(within(section('Diaries')).getByText('No diaries written on this day')).toBeTruthy();
  });

  // February 2024 has 29 days. Plain Date arithmetic would roll the 30th over to 1 March, so this
  // checks that such a date is refused and not shifted to another day.
  it('shows the not-found page for a date it cannot read', async () => {
    await renderHome(bed, <DayOverviewScreen params={{ date: '2024-02-30 00:00:00.000' }} />);

    expect(screen.getByText('404 - Page not found!')).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
  });
});

// Now and then, under a loaded run, an edit sheet in jsdom is closed before
// Ionic has presented it, and the test waits in vain for it to open; a retry
// runs on a fresh page. The journey opens and closes the same sheets in Chromium.
describe('the edit sheets of the day overview', { retry: 2 }, () => {
  /** Deletes wait until the test lets them through, as a slow server's do; gives the release. */
  function heldDeletes(): () => void {
    let release = () => {};
    // The executor runs at once, so the real resolver is in place before the function returns it.
    const released = new Promise<void>((done) => (release = done));
    const deleteOf = bed.store.delete.bind(bed.store);
    vi.spyOn(bed.store, 'delete').mockImplementation(async (ref) => {
      await released;
      return deleteOf(ref);
    });
    return release;
  }

  it('deletes the follow-up after its sheet closed, then reads the streaks again', async () => {
    await storeFollowUps(bed.store, [followUpData('relapse', at(9))]);
    // The page does not watch the streaks, so the test listens to them itself.
    bed.container.listen(streakNotifierProvider, () => {});
    // Gives undefined until the streaks have loaded, which keeps waitFor polling.
    const relapseStreak = () => {
      const state = bed.container.read(streakNotifierProvider);
      return state.kind === 'data' ? state.value.relapseStreak : undefined;
    };
    // The relapse is on the current date, so no full day has passed since it.
    await waitFor(() => expect(relapseStreak()).toBe(0));
    const impacts = vi.spyOn(bed.platform.haptics, 'impact');
    // Has to be in place before the tap on "Delete", or the delete could finish before the checks
    // on the running state.
    const releaseDeletes = heldDeletes();
    await show();

    fireEvent.click(screen.getByRole('button', { name: /Relapse/ }));
    const sheet = sheetOfClass('edit-follow-up-sheet');
    await waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.style.getPropertyValue('--height')).toBe('20%');
    expect(within(sheet).getByRole('heading').textContent).toBe('Edit follow-up');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete' }));

    // Closed at once, while the delete still runs.
    expect(sheet.isOpen).toBe(false);
    expect(impacts.mock.calls).toEqual([['medium']]);
    // While the delete is held the record is still stored and the streak still 0, so a streak read
    // too early would show up as a wrong number after the release.
    expect(await act(() => storedFollowUps(bed.store))).toHaveLength(1);
    expect(relapseStreak()).toBe(0);

    releaseDeletes();
    // With no relapse left the streak counts from the user's first date, 1 February 2024 at 08:00.
    // 29 days lead to 1 March and 10 more to 11 March, which makes 39.
    await waitFor(() => expect(relapseStreak()).toBe(39));
    expect(await act(() => storedFollowUps(bed.store))).toEqual([]);
    // The only follow-up gone, its section is empty again.
    await screen.findByRole('button', { name: 'Add follow-ups' });
    // A successful delete shows no message.
    expect(snackBarTexts()).toEqual([]);
  });

  it.each([
    ['follow-up', 'Relapse', 'edit-follow-up-sheet', 'Edit follow-up'],
    ['emotion', 'Sad', 'edit-emotion-sheet', 'Edit emotion'],
  ])('keeps the %s and says so when its delete fails', async (_kind, row, sheetClass, title) => {
    // Both records are stored in both cases, so the counts at the end also prove that the other
    // kind was left alone.
    await storeFollowUps(bed.store, [followUpData('relapse', at(9))]);
    await storeEmotions(bed.store, [emotionData('sad', at(9), '\u{1F61E}')]);
    await show();
    // Set after the page has loaded and limited to deletes, so the reads that fill the sections
    // are not affected.
    bed.store.faults.failNext('unavailable', { op: 'delete' });

    fireEvent.click(screen.getByRole('button', { name: new RegExp(row) }));
    const sheet = sheetOfClass(sheetClass);
    await waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(within(sheet).getByRole('heading').textContent).toBe(title);
    // The emotion's delete reads as the follow-up's.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete' }));

    // The sheet is not asked about here: the failure is told by a snack bar on the page, and the
    // row must still be there to tap again.
    await waitFor(() => expect(snackBarTexts()).toEqual([tableText('en', 'something-went-wrong')]));
    expect(await storedFollowUps(bed.store)).toHaveLength(1);
    expect(await storedEmotions(bed.store)).toHaveLength(1);
    expect(screen.getByRole('button', { name: new RegExp(row) })).toBeTruthy();
  });

  it('closes on "close" with a light tap, deleting nothing', async () => {
    await storeEmotions(bed.store, [emotionData('sad', at(9), '\u{1F61E}')]);
    const impacts = vi.spyOn(bed.platform.haptics, 'impact');
    await show();

    fireEvent.click(screen.getByRole('button', { name: /Sad/ }));
    const sheet = sheetOfClass('edit-emotion-sheet');
    await waitFor(() => expect(sheet.isOpen).toBe(true));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));

    expect(sheet.isOpen).toBe(false);
    // One light impact and no medium one, which is the feedback of a delete.
    expect(impacts.mock.calls).toEqual([['light']]);
    // Gives a delete started by mistake a frame to run before the store is checked.
    await nextFrame();
    expect(await storedEmotions(bed.store)).toHaveLength(1);
  });
});

describe('the diaries of the day overview', () => {
  it('are read when shown and when the diary list or the language changes, not per render', async () => {
    await storeDiary('First', at(8));
    // Spied on below the notifier, so a read is counted whatever caused it.
    const reads = vi.spyOn(bed.container.read(diariesServiceProvider), 'getDiariesForDate');
    const view = await show();
    await waitFor(() => expect(rowTexts('Diaries')).toHaveLength(1));
    // A baseline and not a fixed number, because the diary list may change while the page opens
    // and so cause further reads.
    const settled = reads.mock.calls.length;
    expect(reads.mock.calls.every(([date]) => date.getTime() === day.getTime())).toBe(true);

    // A live follow-up redraws the page: no new read.
    await act(() => storeFollowUps(bed.store, [followUpData('slipUp', at(10))]));
    await waitFor(() => expect(rowTexts('Day overview')).toHaveLength(1));
    // Written behind the notifier's back: the page is not told, so it keeps one row although the
    // store now holds two diaries.
    await act(() => storeDiary('Second', at(9)));
    await nextFrame();
    expect(reads).toHaveBeenCalledTimes(settled);
    expect(rowTexts('Diaries')).toHaveLength(1);

    // The language is a dependency of the read. The one extra read also picks up "Second", and
    // from here the section has to be found by its Arabic title.
    await view.showIn('ar');
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(settled + 1));
    await waitFor(() => expect(rowTexts(tableText('ar', 'diaries'))).toHaveLength(2));

    // Fetching the list again changes the value the section watches, which makes it read the day
    // anew and find the third diary.
    await act(async () => {
      await storeDiary('Third', at(12));
      await bed.container.read(diariesNotifierProvider.notifier).fetchDiaries();
    });
    await waitFor(() => expect(rowTexts(tableText('ar', 'diaries'))).toHaveLength(3));
  });

  it('shows a failed read in its own section', async () => {
    vi.spyOn(bed.container.read(diariesServiceProvider), 'getDiariesForDate').mockRejectedValue(
      new Error('offline'),
    );
    await show();

    // The first "Error: " is the section's own prefix, the second belongs to the error's text.
    // Unlike a failed live list, the diaries keep their region and title.
    expect(within(section('Diaries')).getByRole('alert').textContent).toBe('Error: Error: offline');
    expect(within(section('Day overview')).queryByRole('alert')).toBeNull();
  });
});
