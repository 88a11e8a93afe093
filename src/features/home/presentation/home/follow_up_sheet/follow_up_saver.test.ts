/*
 * Exercises the follow-up saver through a provider container and a local document store whose
 * operations can be made to fail. Requests are built by replaying taps through the sheet's own
 * choice functions, so a case covers the path from taps to stored rows. A case opens a fresh bed,
 * seeds the store, in some cases starts watching the dependent states, arms a fault if it needs
 * one, and then calls the saver. That order matters: rows stored after the states were built stay
 * invisible to them until a refresh, which is how a refresh, or its absence, is detected. Results
 * are read back from the store itself as well as from the returned outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDocumentStore } from '../../../../../core/platform/document_store';
import type { AsyncValue, ProviderContainer, Watchable } from '../../../../../core/state';
import { badEmotions, goodEmotions, type Emotion } from '../../../../shared/models/emotion';
import { calendarNotifierProvider } from '../../../application/calendar_notifier';
import { followUpNotifierProvider } from '../../../application/follow_up_notifier';
import { statisticsNotifierProvider } from '../../../application/statistics_notifier';
import { streakNotifierProvider } from '../../../application/streak_notifier';
import {
  emotionData,
  followUpData,
  homeTestContainer,
  storedEmotions,
  storedFollowUps,
  storeEmotions,
  storeFollowUps,
} from '../../../home_test_kit';
import { noFollowUpChoices, toggleEmotion, toggleFollowUp } from './follow_up_choices';
import { followUpOptions } from './follow_up_options';
import { followUpSaveOf } from './follow_up_records';
import { followUpSaverProvider, type FollowUpSave } from './follow_up_saver';

/**
 * Returns the very object held in `followUpOptions`, because toggling compares options by
 * identity; a look-alike object would never be found as already chosen. An unknown name gives
 * undefined and fails at the first tap.
 */
const followUpOptionNamed = (name: string) =>
  followUpOptions.find((option) => option.name === name)!;

/**
 * Months count from zero, so this is 11 March 2024. From `start`, 1 February, that is 29 days to 1
 * March plus 10 more: the 39-day streak expected below when there is no relapse.
 */
const now = new Date(2024, 2, 11, 21, 30);
const start = new Date(2024, 1, 1, 8);
/**
 * The day before `now`, with seconds and milliseconds, so that a record stamped with the current
 * time or a rounded one would differ.
 */
const at = new Date(2024, 2, 10, 14, 5, 42, 120);
const [, sad] = badEmotions as [Emotion, Emotion];
const [happy] = goodEmotions as [Emotion];

beforeEach(() => {
  // Failed writes are logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the console spy and the batch spy a bed puts on its store.
  vi.restoreAllMocks();
});

/** The sheet's request after the taps named and the emotions given, at `at`. */
function saveOf(taps: readonly string[], emotions: readonly Emotion[] = []): FollowUpSave {
  // Taps are replayed in order from the empty choices, so naming an option twice would deselect it
  // again.
  const chosen = taps.reduce(
    (state, tap) => toggleFollowUp(state, followUpOptionNamed(tap)),
    noFollowUpChoices,
  );
  // `reduce` also passes an index and the array, which `toggleEmotion` ignores.
  return followUpSaveOf(emotions.reduce(toggleEmotion, chosen), at);
}

/**
 * The default applies only when no argument is given: `saverBed({})` leaves the first date out
 * altogether instead of falling back to `start`.
 */
async function saverBed(options: { userFirstDate?: Date } = { userFirstDate: start }) {
  const kit = await homeTestContainer({ now, ...options });
  slowCommits(kit.store);
  return { ...kit, saver: kit.container.read(followUpSaverProvider) };
}

/**
 * Each batch answers a few milliseconds later, as a server does: the states
 * that nothing watches would be dropped meanwhile if the saver did not hold them.
 */
function slowCommits(store: LocalDocumentStore): void {
  // Bound before the spy replaces the method; calling `store.batch` inside the mock would call the
  // mock again without end.
  const batchOf = store.batch.bind(store);
  vi.spyOn(store, 'batch').mockImplementation(() => {
    const batch = batchOf();
    // Taken before `commit` is overwritten, for the same reason: the delayed version must end in
    // the real commit.
    const commit = batch.commit.bind(batch);
    batch.commit = async () => {
      await new Promise((done) => setTimeout(done, 5));
      return commit();
    };
    return batch;
  });
}

