// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayDateTime } from '../../../../../core/localization/display_date';
import { clockChangeDays } from '../../../../../core/utils/test_clock';
import {
  dailyAndWeeklyActivity,
  sixDailyTasksActivity,
} from '../../../data/activities/activities_test_kit';
import { addCalendarDays } from '../../../data/activities/occurrence_dates';
import {
  addActivityBed,
  openPicker,
  pick,
  removeSheets,
  renderActivities,
  snackBarTexts,
  type AddActivityBed,
} from './_add_activity_test_kit';
import { AddActivityScreen } from './add_activity_screen';
import { AddTheActivitySheet } from './add_the_activity_sheet';

const calmId = dailyAndWeeklyActivity.id;
/** Wednesday 12 June 2024, 09:15 local. */
const juneNow = new Date(2024, 5, 12, 9, 15, 30);

/**
 * Made by openSheet rather than in beforeEach, because a test may need its own time. Each test has
 * to call openSheet, since afterEach disposes of this bed.
 */
let bed: AddActivityBed;
/**
 * How many times the sheet has asked to be closed.
 */
let closed: number;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  closed = 0;
});

afterEach(async () => {
  // Closed pickers are put back once they have slid away: let that finish first.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  // Unmount first, then remove leftover sheets, then dispose of the container that the components
  // were reading.
  cleanup();
  removeSheets();
  bed.container.dispose();
  vi.restoreAllMocks();
});

