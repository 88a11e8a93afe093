// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SupportedLanguageCode } from '../../../../../core/localization/locale';
import type { ProviderContainer } from '../../../../../core/state';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { followUpData, storeFollowUps, testUid } from '../../../home_test_kit';
import { homeScreenBed, renderHome, snackBarTexts, tableText } from '../_home_screen_test_kit';
import type * as Appointments from './calendar_appointments';
import { calendarAppointments, noFollowUpSubject } from './calendar_appointments';
import { CalenderWidget } from './calender_widget';

// Vitest hoists this call above the imports, so the widget and this file share one wrapped
// `calendarAppointments`. The spy still runs the real function, so the marks under test are
// genuine while its calls can be counted. The module's other exports pass through unchanged.
vi.mock('./calendar_appointments', async (importOriginal) => {
  const original = await importOriginal<typeof Appointments>();
  return { ...original, calendarAppointments: vi.fn(original.calendarAppointments) };
});

// Sunday 10 March 2024, 15:00; the recovery started on Thursday the 7th.
const now = new Date(2024, 2, 10, 15);
/**
 * The hour matters: marks and the tap check both go by the start's date, so the 7th counts as a
 * whole day although its midnight lies before 10:00.
 */
const userFirstDate = new Date(2024, 2, 7, 10);
const onThe8th = (hour: number) => new Date(2024, 2, 8, hour);
/**
 * Five follow-ups on one day, one more than the four dots a cell draws, so the last one must be
 * missing from the cell.
 */
const fixture = [
  followUpData('relapse', onThe8th(9)),
  followUpData('slipUp', onThe8th(10)),
  followUpData('pornOnly', onThe8th(11)),
  followUpData('mastOnly', onThe8th(12)),
  followUpData('relapse', onThe8th(13)),
];
// Ids in list order: the live query gives the records by id.
const fixtureIds = ['a1', 'a2', 'a3', 'a4', 'a5'];

/**
 * Filled by `showCalendar` and emptied in `afterEach`, so a test need not dispose of its own
 * container.
 */
let containers: ProviderContainer[] = [];

/** Shows the card on a container whose user started at `start`, or has no user document. */
async function showCalendar(
  languageCode: SupportedLanguageCode = 'en',
  start: Date | null = userFirstDate,
) {
  // Leaving `userFirstDate` out, rather than passing null, is what makes reading the first date
  // fail later on.
  const bed = await homeScreenBed(start === null ? { now } : { now, userFirstDate: start });
  containers.push(bed.container);
  const { pushed } = await renderHome(bed, <CalenderWidget />, languageCode);
  return { ...bed, pushed };
}

/**
 * Throws while the card shows its spinner or an error, so the first lookup of a test belongs
 * inside `waitFor` or after another wait.
 */
const body = () => screen.getByTestId('month-grid-body');
const title = () => screen.getByRole('heading', { level: 3 }).textContent;
/**
 * A string name must match in full, so "1 - March - 2024" does not also find the 11th. Cells
 * outside the shown month are plain spans and are not found.
 */
const day = (label: string) => within(body()).getByRole('button', { name: label });
/**
 * Gives one [subject, colour] pair per drawn dot, in drawing order. The colours read back from the
 * style are in `rgb()` form, hence the expected values below.
 */
const marksOf = (label: string) =>
  [...day(label).querySelectorAll<HTMLElement>('.month-grid-dot')].map((dot) => [
    dot.dataset['subject'],
    dot.style.backgroundColor,
  ]);
const green = [noFollowUpSubject, 'rgb(76, 175, 80)'];
/**
 * Only the press and the release are sent, because the grid compares those two points and ignores
 * the movement between them.
 */
const swipe = (dx: number, dy = 0) => {
  fireEvent.pointerDown(body(), { clientX: 200, clientY: 100 });
  fireEvent.pointerUp(body(), { clientX: 200 + dx, clientY: 100 + dy });
};
/** Once the stored start has arrived, its day carries a green mark. */
const startArrived = () => waitFor(() => expect(marksOf('7 - March - 2024')).toEqual([green]));

/** Collects the unhandled rejections of `run`, which would otherwise fail the test run. */
async function unhandledRejectionsOf(run: () => Promise<void>): Promise<unknown[]> {
  const caught: unknown[] = [];
  // The runner's own listeners are kept aside and taken off, since they would report the rejection
  // as a failure of the run. The `finally` block puts them back even when `run` throws.
  const runnerListeners = process.listeners('unhandledRejection');
  const catcher = (reason: unknown) => void caught.push(reason);
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', catcher);
  try {
    // Only rejections that surface before `run` settles are collected, so the callback has to stay
    // pending long enough for them to arrive.
    await run();
  } finally {
    process.off('unhandledRejection', catcher);
    runnerListeners.forEach((listener) => process.on('unhandledRejection', listener));
  }
  return caught;
}

