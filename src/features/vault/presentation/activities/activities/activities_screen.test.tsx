// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentStore } from '../../../../../core/platform/document_store';
import {
  emulatorStoresPerTest,
  firestoreEmulatorHost,
} from '../../../../../core/platform/document_store/firestore_emulator_store';
import { lightThemeData } from '../../../../../core/theming/custom_theme_data';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { renderScreen } from '../../../../authentication/presentation/screen_test_bed';
import {
  firestoreProvider,
  activityServiceProvider,
} from '../../../application/activities/providers';
import {
  disposeStateKits,
  june,
  stateTestKit,
  type StateTestKit,
} from '../../../application/activities/_state_test_kit';
import { OngoingActivitiesNotifier } from '../../../application/activities/ongoing_activities_notifier';
import { TodayTasksNotifier } from '../../../application/activities/today_tasks_notifier';
import {
  dailyAndWeeklyActivity,
  storeActivity,
} from '../../../data/activities/activities_test_kit';
import { OngoingActivity } from '../../../data/activities/models/ongoing_activity';
import { Activity } from '../../../data/activities/models/activity';
import { ActivitiesScreen } from './activities_screen';
import { OngoingActivityWidget } from './ongoing_activity_widget';

/**
 * The start time in base 36 gives runs begun at different milliseconds different names.
 */