/** The catalogue, with the joining sheet of "Calm evenings" open over it. */
async function openSheet(now: Date = juneNow) {
  bed = await addActivityBed({ now, activities: [dailyAndWeeklyActivity, sixDailyTasksActivity] });
  // isOpen is fixed and onClose only counts, so the sheet stays on screen even after a successful
  // join. That is what lets join() find the button again and read its busy state.
  const view = await renderActivities(
    bed,
    <>
      <AddActivityScreen />
      <AddTheActivitySheet activityId={calmId} isOpen onClose={() => (closed += 1)} />
    </>,
  );
  // Waits for the catalogue to load, so that a test acts on a settled page.
  await screen.findByRole('button', { name: /Calm evenings/ });
  return view;
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const joinButton = () => screen.getByRole('button', { name: 'Join the activity' });
/**
 * Uses the same formatter as the sheet, so a field's value can be compared with a date directly.
 */
const text = (date: Date) => new DisplayDateTime(date, 'en').displayDateTime;

/**
 * Sends the toggle's own ionChange event by hand instead of clicking, and act lets React apply the
 * new start before the test goes on.
 */
function startNow() {
  const toggle = document.querySelector('ion-toggle')!;
  act(() => {
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  });
}

/**
 * Returns once the button is no longer busy, whether the join succeeded, failed or was refused by
 * validation. In the last case it was never busy.
 */
async function join() {
  fireEvent.click(joinButton());
  await waitFor(() => expect(joinButton().getAttribute('aria-busy')).toBe('false'));
}

describe('joining', () => {
  // The last column is the expected number of occurrences: one for each day plus one for each
  // weekly repeat. The totals fit weekly repeats on days 7, 14 and 21 for 28 days (28 + 3) and up
  // to day 84 for 90 days (90 + 12), with the end day itself left out, so 7 days have none.
  it.each([
    ['7-days', 7, 7],
    ['28-days', 28, 28 + 3],
    ['90-days', 90, 90 + 12],
  ])(
    'starting now, the %s chip ends %i calendar days later and joins with its tasks',
    async (chip, days, occurrences) => {
      const view = await openSheet();
      startNow();
      fireEvent.click(screen.getByRole('button', { name: chip.replace('-', ' ') }));

      // Calendar days keep the time of day: 7 days from 12 June 09:15:30 is 19 June 09:15:30.
      const end = addCalendarDays(juneNow, days);
      expect(field('Start date').value).toBe(text(juneNow));
      expect(field('End date').value).toBe(text(end));
      await join();

      expect(view.pushed).toEqual(['/vault/activities']);
      expect(closed).toBe(1);
      const stored = await bed.stored(calmId);
      expect(stored.record).toEqual({ start: juneNow, end });
      expect(stored.occurrences).toHaveLength(occurrences);
    },
  );

  it('is busy while a join runs, and a double tap joins once', async () => {
    const view = await openSheet();
    startNow();
    fireEvent.click(screen.getByRole('button', { name: '28 days' }));

    // Both taps come before the join has finished, so the second meets a join still running.
    fireEvent.click(joinButton());
    fireEvent.click(joinButton());
    expect(joinButton().getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(view.pushed).toEqual(['/vault/activities']));

    // One join of 28 days gives 31 occurrences. The absence of snack bars shows that the second
    // tap was ignored, not refused with an error.
    expect((await bed.stored(calmId)).occurrences).toHaveLength(31);
    expect(snackBarTexts()).toEqual([]);
  });

  it('stays on the sheet with the error when the join fails, writing nothing and keeping the catalogue', async () => {
    const view = await openSheet();
    startNow();
    fireEvent.click(screen.getByRole('button', { name: '28 days' }));
    // Only the next commit fails, so the second join further down goes through without any reset.
    bed.store.faults.failNext('unavailable', { op: 'commit' });

    await join();

    expect(snackBarTexts()).toEqual([
      expect.stringContaining('Failed to subscribe to activity: ') as string,
    ]);
    expect(snackBarTexts()[0]).toContain('unavailable');
    // No route was pushed and no close was asked for, so the user can try again from the same
    // sheet.
    expect([view.pushed, closed]).toEqual([[], 0]);
    // The failed commit leaves neither the subscription record nor a single occurrence behind.
    expect(await bed.stored(calmId)).toEqual({ record: undefined, occurrences: [] });
    // The list beneath is still the catalogue, not its error.
    expect(screen.getByRole('button', { name: /Calm evenings/ })).toBeDefined();
    // The chosen period survives the failure; the retry below depends on it.
    expect(field('End date').value).toBe(text(addCalendarDays(juneNow, 28)));

    // The same sheet joins once the store answers.
    await join();
    expect(view.pushed).toEqual(['/vault/activities']);
    expect((await bed.stored(calmId)).occurrences).toHaveLength(31);
  });

  it('asks for a start when only a chip was tapped, and joins nothing', async () => {
    const view = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '7 days' }));
    // A chip counts from the sheet's initial start, the time of opening, even while the start
    // field is still empty: 12 June plus 7 days is 19 June.
    expect(field('End date').value).toBe(text(addCalendarDays(juneNow, 7)));

    await join();

    // The empty start field fails validation, which gives both the message under the field and the
    // general snack bar.
    expect(screen.getByText('Please choose a start date')).toBeDefined();
    expect(snackBarTexts()).toEqual(['Please fill in all the required fields']);
    expect(view.pushed).toEqual([]);
    expect((await bed.stored(calmId)).record).toBeUndefined();
  });
});