describe('CalenderWidget', () => {
  afterEach(() => {
    // Unmounting comes before the disposal, so no mounted component is still watching a container
    // that is being disposed.
    cleanup();
    containers.forEach((container) => container.dispose());
    containers = [];
    // Clears the recorded calls but keeps the wrapped implementation, so each test counts from
    // zero and still gets real marks.
    vi.mocked(calendarAppointments).mockClear();
  });

  it.each<{
    languageCode: SupportedLanguageCode;
    month: string;
    weekdays: string[];
    /**
     * 1 March 2024 is a Friday, day 5. With a Sunday start that leaves (5 - 0 + 7) % 7 = 5 blank
     * cells, with a Saturday start (5 - 6 + 7) % 7 = 6.
     */
    leadingCells: number;
    label: (day: number) => string;
  }>([
    {
      languageCode: 'en',
      month: 'March 2024',
      weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
      leadingCells: 5,
      label: (day) => `${day} - March - 2024`,
    },
    {
      languageCode: 'ar',
      month: 'مارس 2024',
      weekdays: ['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة'],
      leadingCells: 6,
      label: (day) => `${day} - مارس - 2024`,
    },
  ])(
    'draws the month of today with its marks, in $languageCode',
    async ({ languageCode, month, weekdays, leadingCells, label }) => {
      const { store } = await showCalendar(languageCode);
      // The live list answers the write; act lets React apply it.
      await act(() => storeFollowUps(store, fixture, { ids: fixtureIds }));

      // The 7th turns green only when the stored start has replaced the provisional one, which is
      // the current moment and yields no green marks.
      await waitFor(() => expect(marksOf(label(7))).toEqual([green]));
      expect(title()).toBe(month);
      const header = body().querySelector('.month-grid-weekdays')!;
      expect([...header.children].map((name) => name.textContent)).toEqual(weekdays);
      // Only the month's own days, from the column of Friday the 1st.
      const cells = [...body().querySelector('.month-grid-days')!.children];
      expect(cells).toHaveLength(42);
      expect(cells.findIndex((cell) => cell.tagName === 'BUTTON')).toBe(leadingCells);
      expect(cells.filter((cell) => cell.tagName === 'BUTTON')).toHaveLength(31);

      // Four of the 8th's five follow-ups fit, in the list's order.
      expect(marksOf(label(8))).toEqual([
        ['relapse', 'rgb(158, 158, 158)'],
        ['slipUp', 'rgb(255, 127, 127)'],
        ['pornOnly', 'rgb(149, 117, 205)'],
        ['mastOnly', 'rgb(255, 183, 77)'],
      ]);
      expect(marksOf(label(9))).toEqual([green]);
      // The 6th lies before the start, and the 10th is today, which the green marks stop short of;
      // neither has a follow-up.
      expect(marksOf(label(6))).toEqual([]);
      expect(marksOf(label(10))).toEqual([]);
      expect(day(label(10)).getAttribute('aria-current')).toBe('date');
      expect(day(label(9)).getAttribute('aria-current')).toBeNull();
    },
  );

  it.each<{ languageCode: SupportedLanguageCode; towardsNext: number }>([
    { languageCode: 'en', towardsNext: -100 },
    { languageCode: 'ar', towardsNext: 100 },
  ])(
    'changes months by the buttons and by sideways swipes, mirrored in $languageCode',
    async ({ languageCode, towardsNext }) => {
      await showCalendar(languageCode);
      await waitFor(() => expect(title()).not.toBeNull());
      // A dot proves that the stored start has arrived. Counting earlier would miss the
      // recomputation it causes, and the comparison at the end would fail.
      await waitFor(() => expect(body().querySelector('.month-grid-dot')).not.toBeNull());
      const computed = vi.mocked(calendarAppointments).mock.calls.length;
      expect(computed).toBeGreaterThan(0);
      const [previous, next] = [
        screen.getByRole('button', { name: tableText(languageCode, 'previous-month') }),
        screen.getByRole('button', { name: tableText(languageCode, 'next-month') }),
      ];
      // The icons are drawn as characters, so a button's text tells which chevron it shows.
      const glyph = (name: 'chevronLeft' | 'chevronRight') =>
        String.fromCodePoint(lucide(name).codePoint);
      expect([previous.textContent, next.textContent]).toEqual(
        languageCode === 'ar'
          ? [glyph('chevronRight'), glyph('chevronLeft')]
          : [glyph('chevronLeft'), glyph('chevronRight')],
      );
      const month = (name: string) =>
        languageCode === 'ar' ? { April: 'أبريل', May: 'مايو', February: 'فبراير' }[name] : name;

      fireEvent.click(next);
      expect(title()).toContain(month('April'));
      swipe(towardsNext);
      expect(title()).toContain(month('May'));
      swipe(-towardsNext, 20);
      expect(title()).toContain(month('April'));
      // Too short, or more down than sideways: the page stays.
      swipe(towardsNext / 4);
      // Travels 50 pixels sideways, past the 40 needed, but 80 down, so it is dropped for its
      // direction; the swipe before it covers only 25.
      swipe(towardsNext / 2, 80);
      expect(title()).toContain(month('April'));
      fireEvent.click(previous);
      fireEvent.click(previous);
      expect(title()).toContain(month('February'));
      // February 2024 has 29 days. The two month buttons sit outside the body and are not counted.
      expect(within(body()).getAllByRole('button')).toHaveLength(29);

      // The marks were made once for the list, not again per month.
      expect(vi.mocked(calendarAppointments).mock.calls.length).toBe(computed);
    },
  );

  it('goes back past the new year', async () => {
    await showCalendar();
    const previous = await screen.findByRole('button', { name: 'Previous month' });
    // From March the steps reach February, January and then month -1 of 2024, which `Date` turns
    // into December 2023.
    for (let step = 0; step < 3; step++) fireEvent.click(previous);
    expect(title()).toBe('December 2023');
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('January 2024');
  });

  it.each([
    ['tomorrow', '11 - March - 2024', 'future-date-message'],
    ['the day before the start', '6 - March - 2024', 'past-date-message'],
  ])('refuses %s with a message', async (_, label, key) => {
    const { pushed } = await showCalendar();
    // Until the stored start arrives every past day is refused, so without this wait the 6th would
    // be refused whatever start was stored.
    await startArrived();

    fireEvent.click(day(label));

    await screen.findByRole('alert');
    expect(snackBarTexts()).toEqual([tableText('en', key)]);
    expect(pushed).toEqual([]);
  });

  it.each([
    ['the start day', '7 - March - 2024', '2024-03-07 00:00:00.000'],
    ['today', '10 - March - 2024', '2024-03-10 00:00:00.000'],
  ])('opens the overview of %s at its local midnight', async (_, label, date) => {
    const { pushed } = await showCalendar();
    // Tapping the 7th too early would be refused, as the provisional start is the 10th.
    await startArrived();

    fireEvent.click(day(label));

    // The date holds a space and colons, so it is expected in its encoded form as a single path
    // segment.
    expect(pushed).toEqual([`/home/dayOverview/${encodeURIComponent(date)}`]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('redraws at every change of the follow-ups', async () => {
    const { store } = await showCalendar();
    await act(() => storeFollowUps(store, fixture.slice(0, 2), { ids: fixtureIds.slice(0, 2) }));
    await waitFor(() => expect(marksOf('8 - March - 2024')).toHaveLength(2));
    await startArrived();

    // One minute before midnight still belongs to the 9th, and the exact match below also proves
    // that its green mark is gone.
    await act(() => storeFollowUps(store, [followUpData('slipUp', new Date(2024, 2, 9, 23, 59))]));
    await waitFor(() =>
      expect(marksOf('9 - March - 2024')).toEqual([['slipUp', 'rgb(255, 127, 127)']]),
    );

    // The 8th's last follow-up gone, the day is one without any.
    await act(async () => {
      await store.delete(store.doc(`users/${testUid}/followUps/a1`));
      await store.delete(store.doc(`users/${testUid}/followUps/a2`));
    });
    await waitFor(() => expect(marksOf('8 - March - 2024')).toEqual([green]));
  });

  it('without a stored start keeps the moment it was shown, and lets the failure go uncaught', async () => {
    // Declared outside because the callback returns nothing, yet the taps after it still need the
    // list of pushed locations.
    let pushed: string[] = [];
    const caught = await unhandledRejectionsOf(async () => {
      ({ pushed } = await showCalendar('en', null));
      await waitFor(() => expect(day('9 - March - 2024')).toBeDefined());
      // Holds the callback open for 20 ms so that the failed read is reported while the catcher is
      // still listening.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    });

    expect(caught.map(String)).toEqual([
      "TypeError: Reading the user's first date failed: the user document does not exist",
    ]);
    // The start stays at the moment of showing, the 10th, so there is no past day to mark and the
    // 9th is refused as too early.
    expect(body().querySelector('.month-grid-dot')).toBeNull();
    fireEvent.click(day('9 - March - 2024'));
    await screen.findByRole('alert');
    expect(snackBarTexts()).toEqual([tableText('en', 'past-date-message')]);
    fireEvent.click(day('10 - March - 2024'));
    expect(pushed).toEqual([`/home/dayOverview/${encodeURIComponent('2024-03-10 00:00:00.000')}`]);
  });

  it('shows the failure of the live query in place of the card', async () => {
    const { store } = await showCalendar();
    // The card must be drawn first, so that the failure is seen to replace a working calendar.
    await waitFor(() => expect(day('10 - March - 2024')).toBeDefined());

    // The fault is limited to the live query, so the write that follows can go through and set it
    // off.
    store.faults.failNext('unavailable', { op: 'onQuery' });
    await act(() => storeFollowUps(store, fixture.slice(0, 1)));

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Error: DocumentStoreError: The onQuery operation failed: an injected unavailable fault',
    );
    expect(screen.queryByTestId('month-grid-body')).toBeNull();
    // Searched as a heading because the surrounding section keeps the same label even when the
    // error is shown.
    expect(screen.queryByRole('heading', { name: tableText('en', 'mireth-calender') })).toBeNull();
  });
});
