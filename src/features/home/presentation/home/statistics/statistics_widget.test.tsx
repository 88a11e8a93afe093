// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statisticsVisibilityProvider } from '../../../application/statistics_visibility_notifier';
import { streakNotifierProvider } from '../../../application/streak_notifier';
import { firestoreInstanceProvider } from '../../../../authentication/providers/client_providers';
import { followUpData, storeFollowUps } from '../../../home_test_kit';
import { homeScreenBed, renderHome, type HomeScreenBed } from '../_home_screen_test_kit';
import { StatisticsWidget } from './statistics_widget';

/**
 * From `tenDaysAgo`, 1 March 09:30, to this moment, 11 March 12:00, is 10 days and 2.5 hours,
 * which the streak cards show as 10 whole days.
 */
const now = new Date(2024, 2, 11, 12);
const tenDaysAgo = new Date(2024, 2, 1, 9, 30);

/**
 * Set by each test, through `show` or directly. The teardown disposes it, so a test that left it
 * unset would dispose the bed of the test before it, or fail.
 */
let bed: HomeScreenBed;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounts first, so that no widget is still watching when the container is disposed.
afterEach(() => {
  cleanup();
  bed.container.dispose();
  vi.restoreAllMocks();
});

/**
 * Returns without making sure that the streaks have loaded, so tests wait for the figures
 * themselves.
 */
async function show(options: Parameters<typeof homeScreenBed>[0]) {
  bed = await homeScreenBed(options);
  return renderHome(bed, <StatisticsWidget onShowInformation={() => {}} />);
}

/** The cards of a page as "number unit label" lines, in the order shown, without glyphs. */
const cardsOf = (page: HTMLElement) =>
  [...page.children].map((card) =>
    [...card.querySelectorAll('span:not([aria-hidden])')].map((part) => part.textContent).join(' '),
  );

/**
 * `getByTestId` throws while the page is missing, which makes `waitFor` try again. An expected
 * empty list therefore cannot pass on a page that is still loading, only on one that is shown
 * without cards.
 */
const streakCards = () => cardsOf(screen.getByTestId('streak-cards'));

const startingDate = () => screen.getByTestId('starting-date').textContent;

describe('StatisticsWidget', () => {
  // A kind without a stored preference is visible, as the first case shows with no preferences at
  // all; the text 'false' hides it.
  it.each<{ case: string; preferences: Record<string, string>; cards: string[] }>([
    {
      case: 'every kind on a fresh install',
      preferences: {},
      cards: [
        '10 days Relapse-free',
        '10 days Porn-free',
        '10 days Masturbation-free',
        '10 days Slip-up-free',
      ],
    },
    {
      case: 'only the relapse and masturbation kinds, in table order',
      preferences: {
        statistics_porn_only_visible: 'false',
        statistics_slip_up_visible: 'false',
      },
      cards: ['10 days Relapse-free', '10 days Masturbation-free'],
    },
    {
      case: 'none when all four are hidden',
      preferences: {
        statistics_relapse_visible: 'false',
        statistics_porn_only_visible: 'false',
        statistics_mast_only_visible: 'false',
        statistics_slip_up_visible: 'false',
      },
      cards: [],
    },
  ])(
    'shows the streak cards of $case; the long-range page stays whole',
    async ({ preferences, cards }) => {
      await show({ now, userFirstDate: tenDaysAgo, preferences });

      await waitFor(() => expect(streakCards()).toEqual(cards));
      // These cards do not depend on the preferences. The same start gives 11 here and 10 for the
      // streak: 1 to 11 March are 11 calendar days counting both ends, while only 10 full days
      // have passed.
      expect(cardsOf(await screen.findByTestId('user-statistics'))).toEqual([
        '11 days Relapse-free days since the start',
        '10 days Longest streak',
        '0 Relapse Relapses in the last 30 days',
      ]);
      expect(startingDate()).toBe('Starting date: 1 - March - 2024 09:30 AM');
    },
  );

  it('follows a toggle of the visibility at once and counts from the newest record', async () => {
    await show({ now, userFirstDate: tenDaysAgo });
    // From 8 March 20:00 to 11 March 12:00 is 2 days and 16 hours, so the slip-up card drops from
    // 10 days to 2. The porn and masturbation cards keep their 10 days.
    await storeFollowUps(bed.store, [followUpData('slipUp', new Date(2024, 2, 8, 20))]);
    // The record was stored after the widget was shown, so the streaks are computed again here to
    // take it in.
    await act(() => bed.container.refresh(streakNotifierProvider));

    await waitFor(() => expect(streakCards()).toContain('2 days Slip-up-free'));
    // The toggle sets the state the pages watch; act lets React apply it.
    act(() =>
      bed.container.read(statisticsVisibilityProvider.notifier).toggleVisibility('relapse', false),
    );
    await waitFor(() =>
      expect(streakCards()).toEqual([
        '10 days Porn-free',
        '10 days Masturbation-free',
        '2 days Slip-up-free',
      ]),
    );
  });

  it('writes nothing after "Starting date: " while the streaks load, then the start', async () => {
    // The promise's executor runs synchronously and assigns this before the next statement, which
    // is what the `!` tells the type checker.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    await show({
      now,
      userFirstDate: tenDaysAgo,
      overrides: [
        firestoreInstanceProvider.overrideWithValue(async () => {
          // Whoever asks for the store waits here until the test calls `open`, which holds the
          // streaks in their loading state for the checks below.
          await opened;
          return bed.store;
        }),
      ],
    });

    expect(startingDate()).toBe('Starting date: ');
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('streak-cards')).toBeNull();
    open();
    await waitFor(() => expect(startingDate()).toBe('Starting date: 1 - March - 2024 09:30 AM'));
  });

  it('shows the failure on both pages and no start when the user has no recovery start', async () => {
    // No `userFirstDate` is given, so the figures cannot be computed. Each of the two pages shows
    // its own alert, hence the count of two.
    await show({ now });

    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
    for (const page of screen.getAllByRole('alert')) {
      expect(page.textContent).toBe('Error: Exception: User first date not found');
    }
    expect(startingDate()).toBe('Starting date: ');
  });

  it('writes the start in Arabic month names with ASCII digits', async () => {
    // Built without `show`, which has no parameter for the language.
    bed = await homeScreenBed({ now, userFirstDate: tenDaysAgo });
    await renderHome(bed, <StatisticsWidget onShowInformation={() => {}} />, 'ar');

    // The pattern finds the element by its month name; the comparison then fixes the whole line,
    // with ASCII digits and the Arabic morning mark.
    await waitFor(() =>
      expect(within(screen.getByTestId('starting-date')).getByText(/مارس/).textContent).toBe(
        'تاريخ البدء: 1 - مارس - 2024 09:30 ص',
      ),
    );
  });
});