describe('pickers', () => {
  it('offers a start from today to 90 days on, then the time, and the end from the start on', async () => {
    await openSheet();

    fireEvent.click(field('Start date'));
    // 90 calendar days from 12 June: 18 to the end of June, 31 in July, 31 in August and 10 in
    // September, so the last day offered is 10 September.
    expect(await openPicker()).toMatchObject({
      min: '2024-06-12',
      max: '2024-09-10',
      value: '2024-06-12',
    });
    await pick('2024-06-20');
    // The time picker opens on the clock's time, not on midnight of the chosen day.
    expect(await openPicker()).toMatchObject({ value: '09:15' });
    await pick('18:30');
    const start = new Date(2024, 5, 20, 18, 30);
    await waitFor(() => expect(field('Start date').value).toBe(text(start)));

    // Today lies before the start's day: the picker opens on the start's day.
    fireEvent.click(field('End date'));
    expect(await openPicker()).toMatchObject({
      min: '2024-06-20',
      max: '2024-09-18',
      value: '2024-06-20',
    });
    await pick('2024-09-18');
    await pick('23:59');
    await waitFor(() => expect(field('End date').value).toBe(text(new Date(2024, 8, 18, 23, 59))));
    expect(snackBarTexts()).toEqual([]);
  });

  it('refuses an end before the start, keeping the end chosen before', async () => {
    await openSheet();
    startNow();
    fireEvent.click(screen.getByRole('button', { name: '7 days' }));

    fireEvent.click(field('End date'));
    // The picker limits whole days, so the start's own day can be chosen. With 09:00 the end falls
    // before the 09:15:30 start, and only the check after both picks catches it.
    await pick('2024-06-12');
    await pick('09:00');

    expect(snackBarTexts()).toEqual([
      'The period is not valid: the end must come after the start, at most 90 days later',
    ]);
    // The refused pick changed nothing: the chip's end, 19 June at 09:15:30, is still shown.
    expect(field('End date').value).toBe(text(addCalendarDays(juneNow, 7)));
  });
});

// Run under TZ=Europe/Berlin (and the zones of the date-rule runs) these cross
// the autumn clock change; without one in the zone they are skipped.
const autumn = clockChangeDays(2026).autumn;

describe.skipIf(autumn === undefined)('across the autumn clock change', () => {
  // The fallback date is for zones without a clock change: the body of a skipped block still runs
  // to collect its tests, so this line must not throw.
  const eve = autumn?.date ?? new Date();

  it('a 7-days chip at 21:30 the evening before gives 7 days and 7 daily tasks', async () => {
    // One day before the change, so the 7 days span it. In Berlin the clock goes back an hour, and
    // the period lasts 169 hours, not 168.
    const now = new Date(eve.getFullYear(), eve.getMonth(), eve.getDate() - 1, 21, 30);
    await openSheet(now);
    startNow();
    fireEvent.click(screen.getByRole('button', { name: '7 days' }));
    await join();

    const { record, occurrences } = await bed.stored(calmId);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7, 21, 30);
    expect(record).toEqual({ start: now, end });
    // Sorted by instant, so the check does not depend on the order in which the store returns
    // them.
    const times = occurrences.map((occurrence) => occurrence.at).sort((a, b) => +a - +b);
    // Each task must stay at 21 o'clock on its own day. Stepping by 24 hours would slip to 20:30
    // after the clock goes back.
    expect(times.map((at) => [at.getDate(), at.getHours()])).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((day) => [
        new Date(now.getFullYear(), now.getMonth(), now.getDate() + day).getDate(),
        21,
      ]),
    );
  });

  it('an end on the last offered day at 23:59 from a start at 00:00 is 90 days, and joins', async () => {
    // Thirty days before the change, which puts it well inside the 90-day period.
    const now = new Date(eve.getFullYear(), eve.getMonth(), eve.getDate() - 30, 8);
    const view = await openSheet(now);
    const day = (offset: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    // Built from the local date parts, because toISOString converts to UTC and would turn a local
    // midnight east of Greenwich into the day before.
    const iso = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

    fireEvent.click(field('Start date'));
    await pick(iso(day(0)));
    await pick('00:00');
    fireEvent.click(field('End date'));
    expect((await openPicker()).max).toBe(iso(day(90)));
    await pick(iso(day(90)));
    await pick('23:59');
    expect(snackBarTexts()).toEqual([]);
    await join();

    expect(view.pushed).toEqual(['/vault/activities']);
    // The end lies almost a full day past midnight of day 90, plus the hour gained, yet the count
    // equals that of the 90-days chip. The period is measured in calendar days, not in elapsed
    // hours.
    expect((await bed.stored(calmId)).occurrences).toHaveLength(90 + 12);
  });
});
