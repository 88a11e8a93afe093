/*
 * Checks that resuming the app recomputes the streaks and statistics only when the calendar day
 * has changed. A shared setup builds both notifiers on January 4, then records their later state
 * changes and the number of live resume listeners. Each test moves the clock, fires a resume and
 * compares what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../../core/state';
import { followUpData, homeTestContainer, storeFollowUps } from '../home_test_kit';
import { statisticsNotifierProvider } from './statistics_notifier';
import { streakNotifierProvider } from './streak_notifier';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the pending promise callbacks have run, so a rebuild started by the
 * resume has progressed before the assertions.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const valueOf = <T>(state: AsyncValue<T>) => (state.kind === 'data' ? state.value : undefined);

async function watchedHome() {
  const kit = await homeTestContainer({
    now: new Date(2024, 0, 4, 15),
    userFirstDate: new Date(2024, 0, 1, 10),
  });
  // Counts the live resume listeners, so a test can see that none is left behind.
  const listening = { count: 0 };
  // The original must be bound before the spy replaces it, or the mock would call itself.
  const onResume = kit.platform.appInfo.onResume.bind(kit.platform.appInfo);
  vi.spyOn(kit.platform.appInfo, 'onResume').mockImplementation((listener) => {
    listening.count += 1;
    const stop = onResume(listener);
    return () => {
      listening.count -= 1;
      stop();
    };
  });
  const kinds: string[] = [];
  const stops = [
    kit.container.listen(streakNotifierProvider, (_, next) => kinds.push(`streak ${next.kind}`)),
    kit.container.listen(statisticsNotifierProvider, (_, next) =>
      kinds.push(`statistics ${next.kind}`),
    ),
  ];
  await kit.container.read(streakNotifierProvider.future);
  await kit.container.read(statisticsNotifierProvider.future);
  // Drops the states of the first build, so the list holds only what a resume causes.
  kinds.length = 0;
  return { ...kit, kinds, listening, stop: () => stops.forEach((stop) => stop()) };
}

describe('returning to the foreground', () => {
  it('changes nothing on the day the figures were computed', async () => {
    const { clock, platform, kinds } = await watchedHome();
    clock.set(new Date(2024, 0, 4, 23, 59));

    platform.appInfo.resume();
    await settle();

    expect(kinds).toEqual([]);
  });

  it('recomputes the streaks and statistics on a later day', async () => {
    const { clock, platform, store, container, kinds } = await watchedHome();
    // Written meanwhile, as another device would.
    await storeFollowUps(store, [followUpData('relapse', new Date(2024, 0, 4, 20))]);
    clock.set(new Date(2024, 0, 6, 8));

    platform.appInfo.resume();
    await container.read(streakNotifierProvider.future);
    await container.read(statisticsNotifierProvider.future);

    expect(kinds.sort()).toEqual(
      ['statistics data', 'statistics loading', 'streak data', 'streak loading'].sort(),
    );
    // From January 4, 20:00 to January 6, 08:00 is 36 hours, so 1 whole day; with no slip-up
    // stored, that streak also starts at the relapse. The third runs from January 1, 10:00: 4 days
    // and 22 hours.
    expect(valueOf(container.read(streakNotifierProvider))).toMatchObject({
      relapseStreak: 1,
      slipUpStreak: 1,
      pornOnlyStreak: 4,
    });
    // January 1 to 6 are six days, one with a relapse, which leaves 5. The longest stretch is
    // January 1 to 4.
    expect(valueOf(container.read(statisticsNotifierProvider))).toEqual({
      daysWithoutRelapse: 5,
      relapsesInLast30Days: 1,
      longestRelapseStreak: 3,
    });
  });

  it('recomputes once per new day, and stops listening once nothing watches the figures', async () => {
    const { clock, platform, store, kinds, listening, stop } = await watchedHome();
    expect(listening.count).toBe(2);
    clock.set(new Date(2024, 0, 5, 7));
    platform.appInfo.resume();
    await settle();
    platform.appInfo.resume();
    await settle();
    // Two loading states for two notifiers: the second resume on January 5 added none.
    expect(kinds.filter((kind) => kind.endsWith('loading'))).toHaveLength(2);
    // Each rebuild replaced its listener.
    expect(listening.count).toBe(2);

    stop();
    await settle();
    // Spied on only after the stop, so earlier reads do not count.
    const reads = vi.spyOn(store, 'get');
    clock.set(new Date(2024, 0, 6, 7));
    platform.appInfo.resume();
    await settle();

    expect(listening.count).toBe(0);
    expect(reads).not.toHaveBeenCalled();
  });
});