/** The stored follow-ups as "kind at local time" lines, in time then kind order. */
async function followUpLines(bed: Awaited<ReturnType<typeof saverBed>>) {
  const rows = await storedFollowUps(bed.store);
  // The sort compares whole strings, so the kind decides first and the date text only between
  // equal kinds: a `mastOnly` of the 11th precedes a `relapse` of the 9th. The locale text stops
  // at seconds, so milliseconds do not show.
  return rows.map(([, type, time]) => `${String(type)} at ${time?.toLocaleString('en-GB')}`).sort();
}

async function emotionNames(bed: Awaited<ReturnType<typeof saverBed>>) {
  const rows = await storedEmotions(bed.store);
  return rows.map(([, data]) => data['emotionName']).sort();
}

/** Keeps the four follow-up states alive, built once, as the home screen does. */
async function watchedStates(container: ProviderContainer) {
  // Listening comes before awaiting the first build, and the listener is not released here, so the
  // state is not dropped between the steps of a test. A failed build is swallowed and leaves its
  // figure undefined.
  const kept = <T>(state: Watchable<AsyncValue<T>> & { future: Watchable<Promise<T>> }) => {
    container.listen(state, () => {});
    return container.read(state.future).catch(() => undefined);
  };
  await Promise.all([
    kept(statisticsNotifierProvider),
    kept(streakNotifierProvider),
    kept(followUpNotifierProvider),
    kept(calendarNotifierProvider),
  ]);
  // A function rather than a snapshot: each call reads the states as they are then, so one test
  // can compare before and after.
  return () => ({
    relapsesInLast30Days: valueOf(container.read(statisticsNotifierProvider))?.relapsesInLast30Days,
    relapseStreak: valueOf(container.read(streakNotifierProvider))?.relapseStreak,
    followUps: valueOf(container.read(followUpNotifierProvider))?.length,
    calendar: valueOf(container.read(calendarNotifierProvider))?.length,
  });
}

const valueOf = <T>(state: AsyncValue<T>): T | undefined =>
  state.kind === 'data' ? state.value : undefined;

/**
 * A moment in March 2024 in the same format as `followUpLines`, for building expected lines.
 */
const stamp = (day: number, hours: number, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2024, 2, day, hours, minutes, seconds, ms).toLocaleString('en-GB');

