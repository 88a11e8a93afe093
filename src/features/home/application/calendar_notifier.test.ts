/*
 * Checks the two ways the calendar gets its follow-ups: a live stream that reports each change,
 * and a notifier that keeps the list it read until it is refreshed. Both run in a container with a
 * fixed clock and a local store that starts with two known records. The tests also pin down how
 * the two differ when nobody is signed in: the stream gives an empty list, the notifier fails.
 * Expected failures must reach the caller or the state without being logged as crash reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../../core/state';
import { FollowUpModel } from '../../shared/models/follow_up_model';
import { FollowUpType } from '../../shared/models/follow_up_type';
import { followUpData, homeTestContainer, storeFollowUps, testUid } from '../home_test_kit';
import { calendarNotifierProvider, calendarStreamProvider } from './calendar_notifier';
import { followUpServiceProvider } from './recovery_providers';

/**
 * Months count from zero, so this is noon on 10 March 2024, and the recovery start below is 1
 * March at 07:30.
 */
const now = new Date(2024, 2, 10, 12);
const start = new Date(2024, 2, 1, 7, 30);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Two follow-ups of the signed-in user; `withStart: false` writes no user document. */
async function withTwoFollowUps(options: { uid?: string | null; withStart?: boolean } = {}) {
  // Null means "signed out" and has to be passed on, so only undefined falls back to the test
  // user; `??` would turn null into a signed-in user as well.
  const kit = await homeTestContainer({
    uid: options.uid === undefined ? testUid : options.uid,
    now,
    ...(options.withStart === false ? {} : { userFirstDate: start }),
  });
  // The second record lies exactly at midnight, the edge of its day, which the deletion by date
  // below relies on. The fixed ids let the tests find a record again.
  const ids = await storeFollowUps(
    kit.store,
    [
      followUpData('relapse', new Date(2024, 2, 5, 9)),
      followUpData('slipUp', new Date(2024, 2, 6)),
    ],
    { ids: ['r1', 's1'] },
  );
  return { ...kit, ids };
}

/**
 * Sorted, so the checks do not depend on the order of the records. A state without data gives its
 * kind instead, so a failing check shows "loading" or "error".
 */
const kinds = (state: AsyncValue<FollowUpModel[]> | undefined) =>
  state?.kind === 'data' ? state.value.map((record) => record.type).sort() : state?.kind;

describe('calendarStreamProvider', () => {
  it("follows every change of the user's follow-ups, from anywhere, live", async () => {
    const kit = await withTwoFollowUps();
    const states: AsyncValue<FollowUpModel[]>[] = [];
    // Firing at once records the loading state too, which is checked as the first entry.
    kit.container.listen(calendarStreamProvider, (_, next) => states.push(next), {
      fireImmediately: true,
    });
    const latest = () => kinds(states.at(-1));
    await vi.waitFor(() => expect(latest()).toEqual(['relapse', 'slipUp']));
    expect(states[0]?.kind).toBe('loading');

    const followUps = kit.container.read(followUpServiceProvider);
    await followUps.createMultipleFollowUps([
      new FollowUpModel('', FollowUpType.pornOnly, new Date(2024, 1, 1)),
    ]);
    await vi.waitFor(() => expect(latest()).toEqual(['pornOnly', 'relapse', 'slipUp']));

    // The date is midnight, yet the record of 5 March at 09:00 goes: the whole day is matched, not
    // the instant. The record of 6 March at 00:00 belongs to the next day and stays.
    await followUps.deleteFollowUpsByDate(new Date(2024, 2, 5));
    await vi.waitFor(() => expect(latest()).toEqual(['pornOnly', 'slipUp']));
    const last = states.at(-1);
    expect(last?.kind === 'data' && last.value.find((r) => r.id === 's1')?.time).toEqual(
      new Date(2024, 2, 6),
    );
  });

  it('turns a record that cannot be read into its error state, unlogged', async () => {
    const kit = await withTwoFollowUps();
    kit.container.listen(calendarStreamProvider, () => {});
    // Waits for a good list first, so the error below comes from a later change and not from the
    // first read.
    await kit.container.read(calendarStreamProvider.future);

    // One unreadable record turns the whole state into an error; the two good ones are not shown
    // as a shortened list.
    await storeFollowUps(kit.store, [{ type: 4 }], { ids: ['bad'] });

    await vi.waitFor(() => expect(kit.container.read(calendarStreamProvider).kind).toBe('error'));
    expect(kit.container.read(calendarStreamProvider)).toMatchObject({
      error: new TypeError('Reading follow-up "bad" failed: "type" holds a number, not a text'),
    });
    expect(kit.platform.crashReports.errors()).toEqual([]);
  });

  it("yields empty lists when nobody is signed in, not anyone else's follow-ups", async () => {
    const kit = await withTwoFollowUps({ uid: null });
    kit.container.listen(calendarStreamProvider, () => {});

    // Being signed out is an empty result here, not an error, unlike in the notifier.
    await expect(kit.container.read(calendarStreamProvider.future)).resolves.toEqual([]);
  });
});

