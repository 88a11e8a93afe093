/*
 * Drives the emotion repository through its service, against the store of the home test kit. A
 * test usually puts records straight into the store, calls the service, then compares the returned
 * or watched records, or what the store holds afterwards. Errors must reach the caller, and the
 * crash reports must stay empty where a test says "unlogged". The day tests depend on local
 * midnights, so their clock-change case runs only in zones that have one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../../core/platform/document_store';
import type { Source } from '../../../../core/state';
import { nextCalendarDay } from '../../../../core/utils/calendar_days';
import { clockChangeDays } from '../../../../core/utils/test_clock';
import { EmotionModel } from '../../../shared/models/emotion_model';
import { emotionServiceProvider } from '../../application/recovery_providers';
import {
  emotionData,
  homeTestContainer,
  storedEmotions,
  storeEmotions,
  testUid,
} from '../../home_test_kit';

const now = new Date(2024, 2, 10, 12);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Also undoes the spies that single tests put on the store.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Null means nobody is signed in; it does not trigger the default, which applies only when the
 * argument is left out.
 */
async function setUp(uid: string | null = testUid) {
  const kit = await homeTestContainer({ uid, now });
  return { ...kit, service: kit.container.read(emotionServiceProvider) };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

/**
 * Subscribes at once and gathers results in arrays that fill later, so callers wait with
 * `vi.waitFor` before looking. The caller must call `stop` to end the subscription.
 */
function follow<T>(source: Source<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  });
  return { values, errors, stop };
}

/**
 * Sorted because the repository promises no order, so expected ids must be listed in text order
 * too.
 */
const ids = (records: readonly EmotionModel[] | undefined) =>
  (records ?? []).map((record) => record.id).sort();

