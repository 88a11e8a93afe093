// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dailyAndWeeklyActivity } from '../../../data/activities/activities_test_kit';
import {
  addActivityBed,
  removeSheets,
  renderActivities,
  type AddActivityBed,
} from './_add_activity_test_kit';
import { ActivityOverviewScreen } from './activity_overview_screen';

let bed: AddActivityBed;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Months count from zero, so the clock stands at 12 June 2024, 09:00 local time. Each test gets
  // a bed of its own.
  bed = await addActivityBed({
    now: new Date(2024, 5, 12, 9),
    activities: [dailyAndWeeklyActivity],
  });
});

afterEach(async () => {
  // Lets work queued for the next animation frame run while the page is still mounted. Unmounting
  // comes next, and the container is disposed after it, once the rendered tree no longer uses it.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  cleanup();
  removeSheets();
  bed.container.dispose();
  vi.restoreAllMocks();
});

type Sheet = HTMLElement & { isOpen: boolean };
const sheet = (className: string) => document.querySelector<Sheet>(`ion-modal.${className}`)!;
/**
 * A modal can be in the document while closed, so being open is judged by isOpen and not by
 * presence.
 */
const openDescriptions = () =>
  [...document.querySelectorAll<Sheet>('ion-modal.task-description-sheet')].filter(
    (modal) => modal.isOpen,
  );

describe('ActivityOverviewScreen', () => {
  it('shows the description, the facts and the tasks by name, and opens the joining sheet', async () => {
    await renderActivities(bed, <ActivityOverviewScreen params={{ id: 'calm-evenings' }} />);

    expect(await screen.findByText('Quiet habits for the hours that are hardest.')).toBeDefined();
    expect(document.querySelector('ion-title')?.textContent).toBe('Calm evenings');
    for (const fact of ['Starter', '0 subscribers', '3 months']) {
      expect(screen.getByText(fact)).toBeDefined();
    }
    // Limited to the tasks region, because the facts above are list items too.
    const tasks = within(screen.getByRole('region', { name: 'Activity tasks' })).getAllByRole(
      'listitem',
    );
    // The pattern keeps elements whose own text has a word character, which reduces each row to
    // its name and frequency. The comparison also fixes the order of the rows.
    expect(
      tasks.map((task) =>
        within(task)
          .getAllByText(/\w/)
          .map((text) => text.textContent),
      ),
    ).toEqual([
      ['Evening walk', 'Daily'],
      ['Week review', 'Weekly'],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Join the activity' }));
    expect(sheet('add-the-activity-sheet').isOpen).toBe(true);
  });

  it('opens a task’s description from its icon only, and closes it with either close', async () => {
    await renderActivities(bed, <ActivityOverviewScreen params={{ id: 'calm-evenings' }} />);
    await screen.findByText('Evening walk');
    fireEvent.click(screen.getByText('Evening walk'));
    expect(openDescriptions()).toEqual([]);

    // Both buttons are named Close and are told apart by position: the icon comes first. The
    // second pass also shows that a closed sheet can be opened again.
    for (const close of ['icon', 'button'] as const) {
      fireEvent.click(screen.getByRole('button', { name: 'Task description: Evening walk' }));
      const open = await waitFor(() => {
        // Exactly one sheet may be open. With none, shown is undefined, which expect.anything()
        // does not match, so waitFor tries again; a second one would land in others and fail the
        // comparison.
        const [shown, ...others] = openDescriptions();
        expect([shown, others]).toEqual([expect.anything(), []]);
        return shown!;
      });
      expect(within(open).getByText('Walk for twenty minutes.')).toBeDefined();
      const closes = within(open).getAllByRole('button', { name: 'Close' });
      fireEvent.click(close === 'icon' ? closes[0]! : closes[1]!);
      await waitFor(() => expect(open.isOpen).toBe(false));
    }
  });

  // The second id contains a slash, so placed in a document path it would point below the existing
  // activity.
  it.each([['no-such-activity'], ['calm-evenings/activityTasks']])(
    'shows the error text for the id %j, never another document',
    async (id) => {
      await renderActivities(bed, <ActivityOverviewScreen params={{ id }} />);

      // Waiting for the error first matters: before loading has ended, the name would be absent
      // anyway and the next check would prove nothing.
      expect(await screen.findByText(/^Exception: Failed to fetch activity: /)).toBeDefined();
      expect(screen.queryByText('Calm evenings')).toBeNull();
    },
  );
});