describe('FollowUpSaver', () => {
  // `kinds` is listed in sorted order to match `followUpLines`. In the second case `pornOnly` is
  // recorded once for its own tap and once among the four kinds of the ticked relapse, giving five
  // rows.
  it.each<{ case: string; taps: string[]; kinds: string[] }>([
    {
      case: 'relapse with the box ticked',
      taps: ['relapse'],
      kinds: ['mastOnly', 'pornOnly', 'relapse', 'slipUp'],
    },
    {
      case: 'pornOnly, then relapse with the box ticked',
      taps: ['pornOnly', 'relapse'],
      kinds: ['mastOnly', 'pornOnly', 'pornOnly', 'relapse', 'slipUp'],
    },
  ])('stores $case and the emotions at the chosen moment', async ({ taps, kinds }) => {
    const bed = await saverBed();

    const outcome = await bed.saver.save(saveOf(taps, [sad, happy]));

    expect(outcome).toEqual({ saved: true, followUpsWritten: true });
    expect(await followUpLines(bed)).toEqual(
      kinds.map((kind) => `${kind} at ${at.toLocaleString('en-GB')}`),
    );
    const emotions = await storedEmotions(bed.store);
    expect(emotions.map(([, data]) => [data['emotionName'], data['emotionEmoji']]).sort()).toEqual([
      ['happy', '\u{1F604}'],
      ['sad', '\u{1F61E}'],
    ]);
    // Compares the full dates, including the 120 ms that the formatted lines cannot show.
    expect(emotions.map(([, data]) => (data['date'] as { toDate(): Date }).toDate())).toEqual([
      at,
      at,
    ]);
  });

  it('deletes exactly the free day follow-ups, from its 00:00 up to the next 00:00, and no emotion', async () => {
    const bed = await saverBed();
    // The rows sit on both edges of 10 March: the first is one millisecond before it, the second
    // exactly at its start, and the last exactly at the next midnight. Only the middle three may
    // go.
    await storeFollowUps(bed.store, [
      followUpData('relapse', new Date(2024, 2, 9, 23, 59, 59, 999)),
      followUpData('slipUp', new Date(2024, 2, 10, 0, 0)),
      followUpData('relapse', new Date(2024, 2, 10, 13, 0)),
      followUpData('pornOnly', new Date(2024, 2, 10, 23, 59, 59, 500)),
      followUpData('mastOnly', new Date(2024, 2, 11, 0, 0)),
    ]);
    await storeEmotions(bed.store, [emotionData('sad', new Date(2024, 2, 10, 9))]);

    // The free day replaces the `slipUp` tapped before it, and the request built from it carries
    // no emotions, so `happy` must not reach the store.
    const outcome = await bed.saver.save(saveOf(['slipUp', 'free-day'], [happy]));

    expect(outcome.saved).toBe(true);
    expect(await followUpLines(bed)).toEqual([
      `mastOnly at ${stamp(11, 0)}`,
      `relapse at ${stamp(9, 23, 59, 59, 999)}`,
    ]);
    expect(await emotionNames(bed)).toEqual(['sad']);
  });

  it('with nothing chosen stores nothing and still refreshes the four states', async () => {
    const bed = await saverBed();
    const figures = await watchedStates(bed.container);
    expect(figures()).toEqual({
      relapsesInLast30Days: 0,
      relapseStreak: 39,
      followUps: 0,
      calendar: 0,
    });
    // Written behind the states' back: only a refresh shows it.
    await storeFollowUps(bed.store, [followUpData('relapse', new Date(2024, 2, 11, 9))]);

    // The request is two empty lists, not a free day. Both steps succeed with nothing to write,
    // and `saved` alone is enough to trigger the refresh.
    expect(await bed.saver.save(saveOf([]))).toEqual({ saved: true, followUpsWritten: true });

    expect(await followUpLines(bed)).toHaveLength(1);
    expect(await emotionNames(bed)).toEqual([]);
    // The relapse falls on the day of `now`, so the streak drops from 39 to 0.
    expect(figures()).toEqual({
      relapsesInLast30Days: 1,
      relapseStreak: 0,
      followUps: 1,
      calendar: 1,
    });
  });

  it('stops at a failed follow-up write: no emotion written, nothing refreshed', async () => {
    const bed = await saverBed();
    const figures = await watchedStates(bed.container);
    await storeFollowUps(bed.store, [followUpData('relapse', new Date(2024, 2, 11, 9))]);
    // Armed after the seeding, so that the commit it hits is the save's own.
    bed.store.faults.failNext('unavailable', { op: 'commit' });

    const outcome = await bed.saver.save(saveOf(['slipUp'], [sad]));

    expect(outcome).toEqual({ saved: false, followUpsWritten: false });
    expect(await followUpLines(bed)).toHaveLength(1);
    expect(await emotionNames(bed)).toEqual([]);
    // A refresh would have read the relapse seeded above and given 0; 39 is the figure from before
    // it.
    expect(figures().relapseStreak).toBe(39);
  });

  it('keeps the follow-ups when the emotions fail, refreshes, and a retry writes only the emotions', async () => {
    const bed = await saverBed();
    const figures = await watchedStates(bed.container);
    // The emotions' batch is the next commit once the follow-ups are in.
    bed.container.listen(followUpNotifierProvider, (_, next) => {
      // Non-empty data first appears once the follow-ups are stored, which places the fault
      // between the two writes. The flag allows it once only: the refresh after the save yields
      // non-empty data again and would otherwise make the retry fail too.
      if (next.kind === 'data' && next.value.length > 0 && !armed) {
        armed = true;
        bed.store.faults.failNext('unavailable', { op: 'commit' });
      }
    });
    // Declared after the listener that uses it, which works because the callback reads it only
    // when follow-ups have arrived, during the save below.
    let armed = false;
    const request = saveOf(['relapse'], [sad]);

    expect(await bed.saver.save(request)).toEqual({ saved: false, followUpsWritten: true });
    expect(await followUpLines(bed)).toHaveLength(4);
    expect(await emotionNames(bed)).toEqual([]);
    // The relapse of yesterday afternoon is in the streaks.
    expect(figures().relapseStreak).toBe(1);

    // Null makes the saver skip the follow-up step and still report them as written; sending the
    // list again would leave eight rows instead of four.
    const retry = { ...request, followUps: null } as FollowUpSave;
    expect(await bed.saver.save(retry)).toEqual({ saved: true, followUpsWritten: true });
    expect(await followUpLines(bed)).toHaveLength(4);
    expect(await emotionNames(bed)).toEqual(['sad']);
  });

  it('reports a free day whose deletion failed, and deletes nothing', async () => {
    const bed = await saverBed();
    await storeFollowUps(bed.store, [followUpData('relapse', at)]);
    bed.store.faults.failNext('unavailable', { op: 'commit' });

    // `followUpsWritten` is false for a free day even when the deletion succeeds, so `saved` is
    // what tells the two apart.
    expect(await bed.saver.save(saveOf(['free-day']))).toEqual({
      saved: false,
      followUpsWritten: false,
    });
    expect(await followUpLines(bed)).toHaveLength(1);
  });

  it.each([
    ['the follow-ups', ['relapse'], [sad], 6],
    ['a free day', ['free-day'], [], 1],
  ])(
    'counts %s as saved when only the read after the write fails',
    async (_case, taps, emotions, left) => {
      const bed = await saverBed();
      await storeFollowUps(bed.store, [followUpData('relapse', at)]);
      // An unreadable follow-up fails every read of them all, never a write.
      await storeFollowUps(bed.store, [{ type: 12 }]);

      // Matches `saved` alone, since `followUpsWritten` is true for the records case and false for
      // the free day.
      expect(await bed.saver.save(saveOf(taps, emotions))).toMatchObject({ saved: true });
      expect(bed.container.read(followUpNotifierProvider).kind).toBe('error');
      // Four written beside the two there, or the day's relapse deleted.
      expect(await storedFollowUps(bed.store)).toHaveLength(left);
      expect(await emotionNames(bed)).toEqual(emotions.map((emotion) => emotion.name));
    },
  );

  it('succeeds when the writes did, though a refresh fails', async () => {
    // Without a user document the streaks cannot be computed.
    const bed = await saverBed({});

    // The refreshes are waited for without passing on their rejections, so the outcome speaks of
    // the writes only and the failure stays in the streak state.
    expect(await bed.saver.save(saveOf(['mastOnly']))).toEqual({
      saved: true,
      followUpsWritten: true,
    });
    expect(await followUpLines(bed)).toHaveLength(1);
    expect(bed.container.read(streakNotifierProvider).kind).toBe('error');
  });
});

