/*
 * These tests run the follow-up service against an in-memory store and check what remains stored,
 * what a watch delivers and what reaches the crash reports. Each test builds its own container
 * through setUp, seeds documents straight into the store and then acts through the service, so
 * seeding does not depend on the writes being tested. Faults are set on the store just before the
 * call that should meet them. Watches deliver asynchronously, so their results are awaited with
 * vi.waitFor before they are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderBy, query, Timestamp } from '../../../../core/platform/document_store';
import type { Source } from '../../../../core/state';
import { FollowUpModel } from '../../../shared/models/follow_up_model';
import { FollowUpType } from '../../../shared/models/follow_up_type';
import { followUpServiceProvider } from '../../application/recovery_providers';
import {
  followUpData,
  homeTestContainer,
  storedFollowUps,
  storeFollowUps,
  testUid,
} from '../../home_test_kit';

/**
 * Months count from 0, so this is noon on 10 March 2024 local time. The day tests use 5 March, so
 * a query that took the clock's day instead of its argument would find none of their records.
 */
const now = new Date(2024, 2, 10, 12);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default applies only to undefined, so passing null really means nobody is signed in.
 */
async function setUp(uid: string | null = testUid) {
  const kit = await homeTestContainer({ uid, now });
  return { ...kit, service: kit.container.read(followUpServiceProvider) };
}

