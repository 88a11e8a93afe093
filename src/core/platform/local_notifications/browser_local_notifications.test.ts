/*
 * Drives the browser adapter under fake timers, which also replace Date, so its default clock and
 * its setTimeout move together as a test advances time. A fresh instance per test writes what it
 * shows into an array, which the tests compare with the scheduled, shown and pending views. The
 * second suite calls the default display function directly and swaps the Notification global and
 * the console to see which of them got the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserLocalNotifications,
  browserNotificationDisplay,
} from './browser_local_notifications';
import type { LocalNotification, NotificationChannel } from './local_notifications_port';

const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

function reminder(id: number, title = 'Morning walk'): LocalNotification {
  return { id, title, body: 'Walk for 20 minutes', payload: 'activity-1', channel };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('BrowserLocalNotifications', () => {
  let displayed: string[];
  let notifications: BrowserLocalNotifications;
  const start = new Date('2026-03-01T10:00:00Z');

  beforeEach(() => {
    vi.useFakeTimers({ now: start });
    displayed = [];
    notifications = new BrowserLocalNotifications({
      display: (notification) => void displayed.push(`${notification.id}:${notification.title}`),
    });
  });

  afterEach(() => vi.useRealTimers());

  it('shows a scheduled reminder at its instant, once, and forgets it as pending', async () => {
    const at = new Date(start.getTime() + HOUR);
    await notifications.scheduleAt(reminder(1), at);
    expect(notifications.scheduled).toEqual([{ notification: reminder(1), at }]);

    // One millisecond short of the hour nothing may fire. The next step lands exactly on the due
    // time, so the instant recorded in shown equals the requested one.
    await vi.advanceTimersByTimeAsync(HOUR - 1);
    expect(displayed).toEqual([]);
    await expect(notifications.pendingIds()).resolves.toEqual([1]);

    await vi.advanceTimersByTimeAsync(1);
    expect(displayed).toEqual(['1:Morning walk']);
    expect(notifications.shown).toEqual([{ notification: reminder(1), at }]);
    await expect(notifications.pendingIds()).resolves.toEqual([]);

    await vi.advanceTimersByTimeAsync(DAY);
    expect(displayed).toHaveLength(1);
  });

  it('keeps a reminder weeks away from firing early', async () => {
    const at = new Date(start.getTime() + 40 * DAY);
    await notifications.scheduleAt(reminder(2), at);
    // 40 days are 3,456,000,000 ms, above the longest timer of 2,147,483,647 ms (about 24.9 days).
    // The first timer therefore runs early, finds the reminder not yet due and arms another for
    // the remaining 1,308,516,353 ms.
    await vi.advanceTimersByTimeAsync(40 * DAY - 1);
    expect(displayed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(displayed).toEqual(['2:Morning walk']);
  });

  it('never shows a cancelled reminder, and cancelling an unknown id does nothing', async () => {
    await notifications.scheduleAt(reminder(3), new Date(start.getTime() + HOUR));
    await notifications.scheduleAt(reminder(4), new Date(start.getTime() + 2 * HOUR));
    await notifications.cancel(3);
    await notifications.cancel(999);
    await expect(notifications.pendingIds()).resolves.toEqual([4]);
    // Goes past both due times: the timer callback does not look at the pending map, so reminder 3
    // stays hidden only because its timer was cleared too.
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect(displayed).toEqual(['4:Morning walk']);
  });

  it('lets a later reminder with the same id replace the earlier one', async () => {
    await notifications.scheduleAt(reminder(5, 'first'), new Date(start.getTime() + HOUR));
    await notifications.scheduleAt(reminder(5, 'second'), new Date(start.getTime() + 2 * HOUR));
    expect(notifications.scheduled.map((s) => s.notification.title)).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect(displayed).toEqual(['5:second']);
  });

  // An offset of 0 is refused like -1, since the fire time must be strictly later than now. The
  // check runs before anything is stored, so no pending entry is left.
  it.each([
    ['exactly now', 0],
    ['a moment ago', -1],
  ])('refuses a fire time %s and keeps nothing', async (_case, offset) => {
    const at = new Date(start.getTime() + offset);
    await expect(notifications.scheduleAt(reminder(6), at)).rejects.toThrow(
      `Scheduling notification 6 failed: ${at.toISOString()} is not in the future`,
    );
    expect(notifications.scheduled).toEqual([]);
  });

  it('shows at once what it is asked to show, creating the channel on the way', async () => {
    await notifications.show(reminder(7, 'Push title'));
    expect(displayed).toEqual(['7:Push title']);
    expect([...notifications.channels.keys()]).toEqual(['high_importance_channel']);
  });
});

describe('browserNotificationDisplay', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['granted', ['notification:Morning walk/Walk for 20 minutes'], []],
    ['denied', [], ['[Local notifications] Morning walk: Walk for 20 minutes']],
    ['default', [], ['[Local notifications] Morning walk: Walk for 20 minutes']],
  ])('with the browser permission %s', (permission, notified, logged) => {
    const created: string[] = [];
    // The display function looks the global up at each call, so a stub set after the import still
    // takes effect. The static permission picks the branch, and 'default' goes to the console just
    // like 'denied'.
    vi.stubGlobal(
      'Notification',
      class {
        static permission = permission;
        constructor(title: string, options: { body: string }) {
          created.push(`notification:${title}/${options.body}`);
        }
      },
    );
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    browserNotificationDisplay(reminder(1));
    expect(created).toEqual(notified);
    expect(lines).toEqual(logged);
  });

  // Needs an environment that defines no Notification itself; the stubs are removed after each
  // test. Optional chaining then yields undefined for the permission, which leads to the console
  // branch instead of throwing.
  it('falls back to the console where the page has no notifications at all', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    browserNotificationDisplay(reminder(1));
    expect(lines).toEqual(['[Local notifications] Morning walk: Walk for 20 minutes']);
  });
});
