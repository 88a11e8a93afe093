/*
 * Checks the diaries repository against the in-memory local store and, where a Firestore emulator
 * host is set, against the emulator as well. Each store-backed test opens a bed for a fresh user,
 * seeds and inspects documents through the recording store's inner store, and calls the repository
 * over the recording one. The recorded commits and the logged reasons therefore come from the
 * repository alone. Failures are compared as text, and shared clean-up disposes of the bed after
 * each of these tests. A closing group covers calls made with nobody signed in and handles its own
 * bed.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalDocumentStore,
  query,
  Timestamp,
  type DocumentStore,
  type WriteData,
} from '../../../../core/platform/document_store';
import {
  emulatorStoresPerTest,
  firestoreEmulatorHost,
} from '../../../../core/platform/document_store/firestore_emulator_store';
import { nextCalendarDay, onlyDate } from '../../../../core/utils/calendar_days';
import { clockChangeDays } from '../../../../core/utils/test_clock';
import { dailyAndWeeklyActivity, storeActivity } from '../activities/activities_test_kit';
import { ongoingActivityPath, scheduledTaskPath } from '../activities/activity_paths';
import { diariesTestBed, diaryData, storeDiaries, type DiariesTestBed } from './diaries_test_kit';
import { diaryPath, userNotesPath } from './diary_paths';
import { Diary } from './models/diary';

// Also run under zones whose clocks change at local midnight (scripts/test_all.mjs
// sets TZ): the day's bounds are checked on those days too.
const { spring, autumn } = clockChangeDays(2024);

/**
 * 12 June 2024, 09:00 local time; the month argument counts from 0, so 5 is June.
 */
const now = new Date(2024, 5, 12, 9);
/**
 * A local moment in June 2024: at(10, 8) is 10 June at 08:00, and at(11) is 11 June at 00:00.
 */
const at = (day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2024, 5, day, hours, minutes, seconds, ms);

/**
 * The base-36 time in the name keeps one run's emulator data apart from another's.
 */
const emulatorStores = emulatorStoresPerTest(`demo-diaries-${Date.now().toString(36)}`);

// After each test's own clean-up, which may still use its store.
afterEach(() => emulatorStores.closeOpened());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The text a view shows for a failure. */
async function failureOf(work: Promise<unknown>): Promise<string> {
  // Awaiting inside the try turns a rejection into the catch below; returning the promise
  // unawaited would let it escape.
  try {
    await work;
  } catch (error) {
    // String() of an Error gives its name, a colon and its message, which is why the expected
    // texts begin with "Exception: " or "TypeError: ".
    return String(error);
  }
  // Stands outside the try, so an operation that unexpectedly succeeds fails the test instead of
  // having this error returned as the failure text.
  throw new Error('expected the operation to fail');
}

/**
 * Holds factories, not opened stores: each test calls its factory, so no in-memory store carries
 * documents from one test to the next.
 */
const stores: [string, () => Promise<DocumentStore>][] = [
  ['the local store', async () => LocalDocumentStore.inMemory()],
];
// Must run before describe.each below, which reads the table as soon as it is called; a row pushed
// later would produce no tests.
if (firestoreEmulatorHost() !== undefined) {
  stores.push(['the Firestore emulator', () => emulatorStores.open()]);
}