const emulatorStores = emulatorStoresPerTest(`demo-activities-screen-${Date.now().toString(36)}`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The screen is unmounted first, so its listeners stop before the kits they listen to are
// disposed; the emulator stores close last. Restoring the mocks also removes the spies on the
// notifier prototypes, whose call counts would otherwise reach into later tests.
afterEach(async () => {
  cleanup();
  await disposeStateKits();
  vi.restoreAllMocks();
  await emulatorStores.closeOpened();
});

/** A colour as the page's style gives it back. */
function cssColor(hex: string): string {
  // The style object gives a hex colour back in another notation, such as `rgb(255, 0, 0)` for
  // `#ff0000`. Passing the expected colour through an element the same way makes the two strings
  // comparable.
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
}

/**
 * Looks the region up anew on each call and throws when it is absent, which is what lets `waitFor`
 * try again.
 */
const section = (name: string) => screen.getByRole('region', { name });
const tickBox = (name: string) => {
  // The name goes into the selector as it is, so it must not hold a double quote.
  const box = document.querySelector<HTMLElement>(`ion-checkbox[aria-label="${name}"]`);
  if (box === null) throw new Error(`No check box for "${name}"`);
  return box;
};

/**
 * An undefined opener means that the kit keeps its own local store.
 */
const stores: [string, (() => Promise<DocumentStore>) | undefined][] = [
  ['the local store', undefined],
];
// Runs while the module loads, before `describe.each` below turns the array into suites. Without
// an emulator host the suite runs on the local store alone.
if (firestoreEmulatorHost() !== undefined) {
  stores.push(['the Firestore emulator', () => emulatorStores.open()]);
}

describe.each(stores)(
  'ActivitiesScreen on %s',
  { timeout: 30_000, retry: 2 },
  (_name, openStore) => {
    async function open(): Promise<StateTestKit> {
      const store = openStore === undefined ? undefined : await openStore();
      // The kit stores the catalogue in its local store; the emulator needs its own.
      if (store !== undefined) await storeActivity(store, dailyAndWeeklyActivity);
      // A new user for each call, so a retry on the emulator does not meet the activity that a
      // failed attempt joined.
      return stateTestKit({
        uid: `user-${randomUUID()}`,
        overrides:
          store === undefined ? [] : [firestoreProvider.overrideWithValue(async () => store)],
      });
    }

    it('follows a join and a leave, and leads to the catalogue from the empty list', async () => {
      const kit = await open();
      const page = await renderScreen(kit, <ActivitiesScreen />, { location: '/vault/activities' });

      const today = await waitFor(() => section("Today's tasks"));
      expect(today.textContent).toContain('0/0');
      expect(within(today).getByText('No tasks today')).toBeTruthy();
      // `getByText` throws until the empty message is there, so this waits for the list's first
      // data and not just for the section around it.
      const joined = await waitFor(() => {
        const found = section('Ongoing activities');
        within(found).getByText('You have not joined any activity yet');
        return found;
      });
      fireEvent.click(within(joined).getByRole('button', { name: 'Add an activity' }));
      // Compares the whole history, so a second push from the same click would fail too.
      expect(page.pushed).toEqual(['/vault/activities/addActivity']);

      // The daily task falls today at 08:00, before the kit's 09:00.
      await act(() => kit.join('calm-evenings', june(12, 8), june(19, 8)));
      // The count reads done/total. The walk's time has already passed, yet it is still listed and
      // counted as not done: 0/1.
      await waitFor(() => expect(section("Today's tasks").textContent).toContain('0/1'));
      expect(within(section("Today's tasks")).getByText('Evening walk')).toBeTruthy();
      const row = await waitFor(() =>
        within(section('Ongoing activities')).getByRole('button', { name: /Calm evenings/ }),
      );
      expect(row.textContent).toContain('1');
      expect(row.textContent).toContain('Progress: 0 %');
      fireEvent.click(row);
      // Only the newest entry is compared, since the catalogue's route was pushed earlier.
      expect(page.pushed.at(-1)).toBe('/vault/activities/ongoingActivity/calm-evenings');

      // Leaves through the service and not through the screen, so the two waits below show that
      // the open lists follow a change made elsewhere.
      await act(() => kit.container.read(activityServiceProvider).deleteActivity('calm-evenings'));
      await waitFor(() =>
        within(section('Ongoing activities')).getByText('You have not joined any activity yet'),
      );
      await waitFor(() => expect(section("Today's tasks").textContent).toContain('0/0'));
    });
  },
);

describe('ActivitiesScreen ticks', () => {
  it('shows the tick, the count and the progress, keeping the lists on screen', async () => {
    const kit = await stateTestKit();
    // Yesterday's walk and today's are due; today's is listed.
    await kit.join('calm-evenings', june(11, 8), june(19, 8));
    await renderScreen(kit, <ActivitiesScreen />, { location: '/vault/activities' });
    await waitFor(() => expect(section("Today's tasks").textContent).toContain('0/1'));
    // This list and the row below are held from before the tick. Looking them up again afterwards
    // would also find replacements, and the `isConnected` checks would prove nothing.
    const list = within(section("Today's tasks")).getByRole('list');
    const row = await waitFor(() =>
      within(section('Ongoing activities')).getByRole('button', { name: /Progress: 0 %/ }),
    );

    await act(async () => {
      // Ionic's check box reports its new state in the `detail` of an `ionChange` event, so the
      // test sends that event itself instead of a click.
      tickBox('Evening walk').dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: true } }),
      );
    });

    await waitFor(() => expect(section("Today's tasks").textContent).toContain('1/1'));
    // Two walks are due, on the 11th and the 12th, and one is now done: 1 / 2 = 50 %. The count
    // above stays at 1/1 because it covers today's walk only.
    await waitFor(() => expect(row.textContent).toContain('Progress: 50 %'));
    // The same elements: neither list gave way to a spinner while it was read again.
    expect(list.isConnected).toBe(true);
    expect(row.isConnected).toBe(true);
    // Covers the settled screen only; a spinner that came and went in between is caught by the two
    // checks above.
    expect(document.querySelector('ion-spinner')).toBeNull();
    // `checked` is read as a property of the element, which plain `HTMLElement` does not declare,
    // hence the cast.
    expect((tickBox('Evening walk') as HTMLElement & { checked: boolean }).checked).toBe(true);
    // A string matches an element's full text, so this finds the element holding the bare
    // percentage, the one that carries the colour.
    const progress = within(row).getByText('50 %');
    expect(progress.style.color).toBe(cssColor(lightThemeData.warn[700]));
  });
});

describe('ActivitiesScreen streams', () => {
  it('opens each stream once when shown, not again when drawn again', async () => {
    const kit = await stateTestKit();
    await kit.join('calm-evenings', june(11, 8), june(19, 8));
    // Spied on the prototype and before the screen is rendered, so the first opening is counted
    // whichever instance makes it. The spies still call the real methods.
    const todayOpened = vi.spyOn(TodayTasksNotifier.prototype, 'tasksStream');
    const joinedOpened = vi.spyOn(OngoingActivitiesNotifier.prototype, 'activitiesStream');
    const page = await renderScreen(kit, <ActivitiesScreen />, { location: '/vault/activities' });
    await waitFor(() => expect(section("Today's tasks").textContent).toContain('0/1'));

    await page.showIn('ar');
    // Waiting for the Arabic heading proves that the redraw has happened before the calls are
    // counted.
    await waitFor(() => expect(section('مهام اليوم').textContent).toContain('0/1'));

    // `useLiveList` opens again whenever its notifier or its `open` function is a new object, so
    // an `open` made inside a render would push a count past 1.
    expect([todayOpened.mock.calls.length, joinedOpened.mock.calls.length]).toEqual([1, 1]);
    expect(document.querySelector('ion-spinner')).toBeNull();
  });
});

