// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rgbOf } from '../../../../../core/theming/colors';
import { lightThemeData } from '../../../../../core/theming/custom_theme_data';
import {
  dailyAndWeeklyActivity,
  sixDailyTasksActivity,
  type ActivitySeed,
} from '../../../data/activities/activities_test_kit';
import { activityNotifierProvider } from '../../../application/activities/activity_notifier';
import {
  addActivityBed,
  removeSheets,
  renderActivities,
  snackBarTexts,
  tableText,
  type AddActivityBed,
} from './_add_activity_test_kit';
import { AddActivityScreen } from './add_activity_screen';

/**
 * Fills the gap between the two shared seeds, so that the catalogue has one activity for each of
 * the three difficulties.
 */
const middleActivity: ActivitySeed = {
  id: 'mindful-mornings',
  name: 'Mindful mornings',
  difficulty: 'intermediate',
  tasks: [{ name: 'Breathe', frequency: 'daily' }],
};
const catalogue = [dailyAndWeeklyActivity, middleActivity, sixDailyTasksActivity];
/**
 * Months count from 0, so 5 is June: 12 June 2024, 09:00 local time.
 */
const june = new Date(2024, 5, 12, 9);

let bed: AddActivityBed;

// The bed is built anew for each test, so a join, a signed-out user or a queued fault does not
// reach the next one.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = await addActivityBed({ now: june, activities: catalogue });
});

// The components are unmounted before the container is disposed of, so nothing on screen still
// watches a provider that is going away.
afterEach(() => {
  cleanup();
  removeSheets();
  bed.container.dispose();
  vi.restoreAllMocks();
});

/**
 * Matches just the start of the button's accessible name, since a card's other texts may follow
 * the activity's. The name goes into the pattern unescaped, so it must hold no special characters.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * jsdom gives an inline hex colour back in the form "rgb(r, g, b)", so the theme's hex is
 * converted before the two are compared.
 */
const cssColor = (hex: string) => `rgb(${rgbOf(hex).join(', ')})`;

describe('AddActivityScreen', () => {
  it.each([
    ['en', 'chevronRight'],
    ['ar', 'chevronLeft'],
  ] as const)(
    'in %s lists the catalogue by name, each difficulty by name and colour, with a %s',
    async (languageCode, chevron) => {
      await renderActivities(bed, <AddActivityScreen />, languageCode);
      await screen.findAllByRole('listitem');

      // Listed in the order expected on screen: entry 0 is checked against list item 0, and so on.
      const expected = [
        ['Calm evenings', 'starter', lightThemeData.success[700]],
        ['Mindful mornings', 'intermediate', lightThemeData.warn[500]],
        ['Six a day', 'advanced', lightThemeData.error[800]],
      ] as const;
      const items = screen.getAllByRole('listitem');
      expect(items).toHaveLength(3);
      expected.forEach(([name, difficulty, colour], index) => {
        const item = within(items[index]!);
        expect(item.getByText(name)).toBeDefined();
        const difficultyName = item.getByText(tableText(languageCode, difficulty));
        expect(difficultyName.style.color).toBe(cssColor(colour));
        // The chevron points along the reading direction, so it is mirrored for Arabic.
        expect(items[index]!.querySelector(`[data-glyph="${chevron}"]`)).not.toBeNull();
      });
      // The stored count is not shown: the catalogue counts the subscriptions.
      expect(within(items[0]!).getByText('0')).toBeDefined();
    },
  );

  it('opens the overview of an activity not joined, and refuses one already joined', async () => {
    const view = await renderActivities(bed, <AddActivityScreen />);
    await screen.findAllByRole('listitem');
    // The screen's live lists answer the join; act lets React apply it.
    await act(() =>
      bed.container
        .read(activityNotifierProvider.notifier)
        .subscribeToActivity('six-a-day', june, new Date(2024, 5, 19, 9)),
    );

    fireEvent.click(card('Calm evenings'));
    await waitFor(() =>
      expect(view.pushed).toEqual(['/vault/activities/addActivity/activityOverview/calm-evenings']),
    );

    // This card was joined above, so the tap gives a snack bar and the list of pushed routes keeps
    // its single entry.
    fireEvent.click(card('Six a day'));
    await waitFor(() => expect(snackBarTexts()).toEqual(['You have already joined this activity']));
    expect(view.pushed).toHaveLength(1);
  });

  it('shows a failed check as a snack bar and the error in place of the list', async () => {
    await renderActivities(bed, <AddActivityScreen />);
    await screen.findAllByRole('listitem');
    // The list has already loaded; signing out now makes only the check behind the next tap fail.
    bed.auth.user = null;

    fireEvent.click(card('Calm evenings'));

    const text =
      'Exception: Failed to check subscription status: Exception: User not authenticated';
    // One error shows in two places: the snack bar, which looks its text up as a message key, and
    // the page body, which prints the text as it is.
    await waitFor(() => expect(snackBarTexts()).toEqual([`Unknown key: ${text}`]));
    expect(screen.getByText(text)).toBeDefined();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('shows a refused catalogue read as its error text', async () => {
    // Queued before rendering, because the first render starts the catalogue read that has to
    // fail.
    bed.store.faults.failNext('permission-denied', { op: 'getQuery' });
    await renderActivities(bed, <AddActivityScreen />);

    expect(await screen.findByText(/permission-denied/)).toBeDefined();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
