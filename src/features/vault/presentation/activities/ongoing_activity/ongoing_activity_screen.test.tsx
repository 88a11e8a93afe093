// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightThemeData } from '../../../../../core/theming/custom_theme_data';
import { renderScreen } from '../../../../authentication/presentation/screen_test_bed';
import {
  disposeStateKits,
  june,
  stateTestKit,
} from '../../../application/activities/_state_test_kit';
import { ActivityService } from '../../../application/activities/activity_service';
import { ongoingActivityDetailsNotifierProvider } from '../../../application/activities/ongoing_activity_details_provider';
import { activityServiceProvider } from '../../../application/activities/providers';
import {
  activityTasksPath,
  ongoingActivityPath,
  scheduledTasksPath,
} from '../../../data/activities/activity_paths';
import { query } from '../../../../../core/platform/document_store';
import { testUid } from '../../../../home/home_test_kit';
import { OngoingActivitiyScreen } from './ongoing_activity_screen';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  // The tests look sheets up in the whole document, so a modal still there after the unmount could
  // be taken for the next test's own.
  for (const sheet of document.querySelectorAll('ion-modal')) sheet.remove();
  await disposeStateKits();
  vi.restoreAllMocks();
});

/** A colour as the page's style gives it back. */
function cssColor(hex: string): string {
  // An element's style hands a hex colour back in rgb form, #ff0000 as rgb(255, 0, 0), so an
  // expected colour has to take the same way before the two strings can be compared.
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
}

/** The performance section's rows, one per task. */
const performanceRows = (section: HTMLElement) => [
  ...section.querySelectorAll<HTMLElement>('.ongoing-activity-performance-list > li'),
];

const location = (id: string) => `/vault/activities/ongoingActivity/${id}`;

/**
 * "Calm evenings" joined at 00:00 of 11 June, for a week unless told, its
 * first walk done; the kit's now is 12 June 09:00.
 */
async function joinedKit(end = june(18)) {
  // The end is not included: 11 to 18 June gives seven walks, on the 11th to the 17th.
  const kit = await stateTestKit();
  await kit.join('calm-evenings', june(11), end);
  const service = kit.container.read(activityServiceProvider);
  // The ids of the occurrences are made on joining, so the first walk is looked up by its task and
  // time to get the id that the update needs.
  const occurrences = await service.getAllTasks();
  const first = occurrences.find(
    (task) => task.task.id === 'evening-walk' && task.taskDatetime.getTime() === june(11).getTime(),
  )!;
  // Of the two walks due by 12 June 09:00, this makes one done, hence the 50% checked below.
  await service.updateTaskCompletion('calm-evenings', first.scheduledTaskId, true);
  return kit;
}

function renderPage(
  kit: Awaited<ReturnType<typeof stateTestKit>>,
  id: string,
  languageCode: 'en' | 'ar' = 'en',
) {
  // The id is handed to the screen directly as well as in the location, so a test can pass one
  // that no route would match.
  return renderScreen(kit, <OngoingActivitiyScreen params={{ id }} />, {
    location: location(id),
    languageCode,
  });
}

