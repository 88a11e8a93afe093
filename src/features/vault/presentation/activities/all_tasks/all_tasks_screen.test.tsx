// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  query,
  type DocumentStore,
  type Timestamp,
} from '../../../../../core/platform/document_store';
import {
  emulatorStoresPerTest,
  firestoreEmulatorHost,
} from '../../../../../core/platform/document_store/firestore_emulator_store';
import type { HapticsPort } from '../../../../../core/platform/haptics/haptics_port';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { renderScreen } from '../../../../authentication/presentation/screen_test_bed';
import {
  disposeStateKits,
  june,
  stateTestKit,
  settle,
  type StateTestKit,
} from '../../../application/activities/_state_test_kit';
import { firestoreProvider } from '../../../application/activities/providers';
import { OngoingActivityDetailsNotifier } from '../../../application/activities/ongoing_activity_details_provider';
import { OngoingActivitiesNotifier } from '../../../application/activities/ongoing_activities_notifier';
import { TodayTasksNotifier } from '../../../application/activities/today_tasks_notifier';
import {
  dailyAndWeeklyActivity,
  storeActivity,
  type ActivitySeed,
} from '../../../data/activities/activities_test_kit';
import { scheduledTasksPath } from '../../../data/activities/activity_paths';
import { AllTasksScreen } from './all_tasks_screen';

/**
 * Its one task is daily at a time before the evening walk's, so a day holding both activities
 * shows whether tasks are sorted by time or just listed by activity.
 */
const morning: ActivitySeed = {
  id: 'morning-light',
  name: 'Morning light',
  tasks: [{ id: 'stretch', name: 'Stretch', description: 'Five minutes.', frequency: 'daily' }],
};

/**
 * The current time in base 36 sets one run's name apart from the next.
 */
const emulatorStores = emulatorStoresPerTest(`demo-all-tasks-${Date.now().toString(36)}`);

// Console output is silenced here; the spies are put back after the test by restoreAllMocks.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The order matters: the page is unmounted first, so no component still watches a kit's container
// while it is disposed, and the emulator stores close last, once the kits that use them are gone.
afterEach(async () => {
  cleanup();
  await disposeStateKits();
  vi.restoreAllMocks();
  await emulatorStores.closeOpened();
});

/**
 * The box's state is read from its checked property, which HTMLElement alone does not declare.
 */
type Box = HTMLElement & { checked: boolean };

/** The check boxes of a day's section, by task name, in order. */
function boxesOf(day: HTMLElement): Box[] {
  // The spread makes a real array of the NodeList, so callers can map, find and index it. Document
  // order is kept, which the order checks rely on.
  return [...day.querySelectorAll<Box>('ion-checkbox')];
}

/** A change of the box as Ionic makes it: the box changes itself first. */
async function tick(box: Box, checked: boolean): Promise<void> {
  await act(async () => {
    // Set before the event on purpose. A test that expects a refused or failed tick to be put back
    // would otherwise pass with a screen that does nothing, since the box would never have left
    // its old value.
    box.checked = checked;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  });
}

/**
 * Call this before the tick to be recorded. The returned array is live: it grows with each impact,
 * in order, as long as the spy is in place.
 */
function recordHaptics(kit: StateTestKit): string[] {
  const felt: string[] = [];
  const haptics: HapticsPort = kit.container.read(platformProvider).haptics;
  // The void drops the number that push returns, so the mock resolves to nothing, as the port's
  // type asks.
  vi.spyOn(haptics, 'impact').mockImplementation(async (strength) => void felt.push(strength));
  return felt;
}

/** The stored occurrences of one of the user's joined activities. */
async function occurrencesOf(kit: StateTestKit, activityId: string) {
  // Read through the provider, so the documents come from the store this kit uses, be it the local
  // one or the emulator's that open() put in its place.
  const store = await kit.container.read(firestoreProvider)();
  const path = scheduledTasksPath(kit.auth.user!.uid, activityId);
  const found = await store.getQuery(query(store.collection(path)));
  return found.docs.map((doc) => ({
    ref: doc.ref,
    at: (doc.data['scheduledDate'] as Timestamp).toDate(),
    isCompleted: doc.data['isCompleted'],
  }));
}

const snackBarTexts = () =>
  [...document.querySelectorAll('.snack-bar-text')].map((text) => text.textContent ?? '');

/**
 * Each row is a name for the suite and a function that opens a store. It is a function, not a
 * store, so that nothing is opened until a test calls it; undefined leaves the kit on its own
 * store.
 */
