// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { query, Timestamp } from '../../../../../core/platform/document_store';
import { testUid } from '../../../../home/home_test_kit';
import { june, type StateTestKit } from '../../../application/activities/_state_test_kit';
import { ongoingActivityPath, scheduledTasksPath } from '../../../data/activities/activity_paths';
import { addCalendarDays } from '../../../data/activities/occurrence_dates';
import {
  calmId,
  joinedWithReminders,
  showSheet,
  snackBarTexts,
  installSheetTestHooks,
} from './sheet_test_kit';
import { UpdateOngoingActivitySheet } from './update_ongoing_activity_sheet';

// Registered at the top level, so the hooks apply to each test here. The clean-up removes leftover
// `ion-modal` elements, which `openPicker` could otherwise find in a later test.
installSheetTestHooks();

/** "Calm evenings" joined from `start` for 7 days with its reminders on; the clock at `now`. */
const joined = ({ start = june(10, 9), now = june(12, 9) } = {}) =>
  joinedWithReminders({ start, end: addCalendarDays(start, 7), now, joinedAt: start });

/**
 * The id may differ from the joined activity's: 'not-joined' opens the sheet on an activity whose
 * dates cannot be loaded, so its fields stay empty.
 */
const show = (bed: StateTestKit, activityId = calmId) =>
  showSheet(bed, (isOpen, onClose) => (
    <UpdateOngoingActivitySheet activityId={activityId} isOpen={isOpen} onClose={onClose} />
  ));

const field = (name: string) => screen.getByRole('textbox', { name });
const startField = () => field('Start date');
const endField = () => field('End date');

/**
 * A picker's element can be in the document while closed, so its presence proves nothing; the
 * `isOpen` property tells which one is showing.
 */
const openPicker = () =>
  [
    ...document.querySelectorAll<HTMLElement & { isOpen?: boolean }>('ion-modal.date-picker-sheet'),
  ].find((sheet) => sheet.isOpen === true);

