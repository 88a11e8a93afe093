// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDisplayDateTime } from '../../../../../core/localization/date_display_formater';
import { followUpNotifierProvider } from '../../../application/follow_up_notifier';
import { streakNotifierProvider } from '../../../application/streak_notifier';
import { storedEmotions, storedFollowUps } from '../../../home_test_kit';
import {
  homeScreenBed,
  nextFrame,
  removeSheets,
  renderHome,
  sheetOfClass,
  snackBarTexts,
  type HomeScreenBed,
} from '../_home_screen_test_kit';
import { FollowUpSheet } from './follow_up_sheet';

/**
 * The clock reads 21:30:15 while the sheet is handed 21:29:50.400, so a test can tell the moment
 * given from the clock's own. The odd seconds and milliseconds also show that a save keeps the
 * moment exactly, without cutting it to the minute.
 */
const now = new Date(2024, 2, 11, 21, 30, 15);
const opened = new Date(2024, 2, 11, 21, 29, 50, 400);

let bed: HomeScreenBed;
let closes: number;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = await homeScreenBed({ now, userFirstDate: new Date(2024, 1, 1, 8) });
  // The counter lives outside the component, so it has to start at 0 for each test: the teardown
  // reads it to decide whether a sheet is sliding away.
  closes = 0;
});

afterEach(async () => {
  // A closed sheet is put back where it was once it has slid away: let it finish first.
  if (closes > 0) {
    await waitFor(() => expect(document.querySelector('.follow-up-sheet')).toBeNull());
  }
  // The tree is unmounted before its container is disposed, so no mounted component is left
  // reading from a disposed container.
  await nextFrame();
  cleanup();
  removeSheets();
  bed.container.dispose();
  vi.restoreAllMocks();
});

/** The home screen's part: it holds the open state and closes the sheet when told. */
function Opener({ at }: { readonly at: Date }): ReactNode {
  // Starts open and offers no way to open again, so one render stands for one opening of the
  // sheet.
  const [open, setOpen] = useState(true);
  return (
    <FollowUpSheet
      isOpen={open}
      selectedDateTime={at}
      onClose={() => {
        // Counts calls, not changes of state. A second onClose would leave open at false and go
        // unseen, but it would bring this to 2.
        closes += 1;
        setOpen(false);
      }}
    />
  );
}