const stores: [string, (() => Promise<DocumentStore>) | undefined][] = [
  ['the local store', undefined],
];
// Without a configured emulator host the suite runs on the local store alone.
if (firestoreEmulatorHost() !== undefined) {
  stores.push(['the Firestore emulator', () => emulatorStores.open()]);
}

/** Both activities joined for 11 to 14 June, on the local store or the one given. */
async function open(openStore?: () => Promise<DocumentStore>): Promise<StateTestKit> {
  // With no opener, store stays undefined, and both the seeding and the provider override below
  // are skipped.
  const store = openStore === undefined ? undefined : await openStore();
  if (store !== undefined) {
    await storeActivity(store, dailyAndWeeklyActivity);
    await storeActivity(store, morning);
  }
  // A new uid for each call keeps occurrences stored by another test, or by an earlier try of the
  // same one, out of this user's paths. That matters where tests share one emulator.
  const kit = await stateTestKit({
    uid: `user-${randomUUID()}`,
    activities: [dailyAndWeeklyActivity, morning],
    overrides: store === undefined ? [] : [firestoreProvider.overrideWithValue(async () => store)],
  });
  // 11 to 13 June: walks at 20:00, stretches at 07:30 (three days give the weekly task none).
  await kit.join('calm-evenings', june(11, 20), june(14, 20));
  // Joined second although 07:30 comes before 20:00, so a list left in joining order would fail
  // the time order checks.
  await kit.join('morning-light', june(11, 7, 30), june(14, 7, 30));
  return kit;
}

// With two retries a test is tried at most three times, and each try calls open() again and so
// starts with a new user.
describe.each(stores)('AllTasksScreen on %s', { timeout: 30_000, retry: 2 }, (_name, openStore) => {
  it('lists both activities under one header per day in time order, and a tick is read again in place', async () => {
    const kit = await open(openStore);
    await renderScreen(kit, <AllTasksScreen />, { location: '/vault/activities/allTasks' });

    // The sections exist only once the tasks are read, so the first lookup waits; the lookups
    // after it can be immediate.
    const today = await waitFor(() => screen.getByRole('region', { name: '12 - June - 2024' }));
    const headers = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headers).toEqual(['11 - June - 2024', '12 - June - 2024', '13 - June - 2024']);
    // Stretch was joined last but is due at 07:30, ahead of the walk at 20:00.
    expect(boxesOf(today).map((box) => box.getAttribute('aria-label'))).toEqual([
      'Stretch',
      'Evening walk',
    ]);
    expect(within(today).getByText('07:30 AM')).toBeTruthy();
    expect(within(today).getByText('08:00 PM')).toBeTruthy();
    const eleventh = screen.getByRole('region', { name: '11 - June - 2024' });
    expect(boxesOf(eleventh).map((box) => box.getAttribute('aria-label'))).toEqual([
      'Stretch',
      'Evening walk',
    ]);

    // Spied after the first render, so the counts below leave out the reads that filled the page.
    // The spies sit on the prototype, so notifiers that already exist are covered too, and the
    // real build still runs.
    const todayRead = vi.spyOn(TodayTasksNotifier.prototype, 'build');
    const joinedRead = vi.spyOn(OngoingActivitiesNotifier.prototype, 'build');
    // Held from before the tick: if a spinner took the list's place for a moment, this element
    // would be out of the document afterwards, even with a new list drawn.
    const list = today.closest('.all-tasks-list')!;
    // Later today, 20:00, may be ticked at 09:00.
    await tick(boxesOf(today)[1]!, true);

    // Today's list and the joined activities are read again once the tick is stored.
    await waitFor(() => expect(joinedRead).toHaveBeenCalledTimes(1));
    expect(todayRead).toHaveBeenCalledTimes(1);
    // Wrapped in act so that updates arriving meanwhile are rendered before the page is checked.
    await act(settle);
    // Dates are compared by their milliseconds, since === on two Date objects is true only for the
    // same object.
    const walk = (await occurrencesOf(kit, 'calm-evenings')).find(
      (doc) => doc.at.getTime() === june(12, 20).getTime(),
    );
    expect(walk?.isCompleted).toBe(true);
    // The box shows the list read again, in the same list: no spinner came between.
    expect(boxesOf(today)[1]!.checked).toBe(true);
    // The check is for the same element, not an equal one: the reload updated the section and did
    // not build it anew.
    expect(screen.getByRole('region', { name: '12 - June - 2024' })).toBe(today);
    expect(list.isConnected).toBe(true);
    expect(document.querySelector('ion-spinner')).toBeNull();
  });
});

