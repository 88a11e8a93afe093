// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationsSchedulerProvider } from '../../../../core/notifications/notifications_scheduler';
import { BrowserLocalNotifications } from '../../../../core/platform/local_notifications/browser_local_notifications';
import type { AlertDialogOptions } from '../../../../core/routing/show_alert_dialog';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import {
  disposeStateKits,
  june,
  stateTestKit,
  type StateTestKit,
} from '../../application/activities/_state_test_kit';
import { activityServiceProvider } from '../../application/activities/providers';
import { ActivitiesNotificationsSettingsScreen } from './activities_notifications_settings_screen';
import { notificationsEnabledProvider } from './notifications_enabled_provider';

// The dialog is its own unit: here only what the card asks and is answered counts.
const dialogs = vi.hoisted(() => ({
  asked: [] as AlertDialogOptions[],
  answers: [] as (boolean | undefined)[],
}));
// Stands in for the dialog: it records the options it was given and resolves at once with the next
// queued answer. With an empty queue `shift()` gives undefined, which the card does not take as a
// confirmation.
vi.mock('../../../../core/routing/show_alert_dialog', () => ({
  showAlertDialog: async (options: AlertDialogOptions) => {
    dialogs.asked.push(options);
    return dialogs.answers.shift();
  },
}));

/**
 * Taken while the module loads, before a test puts a spy on the prototype, so a mock can still
 * pass a call on to the real method without calling itself.
 */
const originalScheduleAt = BrowserLocalNotifications.prototype.scheduleAt;
const originalCancel = BrowserLocalNotifications.prototype.cancel;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because the mocked dialog holds on to these same two arrays; an answer left
  // over from one test would otherwise confirm a dialog in the next.
  dialogs.asked.length = 0;
  dialogs.answers.length = 0;
});

// The tree is unmounted before the kits behind it are disposed, and the spies go last, so that
// both steps still run against the mocked console and platform.
afterEach(async () => {
  cleanup();
  await disposeStateKits();
  vi.restoreAllMocks();
});

/** The kit with the calm evenings joined from today 10:00: seven reminders lie ahead. */
async function joinedKit(allowed: boolean): Promise<StateTestKit> {
  // The permission is set before the scheduler is made and before the screen runs its first check.
  // Joining places no reminders by itself: the card of a freshly joined kit still offers
  // "Activate".
  const kit = await stateTestKit();
  kit.platform.messaging.permissionGranted = allowed;
  await kit.container.read(notificationsSchedulerProvider.future);
  await kit.join('calm-evenings', june(12, 10), june(19, 10));
  return kit;
}

const show = (kit: StateTestKit) =>
  renderScreen(kit, <ActivitiesNotificationsSettingsScreen />, {
    location: '/vault/settings/activitiesNotifications',
  });

/**
 * The switch has to be found by its tag, and the type adds the `checked` property that the tests
 * read and write. Throwing here gives a clearer failure than a null access later.
 */
const toggle = () => {
  const element = document.querySelector<HTMLElement & { checked: boolean }>('ion-toggle');
  if (element === null) throw new Error('No switch');
  return element;
};

// The kit's notifications, caught as the scheduler makes its channel (passed through).
let channels: ReturnType<typeof spyOnChannels>;
const spyOnChannels = () => vi.spyOn(BrowserLocalNotifications.prototype, 'createChannel');
// Must be in place before a test builds its kit, since the channel is made while the scheduler
// starts. The spy is put back after each test by `restoreAllMocks`, hence a new one here.
beforeEach(() => {
  channels = spyOnChannels();
});

/** How many reminders stand on the device, and how many the stored map records. */
function reminders(kit: StateTestKit): [pending: number, recorded: number] {
  // The map is stored as JSON text, from activity id to a list of numbers. Before anything is
  // written there is no value, and `{}` makes the recorded count 0.
  const stored = kit.platform.preferencesBackend.values.get('activityNotificationMap');
  const map = JSON.parse(stored ?? '{}') as Record<string, number[]>;
  // `mock.contexts` holds the `this` of each call, so the last entry is the instance the latest
  // scheduler works with. Without a call it is undefined and the pending count falls back to 0.
  const notifications = channels.mock.contexts.at(-1) as BrowserLocalNotifications | undefined;
  return [notifications?.scheduled.length ?? 0, map['calm-evenings']?.length ?? 0];
}

