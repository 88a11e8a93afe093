/*
 * Checks the notifier of a single diary: reading it with its linked occurrences resolved, and
 * updating it, which writes, reads the diary again and reloads the list of all diaries. `opened`
 * stores an activity, one occurrence and two diaries, then watches both the diary and the list in
 * one container, so an update through the first can be seen in the second. Tests that look at the
 * list after an update wait for both first loads beforehand, which keeps those loads apart from
 * the reload being checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../../core/platform/document_store';
import { valueOrUndefined } from '../../../../core/state';
import { testUid } from '../../../home/home_test_kit';
import { ongoingActivityPath, scheduledTaskPath } from '../../data/activities/activity_paths';
import { diaryData, storeDiaries } from '../../data/diaries/diaries_test_kit';
import { diaryPath } from '../../data/diaries/diary_paths';
import { Diary } from '../../data/diaries/models/diary';
import {
  disposeStateKits,
  june,
  shown,
  stateKind,
  stateTestKit,
} from '../activities/_state_test_kit';
import { diariesNotifierProvider, diariesServiceProvider as listService } from './diaries_notifier';
import { diariesServiceProvider as diaryService, diaryNotifierProvider } from './diary_notifier';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await disposeStateKits();
  vi.restoreAllMocks();
});

/**
 * Everything is stored before either provider is watched, so the first reads already find it.
 * "s-gone" is linked but never stored, which gives the diary one link that cannot be resolved.
 */
async function opened(diaryId: string) {
  const bed = await stateTestKit();
  const store = bed.store;
  await store.set(store.doc(ongoingActivityPath(testUid, 'calm-evenings')), { userId: testUid });
  // The record holds no name; the "Evening walk" expected below has to be found from the ids.
  await store.set(store.doc(scheduledTaskPath(testUid, 'calm-evenings', 's-walk')), {
    taskId: 'evening-walk',
    scheduledDate: Timestamp.fromDate(june(11, 18)),
    isCompleted: true,
  });
  await storeDiaries(store, testUid, [
    diaryData('Linked', 'walked', june(11, 21), { linkedTaskIds: ['s-walk', 's-gone'] }),
    diaryData('Other', 'a day', june(10, 21)),
  ]);
  const provider = diaryNotifierProvider(diaryId);
  const seen = bed.watch(provider);
  const list = bed.watch(diariesNotifierProvider);
  return {
    ...bed,
    provider,
    seen,
    list,
    state: () => bed.container.read(provider),
    notifier: () => bed.container.read(provider.notifier),
    diary: () => bed.container.read(provider.future),
  };
}

describe('one diary', () => {
  it('reads the diary with its links resolved, or null when there is none', async () => {
    const bed = await opened('d1');
    const diary = await bed.diary();
    // The ids are kept as written, the missing one included, while `linkedTasks` holds just the
    // occurrences that were found: two ids, one task.
    expect(diary?.linkedTaskIds).toEqual(['s-walk', 's-gone']);
    expect(diary?.linkedTasks.map((task) => task.task.name)).toEqual(['Evening walk']);

    // The service answers undefined for an unknown id, and the notifier turns that into null.
    expect(await bed.container.read(diaryNotifierProvider('nothing-here').future)).toBeNull();
    // The family gives the same provider for the same id, so separate callers share one diary's
    // state.
    expect(diaryNotifierProvider('d1')).toBe(bed.provider);
  });

  it('a failed read carries the prefix twice', async () => {
    const bed = await stateTestKit();
    // The last argument overrides stored fields: the title becomes the number 5, which the reading
    // of the diary rejects.
    await storeDiaries(bed.store, testUid, [diaryData('Bad', 'x', june(11), { title: 5 })]);

    const error = await bed.container
      .read(diaryNotifierProvider('d1').future)
      .catch((caught: unknown) => caught);

    // The inner prefix is already on the error when it reaches the notifier, whose `_fetchDiary`
    // wraps it once more.
    expect(String(error)).toMatch(
      /^Exception: Failed to fetch diary: Exception: Failed to fetch diary: TypeError: Reading diary "d1" failed: "title"/,
    );
  });

  it('the two services are separate instances', async () => {
    const bed = await stateTestKit();
    // Both providers have the same name and the same factory, yet each keeps an instance of its
    // own: a provider is told apart by its object, not its name.
    expect(bed.container.read(listService)).not.toBe(bed.container.read(diaryService));
  });
});

describe('updateDiary', () => {
  it('writes, reads the diary again, then reloads the list of all diaries', async () => {
    const bed = await opened('d1');
    const held = await bed.diary();
    await bed.container.read(diariesNotifierProvider.future);
    bed.seen.clear();
    // The spread keeps the id and the date, so the write goes to the same diary and its place in
    // the list stays; the unresolvable link is dropped.
    const edited = new Diary({ ...held!, title: 'Renamed', linkedTaskIds: ['s-walk'] });

    await bed.notifier().updateDiary('d1', edited);

    // One "data" only: the saved diary is held back until the list has reloaded, so whoever sees
    // it can already read the new list.
    expect(bed.seen.states.map(stateKind)).toEqual(['data refreshing', 'data']);
    const saved = valueOrUndefined(bed.state());
    expect(saved).toMatchObject({ id: 'd1', title: 'Renamed', linkedTaskIds: ['s-walk'] });
    expect(saved?.linkedTasks.map((task) => task.id)).toEqual(['s-walk']);
    expect(
      valueOrUndefined(bed.container.read(diariesNotifierProvider))?.map((d) => d.title),
    ).toEqual(['Renamed', 'Other']);
  });

  it('of a diary gone from the store is the error state, not raised, and creates nothing', async () => {
    const bed = await opened('d1');
    const held = await bed.diary();
    // Removed directly in the store, so the notifier still holds a diary that no longer exists.
    await bed.store.delete(bed.store.doc(diaryPath(testUid, 'd1')));

    await expect(bed.notifier().updateDiary('d1', held!)).resolves.toBeUndefined();

    expect(shown(bed.state())).toMatch(/^Exception: Failed to update diary: DocumentStoreError: /);
    // An update that wrote the whole record regardless would have brought the diary back.
    expect((await bed.store.get(bed.store.doc(diaryPath(testUid, 'd1')))).exists).toBe(false);
  });

  it('a failed reload of the list after the write is the error state', async () => {
    const bed = await opened('d1');
    const held = await bed.diary();
    await bed.container.read(diariesNotifierProvider.future);
    // The update, the diary's read again and the occurrence reads pass; the list's query fails.
    const getQuery = bed.store.getQuery.bind(bed.store);
    // The failure is chosen by collection path because `failNext` would hit whichever `getQuery`
    // came first, and that may be an occurrence read.
    vi.spyOn(bed.store, 'getQuery').mockImplementation(async (q, options) => {
      if (q.collection.path.endsWith('/userNotes')) throw new Error('list unavailable');
      return getQuery(q, options);
    });

    // The list's reload catches its own failure and resolves, so the update carries on to set the
    // saved diary and does not enter its catch.
    await bed.notifier().updateDiary('d1', new Diary({ ...held!, title: 'Saved anyway' }));

    expect(shown(bed.container.read(diariesNotifierProvider))).toBe(
      'Exception: Failed to fetch diaries: Error: list unavailable',
    );
    // The list's notifier keeps its failure; the diary shows what was saved.
    expect(valueOrUndefined(bed.state())?.title).toBe('Saved anyway');
  });
});
