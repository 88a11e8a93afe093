/*
 * Checks the notifier that holds the list of diaries: loading, creating, searching, picking one
 * day and erasing, and for each failure whether it stays in the state or reaches the caller. Each
 * test gets a fresh bed from `listed`, which fills the store, can arm a failing first read, and
 * only then watches the provider. Most tests await the provider's future before arming a fault,
 * because `failNext` would otherwise hit the first load. Tests that compare state changes also
 * clear `seen` at that point, so that only the call under test is recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '../../../../core/platform/document_store';
import { valueOrUndefined } from '../../../../core/state';
import { testUid } from '../../../home/home_test_kit';
import { diaryData, storeDiaries } from '../../data/diaries/diaries_test_kit';
import { userNotesPath } from '../../data/diaries/diary_paths';
import {
  disposeStateKits,
  june,
  shown,
  stateKind,
  stateTestKit,
} from '../activities/_state_test_kit';
import { diariesNotifierProvider } from './diaries_notifier';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Disposal is awaited before the spies are restored, so anything logged while it runs is still
  // silenced.
  await disposeStateKits();
  vi.restoreAllMocks();
});

/**
 * Stored oldest first, so the newest-first order expected below cannot come from the order of
 * insertion. "ABC" and "abc" differ in case on purpose, for the search tests.
 */
const diaries = [
  diaryData('Morning', 'Woke early and walked ABC street', june(10, 7)),
  diaryData('يوم هادئ', 'مشيت في المساء ولم أفكر في شيء', june(11, 21)),
  diaryData('Evening', 'A quiet abc evening', june(12, 8)),
];

/**
 * The fault is armed after the diaries are stored and before the provider is watched, so it is in
 * place when the first read starts.
 */
async function listed(options: { stored?: boolean; failFirstRead?: boolean } = {}) {
  const bed = await stateTestKit();
  if (options.stored ?? true) await storeDiaries(bed.store, testUid, diaries);
  if (options.failFirstRead === true) bed.store.faults.failNext('unavailable', { op: 'getQuery' });
  const seen = bed.watch(diariesNotifierProvider);
  return {
    ...bed,
    seen,
    notifier: () => bed.container.read(diariesNotifierProvider.notifier),
    state: () => bed.container.read(diariesNotifierProvider),
    titles: () =>
      valueOrUndefined(bed.container.read(diariesNotifierProvider))?.map((d) => d.title),
    // Counts in the store itself, whatever the notifier's state says. It is a `getQuery` too, so a
    // fault still armed for that operation would fail here.
    storedCount: async () =>
      (await bed.store.getQuery(query(bed.store.collection(userNotesPath(testUid))))).size,
  };
}

describe('the list', () => {
  it('holds every diary newest first; a failed reload is the state, not raised', async () => {
    const bed = await listed();
    await bed.container.read(diariesNotifierProvider.future);
    expect(bed.titles()).toEqual(['Evening', 'يوم هادئ', 'Morning']);

    bed.store.faults.failNext('unavailable', { op: 'getQuery' });
    await bed.notifier().fetchDiaries();

    // The notifier keeps the error as it was raised, so the "Failed to fetch diaries" prefix comes
    // from below it.
    expect(shown(bed.state())).toMatch(/^Exception: Failed to fetch diaries: DocumentStoreError: /);
    // The fault covered one call, so the same read now succeeds and its list replaces the error.
    await bed.notifier().updateDiariesState();
    expect(bed.titles()).toEqual(['Evening', 'يوم هادئ', 'Morning']);
  });

  it('creates an empty diary dated now, reads the list again and gives the id', async () => {
    const bed = await listed();
    await bed.container.read(diariesNotifierProvider.future);
    bed.seen.clear();

    const id = await bed.notifier().createEmptyDiary();

    // The notifier sets a plain loading state, but the list already held stays with it, hence
    // "data refreshing" and not a bare loading.
    expect(bed.seen.states.map(stateKind)).toEqual(['data refreshing', 'data']);
    // Index 0 holds the new diary because the clock stands later than `june(12, 8)`, the newest
    // stored date.
    const created = valueOrUndefined(bed.state())?.[0];
    expect(created).toMatchObject({ id, title: '', plainText: '', formattedContent: [] });
    // Exact equality relies on the kit's clock giving the same instant here as during the
    // creation.
    expect(created?.date).toEqual(bed.clock.now());
  });

  it('a failed creation is the state and is raised', async () => {
    const bed = await listed();
    await bed.container.read(diariesNotifierProvider.future);
    bed.store.faults.failNext('permission-denied', { op: 'add' });

    // The rejection becomes a value, to be compared with the state. Had the call succeeded,
    // `error` would be the new id and the match below would fail.
    const error = await bed
      .notifier()
      .createEmptyDiary()
      .catch((caught: unknown) => caught);

    expect(String(error)).toMatch(/^Exception: Failed to create empty diary: DocumentStoreError: /);
    expect(shown(bed.state())).toBe(String(error));
    expect(await bed.storedCount()).toBe(3);
  });
});