describe('AllTasksScreen after today', () => {
  it.each([
    ['ticking', false],
    ['unticking', true],
  ])('refuses %s after today, with a heavy tap, and puts the box back', async (_case, done) => {
    const kit = await open();
    // The unticking case needs a task that is already done. It is written straight to the store,
    // before the screen is rendered and reads it.
    if (done) {
      const store = await kit.container.read(firestoreProvider)();
      for (const doc of await occurrencesOf(kit, 'morning-light')) {
        // Stretches are at 07:30 on the 11th, 12th and 13th. Only 13 June 07:30 is later than 13
        // June 00:00, so one document is changed.
        if (doc.at > june(13)) await store.update(doc.ref, { isCompleted: true });
      }
    }
    const felt = recordHaptics(kit);
    // The real method stays in place behind the spy; the last check proves that the refusal comes
    // before the notifier is asked to write.
    const written = vi.spyOn(OngoingActivityDetailsNotifier.prototype, 'updateTaskCompletion');
    await renderScreen(kit, <AllTasksScreen />, { location: '/vault/activities/allTasks' });
    const tomorrow = await waitFor(() => screen.getByRole('region', { name: '13 - June - 2024' }));

    // Tomorrow 07:30: after today 23:59:59.
    const stretch = boxesOf(tomorrow)[0]!;
    expect(stretch.checked).toBe(done);
    await tick(stretch, !done);

    // Two impacts in this order: a light one comes first, and the heavy one follows with the
    // refusal.
    expect(felt).toEqual(['light', 'heavy']);
    expect(snackBarTexts()).toEqual(['You cannot complete a task scheduled after today']);
    // tick() had set the box to the opposite value, so equality with done means the screen changed
    // it back.
    expect(stretch.checked).toBe(done);
    expect(written).not.toHaveBeenCalled();
  });
});

describe('AllTasksScreen failures', () => {
  it('puts a failed tick back with the error in a snack bar', async () => {
    const kit = await stateTestKit({ activities: [dailyAndWeeklyActivity] });
    // The walk is at 08:00, so today's is already past at 09:00 and the refusal for later days
    // does not apply; the tick gets as far as the store.
    await kit.join('calm-evenings', june(12, 8), june(14, 8));
    await renderScreen(kit, <AllTasksScreen />, { location: '/vault/activities/allTasks' });
    const today = await waitFor(() => screen.getByRole('region', { name: '12 - June - 2024' }));
    const walk = boxesOf(today).find((box) => box.getAttribute('aria-label') === 'Evening walk')!;

    // Armed after the page is drawn and limited to updates, so the reads that filled the list are
    // not touched and the tick's write is the one that fails.
    kit.store.faults.failNext('unavailable', { op: 'update' });
    await tick(walk, true);

    await waitFor(() => expect(snackBarTexts()).toHaveLength(1));
    expect(snackBarTexts()[0]).toMatch(/Failed to update task completion: /);
    // The box was set to true by tick(), so false here is the revert, and the next check shows
    // that it is still the same box on the page.
    expect(walk.checked).toBe(false);
    expect(walk.isConnected).toBe(true);
  });

  it('shows the read error in place of the list, and nothing for no tasks', async () => {
    const kit = await stateTestKit({ activities: [dailyAndWeeklyActivity] });
    // Set before rendering, so the query that fails is part of the screen's first read and there
    // is no earlier list to keep.
    kit.store.faults.failNext('unavailable', { op: 'getQuery' });
    const page = await renderScreen(kit, <AllTasksScreen />, {
      location: '/vault/activities/allTasks',
    });
    expect((await screen.findByRole('alert')).textContent).toMatch(
      /^Exception: Failed to fetch all tasks: /,
    );
    // The next part searches the whole document, so the failed page has to be gone first.
    page.unmount();

    const empty = await stateTestKit({ activities: [dailyAndWeeklyActivity] });
    await renderScreen(empty, <AllTasksScreen />, { location: '/vault/activities/allTasks' });
    // Waiting for the list matters: a page that is still loading has no headings or boxes either,
    // and the checks below would pass too early.
    await waitFor(() => expect(document.querySelector('.all-tasks-list')).not.toBeNull());
    expect(screen.queryAllByRole('heading', { level: 2 })).toEqual([]);
    expect(document.querySelector('ion-checkbox')).toBeNull();
  });
});
