/*
 * Checks the notifier that holds one day's emotions: what a build reads, which states a change
 * passes through and how a failure ends. The helper watched builds a container with a settable
 * clock, waits for the first build and clears the recorded states, so a test sees only what it
 * causes itself. Changes report by boolean and state, never by a throw. The day is taken from the
 * clock at build time, so moving the clock alone must change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../../core/state';
import { EmotionModel } from '../../shared/models/emotion_model';
import {
  emotionData,
  homeTestContainer,
  storedEmotions,
  storeEmotions,
  testUid,
} from '../home_test_kit';
import { emotionNotifierProvider, type EmotionNotifier } from './emotion_notifier';

const now = new Date(2024, 2, 10, 12);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A watched notifier over two emotions of today and one of yesterday, with the states it goes through. */
async function watched(uid: string | null = testUid) {
  const kit = await homeTestContainer({ uid, now });
  // The times sit on the edges of the day: 10 March at 00:00 and at 23:59:59.500 belong to today,
  // while 9 March at 23:59:59.999, one millisecond before midnight, does not.
  const ids = await storeEmotions(kit.store, [
    emotionData('sad', new Date(2024, 2, 10, 0)),
    emotionData('fear', new Date(2024, 2, 10, 23, 59, 59, 500)),
    emotionData('joy', new Date(2024, 2, 9, 23, 59, 59, 999)),
  ]);
  const states: AsyncValue<EmotionModel[]>[] = [];
  const stop = kit.container.listen(emotionNotifierProvider, (_, next) => states.push(next));
  // Swallows a rejected first build, so that a test can still go on to examine the notifier.
  await kit.container.read(emotionNotifierProvider.future).catch(() => undefined);
  // Emptied in place, because the listener goes on pushing to this same array.
  states.length = 0;
  const notifier = kit.container.read(emotionNotifierProvider.notifier);
  return { ...kit, ids, states, notifier, stop };
}

const names = (state: AsyncValue<EmotionModel[]> | undefined) =>
  state?.kind === 'data' ? state.value.map((record) => record.emotionName).sort() : state?.kind;

describe('EmotionNotifier', () => {
  it("holds today's emotions once built", async () => {
    const { container } = await watched();
    expect(names(container.read(emotionNotifierProvider))).toEqual(['fear', 'sad']);
  });

  // Each row gives the change and the names expected after it. The create row stores one "happy"
  // for 10 March and one for 11 March, but only the first is in today's list. The delete row
  // removes ids[0], which is "sad", and leaves "fear".
  it.each<[string, (notifier: EmotionNotifier, ids: string[]) => Promise<boolean>, string[]]>([
    [
      'createMultipleEmotions',
      (notifier) =>
        notifier.createMultipleEmotions([
          new EmotionModel('', '\u{1F604}', 'happy', now),
          new EmotionModel('', '\u{1F604}', 'happy', new Date(2024, 2, 11)),
        ]),
      ['fear', 'happy', 'sad'],
    ],
    ['deleteEmotion', (notifier, ids) => notifier.deleteEmotion(ids[0]!), ['fear']],
  ])('%s shows loading over the held list, then a fresh read', async (_, change, after) => {
    const { notifier, ids, states } = await watched();

    expect(await change(notifier, ids)).toBe(true);

    // Loading set over a held list shows as data marked refreshing, so a change gives exactly two
    // states: the old list refreshing, then the new one settled.
    expect(states.map((state) => [state.kind, state.kind === 'data' && state.refreshing])).toEqual([
      ['data', true],
      ['data', false],
    ]);
    expect(names(states.at(-1))).toEqual(after);
  });

  it('keeps a failed write as its error state, does not throw and writes nothing', async () => {
    const { notifier, store, states, container, platform } = await watched();
    // Makes the next commit fail, so the write itself is refused and not the read after it.
    store.faults.failNext('unavailable', { op: 'commit' });

    await expect(
      notifier.createMultipleEmotions([new EmotionModel('', '\u{1F604}', 'happy', now)]),
    ).resolves.toBe(false);

    const state = container.read(emotionNotifierProvider);
    expect(state).toMatchObject({ kind: 'error', error: { code: 'unavailable' } });
    expect(state.kind === 'error' && state.stack).toEqual(expect.any(String));
    // The list read before stays readable beside the error.
    expect(state.kind === 'error' && state.previous?.value).toHaveLength(2);
    // The "data" is the held list marked refreshing. The error follows directly, because a failed
    // write skips the fresh read.
    expect(states.map((each) => each.kind)).toEqual(['data', 'error']);
    // Still the three records of the setup, so nothing of the refused write was stored.
    expect(await storedEmotions(store)).toHaveLength(3);
    expect(platform.crashReports.errors()).toEqual([]);
  });

  it('ends a write in "User not logged in" when nobody is signed in, after an empty build', async () => {
    const { notifier, container } = await watched(null);
    expect(names(container.read(emotionNotifierProvider))).toEqual([]);

    // The build gives an empty list without a user, but a write needs one. The promise still
    // resolves, and the failure has to be read from the state.
    await notifier.createMultipleEmotions([new EmotionModel('', '\u{1F604}', 'happy', now)]);

    const state = container.read(emotionNotifierProvider);
    expect(state.kind === 'error' && String(state.error)).toBe('Exception: User not logged in');
  });

  it('keeps the day it was built on until it is built again', async () => {
    const { container, clock, stop } = await watched();
    // One second past midnight, the clock shows 11 March, a day without emotions.
    clock.set(new Date(2024, 2, 11, 0, 0, 1));

    expect(names(container.read(emotionNotifierProvider))).toEqual(['fear', 'sad']);
    await container.refresh(emotionNotifierProvider);
    expect(names(container.read(emotionNotifierProvider))).toEqual([]);

    // Unwatched, it is dropped, and built anew on the date the clock shows then.
    stop();
    // Leaves time for the unwatched notifier to be dropped; otherwise the listener below would get
    // the old one with its old day.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Going back to 9 March tells a new build from a kept list, as only "joy" is of that day.
    clock.set(new Date(2024, 2, 9, 8));
    container.listen(emotionNotifierProvider, () => {});
    expect(await container.read(emotionNotifierProvider.future)).toMatchObject([
      { emotionName: 'joy' },
    ]);
  });

  it('gives the live day list without touching its state', async () => {
    const { notifier, states } = await watched();
    const lists: EmotionModel[][] = [];

    const stop = notifier.watchEmotionsByDate(new Date(2024, 2, 9))({
      next: (list) => lists.push(list),
      error: () => {},
    });

    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]!.map((record) => record.emotionName)).toEqual(['joy']);
    // The states were cleared in the setup, so an empty array proves that the live list set none.
    expect(states).toEqual([]);
    stop();
  });
});