/** Spins the open picker to `value` and confirms it. */
async function pick(value: string) {
  // `waitFor` tries again for as long as its callback throws, so the throw is what makes this wait
  // for the picker.
  const sheet = await waitFor(() => {
    const open = openPicker();
    if (open === undefined) throw new Error('No picker is open');
    return open;
  });
  // The wheel's result arrives as an `ionChange` event with the value in `detail`; `act` applies
  // the resulting state before OK is clicked.
  act(() => {
    sheet
      .querySelector('ion-datetime')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
  fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
  // The time picker follows the date picker, so a second `pick` call made too early would find
  // this same sheet again. Waiting for a different open sheet, or none, prevents that.
  await waitFor(() => expect(openPicker()).not.toBe(sheet));
}

/**
 * The stored record with its occurrence ids. Taken before and after an update, two equal snapshots
 * show that a refused or failed one changed neither.
 */
const stored = async (bed: StateTestKit) => ({
  record: (await bed.store.get(bed.store.doc(ongoingActivityPath(testUid, calmId)))).data,
  occurrences: (
    await bed.store.getQuery(query(bed.store.collection(scheduledTasksPath(testUid, calmId))))
  ).docs.map((doc) => doc.id),
});

describe('UpdateOngoingActivitySheet', () => {
  it('re-dates with the picked end, switches the reminders off and goes to the activities', async () => {
    const bed = await joined();
    const { onClose, pushed } = await show(bed);
    // The fields start empty and fill once the details are read, so the dates must be awaited
    // before anything is tapped. 10 June plus 7 days gives 17 June at the same hour.
    await waitFor(() => expect(endField()).toHaveProperty('value', '17 - June - 2024 09:00 AM'));
    expect(startField()).toHaveProperty('value', '10 - June - 2024 09:00 AM');

    fireEvent.click(endField());
    // One tap on the field leads through two pickers, the day first and then the time; 18:30 is
    // displayed as 06:30 PM.
    await pick('2024-06-20');
    await pick('18:30');
    await waitFor(() => expect(endField()).toHaveProperty('value', '20 - June - 2024 06:30 PM'));
    const update = screen.getByRole('button', { name: 'Update' });
    fireEvent.click(update);
    // Checked without waiting, because the handler sets its busy state before its first await.
    expect(update.getAttribute('aria-busy')).toBe('true');

    await waitFor(() => expect(pushed).toEqual(['/vault/activities']));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect((await stored(bed)).record).toMatchObject({
      startDate: Timestamp.fromDate(june(10, 9)),
      endDate: Timestamp.fromDate(june(20, 18, 30)),
    });
    expect(bed.scheduler.hasScheduledNotifications(calmId)).toBe(false);
  });

  it('stays open with the error when the re-dating fails, reminders kept', async () => {
    const bed = await joined();
    const { onClose, pushed } = await show(bed);
    await waitFor(() => expect(endField()).toHaveProperty('value', '17 - June - 2024 09:00 AM'));
    const before = await stored(bed);
    // Only commits fail, so the snapshot after the attempt can still be read.
    bed.store.faults.failAll('unavailable', { op: 'commit' });

    const update = screen.getByRole('button', { name: 'Update' });
    fireEvent.click(update);

    await waitFor(() => expect(snackBarTexts()).toHaveLength(1));
    expect(snackBarTexts()[0]).toMatch(/Exception: Failed to update activity: .*unavailable/);
    await waitFor(() => expect(update.getAttribute('aria-busy')).toBe('false'));
    expect(onClose).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
    expect(await stored(bed)).toEqual(before);
    expect(bed.scheduler.hasScheduledNotifications(calmId)).toBe(true);
  });

  it('refuses an end on the start day before the start, writing nothing', async () => {
    const bed = await joined();
    const { pushed } = await show(bed);
    await waitFor(() => expect(endField()).toHaveProperty('value', '17 - June - 2024 09:00 AM'));
    const before = await stored(bed);

    // Moved to 13 June 10:00, then the end to 13 June 08:00: no whole day, so the picker takes it.
    fireEvent.click(startField());
    await pick('2024-06-13');
    await pick('10:00');
    fireEvent.click(endField());
    await pick('2024-06-13');
    await pick('08:00');
    // The pickers accept this end; the refusal comes from the comparison made when Update is
    // pressed.
    await waitFor(() => expect(endField()).toHaveProperty('value', '13 - June - 2024 08:00 AM'));
    expect(startField()).toHaveProperty('value', '13 - June - 2024 10:00 AM');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));

    await waitFor(() =>
      expect(snackBarTexts()).toEqual([
        'The period is not valid: the end must come after the start, at most 90 days later',
      ]),
    );
    expect(pushed).toEqual([]);
    expect(await stored(bed)).toEqual(before);
  });

  // Month 8 is September. Ninety days from 10 June end on 8 September, so on 10 September no day
  // is left; from the 1900 placeholder the last day is 1 April 1900.
  it.each([
    ['an activity started more than 90 days ago', calmId, june(10, 9), new Date(2024, 8, 10, 9)],
    [
      'dates that could not be loaded (the start reads 1900)',
      'not-joined',
      june(10, 9),
      june(12, 9),
    ],
  ])(
    'shows the period as not valid for %s, no picker opened',
    async (_, activityId, start, now) => {
      const bed = await joined({ start, now });
      await show(bed, activityId);
      // Only the joined activity has dates to wait for; with 'not-joined' the end field never
      // fills.
      if (activityId === calmId) {
        await waitFor(() =>
          expect(endField()).toHaveProperty('value', '17 - June - 2024 09:00 AM'),
        );
      }

      fireEvent.click(endField());

      await waitFor(() =>
        expect(snackBarTexts()).toEqual([
          'The period is not valid: the end must come after the start, at most 90 days later',
        ]),
      );
      // A picker that opened late would escape an immediate check, so one frame passes first.
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
      expect(openPicker()).toBeUndefined();
    },
  );

  // Both placeholder dates are equal, which would also fail the period check. The message about
  // required fields shows that the empty texts are checked first.
  it('asks for the dates when they could not be loaded', async () => {
    const bed = await joined();
    await show(bed, 'not-joined');

    fireEvent.click(screen.getByRole('button', { name: 'Update' }));

    await waitFor(() =>
      expect(snackBarTexts()).toEqual(['Please fill in all the required fields']),
    );
    expect(screen.getByText('Please choose a start date')).toBeTruthy();
  });
});