/** Renders the opened sheet and waits until it is presented, as a user sees it. */
async function show(at = opened, languageCode: 'en' | 'ar' = 'en') {
  const view = await renderHome(bed, <Opener at={at} />, languageCode);
  // The modal is in the document before it is presented; losing the overlay-hidden class marks the
  // point from which the tests may treat it as open.
  await waitFor(() =>
    expect(sheetOfClass('follow-up-sheet-modal').classList.contains('overlay-hidden')).toBe(false),
  );
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the attribute's text, so compare with the strings 'true' and 'false', not with booleans.
 */
const pressed = (name: string) => button(name).getAttribute('aria-pressed');
/**
 * Each name is looked up only when its turn comes, so a click can reach a button that an earlier
 * one brought in. Nothing is awaited in between: tap('Save', 'Cancel') cancels while the save is
 * still running.
 */
const tap = (...names: string[]) => names.forEach((name) => fireEvent.click(button(name)));
/**
 * Reads the store itself rather than the notifiers, and drops the first element of each entry.
 * Entries come in the store's order, so tests that expect several sort them first.
 */
const stored = async () => ({
  followUps: (await storedFollowUps(bed.store)).map(([, type, time]) => [type, time]),
  emotions: (await storedEmotions(bed.store)).map(([, data]) => data['emotionName']),
});

describe('FollowUpSheet', () => {
  it.each<{ languageCode: 'en' | 'ar'; dir: string }>([
    { languageCode: 'en', dir: 'ltr' },
    { languageCode: 'ar', dir: 'rtl' },
  ])('opens at 70% on the moment given, in $languageCode', async ({ languageCode, dir }) => {
    await show(opened, languageCode);

    const sheet = sheetOfClass('follow-up-sheet-modal');
    expect(sheet.isOpen).toBe(true);
    // Presented, the sheet hands its name to its dialog.
    expect(sheet.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      languageCode === 'en' ? 'Daily follow-up' : 'المتابعة اليومية',
    );
    // This is the heightFraction of 0.7 that the sheet passes to its modal.
    expect(sheet.style.getPropertyValue('--height')).toBe('70%');
    expect(screen.getByTestId('follow-up-date-time').textContent).toBe(
      getDisplayDateTime(opened, languageCode),
    );
    expect(document.querySelector(`[dir="${dir}"]`)).not.toBeNull();
  });

  it('shows the free-day notice only while the free day is chosen; each tap clicks twice', async () => {
    const clicks = vi.spyOn(bed.platform.haptics, 'selectionClick');
    await show();
    const notice = () => screen.queryByRole('note');

    // The slip-up is chosen first so that the free day has something to push out; the kinds and
    // the free day exclude each other in both directions.
    tap('Slip-up', 'Clean day');
    expect([pressed('Clean day'), pressed('Slip-up')]).toEqual(['true', 'false']);
    expect(notice()?.querySelector('span:not([aria-hidden])')?.textContent).toBe(
      'Recording a clean day deletes every follow-up of that day.',
    );

    tap('Porn only');
    expect([pressed('Clean day'), pressed('Porn only')]).toEqual(['false', 'true']);
    expect(notice()).toBeNull();
    // Three taps at two clicks each make 6. The sheet's onFollowUp makes one click per tap, so a
    // change there or in the button shows up in this number.
    expect(clicks).toHaveBeenCalledTimes(6);
  });

  it('shows the check box only with relapse, ticked each time relapse is chosen', async () => {
    await show();
    const box = () => screen.queryByRole('checkbox', { name: 'Record all four kinds' });
    expect(box()).toBeNull();

    tap('Relapse');
    await waitFor(() => expect(box()).toHaveProperty('checked', true));
    // A click that also reached the row would toggle twice, true to false and back to true, so
    // ending unticked shows that the box keeps its click to itself.
    fireEvent.click(box()!);
    await waitFor(() => expect(box()).toHaveProperty('checked', false));

    // Relapse is a toggle: this tap takes it back and the box goes with it. The next tap brings
    // the box back ticked, although it was left unticked.
    tap('Relapse');
    expect(box()).toBeNull();
    tap('Relapse');
    await waitFor(() => expect(box()).toHaveProperty('checked', true));
  });

  it('saves the four kinds and the emotions, greyed and deaf to taps meanwhile, then closes', async () => {
    await show();
    tap('Relapse', 'Sad', 'Happy');

    tap('Save');
    // The lookup needs no wait because save sets isSaving before its first await, so the label has
    // changed by the time the click returns.
    const saving = button('Saving...');
    expect(saving).toHaveProperty('disabled', true);
    expect(saving.querySelector('ion-spinner')).not.toBeNull();
    // A second save would show below as another close or as extra records.
    fireEvent.click(saving);

    await waitFor(() => expect(closes).toBe(1));
    const { followUps, emotions } = await stored();
    expect(followUps.map(([type]) => type).sort()).toEqual([
      'mastOnly',
      'pornOnly',
      'relapse',
      'slipUp',
    ]);
    // Compares milliseconds, so all four records must carry the exact moment the sheet was given.
    expect(followUps.every(([, time]) => (time as Date).getTime() === opened.getTime())).toBe(true);
    expect(emotions.sort()).toEqual(['happy', 'sad']);
  });

  it('stays open with its choices and an error when the emotions fail; the retry writes only them', async () => {
    await show();
    // The emotions' batch is the next commit once the follow-ups are in.
    let armed = false;
    // The failure is armed from inside the run, once the notifier publishes a non-empty list;
    // armed any earlier, it would hit the follow-ups' own commit. The flag allows one failure
    // only, since a further publication would queue another and make the retry fail too.
    bed.container.listen(followUpNotifierProvider, (_, next) => {
      if (!armed && next.kind === 'data' && next.value.length > 0) {
        armed = true;
        bed.store.faults.failNext('unavailable', { op: 'commit' });
      }
    });
    tap('Relapse', 'Sad');

    tap('Save');
    await waitFor(() =>
      expect(snackBarTexts()).toEqual(['Something went wrong. Please try again']),
    );
    expect(closes).toBe(0);
    expect(sheetOfClass('follow-up-sheet-modal').isOpen).toBe(true);
    expect([pressed('Relapse'), pressed('Sad')]).toEqual(['true', 'true']);
    // The button has to come back to life before the second tap, which a disabled button would
    // swallow.
    await waitFor(() => expect(button('Save')).toHaveProperty('disabled', false));
    expect(await stored()).toMatchObject({ emotions: [] });
    expect((await stored()).followUps).toHaveLength(4);

    tap('Save');
    await waitFor(() => expect(closes).toBe(1));
    // Still four: the key of the written list was remembered, so the retry sends null in place of
    // the follow-ups and only the emotion is added.
    expect((await stored()).followUps).toHaveLength(4);
    expect((await stored()).emotions).toEqual(['sad']);
  });

  it('writes the follow-ups again once they are changed after a failure', async () => {
    await show();
    // Queued before the first tap on Save, so it hits the follow-ups' commit and nothing at all is
    // stored.
    bed.store.faults.failNext('unavailable', { op: 'commit' });
    tap('Slip-up');
    tap('Save');
    await waitFor(() => expect(snackBarTexts()).toHaveLength(1));
    expect((await stored()).followUps).toEqual([]);

    // Adds a second kind to the slip-up that is still chosen. The failed list was never remembered
    // as written, so both kinds go out, one record each.
    tap('Porn only', 'Save');
    await waitFor(() => expect(closes).toBe(1));
    expect((await stored()).followUps.map(([type]) => type).sort()).toEqual(['pornOnly', 'slipUp']);
  });

  it('refreshes the streaks after a save the user closed the sheet on, and closes nothing more', async () => {
    const impacts = vi.spyOn(bed.platform.haptics, 'impact');
    bed.container.listen(streakNotifierProvider, () => {});
    // Loads the streaks before the relapse is saved, so the wait below watches a loaded value
    // being refreshed, not a first load.
    await bed.container.read(streakNotifierProvider.future);
    await show();
    tap('Relapse');

    // Cancel lands while the save is waiting on the store: it closes the sheet at once but does
    // not stop the save.
    tap('Save', 'Cancel');
    expect(closes).toBe(1);
    expect(impacts.mock.calls).toEqual([['light']]);

    await waitFor(async () => {
      const state = bed.container.read(streakNotifierProvider);
      // While the state is not data this yields its kind, which can't equal 0, so the wait goes on
      // and a failure message names the state.
      expect(state.kind === 'data' ? state.value.relapseStreak : state.kind).toBe(0);
    });
    expect((await stored()).followUps).toHaveLength(4);
    // Leaves time for a late close or error message to appear before checking that there was none.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(closes).toBe(1);
    expect(snackBarTexts()).toEqual([]);
  });

  it('records at 00:00 of the day it opened on when the picker is left alone', async () => {
    const midnight = new Date(2024, 2, 5);
    await show(midnight);
    tap('Slip-up', 'Sad');

    tap('Save');
    await waitFor(() => expect(closes).toBe(1));
    // toEqual compares dates by value, so the record must sit at 00:00 exactly and not at the
    // clock's 21:30.
    expect((await stored()).followUps).toEqual([['slipUp', midnight]]);
    const [[, emotion]] = (await storedEmotions(bed.store)) as [[string, Record<string, unknown>]];
    expect((emotion['date'] as { toDate(): Date }).toDate()).toEqual(midnight);
  });

  it('picks a moment up to the now of its last build, shows it and saves at it', async () => {
    await show();
    const later = new Date(2024, 2, 11, 21, 32, 5);
    // Moving the clock renders nothing by itself. The tap that follows causes the build that
    // raises the picker's limit from 21:30 to 21:32.
    bed.clock.set(later);
    tap('Sad'); // a build after the clock moved on

    // Opens the picker, reports a change, confirms and waits for it to close. It returns the limit
    // and the value read from the picker before confirming.
    const pick = async (value: string) => {
      fireEvent.click(screen.getByRole('button', { name: /^Pick the date and time: / }));
      const sheet = await waitFor(() => {
        const shown = [
          ...document.querySelectorAll<HTMLElement & { isOpen: boolean }>(
            'ion-modal.date-picker-sheet',
          ),
        ].filter((picking) => picking.isOpen);
        // Throwing makes waitFor try again, so this passes once exactly one picker is open, even
        // if a closed one is still in the document.
        if (shown.length !== 1) throw new Error(`${shown.length} pickers are open`);
        return shown[0]!;
      });
      const picker = sheet.querySelector('ion-datetime')!;
      act(() => {
        picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      });
      const bounds = { max: picker.max, value: picker.value };
      fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(sheet.isOpen).toBe(false));
      return bounds;
    };
    const shownMoment = () => screen.getByTestId('follow-up-date-time').textContent;

    // 23:45 lies past the limit, so the sheet ends up showing 21:32. The value read is the 21:29
    // the picker opened on.
    expect(await pick('2024-03-11T23:45:00')).toEqual({
      max: '2024-03-11T21:32',
      value: '2024-03-11T21:29',
    });
    await waitFor(() => expect(shownMoment()).toBe(getDisplayDateTime(later, 'en')));

    const picked = new Date(2024, 2, 9, 7, 10);
    // The second picker starts on the limited moment from the first pick, which shows that the
    // sheet took it over.
    expect((await pick('2024-03-09T07:10:00')).value).toBe('2024-03-11T21:32');
    await waitFor(() => expect(shownMoment()).toBe(getDisplayDateTime(picked, 'en')));

    tap('Masturbation only', 'Save');
    await waitFor(() => expect(closes).toBe(1));
    expect(await stored()).toEqual({ followUps: [['mastOnly', picked]], emotions: ['sad'] });
  });

  it('closes from its glyph, writing nothing', async () => {
    await show();
    tap('Relapse', 'Close');
    expect(closes).toBe(1);
    // A write started by closing would need a moment to reach the store, so the check waits before
    // expecting it empty.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(await stored()).toEqual({ followUps: [], emotions: [] });
  });
});