// A failing test is tried up to twice more. Every attempt calls open() again and so starts with a
// new user id and no diaries.
describe.each(stores)('diaries on %s', { retry: 2 }, (_name, openStore) => {
  // Set by open() and read by the clean-up and the helpers below, so a test must call open()
  // before it uses uid, stored or storedIds.
  let bed: DiariesTestBed | undefined;
  let uid = '';

  // Each test is its own user on the shared emulator project.
  async function open(): Promise<DiariesTestBed> {
    uid = `user-${randomUUID()}`;
    bed = await diariesTestBed({ now, uid, store: await openStore() });
    return bed;
  }

  // Reads the raw document beneath the recording store, so the assertion sees the stored keys
  // rather than a Diary built from them.
  const stored = async (b: DiariesTestBed, id: string) =>
    (await b.store.inner.get(b.store.inner.doc(diaryPath(uid, id)))).data;
  const storedIds = async (b: DiariesTestBed) =>
    (await b.store.inner.getQuery(query(b.store.inner.collection(userNotesPath(uid))))).docs.map(
      (doc) => doc.id,
    );

  // The optional call covers a test that failed before open() had assigned a bed; clearing the
  // variable keeps the next test from disposing of this one again.
  afterEach(() => {
    bed?.dispose();
    bed = undefined;
    vi.restoreAllMocks();
  });

  describe('the readers', () => {
    const both = 'both';
    // The last column says which readers meet the bad value: "both" means the list and the single
    // read, "single" means the single read only, because lists skip linkedTaskIds.
    it.each<[string, WriteData, string, 'both' | 'single']>([
      ['a number as title', { title: 3 }, '"title" holds a number, not a text', both],
      ['no body', { body: null }, '"body" holds null, not a text', both],
      ['a text as timestamp', { timestamp: '2024-06-10' }, '"timestamp" holds a text', both],
      [
        'a map as formattedContent',
        { formattedContent: { ops: [] } },
        '"formattedContent" holds a map, not a list',
        both,
      ],
      [
        'a text as updatedAt',
        { updatedAt: 'now' },
        '"updatedAt" holds a text, not a timestamp',
        both,
      ],
      [
        'a text as linkedTaskIds',
        { linkedTaskIds: 't1' },
        '"linkedTaskIds" holds a text, not a list',
        'single',
      ],
      [
        'a number among linkedTaskIds',
        { linkedTaskIds: ['t1', 2] },
        '"linkedTaskIds" holds a number, not only texts',
        'single',
      ],
    ])('a document with %s fails', async (_case, changes, reason, readers) => {
      const b = await open();
      // d1 is sound and d2 is broken, so the list assertions show that one bad document fails the
      // whole list rather than being left out.
      await storeDiaries(b.store.inner, uid, [
        diaryData('Fine', 'A good one', at(11)),
        diaryData('Edited', 'By hand', at(10), changes),
      ]);

      const single = await failureOf(b.repository.getDiaryById('d2'));
      expect(single).toMatch(
        /^Exception: Failed to fetch diary: TypeError: Reading diary "d2" failed: /,
      );
      expect(single).toContain(reason);
      if (readers === both) {
        const list = await failureOf(b.repository.getDiaries());
        expect(list).toMatch(
          /^Exception: Failed to fetch diaries: TypeError: Reading diary "d2" failed: /,
        );
        expect(list).toContain(reason);
        // A timestamp of another type lies outside every day's range.
        const day = b.repository.getDiariesForDate(at(10, 12));
        // Where the timestamp is untouched, d2 lies at 10 June 00:00, inside the day asked for,
        // and its bad field is met. With a text as timestamp the day's query never matches it, so
        // the result is empty.
        if (changes['timestamp'] === undefined) {
          expect(await failureOf(day)).toMatch(/^TypeError: Reading diary "d2" failed: /);
        } else {
          expect(await day).toEqual([]);
        }
        // One entry from the single read and one from the list; a failure of the day's read is
        // passed on without being logged.
        expect(b.logged()).toHaveLength(2);
      } else {
        // The lists never read the links.
        expect((await b.repository.getDiaries()).map((diary) => diary.linkedTaskIds)).toEqual([
          [],
          [],
        ]);
        expect(b.logged()).toHaveLength(1);
      }
    });

    it('reads null and missing optional keys as none, and the lists never carry links', async () => {
      const b = await open();
      await storeDiaries(b.store.inner, uid, [
        diaryData('Older', 'first', at(10, 8), { updatedAt: null, formattedContent: null }),
        diaryData('Newer', 'second', at(11, 8), { linkedTaskIds: ['t1'] }),
      ]);

      // The list comes newest first: d2 of 11 June precedes d1 of 10 June, although d1 was stored
      // first.
      const [newer, older] = await b.repository.getDiaries();
      expect(older).toMatchObject({
        id: 'd1',
        title: 'Older',
        plainText: 'first',
        linkedTaskIds: [],
      });
      expect(older?.updatedAt).toBeUndefined();
      expect(older?.formattedContent).toBeUndefined();
      expect(older?.date).toEqual(at(10, 8));
      expect(newer).toMatchObject({ id: 'd2', linkedTaskIds: [], linkedTasks: [] });
      expect(newer?.formattedContent).toEqual([{ insert: 'second\n' }]);
      expect((await b.repository.getDiaryById('d1'))?.linkedTaskIds).toEqual([]);
      expect((await b.repository.getDiaryById('d2'))?.linkedTaskIds).toEqual(['t1']);
      expect(await b.repository.getDiaryById('missing')).toBeUndefined();
    });
  });

  it('creates a diary with five keys and reads it back without links', async () => {
    const b = await open();
    const draft = new Diary({
      id: 'ignored',
      title: '',
      plainText: '',
      date: at(12, 9, 30),
      formattedContent: [],
      linkedTaskIds: ['not-written'],
      updatedAt: at(1),
    });

    const id = await b.repository.createEmptyDiary(draft);

    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const data = await stored(b, id);
    // linkedTaskIds is absent although the draft carries one: creation writes no links, and only
    // an update stores them.
    expect(Object.keys(data ?? {}).sort()).toEqual([
      'body',
      'formattedContent',
      'timestamp',
      'title',
      'updatedAt',
    ]);
    const diary = await b.repository.getDiaryById(id);
    expect(diary).toMatchObject({
      id,
      title: '',
      plainText: '',
      formattedContent: [],
      linkedTaskIds: [],
      linkedTasks: [],
    });
    expect(diary?.date).toEqual(at(12, 9, 30));
    // The store's time, not the draft's.
    expect(diary?.updatedAt).toBeInstanceOf(Date);
    expect(diary?.updatedAt).not.toEqual(at(1));
  });

  it('updates the six keys of an existing diary, and fails on a missing one creating nothing', async () => {
    const b = await open();
    await storeDiaries(b.store.inner, uid, [diaryData('Old', 'old body', at(10), { extra: 1 })]);
    const changed = new Diary({
      id: 'd1',
      title: 'New',
      plainText: 'new body',
      date: at(11, 7),
      formattedContent: [{ insert: 'new body\n', attributes: { bold: true } }],
      linkedTaskIds: ['t2', 't1'],
    });

    await b.repository.updateDiary('d1', changed);

    // The key "extra" survives, which shows that the update changes its own keys and does not
    // replace the document. The sixth key, updatedAt, is not compared here.
    expect(await stored(b, 'd1')).toMatchObject({
      title: 'New',
      body: 'new body',
      timestamp: Timestamp.fromDate(at(11, 7)),
      formattedContent: [{ insert: 'new body\n', attributes: { bold: true } }],
      linkedTaskIds: ['t2', 't1'],
      extra: 1,
    });
    // An empty list must be written as such; if it were skipped, the old links t2 and t1 would
    // remain and could never be removed.
    await b.repository.updateDiary('d1', new Diary({ ...changed, linkedTaskIds: [] }));
    expect((await stored(b, 'd1'))?.['linkedTaskIds']).toEqual([]);

    expect(await failureOf(b.repository.updateDiary('gone', changed))).toMatch(
      /^Exception: Failed to update diary: DocumentStoreError: /,
    );
    // An update that created missing documents would leave "gone" in this list beside d1.
    expect(await storedIds(b)).toEqual(['d1']);
    expect(b.logged()).toHaveLength(1);
  });

  describe("a day's diaries run from its 00:00 up to the next day's 00:00", () => {
    // In a zone without clock changes, spring and autumn are undefined and only the ordinary day
    // is run.
    const days = [
      ['an ordinary day', at(12)],
      ...(spring === undefined ? [] : [['the spring change', spring.date]]),
      ...(autumn === undefined ? [] : [['the autumn change', autumn.date]]),
    ] as [string, Date][];

    it.each(days)('on %s', async (_case, day) => {
      const b = await open();
      const start = onlyDate(day);
      const next = nextCalendarDay(day);
      // Two documents sit just outside the day, one millisecond before its start and exactly at
      // the next day's start; the other three lie inside. Noon is built from clock fields, so it
      // stays 12:00 on a day that is not 24 hours long.
      await storeDiaries(b.store.inner, uid, [
        diaryData('before', '', new Date(start.getTime() - 1)),
        diaryData('first instant', '', start),
        diaryData('last second', '', new Date(next.getTime() - 500)),
        diaryData('next day', '', next),
        diaryData('noon', '', new Date(start.getFullYear(), start.getMonth(), start.getDate(), 12)),
      ]);

      // Asks with the day's last millisecond, so the clock time of the argument must not narrow or
      // shift the range.
      const found = await b.repository.getDiariesForDate(new Date(next.getTime() - 1));

      expect(found.map((diary) => diary.title)).toEqual(['last second', 'noon', 'first instant']);
      expect(found.every((diary) => diary.linkedTasks.length === 0)).toBe(true);
    });
  });

  it('resolves links in id order, dropping a task gone from the catalogue and keeping its id', async () => {
    const b = await open();
    const inner = b.store.inner;
    await storeActivity(inner, dailyAndWeeklyActivity);
    await inner.set(inner.doc(ongoingActivityPath(uid, dailyAndWeeklyActivity.id)), {
      userId: uid,
    });
    const occurrence = (taskId: string, day: number) => ({
      taskId,
      scheduledDate: Timestamp.fromDate(at(day, 18)),
      isCompleted: day === 10,
      isDeleted: false,
    });
    await inner.set(
      inner.doc(scheduledTaskPath(uid, dailyAndWeeklyActivity.id, 's-walk')),
      occurrence('evening-walk', 10),
    );
    await inner.set(
      inner.doc(scheduledTaskPath(uid, dailyAndWeeklyActivity.id, 's-review')),
      occurrence('week-review', 11),
    );
    await inner.set(
      inner.doc(scheduledTaskPath(uid, dailyAndWeeklyActivity.id, 's-removed')),
      occurrence('no-such-task', 12),
    );
    // Of the four links, s-removed names a task the catalogue lacks and never-scheduled has no
    // occurrence at all. Both drop out of linkedTasks, leaving s-review before s-walk as in this
    // list, not by date.
    const links = ['s-review', 's-removed', 'never-scheduled', 's-walk'];
    await storeDiaries(inner, uid, [diaryData('Linked', '', at(12), { linkedTaskIds: links })]);

    const diary = await b.repository.getDiaryById('d1');

    expect(diary?.linkedTaskIds).toEqual(links);
    expect(
      diary?.linkedTasks.map((task) => [
        task.id,
        task.task.name,
        task.activityId,
        task.isCompleted,
      ]),
    ).toEqual([
      ['s-review', 'Week review', dailyAndWeeklyActivity.id, false],
      ['s-walk', 'Evening walk', dailyAndWeeklyActivity.id, true],
    ]);
    expect(diary?.linkedTasks[1]?.taskDatetime).toEqual(at(10, 18));
    // Links that lead nowhere are an expected state and are not logged, unlike the unreadable
    // occurrence in the next test.
    expect(b.logged()).toEqual([]);
  });

  it('a link whose occurrence cannot be read is logged and dropped; the diary still reads', async () => {
    const b = await open();
    const inner = b.store.inner;
    await inner.set(inner.doc(ongoingActivityPath(uid, 'calm-evenings')), { userId: uid });
    // The number 7 as taskId makes the occurrence unreadable, which is a different case from one
    // that is absent.
    await inner.set(inner.doc(scheduledTaskPath(uid, 'calm-evenings', 's-bad')), { taskId: 7 });
    await storeDiaries(inner, uid, [diaryData('Linked', '', at(12), { linkedTaskIds: ['s-bad'] })]);

    const diary = await b.repository.getDiaryById('d1');

    expect(diary?.linkedTasks).toEqual([]);
    expect(diary?.linkedTaskIds).toEqual(['s-bad']);
    expect(b.logged()).toEqual([expect.stringContaining('"taskId" holds a number, not a text')]);
  });

  describe('erasing all', { timeout: 60_000 }, () => {
    it('1,100 diaries in batches of 500; a run failing at its second batch is reported and a repeat finishes it', async () => {
      const b = await open();
      // n % 28 keeps the day between 1 and 28 and n % 24 the hour between 0 and 23; diary 29, for
      // example, falls on 2 June at 05:00.
      const docs = Array.from({ length: 1100 }, (_, n) =>
        diaryData(`Diary ${n}`, 'text', at(1 + (n % 28), n % 24)),
      );
      // Seeding through the inner store keeps these writes out of the commits counted below.
      // Padding gives ids d0000 to d1099, whose text order is their numeric order.
      await storeDiaries(
        b.store.inner,
        uid,
        docs,
        docs.map((_, n) => `d${String(n).padStart(4, '0')}`),
      );
      b.store.failCommitAfter(2);

      expect(await failureOf(b.repository.deleteAllDiaries())).toBe(
        'Exception: Failed to delete all diaries: DocumentStoreError: The commit failed: an injected fault',
      );
      // Only the first batch went through, so 1100 - 500 = 600 diaries remain: batches already
      // committed are not undone when a later one fails.
      expect(b.store.commits.map((commit) => commit.length)).toEqual([500]);
      expect(await storedIds(b)).toHaveLength(600);
      expect(b.logged()).toHaveLength(1);

      await b.repository.deleteAllDiaries();

      // The record spans both runs: 500 from the failed one, then 500 and 100 for the 600 left
      // over. The failed commit itself is not in it.
      expect(b.store.commits.map((commit) => commit.length)).toEqual([500, 500, 100]);
      expect(b.store.writes.every((write) => write.kind === 'delete')).toBe(true);
      expect(await storedIds(b)).toEqual([]);
      expect(await b.repository.getDiaries()).toEqual([]);
    });

    it('with none stored writes nothing', async () => {
      const b = await open();
      await b.repository.deleteAllDiaries();
      // Not even an empty batch is committed when there is nothing to delete.
      expect(b.store.commits).toEqual([]);
      expect(await b.repository.getDiaries()).toEqual([]);
    });
  });
});