/**
 * Subscribes at once and returns the very arrays the callbacks fill, so a test can keep polling
 * them. Values and errors are kept apart, which lets a test show that one arrived without the
 * other.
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

const loggedReasons = (kit: Awaited<ReturnType<typeof setUp>>) =>
  kit.platform.crashReports.errors().map((report) => [report.reason, report.fatal]);

describe('the follow-ups of one day', () => {
  // From the day's midnight up to, not including, the next one.
  const stamps = {
    lastOfDayBefore: new Date(2024, 2, 4, 23, 59, 59, 999),
    midnight: new Date(2024, 2, 5),
    lastSecond: new Date(2024, 2, 5, 23, 59, 59),
    lastHalfSecond: new Date(2024, 2, 5, 23, 59, 59, 500),
    nextMidnight: new Date(2024, 2, 6),
  };

  // Object.values and Object.keys run in the same order, so each document's id is the name of its
  // instant and a failed comparison shows which boundary moved.
  async function withStamps() {
    const kit = await setUp();
    const ids = await storeFollowUps(
      kit.store,
      Object.values(stamps).map((time) => followUpData('relapse', time)),
      { ids: Object.keys(stamps) },
    );
    return { ...kit, ids };
  }

  it('are watched from midnight to the last instant before the next midnight', async () => {
    const kit = await withStamps();
    // The argument is 15:00, yet the record at midnight is expected too: only the calendar day of
    // the argument counts, not its time.
    const day = follow(kit.service.getFollowUpsByDateStream(new Date(2024, 2, 5, 15)));
    await vi.waitFor(() => expect(day.values).toHaveLength(1));

    expect(day.values[0]!.map((record) => record.id).sort()).toEqual(
      ['lastHalfSecond', 'lastSecond', 'midnight'].sort(),
    );
    day.stop();
  });

  it('are deleted together, leaving the neighbouring days', async () => {
    const kit = await withStamps();

    await kit.service.deleteFollowUpsByDate(new Date(2024, 2, 5, 8));

    expect((await storedFollowUps(kit.store)).map(([id]) => id).sort()).toEqual([
      'lastOfDayBefore',
      'nextMidnight',
    ]);
  });

  it('are deleted however many they are, in batches of at most 500, leaving the next day', async () => {
    const kit = await setUp();
    // 1001 is two full batches of 500 and one record more, hence three batches below. The
    // milliseconds carry over but stay within the day: n = 1000 gives second 40 plus 1000 ms,
    // which is 9:00:41.
    const many = Array.from({ length: 1001 }, (_, n) =>
      followUpData('relapse', new Date(2024, 2, 5, 9, 0, n % 60, n)),
    );
    await storeFollowUps(kit.store, [...many, followUpData('relapse', stamps.nextMidnight)], {
      ids: [...many.map((_, n) => `d${String(n).padStart(4, '0')}`), 'nextMidnight'],
    });
    // Spied on only after seeding, so the count covers just the deletion; the spy still calls the
    // real method.
    const batch = vi.spyOn(kit.store, 'batch');

    await kit.service.deleteFollowUpsByDate(new Date(2024, 2, 5, 8));

    expect((await storedFollowUps(kit.store)).map(([id]) => id)).toEqual(['nextMidnight']);
    expect(batch).toHaveBeenCalledTimes(3);
  });

  it('keep what a failed batch did not delete, and a second run deletes the rest', async () => {
    const kit = await setUp();
    const many = Array.from({ length: 501 }, (_, n) =>
      followUpData('slipUp', new Date(2024, 2, 5, 20, 0, n % 60)),
    );
    await storeFollowUps(kit.store, many);
    // Only the next commit fails. With 501 records there are two batches, and finding all 501
    // afterwards shows that the run stopped at the first failure instead of going on to the second
    // batch.
    kit.store.faults.failNext('unavailable', { op: 'commit' });

    await expect(kit.service.deleteFollowUpsByDate(new Date(2024, 2, 5))).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(await storedFollowUps(kit.store)).toHaveLength(501);
    expect(loggedReasons(kit)).toHaveLength(1);

    await kit.service.deleteFollowUpsByDate(new Date(2024, 2, 5));
    expect(await storedFollowUps(kit.store)).toEqual([]);
  });

  it('follow later writes, and a record that cannot be read reaches the listener unlogged', async () => {
    const kit = await setUp();
    const day = follow(kit.service.getFollowUpsByDateStream(new Date(2024, 2, 5)));
    // The first, empty list must arrive before anything is written; otherwise the first snapshot
    // could already hold the new record and no second value would follow.
    await vi.waitFor(() => expect(day.values).toEqual([[]]));

    await kit.service.createMultipleFollowUps([
      new FollowUpModel('', FollowUpType.slipUp, new Date(2024, 2, 5, 9)),
    ]);
    await vi.waitFor(() => expect(day.values).toHaveLength(2));
    expect(day.values[1]!.map((record) => record.type)).toEqual(['slipUp']);

    // Stored directly because the type must be a number, which the model cannot decode.
    await storeFollowUps(kit.store, [
      { type: 7, time: Timestamp.fromDate(new Date(2024, 2, 5, 10)) },
    ]);
    await vi.waitFor(() => expect(day.errors).toHaveLength(1));
    expect(day.errors[0]).toBeInstanceOf(TypeError);
    expect(kit.platform.crashReports.errors()).toEqual([]);
    day.stop();
  });

  it("watch an empty list when nobody is signed in, not anyone else's records", async () => {
    const kit = await setUp(null);
    // This record belongs to the default test user, so a watch that fell back to that user's path
    // would show it.
    await storeFollowUps(kit.store, [followUpData('relapse', new Date(2024, 2, 5, 9))]);
    const day = follow(kit.service.getFollowUpsByDateStream(new Date(2024, 2, 5)));

    await vi.waitFor(() => expect(day.values).toEqual([[]]));
    expect(day.errors).toEqual([]);
    day.stop();
  });

  it('log and pass on a failure to set up the watch', async () => {
    const kit = await setUp();
    kit.store.faults.failNext('unavailable', { op: 'onQuery' });
    const day = follow(kit.service.getFollowUpsByDateStream(new Date(2024, 2, 5)));

    await vi.waitFor(() => expect(day.errors).toHaveLength(1));
    expect(day.errors[0]).toMatchObject({ code: 'unavailable' });
  });
});

describe('writing follow-ups', () => {
  it('stores each record as a new document of "type" and "time", ignoring its id', async () => {
    const kit = await setUp();
    // A document already stands under the id that one of the new records carries. If that id were
    // used, this slip-up would be overwritten by the relapse.
    await storeFollowUps(kit.store, [followUpData('slipUp', new Date(2024, 1, 1))], {
      ids: ['kept'],
    });
    const time = new Date(2024, 2, 5, 21, 7, 5, 250);

    await kit.service.createMultipleFollowUps([
      new FollowUpModel('kept', FollowUpType.relapse, time),
      new FollowUpModel('', FollowUpType.pornOnly, time),
    ]);

    // New ids are random, so sorting by type is what gives the rows a fixed order.
    const snapshot = await kit.store.getQuery(
      query(kit.store.collection(`users/${testUid}/followUps`), orderBy('type')),
    );
    const stamp = Timestamp.fromDate(time);
    // A generated id cannot be predicted, so its length of 20 stands in for it, while the seeded
    // document is matched by name.
    expect(
      snapshot.docs.map((doc) => [doc.id === 'kept' ? 'kept' : doc.id.length, doc.data]),
    ).toEqual([
      [20, { type: 'pornOnly', time: stamp }],
      [20, { type: 'relapse', time: stamp }],
      ['kept', { type: 'slipUp', time: Timestamp.fromDate(new Date(2024, 1, 1)) }],
    ]);
  });

  it('writes nothing for an empty list, and nothing of a batch that fails', async () => {
    const kit = await setUp();
    await kit.service.createMultipleFollowUps([]);
    // Set after the empty call, so that call cannot use up the fault. The single report expected
    // below therefore comes from the failed batch alone.
    kit.store.faults.failNext('unavailable', { op: 'commit' });

    await expect(
      kit.service.createMultipleFollowUps([
        new FollowUpModel('', FollowUpType.relapse, now),
        new FollowUpModel('', FollowUpType.slipUp, now),
      ]),
    ).rejects.toMatchObject({ code: 'unavailable' });

    expect(await storedFollowUps(kit.store)).toEqual([]);
    expect(kit.platform.crashReports.errors()).toHaveLength(1);
  });

  it('deletes one follow-up by id and refuses an id that is not one path segment', async () => {
    // Both records are identical, so only the id can decide which one goes.
    const kit = await setUp();
    const [gone, kept] = await storeFollowUps(kit.store, [
      followUpData('relapse', now),
      followUpData('relapse', now),
    ]);

    await kit.service.deleteFollowUp(gone!);
    // Joined unchecked, this id would give users/user-1/followUps/a/b/c, six segments and so a
    // well-formed path to a document in a deeper collection.
    await expect(kit.service.deleteFollowUp('a/b/c')).rejects.toThrow(
      '"a/b/c" is not a valid follow-up id',
    );

    expect((await storedFollowUps(kit.store)).map(([id]) => id)).toEqual([kept]);
  });
});

describe('cleaning up duplicates', () => {
  const at = (hour: number, minute: number, second = 0) =>
    new Date(2024, 2, 5, hour, minute, second);

  it('keeps the smallest id of one kind in one minute, and records of other kinds or minutes', async () => {
    const kit = await setUp();
    // The smallest id, m1, is stored second, so storage order cannot decide. s1 shares its very
    // second but not its kind, and n1 at 21:08:00 is one second after m3 yet in another minute.
    await storeFollowUps(
      kit.store,
      [
        followUpData('relapse', at(21, 7, 40)),
        followUpData('relapse', at(21, 7, 5)),
        followUpData('relapse', at(21, 7, 59)),
        followUpData('slipUp', at(21, 7, 5)),
        followUpData('relapse', at(21, 8)),
      ],
      { ids: ['m2', 'm1', 'm3', 's1', 'n1'] },
    );

    await kit.service.cleanupDuplicateFollowUps();

    expect((await storedFollowUps(kit.store)).map(([id]) => id).sort()).toEqual(['m1', 'n1', 's1']);
  });

  it('deletes more duplicates than one batch holds', async () => {
    const kit = await setUp();
    // All seconds fall within 9:30, so 1201 records form one set: one stays and 1200 go, in
    // batches of 500, 500 and 200.
    const many = Array.from({ length: 1201 }, (_, n) => followUpData('relapse', at(9, 30, n % 60)));
    await storeFollowUps(kit.store, many, {
      ids: many.map((_, n) => `d${String(n).padStart(4, '0')}`),
    });
    const batch = vi.spyOn(kit.store, 'batch');

    await kit.service.cleanupDuplicateFollowUps();

    expect((await storedFollowUps(kit.store)).map(([id]) => id)).toEqual(['d0000']);
    expect(batch).toHaveBeenCalledTimes(3);
  });

  it('writes nothing when there are no duplicates', async () => {
    const kit = await setUp();
    await storeFollowUps(kit.store, [
      followUpData('relapse', at(1, 0)),
      followUpData('relapse', at(1, 1)),
    ]);
    // Every commit would now fail, so the clean-up can only resolve if it commits nothing.
    kit.store.faults.failAll('unavailable', { op: 'commit' });

    await kit.service.cleanupDuplicateFollowUps();

    expect(await storedFollowUps(kit.store)).toHaveLength(2);
  });

  it('logs a failed read twice, once for the read and once for the clean-up', async () => {
    const kit = await setUp();
    await storeFollowUps(kit.store, [{ type: 1 }]);

    await expect(kit.service.cleanupDuplicateFollowUps()).rejects.toBeInstanceOf(TypeError);

    // The clean-up's read is a logged operation of its own, so the same error is reported there
    // and again as it passes through the clean-up.
    expect(kit.platform.crashReports.errors().map((report) => report.reason)).toEqual([
      expect.stringContaining('"type" holds a number'),
      expect.stringContaining('"type" holds a number'),
    ]);
  });
});

describe('with nobody signed in', () => {
  it.each([
    ['getFollowUps', (service: FollowUpServiceOf) => service.getFollowUps()],
    [
      'createMultipleFollowUps',
      (service: FollowUpServiceOf) => service.createMultipleFollowUps([]),
    ],
    ['deleteFollowUpsByDate', (service: FollowUpServiceOf) => service.deleteFollowUpsByDate(now)],
    ['deleteFollowUp', (service: FollowUpServiceOf) => service.deleteFollowUp('f1')],
    [
      'cleanupDuplicateFollowUps',
      (service: FollowUpServiceOf) => service.cleanupDuplicateFollowUps(),
    ],
  ])(
    '%s fails with "User not logged in" before reaching the store, and logs it',
    async (_, run) => {
      const kit = await setUp(null);
      // Any access to the store would fail with this code instead.
      kit.store.faults.failAll('unavailable');

      // Called once and the promise kept, so both expectations look at the same rejection without
      // running the operation twice.
      const failure = run(kit.service);

      await expect(failure).rejects.toThrow('User not logged in');
      await expect(failure).rejects.toMatchObject({ name: 'Exception' });
      expect(loggedReasons(kit)[0]).toEqual(['Exception: User not logged in', true]);
    },
  );
});

type FollowUpServiceOf = Awaited<ReturnType<typeof setUp>>['service'];