describe('FollowUpSaver deletes of the day overview', () => {
  it('deletes a follow-up, then reads the streaks and statistics again and nothing else', async () => {
    const bed = await saverBed();
    const [relapse] = await storeFollowUps(bed.store, [
      followUpData('relapse', new Date(2024, 2, 11, 9)),
    ]);
    // Built after the relapse is stored, so the figures start with it counted.
    const figures = await watchedStates(bed.container);
    expect(figures()).toEqual({
      relapsesInLast30Days: 1,
      relapseStreak: 0,
      followUps: 1,
      calendar: 1,
    });

    expect(await bed.saver.deleteFollowUp(relapse!)).toBe(true);

    expect(await storedFollowUps(bed.store)).toEqual([]);
    // The follow-up list is the delete's own fresh read; the calendar's one-shot
    // list is left as it was, its card drawing from the live query.
    expect(figures()).toEqual({
      relapsesInLast30Days: 0,
      relapseStreak: 39,
      followUps: 0,
      calendar: 1,
    });
  });

  it.each([
    ['a follow-up', 'followUps'],
    ['an emotion', 'emotions'],
  ] as const)('tells when %s could not be deleted, refreshing nothing', async (_case, records) => {
    const bed = await saverBed();
    const [id] =
      records === 'followUps'
        ? await storeFollowUps(bed.store, [followUpData('relapse', new Date(2024, 2, 11, 9))])
        : await storeEmotions(bed.store, [emotionData('sad', new Date(2024, 2, 11, 9))]);
    const figures = await watchedStates(bed.container);
    // Deleting a single record fails at `delete`, unlike the batched writes above, which fail at
    // `commit`.
    bed.store.faults.failNext('unavailable', { op: 'delete' });

    const deleted =
      records === 'followUps'
        ? await bed.saver.deleteFollowUp(id!)
        : await bed.saver.deleteEmotion(id!);

    expect(deleted).toBe(false);
    expect(await storedFollowUps(bed.store)).toHaveLength(records === 'followUps' ? 1 : 0);
    expect(await emotionNames(bed)).toEqual(records === 'emotions' ? ['sad'] : []);
    // With the relapse still stored the streak is 0; in the emotion case there was no relapse, so
    // it is 39.
    expect(figures().relapseStreak).toBe(records === 'followUps' ? 0 : 39);
  });

  it('deletes an emotion, leaving the others of its day', async () => {
    const bed = await saverBed();
    // Only the first returned id is taken, which belongs to `sad`, the first record given.
    const [sadId] = await storeEmotions(bed.store, [
      emotionData('sad', new Date(2024, 2, 11, 9)),
      emotionData('happy', new Date(2024, 2, 11, 10)),
    ]);

    expect(await bed.saver.deleteEmotion(sadId!)).toBe(true);

    expect(await emotionNames(bed)).toEqual(['happy']);
  });
});