describe('the emotions of one day', () => {
  // From the day's midnight up to, not including, the next one.
  const stamps = {
    lastOfDayBefore: new Date(2024, 2, 4, 23, 59, 59, 999),
    midnight: new Date(2024, 2, 5),
    lastSecond: new Date(2024, 2, 5, 23, 59, 59),
    lastHalfSecond: new Date(2024, 2, 5, 23, 59, 59, 500),
    nextMidnight: new Date(2024, 2, 6),
  };
  // In text order, as `ids` gives them: "lastHalfSecond" sorts before "lastSecond" because "H"
  // comes before "S".
  const theDay = ['lastHalfSecond', 'lastSecond', 'midnight'];

  // Each record's id is the name of its stamp, so a wrong result shows which edge of the day
  // failed.
  async function withStamps() {
    const kit = await setUp();
    await storeEmotions(
      kit.store,
      Object.values(stamps).map((date) => emotionData('sad', date)),
      { ids: Object.keys(stamps) },
    );
    return kit;
  }

  it('are read from midnight to the last instant before the next midnight', async () => {
    const kit = await withStamps();

    const records = await kit.service.readEmotionsByDate(new Date(2024, 2, 5, 15));

    expect(ids(records)).toEqual(theDay);
    // An upper bound of 23:59:59 would lose this record. Its 500 milliseconds must also survive
    // the way through the store.
    const last = records.find((record) => record.id === 'lastHalfSecond');
    expect([last?.emotionName, last?.date]).toEqual(['sad', stamps.lastHalfSecond]);
  });

  it('are watched over the same range, following writes and deletions', async () => {
    const kit = await withStamps();
    const day = follow(kit.service.watchEmotionsByDate(new Date(2024, 2, 5)));
    // The first list has to arrive before the write below, or the counts of later lists would not
    // be tied to single changes.
    await vi.waitFor(() => expect(day.values).toHaveLength(1));
    expect(ids(day.values[0])).toEqual(theDay);

    // Both records go in with one batch, but only the one of 5 March is in range: 3 + 1 = 4
    // records, in one new list.
    await kit.service.createMultipleEmotions([
      new EmotionModel('', '\u{1F61E}', 'sad', new Date(2024, 2, 5, 9)),
      new EmotionModel('', '\u{1F61E}', 'sad', new Date(2024, 2, 6, 9)),
    ]);
    await vi.waitFor(() => expect(day.values).toHaveLength(2));
    expect(day.values[1]).toHaveLength(4);

    await kit.service.deleteEmotion('midnight');
    await vi.waitFor(() => expect(day.values).toHaveLength(3));
    expect(ids(day.values[2])).toEqual(expect.not.arrayContaining(['midnight']));
    // The length matters as well, since an empty list would also be without "midnight".
    expect(day.values[2]).toHaveLength(3);
    day.stop();
  });

  const changes = Object.entries(clockChangeDays(2024));

  it.skipIf(changes.length === 0)(
    'are the whole of a day whose clock changes, and nothing of the next',
    async () => {
      const kit = await setUp();
      // Both seasons are stored before anything is read, so each read must also leave out the
      // other season's records. With a one-hour change, a range of fixed 24 hours would end at
      // 01:00 after the short day and take in "-next", or end at 23:00 on the long day and miss
      // "-last".
      for (const [season, { date }] of changes) {
        const next = nextCalendarDay(date);
        await storeEmotions(
          kit.store,
          [date, new Date(next.getTime() - 1), next].map((at) => emotionData('sad', at)),
          { ids: [`${season}-first`, `${season}-last`, `${season}-next`] },
        );
      }

      for (const [season, { date }] of changes) {
        const midday = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
        expect(ids(await kit.service.readEmotionsByDate(midday))).toEqual([
          `${season}-first`,
          `${season}-last`,
        ]);
      }
    },
  );

  it('pass a record that cannot be read, and a failed read, on unlogged', async () => {
    const kit = await setUp();
    const day = follow(kit.service.watchEmotionsByDate(new Date(2024, 2, 5)));
    await vi.waitFor(() => expect(day.values).toEqual([[]]));

    // The date is valid and in range so that the query finds the record; only then does reading
    // its numeric name fail.
    await storeEmotions(
      kit.store,
      [{ emotionName: 7, date: Timestamp.fromDate(new Date(2024, 2, 5, 9)) }],
      { ids: ['bad'] },
    );

    await vi.waitFor(() => expect(day.errors).toHaveLength(1));
    const unreadable = new TypeError(
      'Reading emotion "bad" failed: "emotionName" holds a number, not a text',
    );
    expect(day.errors[0]).toEqual(unreadable);
    await expect(kit.service.readEmotionsByDate(new Date(2024, 2, 5))).rejects.toThrow(unreadable);
    // `now` is 10 March, a day without the unreadable record, so this rejection can come only from
    // the failed query.
    kit.store.faults.failNext('unavailable', { op: 'getQuery' });
    await expect(kit.service.readEmotionsByDate(now)).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(kit.platform.crashReports.errors()).toEqual([]);
    day.stop();
  });
});