describe('CalendarNotifier', () => {
  it('holds all follow-ups and stays once nothing watches it', async () => {
    const kit = await withTwoFollowUps();
    const stop = kit.container.listen(calendarNotifierProvider, () => {});
    const first = await kit.container.read(calendarNotifierProvider.future);
    expect(first.map((record) => record.id).sort()).toEqual(['r1', 's1']);

    stop();
    // Gives the container time to dispose of an unwatched provider; without the pause, the kept
    // list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await storeFollowUps(kit.store, [followUpData('mastOnly', now)]);

    // Kept alive: still the list read before, until the daily sheet refreshes it.
    expect(kinds(kit.container.read(calendarNotifierProvider))).toEqual(['relapse', 'slipUp']);
    await kit.container.refresh(calendarNotifierProvider);
    expect(kinds(kit.container.read(calendarNotifierProvider))).toEqual([
      'mastOnly',
      'relapse',
      'slipUp',
    ]);
  });

  it('gives the recovery start', async () => {
    const kit = await withTwoFollowUps();
    const notifier = kit.container.read(calendarNotifierProvider.notifier);

    // The time of day, 07:30, must survive the round trip through the store, not just the date.
    await expect(notifier.getUserFirstDate()).resolves.toEqual(start);
  });

  // Each case gives a name, the user document to store (undefined stores none) and the full error
  // text.
  it.each([
    [
      'no user document',
      undefined,
      `TypeError: Reading the user's first date failed: the user document does not exist`,
    ],
    [
      'a user document without "userFirstDate"',
      { displayName: 'Sara' },
      `TypeError: Reading the user's first date failed: "userFirstDate" is missing`,
    ],
    [
      'a null "userFirstDate"',
      { userFirstDate: null },
      `TypeError: Reading the user's first date failed: "userFirstDate" holds null, not a timestamp`,
    ],
  ] as const)(
    'fails the recovery start of %s with a TypeError, unlogged',
    async (_, document, failure) => {
      const kit = await withTwoFollowUps({ withStart: false });
      if (document !== undefined) await kit.store.set(kit.store.doc(`users/${testUid}`), document);
      const notifier = kit.container.read(calendarNotifierProvider.notifier);

      // Turns the rejection into a value, so that its type and its text can both be checked. If
      // the call succeeded, `error` would be a date and the type check would fail.
      const error = await notifier.getUserFirstDate().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(TypeError);
      expect(String(error)).toBe(failure);
      expect(kit.platform.crashReports.errors()).toEqual([]);
    },
  );

  it('ends in "User not logged in", unlogged, when nobody is signed in', async () => {
    const kit = await withTwoFollowUps({ uid: null });
    kit.container.listen(calendarNotifierProvider, () => {});

    await expect(kit.container.read(calendarNotifierProvider.future)).rejects.toThrow(
      'User not logged in',
    );
    // The recovery start is refused separately from the list, so both calls are checked.
    await expect(
      kit.container.read(calendarNotifierProvider.notifier).getUserFirstDate(),
    ).rejects.toThrow('User not logged in');
    expect(kit.container.read(calendarNotifierProvider).kind).toBe('error');
    expect(kit.platform.crashReports.errors()).toEqual([]);
  });
});