describe('OngoingActivitiyScreen', () => {
  it('shows the card, the tasks and each date coloured by what is due and done', async () => {
    const kit = await joinedKit();
    await renderPage(kit, 'calm-evenings');

    await screen.findByText('Calm evenings');
    screen.getByText('Quiet habits for the hours that are hardest.');
    const figures = document.querySelector('.ongoing-activity-figures')!;
    // Due: the walks of the 11th and 12th, one done; the joining is the one subscriber.
    expect([...figures.querySelectorAll('dd')].map((figure) => figure.textContent)).toEqual([
      'Starter',
      '1',
      '7 days',
      '50%',
    ]);
    const tasks = screen.getByRole('region', { name: 'Activity tasks' });
    expect(
      within(tasks)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([expect.stringContaining('Evening walk'), expect.stringContaining('Week review')]);

    const performance = screen.getByRole('region', { name: 'Your performance' });
    // A week gives the weekly task no date, so it has no row.
    const rows = performanceRows(performance);
    // The activity has two tasks but only one with dates, so one row is expected here while the
    // task list above shows both.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Evening walk']);
    const chips = within(rows[0]!).getAllByRole('listitem');
    // The chip's day, month and year are separate pieces of text, and textContent joins them
    // without spaces.
    expect(chips.map((chip) => chip.textContent)).toEqual(
      [11, 12, 13, 14, 15, 16, 17].map((day) => `${day}June2024`),
    );
    // The walks are at 00:00, so today's is already past at 09:00: due, not done and therefore in
    // the error colour. These four chips cover the three possible states.
    expect(
      chips.slice(0, 4).map((chip) => [chip.getAttribute('aria-label'), chip.style.color]),
    ).toEqual([
      ['11 - June - 2024: Completed', cssColor(lightThemeData.success[300])],
      ['12 - June - 2024: Not completed', cssColor(lightThemeData.error[300])],
      // Tomorrow at 00:00 is not due yet.
      ['13 - June - 2024: Not due yet', cssColor(lightThemeData.grey[400])],
      ['14 - June - 2024: Not due yet', cssColor(lightThemeData.grey[400])],
    ]);
    expect(chips[0]!.style.borderColor).toBe(cssColor(lightThemeData.success[300]));
  });

  it('names the months in Arabic', async () => {
    const kit = await joinedKit();
    await renderPage(kit, 'calm-evenings', 'ar');
    const performance = await screen.findByRole('region', { name: 'أداؤك' });
    // The name is the chip's accessible label, which holds the whole date; the visible text
    // checked next is the same date without separators.
    const chip = within(performance).getAllByRole('listitem', { name: /11 - يونيو - 2024/ })[0]!;
    expect(chip.textContent).toBe('11يونيو2024');
  });

  it('opens a task details sheet from the row, and the settings from the app bar', async () => {
    const kit = await joinedKit();
    await renderPage(kit, 'calm-evenings');
    const tasks = await screen.findByRole('region', { name: 'Activity tasks' });

    fireEvent.click(within(tasks).getByText('Evening walk'));
    // waitFor tries again until the callback stops throwing, then passes on what it returned, so
    // details is the sheet already open. isOpen is read as a property of the element.
    const details = await waitFor(() => {
      const sheet = document.querySelector<HTMLElement & { isOpen: boolean }>(
        'ion-modal.task-details-modal',
      );
      expect(sheet?.isOpen).toBe(true);
      return sheet!;
    });
    expect(within(details).getByText('Walk for twenty minutes.')).toBeTruthy();
    expect(within(details).getByText('Frequency: Daily')).toBeTruthy();
    fireEvent.click(within(details).getByRole('button', { name: 'Close' }));
    // The sheet found earlier is checked again, so this is the same modal closing and not another
    // one being absent.
    await waitFor(() => expect(details.isOpen).toBe(false));

    fireEvent.click(screen.getByRole('button', { name: 'Activity settings' }));
    await waitFor(() =>
      expect(
        document.querySelector<HTMLElement & { isOpen: boolean }>(
          'ion-modal.ongoing-activity-settings-sheet',
        )?.isOpen,
      ).toBe(true),
    );
  });

  it('opens an activity whose catalogue lost a task, without it, and can still leave it', async () => {
    // Joined for fourteen days, because in seven the weekly task has no date and its missing row
    // would prove nothing.
    const kit = await joinedKit(june(25));
    // Removed after the joining, so the user's own record of the activity stays while the
    // catalogue no longer knows the task.
    await kit.store.delete(kit.store.doc(`${activityTasksPath('calm-evenings')}/week-review`));
    await renderPage(kit, 'calm-evenings');

    const tasks = await screen.findByRole('region', { name: 'Activity tasks' });
    expect(within(tasks).getAllByRole('listitem')).toHaveLength(1);
    const performance = screen.getByRole('region', { name: 'Your performance' });
    expect(performanceRows(performance).map((row) => row.getAttribute('aria-label'))).toEqual([
      'Evening walk',
    ]);

    // Left through the notifier, without the settings sheet. The page is still mounted and
    // watching, so the call runs inside act.
    await act(() =>
      kit.container
        .read(ongoingActivityDetailsNotifierProvider('calm-evenings').notifier)
        .deleteActivity(),
    );
    const record = await kit.store.get(
      kit.store.doc(ongoingActivityPath(testUid, 'calm-evenings')),
    );
    // Both the record and its scheduled tasks are read from the store. A record gone with
    // occurrences left behind would still fail, as the size must be 0.
    const left = await kit.store.getQuery(
      query(kit.store.collection(scheduledTasksPath(testUid, 'calm-evenings'))),
    );
    expect([record.exists, left.size]).toEqual([false, 0]);
  });

  // The last column says whether the service is asked at all. An ordinary id that matches nothing
  // fails there and gets the longer text; an id of the wrong form is turned away by the screen
  // itself.
  it.each([
    [
      'names no joined activity',
      'nothing-here',
      'Exception: Failed to fetch ongoing activity details: Exception: Activity not found',
      true,
    ],
    ['holds "/"', 'calm-evenings/scheduledTasks', 'Exception: Activity not found', false],
    ['is empty', '', 'Exception: Activity not found', false],
  ])('shows the error text for an id that %s', async (_case, id, text, read) => {
    const kit = await joinedKit();
    // Placed after joinedKit, so calls made while the activity is set up do not count.
    const details = vi.spyOn(ActivityService.prototype, 'getOngoingActivityDetails');
    await renderPage(kit, id);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // A text alone could not show that the malformed ids stop before the service; the count of 0
    // does.
    expect(details).toHaveBeenCalledTimes(read ? 1 : 0);
  });

  it('keeps the page on screen while the details are read again', async () => {
    const kit = await joinedKit();
    await renderPage(kit, 'calm-evenings');
    // The element itself is kept, to be compared with the page after the reload.
    const card = await waitFor(() => {
      const found = document.querySelector('.ongoing-activity-card');
      expect(found).not.toBeNull();
      return found!;
    });
    await act(() => kit.container.refresh(ongoingActivityDetailsNotifierProvider('calm-evenings')));
    // Had a spinner replaced the page for a moment, this card would have been taken out of the
    // document, even if a new one were there by now.
    expect(card.isConnected).toBe(true);
    expect(document.querySelector('ion-spinner')).toBeNull();
  });
});