describe('ActivitiesNotificationsSettingsScreen', () => {
  it('shows only the permission card while notifications are not allowed', async () => {
    const kit = await joinedKit(false);
    await show(kit);

    await waitFor(() => screen.getByText('Notifications are not allowed'));
    expect(toggle().checked).toBe(false);
    expect(screen.queryByRole('region', { name: 'Ongoing activities' })).toBeNull();
    expect(kit.container.read(notificationsEnabledProvider)).toBe(false);
  });

  it('opens the system settings from the switch and follows the next check', async () => {
    const kit = await joinedKit(false);
    const opened = vi
      .spyOn(kit.platform.links, 'openNotificationSettings')
      .mockImplementation(async () => {
        // Plays the user changing the permission in the system settings: false becomes true before
        // the promise resolves, so the check that follows the opening finds the new answer.
        kit.platform.messaging.permissionGranted = !kit.platform.messaging.permissionGranted;
      });
    await show(kit);
    await waitFor(() => screen.getByText('Notifications are not allowed'));

    await act(async () => {
      // The event is dispatched by hand as the custom event the switch listens to. Its `checked`
      // detail is not what decides the outcome; the permission check that follows does.
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    });
    await waitFor(() => screen.getByText('Notifications are allowed'));
    expect(toggle().checked).toBe(true);
    await waitFor(() => screen.getByRole('button', { name: 'Activate' }));
    expect(screen.getByText('Calm evenings')).toBeTruthy();

    // The system answer alone decides: refused in the settings, the switch goes back.
    opened.mockImplementation(async () => {});
    // Moves the element itself to off, as a tap would, while the permission stays granted. The
    // answer is true before and after, so the switch returns to on only because the check sets a
    // new state object and draws again.
    toggle().checked = false;
    await act(async () => {
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(opened).toHaveBeenCalledTimes(2);
    expect(toggle().checked).toBe(true);
  });

  it('switches the reminders on and off after a confirmation, busy while it runs', async () => {
    const kit = await joinedKit(true);
    // Holds the first `scheduleAt` call until the test lets go, which keeps the card in its busy
    // state long enough to be looked at.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // A plain function rather than an arrow, because the real method needs the notifications
    // instance as its `this`.
    vi.spyOn(BrowserLocalNotifications.prototype, 'scheduleAt').mockImplementation(async function (
      this: BrowserLocalNotifications,
      notification,
      at,
    ) {
      await held;
      return originalScheduleAt.call(this, notification, at);
    });
    await show(kit);
    const activate = await waitFor(() => screen.getByRole('button', { name: 'Activate' }));

    // Queued before the click, since the mocked dialog takes its answer at the moment it is asked.
    dialogs.answers.push(true);
    fireEvent.click(activate);
    await waitFor(() => expect(activate.getAttribute('aria-busy')).toBe('true'));
    expect(activate).toHaveProperty('disabled', true);
    expect(dialogs.asked.map((asked) => [asked.title, asked.content])).toEqual([
      [
        'Turn on reminders',
        'We will remind you of every upcoming task of this activity at its time. Go ahead?',
      ],
    ]);
    release();
    const cancel = await waitFor(() => screen.getByRole('button', { name: 'Cancel reminders' }));
    expect(reminders(kit)).toEqual([7, 7]);

    // A refused confirmation leaves both counts at 7: the scheduler is not reached, and the button
    // keeps its label.
    dialogs.answers.push(false);
    fireEvent.click(cancel);
    await waitFor(() => expect(dialogs.asked).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Cancel reminders' })).toBeTruthy();
    expect(reminders(kit)).toEqual([7, 7]);

    dialogs.answers.push(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel reminders' }));
    await waitFor(() => screen.getByRole('button', { name: 'Activate' }));
    expect(dialogs.asked[2]?.title).toBe('Cancel reminders');
    expect(reminders(kit)).toEqual([0, 0]);
  });

  // In both rows the third platform call fails. Scheduling has then placed two reminders and
  // recorded those two, [2, 2]. Cancelling has removed two of seven from the device, 7 - 2 = 5,
  // while the record still lists seven, [5, 7]. Either way the record is not empty, so the card
  // ends on "Cancel reminders".
  it.each([
    ['scheduling', 'Activate', 'scheduleAt', 'Cancel reminders', [2, 2]],
    ['cancelling', 'Cancel reminders', 'cancel', 'Cancel reminders', [5, 7]],
  ] as const)(
    'after %s refused part way, shows what the scheduler recorded with an error',
    async (_case, before, refused, after, recorded) => {
      const kit = await joinedKit(true);
      // Cancelling needs reminders to cancel, so they are placed through the scheduler first. This
      // happens before the failing spy is set and the screen is shown, so the card starts with the
      // cancel button.
      if (before === 'Cancel reminders') {
        const scheduler = await kit.container.read(notificationsSchedulerProvider.future);
        const [joined] = await kit.container.read(activityServiceProvider).getOngoingActivities();
        if (joined === undefined) throw new Error('nothing joined');
        await scheduler.scheduleNotificationsForOngoingActivity(joined);
      }
      let calls = 0;
      const original = refused === 'scheduleAt' ? originalScheduleAt : originalCancel;
      vi.spyOn(BrowserLocalNotifications.prototype, refused).mockImplementation(async function (
        this: BrowserLocalNotifications,
        ...args: unknown[]
      ) {
        calls += 1;
        // The call is counted before it is refused, so calls 1 and 2 reach the real method and the
        // third has no effect on the device.
        if (calls === 3) throw new Error('The platform refused a reminder');
        return (original as (...given: unknown[]) => Promise<void>).apply(this, args);
      });
      await show(kit);
      const button = await waitFor(() => screen.getByRole('button', { name: before }));

      dialogs.answers.push(true);
      fireEvent.click(button);

      await waitFor(() => screen.getByText('Something went wrong. Please try again'));
      await waitFor(() => expect(screen.getByRole('button', { name: after })).toBeTruthy());
      expect(reminders(kit)).toEqual(recorded);
    },
  );
});