describe('writing emotions', () => {
  it('stores all records in one batch as new documents of exactly three keys, ignoring their ids', async () => {
    const kit = await setUp();
    // Shares its id with the first record written below, which would overwrite it if the
    // repository used the ids it is given.
    await storeEmotions(kit.store, [emotionData('joy', new Date(2024, 1, 1))], { ids: ['kept'] });
    const batch = vi.spyOn(kit.store, 'batch');
    const date = new Date(2024, 2, 5, 21, 7, 5, 250);

    await kit.service.createMultipleEmotions([
      new EmotionModel('kept', '\u{1F9D8}\u{200D}\u{2642}\u{FE0F}', 'serenity', date),
      new EmotionModel('', '\u{1F54A}', 'peace', date),
    ]);

    expect(batch).toHaveBeenCalledTimes(1);
    const rows = await storedEmotions(kit.store);
    const added = rows.filter(([id]) => id !== 'kept');
    // Neither "kept" nor the empty id has 20 characters, so both documents got ids of their own.
    expect(added.map(([id]) => id.length)).toEqual([20, 20]);
    const stamp = Timestamp.fromDate(date);
    // New ids decide where a row stands, so the two are matched in any order. An extra key in
    // either document would fail the comparison.
    expect(added.map(([, data]) => data)).toEqual(
      expect.arrayContaining([
        { emotionEmoji: '\u{1F9D8}\u{200D}\u{2642}\u{FE0F}', emotionName: 'serenity', date: stamp },
        { emotionEmoji: '\u{1F54A}', emotionName: 'peace', date: stamp },
      ]),
    );
    expect(rows.find(([id]) => id === 'kept')?.[1]).toEqual(
      emotionData('joy', new Date(2024, 1, 1)),
    );
  });

  it('writes nothing for an empty list, and nothing of a batch that fails, unlogged', async () => {
    const kit = await setUp();
    // Runs before the fault is set, because the repository commits even an empty batch and could
    // use up the failure meant for the next call.
    await kit.service.createMultipleEmotions([]);
    kit.store.faults.failNext('unavailable', { op: 'commit' });

    await expect(
      kit.service.createMultipleEmotions([
        new EmotionModel('', '\u{1F604}', 'happy', now),
        new EmotionModel('', '\u{1F61E}', 'sad', now),
      ]),
    ).rejects.toMatchObject({ code: 'unavailable' });

    // Covers both calls: the empty list added nothing, and neither record of the failed batch was
    // stored.
    expect(await storedEmotions(kit.store)).toEqual([]);
    expect(kit.platform.crashReports.errors()).toEqual([]);
  });

  it('deletes one record by id and refuses an id that is not one path segment', async () => {
    const kit = await setUp();
    // The two records hold equal data, so only the id can decide which one goes.
    const [gone, kept] = await storeEmotions(kit.store, [
      emotionData('sad', now),
      emotionData('sad', now),
    ]);

    await kit.service.deleteEmotion(gone!);
    // The id becomes the last part of a document path, so one with a slash, for example, would
    // point to a different depth. The check runs before the store is opened.
    for (const id of ['a/b', '', '..', '__x__']) {
      await expect(kit.service.deleteEmotion(id)).rejects.toThrow(
        `"${id}" is not a valid emotion id`,
      );
    }

    expect((await storedEmotions(kit.store)).map(([id]) => id)).toEqual([kept]);
  });
});

describe('with nobody signed in', () => {
  // The stored record keeps the tests below from passing merely because the store is empty.
  async function nobodyWithSomeonesRecords() {
    const kit = await setUp(null);
    await storeEmotions(kit.store, [emotionData('sad', now)], { ids: ['someones'] });
    return kit;
  }

  it("reads an empty list without asking the store, not anyone else's records", async () => {
    const kit = await nobodyWithSomeonesRecords();
    // With store operations set to fail, an empty list shows that the read returned before
    // reaching the store.
    kit.store.faults.failAll('unavailable');

    await expect(kit.service.readEmotionsByDate(now)).resolves.toEqual([]);
  });

  // Unlike the one-shot read, watching does open a query, under a fresh random user id that has no
  // records, so no faults are set here.
  it('watches an empty list', async () => {
    const kit = await nobodyWithSomeonesRecords();
    const day = follow(kit.service.watchEmotionsByDate(now));

    await vi.waitFor(() => expect(day.values).toEqual([[]]));
    expect(day.errors).toEqual([]);
    day.stop();
  });

  // The empty list is included because the user is checked before the list is looked at: it fails
  // here, though it succeeds for a signed-in user.
  it.each([
    ['createMultipleEmotions', (kit: Kit) => kit.service.createMultipleEmotions([])],
    [
      'createMultipleEmotions',
      (kit: Kit) =>
        kit.service.createMultipleEmotions([new EmotionModel('', '\u{1F604}', 'happy', now)]),
    ],
    ['deleteEmotion', (kit: Kit) => kit.service.deleteEmotion('someones')],
  ])('%s fails with "User not logged in", writing nothing, unlogged', async (_, run) => {
    const kit = await nobodyWithSomeonesRecords();
    // Spying starts after the record is stored, so the counts below cover only the call under
    // test.
    const commit = vi.spyOn(kit.store, 'batch');
    const remove = vi.spyOn(kit.store, 'delete');

    // Started once and kept, so that message and name are checked on the same failure.
    const failure = run(kit);

    await expect(failure).rejects.toThrow('User not logged in');
    await expect(failure).rejects.toMatchObject({ name: 'Exception' });
    // Zero batches means that the call failed before it even began to build one, not just before
    // the commit.
    expect([commit.mock.calls.length, remove.mock.calls.length]).toEqual([0, 0]);
    expect((await storedEmotions(kit.store)).map(([id]) => id)).toEqual(['someones']);
    expect(kit.platform.crashReports.errors()).toEqual([]);
  });
});
