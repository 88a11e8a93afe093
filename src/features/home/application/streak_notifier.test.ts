/*
 * Checks the current streaks, counted in whole 24-hour days from the newest matching record or
 * else from the recovery start, and the errors the notifier holds. Most tests fill a test store
 * under a fixed clock and then read the provider, which computes at that moment. The last group
 * runs the same path with a user signed in through the Auth emulator, to show that the streaks
 * follow the auth client's user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../core/platform/document_store';
import { platformProvider } from '../../../core/platform/platform_provider';
import { createTestPlatform } from '../../../core/platform/test_platform';
import { ProviderContainer } from '../../../core/state';
import { clockProvider } from '../../../core/utils/clock';
import { TestClock } from '../../../core/utils/test_clock';
import { followUpData, homeTestContainer, storeFollowUps } from '../home_test_kit';
import { streakNotifierProvider } from './streak_notifier';

/**
 * Takes the month from 1, so at(2, 29, 12) is noon on February 29, a day that exists in 2024.
 */
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Builds the streaks once, as a watching view would. */
async function streaksOf(options: Parameters<typeof homeTestContainer>[0]) {
  const kit = await homeTestContainer(options);
  const stop = kit.container.listen(streakNotifierProvider, () => {});
  // Turns a rejection into a plain value, so success and failure can both be examined after the
  // listener has been stopped.
  const settled = await kit.container.read(streakNotifierProvider.future).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  stop();
  return { ...kit, settled };
}

describe('StreakNotifier', () => {
  it('counts every streak from the start when nothing is recorded', async () => {
    const { settled } = await streaksOf({ now: at(1, 4, 15), userFirstDate: at(1, 1, 10) });

    expect(settled).toEqual({
      value: {
        relapseStreak: 3,
        pornOnlyStreak: 3,
        mastOnlyStreak: 3,
        slipUpStreak: 3,
        userFirstDate: at(1, 1, 10),
      },
    });
  });

  it('counts each kind from its newest record, with its time of day', async () => {
    const kit = await homeTestContainer({ now: at(3, 10, 8), userFirstDate: at(1, 1) });
    await storeFollowUps(kit.store, [
      followUpData('relapse', at(3, 9, 23)),
      followUpData('relapse', at(2, 1)),
      followUpData('pornOnly', at(3, 3, 7)),
      followUpData('pornOnly', at(3, 5, 9)),
      followUpData('mastOnly', at(2, 20, 8, 1)),
      // A kind by another name is no record of any kind's streak.
      followUpData('MastOnly', at(3, 9)),
    ]);

    const streaks = await kit.container.read(streakNotifierProvider.future);

    // The newest relapse is 9 hours old, which is 0 whole days. March 5, 09:00 to March 10, 08:00
    // is one hour short of 5 days, so 4. February 20, 08:01 is one minute short of 19 days, so 18.
    // The older records of a kind have no effect, whatever order they were stored in.
    expect(streaks).toMatchObject({ relapseStreak: 0, pornOnlyStreak: 4, mastOnlyStreak: 18 });
  });

  // A slip-up takes precedence even when a relapse is newer, so the second case gives 10 and not
  // 2. With neither, January 1, 00:00 to March 10, 12:00 is 69 and a half days, cut to 69.
  it.each([
    ['no slip-up and a relapse 2 days ago', [['relapse', at(3, 8, 12)]], 2],
    [
      'a slip-up 10 days ago and a relapse 2 days ago',
      [
        ['slipUp', at(2, 29, 12)],
        ['relapse', at(3, 8, 12)],
      ],
      10,
    ],
    ['neither', [], 69],
  ] as const)('counts the slip-up streak with %s', async (_, records, days) => {
    const kit = await homeTestContainer({ now: at(3, 10, 12), userFirstDate: at(1, 1) });
    await storeFollowUps(
      kit.store,
      records.map(([type, time]) => followUpData(type, time)),
    );

    expect((await kit.container.read(streakNotifierProvider.future)).slipUpStreak).toBe(days);
  });

  it.each([
    ['without a user document', undefined, 'Exception: User first date not found'],
    ['without "userFirstDate"', { displayName: 'Sara' }, 'Exception: User first date not found'],
    [
      'with a null "userFirstDate"',
      null,
      'TypeError: Reading the user\'s first date failed: "userFirstDate" holds null, not a timestamp',
    ],
    [
      'with a number as "userFirstDate"',
      1704067200,
      'TypeError: Reading the user\'s first date failed: "userFirstDate" holds a number, not a timestamp',
    ],
  ] as const)('holds the error %s', async (_, stored, text) => {
    const kit = await homeTestContainer({ now: at(1, 4) });
    // Undefined stands for no user document at all, so nothing is written.
    if (stored !== undefined) {
      // An object is stored as the whole document, and another value becomes its userFirstDate.
      // Null needs its own test because typeof null is also 'object'.
      await kit.store.set(
        kit.store.doc('users/user-1'),
        stored !== null && typeof stored === 'object' ? stored : { userFirstDate: stored },
      );
    }
    kit.container.listen(streakNotifierProvider, () => {});
    await expect(kit.container.read(streakNotifierProvider.future)).rejects.toThrow();

    // The future only shows that the build failed; the state holds the error whose exact text is
    // compared.
    const state = kit.container.read(streakNotifierProvider);
    expect(state.kind === 'error' && String(state.error)).toBe(text);
  });

  it('holds "User not logged in" when nobody is signed in', async () => {
    const { settled, platform } = await streaksOf({ uid: null, now: at(1, 4) });

    expect(String((settled as { error: unknown }).error)).toBe('Exception: User not logged in');
    // Each of the five parts failed at its read of the start, which logged it.
    expect(platform.crashReports.errors()).toHaveLength(5);
  });
});

// Skipped unless the environment names an emulator host, so an ordinary run needs no emulator.
describe.skipIf(!process.env.FIREBASE_AUTH_EMULATOR_HOST)('on the Auth emulator', () => {
  it('reads the records of the user the auth client has signed in, and none once signed out', async () => {
    const platform = createTestPlatform();
    // The time and a random part make the address new on each run, so an account left by an
    // earlier run does not collide.
    const email = `streaks-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
    const user = await platform.auth.createUserWithEmailAndPassword(email, 'secret12');
    const clock = new TestClock(at(1, 4, 15));
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        clockProvider.overrideWithValue(clock),
      ],
    });
    const store = platform.store;
    // The user's id is assigned at sign-up, so the start and the records are stored under that id
    // and not a fixed one.
    await store.set(store.doc(`users/${user.uid}`), {
      userFirstDate: Timestamp.fromDate(at(1, 1, 10)),
    });
    await storeFollowUps(store, [followUpData('relapse', at(1, 3, 12))], { uid: user.uid });
    container.listen(streakNotifierProvider, () => {});

    // January 3, 12:00 to January 4, 15:00 is 27 hours, so 1 day.
    expect((await container.read(streakNotifierProvider.future)).relapseStreak).toBe(1);

    await platform.auth.deleteCurrentUser();
    // The refresh resolves even though the rebuild fails; the failure is found in the state read
    // next.
    await expect(container.refresh(streakNotifierProvider)).resolves.toBeUndefined();
    const state = container.read(streakNotifierProvider);
    expect(state.kind === 'error' && String(state.error)).toBe('Exception: User not logged in');
  });
});