describe('ActivitiesScreen on a later day', () => {
  it("lists the new day's tasks when the app comes back the next morning", async () => {
    const kit = await stateTestKit();
    // Today's walk at 08:00 is done; tomorrow's is not.
    await kit.join('calm-evenings', june(12, 8), june(19, 8));
    const service = kit.container.read(activityServiceProvider);
    // The walk recurs daily, so the name alone would match several tasks. The day of the month is
    // enough to pick one, because the joined period lies within June.
    const walk = (await service.getAllTasks()).find(
      (task) => task.task.name === 'Evening walk' && task.taskDatetime.getDate() === 12,
    );
    if (walk === undefined) throw new Error('no walk on the 12th');
    // Ticked before the screen is shown, so it starts at 1/1 and the 0/1 at the end can only come
    // from the next day's walk.
    await service.updateTaskCompletion('calm-evenings', walk.scheduledTaskId, true);
    await renderScreen(kit, <ActivitiesScreen />, { location: '/vault/activities' });
    await waitFor(() => expect(section("Today's tasks").textContent).toContain('1/1'));

    // The clock moves before the app resumes. The other way round, whatever reads the time on
    // resuming would still get the 12th.
    kit.clock.set(june(13, 9));
    await act(async () => kit.platform.appInfo.resume());

    await waitFor(() => expect(section("Today's tasks").textContent).toContain('0/1'));
  });
});

describe('OngoingActivityWidget', () => {
  const activity = new Activity({
    id: 'calm-evenings',
    activityName: 'Calm evenings',
    activityDescription: '',
    difficulty: 'starter',
  });
  // Progress is handed in directly, so these tests need no joined activity or tasks; only the
  // start and the progress vary.
  const ongoing = (start: Date, progress: number) =>
    new OngoingActivity({
      id: 'calm-evenings',
      activityId: 'calm-evenings',
      startDate: start,
      endDate: june(30, 8),
      createdAt: june(1, 8),
      activity,
      progress,
    });

  // The text drops the fraction instead of rounding: 66.9 shows as 66 %, not 67 %. The colour
  // changes at 67, with 66.9 still `warn` and 67.0 already `success`.
  it.each([
    [66.9, '66 %', 'warn'],
    [67.0, '67 %', 'success'],
    [33.9, '33 %', 'error'],
    [0, '0 %', 'error'],
  ] as const)('shows a progress of %s as "%s" in %s 700', async (progress, text, swatch) => {
    const kit = await stateTestKit();
    await renderScreen(
      kit,
      <OngoingActivityWidget index={1} ongoingActivity={ongoing(june(10, 8), progress)} />,
      { location: '/vault/activities' },
    );
    expect(screen.getByText(text).style.color).toBe(cssColor(lightThemeData[swatch][700]));
  });

  // The start is midnight on the 13th, 15 hours after the kit's 09:00 on the 12th. A progress of
  // 80 would otherwise show in the `success` colour, so grey proves that the start date is decided
  // first.
  it('shows "not started" in grey for a start tomorrow, whatever the progress', async () => {
    const kit = await stateTestKit();
    await renderScreen(
      kit,
      <OngoingActivityWidget index={2} ongoingActivity={ongoing(june(13, 0), 80)} />,
      { location: '/vault/activities' },
    );
    const shown = screen.getByText('Not started yet');
    expect(shown.style.color).toBe(cssColor(lightThemeData.grey[700]));
    // `queryByText` gives null where `getByText` would throw, so absence can be asserted.
    expect(screen.queryByText('80 %')).toBeNull();
  });

  // The chevron points along the reading direction: left in Arabic, right in English.
  it.each([
    ['ar', 'chevronLeft'],
    ['en', 'chevronRight'],
  ] as const)('in %s ends with the %s glyph', async (languageCode, glyph) => {
    const kit = await stateTestKit();
    const { container } = await renderScreen(
      kit,
      <OngoingActivityWidget index={1} ongoingActivity={ongoing(june(10, 8), 50)} />,
      { location: '/vault/activities', languageCode },
    );
    // The icon is drawn as a font character, so the expected text is built from the glyph's code
    // point. A missing chevron gives undefined and fails the comparison.
    expect(container.querySelector('.ongoing-activity-widget-chevron')?.textContent).toBe(
      String.fromCodePoint(lucide(glyph).codePoint),
    );
  });
});
