/*
 * Checks the notifier that holds all the user's follow-ups, through its build, its four changes
 * and their failures. The helper watched stores two records, waits for the first build and clears
 * the recorded states, so that what a test sees comes from its own change. A change runs in two
 * steps, the write and then a fresh read, and the tests make each fail in turn: the boolean tells
 * whether the write was stored, the state whether the whole succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../../core/state';
import { FollowUpModel } from '../../shared/models/follow_up_model';
import { FollowUpType } from '../../shared/models/follow_up_type';
import type { FollowUpNotifier } from './follow_up_notifier';
import { followUpData, homeTestContainer, storedFollowUps, storeFollowUps } from '../home_test_kit';
import { followUpNotifierProvider } from './follow_up_notifier';

const now = new Date(2024, 2, 10, 12);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A watched notifier over two stored follow-ups of Mar 5, with the kinds of state it goes through. */
async function watched(uid: string | null = 'user-1') {
  const kit = await homeTestContainer({ uid, now });
  // Both records have the same time but different types. This matters for the cleanup row below,
  // which must not take them for duplicates.
  const ids = await storeFollowUps(kit.store, [
    followUpData('relapse', new Date(2024, 2, 5, 9)),
    followUpData('slipUp', new Date(2024, 2, 5, 9)),
  ]);
  const states: AsyncValue<FollowUpModel[]>[] = [];
  // The listener keeps the provider watched for the whole test and records each state it is told
  // of.
  kit.container.listen(followUpNotifierProvider, (_, next) => states.push(next));
  await kit.container.read(followUpNotifierProvider.future).catch(() => undefined);
  // Drops the states of the first build but keeps the array, which the listener still holds.
  states.length = 0;
  const notifier = kit.container.read(followUpNotifierProvider.notifier);
  return { ...kit, ids, states, notifier };
}

/**
 * Sorted types for a data state, the kind for any other, so that neither the list's order nor the
 * shape of an error state matters to the caller.
 */
const types = (state: AsyncValue<FollowUpModel[]> | undefined) =>
  state?.kind === 'data' ? state.value.map((record) => record.type).sort() : state?.kind;

describe('FollowUpNotifier', () => {
  it('holds all follow-ups once built', async () => {
    const { container } = await watched();
    expect(types(container.read(followUpNotifierProvider))).toEqual(['relapse', 'slipUp']);
  });

  // Each row gives a change and the types left after it. Deleting ids[0] removes the relapse and
  // leaves the slip-up; deleting by 5 March, given as midnight, takes both records of 09:00; the
  // cleanup leaves both, since their types differ.
  it.each<[string, (notifier: FollowUpNotifier, ids: string[]) => Promise<boolean>, string[]]>([
    [
      'createMultipleFollowUps',
      (notifier) =>
        notifier.createMultipleFollowUps([new FollowUpModel('', FollowUpType.mastOnly, now)]),
      ['mastOnly', 'relapse', 'slipUp'],
    ],
    ['deleteFollowUp', (notifier, ids) => notifier.deleteFollowUp(ids[0]!), ['slipUp']],
    [
      'deleteFollowUpsByDate',
      (notifier) => notifier.deleteFollowUpsByDate(new Date(2024, 2, 5)),
      [],
    ],
    [
      'cleanupDuplicateFollowUps',
      (notifier) => notifier.cleanupDuplicateFollowUps(),
      ['relapse', 'slipUp'],
    ],
  ])('%s shows loading over the held list, then a fresh read', async (_, change, after) => {
    const { notifier, ids, states } = await watched();

    expect(await change(notifier, ids)).toBe(true);

    // The held list marked refreshing comes first, then the new one. The cleanup goes through the
    // same two states although its list ends up the same.
    expect(states.map((state) => [state.kind, state.kind === 'data' && state.refreshing])).toEqual([
      ['data', true],
      ['data', false],
    ]);
    expect(types(states.at(-1))).toEqual(after);
  });

  it('keeps a failed change as its error state and does not throw', async () => {
    const { notifier, store, states, container } = await watched();
    // The fault hits the commit, so the change fails before anything is stored and the result is
    // false.
    store.faults.failNext('unavailable', { op: 'commit' });

    await expect(
      notifier.createMultipleFollowUps([new FollowUpModel('', FollowUpType.relapse, now)]),
    ).resolves.toBe(false);

    const state = container.read(followUpNotifierProvider);
    expect(state).toMatchObject({ kind: 'error', error: { code: 'unavailable' } });
    // The list read before stays readable beside the error.
    expect(state.kind === 'error' && state.previous?.value).toHaveLength(2);
    expect(states.at(-1)?.kind).toBe('error');
    // The count is taken from the store and not from the notifier: the two records of the setup,
    // without the new one.
    expect(await storedFollowUps(store)).toHaveLength(2);
  });

  it('tells a stored change from a failed one when only the read after it fails', async () => {
    const { notifier, store, container } = await watched();
    // Here the fault hits the query and not the commit. The write goes through, and the fresh read
    // after it is what fails.
    store.faults.failNext('unavailable', { op: 'getQuery' });

    // True beside an error state means that the record is stored and only the list is out of date.
    // A caller that took the error for a failed write and tried again could store the record
    // twice.
    await expect(
      notifier.createMultipleFollowUps([new FollowUpModel('', FollowUpType.relapse, now)]),
    ).resolves.toBe(true);

    expect(container.read(followUpNotifierProvider)).toMatchObject({
      kind: 'error',
      error: { code: 'unavailable' },
    });
    // Two records from the setup and the new one, which confirms the true above.
    expect(await storedFollowUps(store)).toHaveLength(3);
  });

  it('ends in the error state when a record cannot be read', async () => {
    const kit = await homeTestContainer({ now });
    // A number where the type should be a text makes the record unreadable, and that one record
    // fails the whole build.
    await storeFollowUps(kit.store, [{ type: 12 }]);
    kit.container.listen(followUpNotifierProvider, () => {});

    await expect(kit.container.read(followUpNotifierProvider.future)).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(kit.container.read(followUpNotifierProvider).kind).toBe('error');
  });

  it('ends a change in "User not logged in" when nobody is signed in', async () => {
    const { notifier, container } = await watched(null);

    // The call resolves although it fails, so the test awaits it without a catch and finds the
    // reason in the state.
    await notifier.deleteFollowUp('f1');

    const state = container.read(followUpNotifierProvider);
    expect(state.kind === 'error' && String(state.error)).toBe('Exception: User not logged in');
  });

  it('gives the live day list without touching its state', async () => {
    const { notifier, states } = await watched();
    const lists: FollowUpModel[][] = [];

    // The watch call returns a source, which starts when it is called with an observer and gives
    // back the function that stops it.
    const stop = notifier.watchFollowUpsByDate(new Date(2024, 2, 5))({
      next: (list) => lists.push(list),
      error: () => {},
    });

    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]).toHaveLength(2);
    // Still empty after the list has arrived, so the day list went to the observer alone.
    expect(states).toEqual([]);
    stop();
  });
});