describe('searchDiaries', () => {
  // "ABC" is found in two texts, "EVEN" in Evening's title and text, the third query only in a
  // text and the fourth only in a title. The empty query gives the whole list. Matches keep the
  // list's newest-first order.
  it.each([
    ['ABC', ['Evening', 'Morning']],
    ['EVEN', ['Evening']],
    ['المساء', ['يوم هادئ']],
    ['هادئ', ['يوم هادئ']],
    ['', ['Evening', 'يوم هادئ', 'Morning']],
    ['nowhere', []],
  ])('"%s" finds %j, the state left alone', async (text, titles) => {
    const bed = await listed();
    await bed.container.read(diariesNotifierProvider.future);
    bed.seen.clear();

    expect(
      bed
        .notifier()
        .searchDiaries(text)
        .map((diary) => diary.title),
    ).toEqual(titles);
    expect(bed.seen.states).toEqual([]);
  });

  // Lower-cased texts are cached per list object, so a reload must bring a new array; the same
  // array changed in place would still be searched by its old texts.
  it('searches a list read again with its new texts', async () => {
    const bed = await listed();
    await bed.container.read(diariesNotifierProvider.future);
    expect(bed.notifier().searchDiaries('renamed')).toEqual([]);
    // The single diary takes the id "d1" and so replaces Morning, the first one stored.
    await storeDiaries(bed.store, testUid, [diaryData('Renamed', 'changed', june(10, 7))]);

    await bed.notifier().fetchDiaries();

    expect(
      bed
        .notifier()
        .searchDiaries('RENAMED')
        .map((diary) => diary.id),
    ).toEqual(['d1']);
    // "street" stood only in Morning's old text, so a match here would mean the earlier list was
    // still being searched.
    expect(bed.notifier().searchDiaries('street')).toEqual([]);
  });

  it('after a failed reload, searches the list held before', async () => {
    const bed = await listed();
    await bed.container.read(diariesNotifierProvider.future);
    bed.store.faults.failNext('unavailable', { op: 'getQuery' });
    await bed.notifier().fetchDiaries();

    // The error state still carries the last list read, which is what `valueOrUndefined` hands to
    // the search.
    expect(bed.state().kind).toBe('error');
    expect(
      bed
        .notifier()
        .searchDiaries('abc')
        .map((diary) => diary.title),
    ).toEqual(['Evening', 'Morning']);
  });

  it('in an error state with no list before, finds nothing and never throws', async () => {
    const bed = await listed({ failFirstRead: true });
    // The future rejects with the first read's failure; it is swallowed so the test can go on to
    // look at the state.
    await bed.container.read(diariesNotifierProvider.future).catch(() => undefined);

    expect(bed.state().kind).toBe('error');
    expect(bed.notifier().searchDiaries('abc')).toEqual([]);
    expect(bed.notifier().searchDiaries('')).toEqual([]);
  });
});

describe('the day and the erase', () => {
  it("gives a day's diaries without touching the state, a failure going to the caller", async () => {
    const bed = await listed();
    await bed.container.read(diariesNotifierProvider.future);
    bed.seen.clear();

    // The moment asked for is `june(11, 3)` and the diary is dated `june(11, 21)`: only the day
    // has to agree.
    const found = await bed.notifier().fetchDiariesForDate(june(11, 3));
    expect(found.map((diary) => diary.title)).toEqual(['يوم هادئ']);

    bed.store.faults.failNext('unavailable', { op: 'getQuery' });
    const error = await bed
      .notifier()
      .fetchDiariesForDate(june(11))
      .catch((caught: unknown) => caught);
    // Unlike a failed list read, this one reaches the caller as the store's own error, with no
    // "Exception: Failed to" prefix.
    expect(String(error)).toMatch(/^DocumentStoreError: .*unavailable/);
    expect(bed.seen.states).toEqual([]);
  });

  it('a failed erase is the state, not raised, and a repeat ends with an empty list', async () => {
    const bed = await listed();
    await bed.container.read(diariesNotifierProvider.future);
    bed.store.faults.failNext('unavailable', { op: 'commit' });

    await bed.notifier().deleteAllDiaries();

    expect(shown(bed.state())).toMatch(
      /^Exception: Failed to delete all diaries: DocumentStoreError: /,
    );
    // The failed commit removed nothing, so all three diaries are still there for the repeat.
    expect(await bed.storedCount()).toBe(3);

    await bed.notifier().deleteAllDiaries();
    expect(bed.state()).toMatchObject({ kind: 'data', value: [] });
    // A successful erase sets an empty list without reading again, so only this count shows that
    // the store was emptied.
    expect(await bed.storedCount()).toBe(0);
  });

  // The list is empty before the call as well, so what this shows is that erasing nothing does not
  // end as an error.
  it('erasing with none stored ends with an empty list', async () => {
    const bed = await listed({ stored: false });
    await bed.container.read(diariesNotifierProvider.future);

    await bed.notifier().deleteAllDiaries();

    expect(bed.state()).toMatchObject({ kind: 'data', value: [] });
  });
});