describe('diaries with nobody signed in', () => {
  it('wrap and log the failure, except the day, which raises it as it is', async () => {
    const bed = await diariesTestBed({ now, uid: null });
    for (const [work, prefix] of [
      [bed.repository.getDiaries(), 'Failed to fetch diaries: '],
      [bed.repository.getDiaryById('d1'), 'Failed to fetch diary: '],
      [
        bed.repository.createEmptyDiary(new Diary({ id: '', title: '', plainText: '', date: now })),
        'Failed to create empty diary: ',
      ],
      [
        bed.repository.updateDiary(
          'd1',
          new Diary({ id: 'd1', title: '', plainText: '', date: now }),
        ),
        'Failed to update diary: ',
      ],
      [bed.repository.deleteAllDiaries(), 'Failed to delete all diaries: '],
    ] as const) {
      // "Exception: " appears twice because the sign-in failure is already an exception text when
      // the operation wraps it behind its own prefix.
      expect(await failureOf(work)).toBe(`Exception: ${prefix}Exception: User not authenticated`);
    }
    expect(bed.logged()).toHaveLength(5);
    expect(await failureOf(bed.repository.getDiariesForDate(now))).toBe(
      'Exception: User not authenticated',
    );
    // Still five, one for each wrapped operation above: the day's read added no entry.
    expect(bed.logged()).toHaveLength(5);
    // Disposed of here because the shared clean-up belongs to the group above and does not know
    // this bed.
    bed.dispose();
  });
});
