// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tableText } from '../../../authentication/presentation/screen_test_bed';
import { disposeStateKits } from '../../application/activities/_state_test_kit';
import { listData, storeLibrary } from '../../data/library/library_test_kit';
import {
  emptyLibraryKit,
  keptPage,
  libraryKit,
  renderLibraryScreen,
  shownText,
  type LibraryKit,
} from './_library_screens_test_kit';
import { LibraryScreen } from './library_screen';

// Console logging is silenced for each test; restoreAllMocks in the teardown puts the real one
// back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The tree is unmounted first, so no component still watches a provider while the state kits are
// being disposed.
afterEach(async () => {
  cleanup();
  await disposeStateKits();
  vi.restoreAllMocks();
});

/**
 * Finds a section by its translated heading, so a query can be limited to that section's cards. A
 * missing section throws with its title, which also spares callers a null check.
 */
const section = (title: string) => {
  const heading = screen.getByRole('heading', { name: title });
  const element = heading.closest('section');
  if (element === null) throw new Error(`no section titled ${title}`);
  return element;
};

/**
 * A card's texts are joined without a space, so name and owner read as one string, such as
 * "Evening calmDr. Amal".
 */
const cardTexts = (title: string) => within(section(title)).getAllByRole('listitem').map(shownText);

/**
 * Waits for a heading that is drawn only once the state holds data, so callers can query cards
 * straight away. A test that expects a failed read can't use this, since the heading would not
 * appear.
 */
async function openHome(kit: LibraryKit, languageCode: 'en' | 'ar' = 'en') {
  const view = await renderLibraryScreen(kit, <LibraryScreen />, '/vault/library', languageCode);
  await screen.findByRole('heading', { name: tableText(languageCode, 'latest-additions') });
  return view;
}

describe('LibraryScreen', () => {
  it('shows the search entry, the six newest items, the featured lists and the types in order', async () => {
    const kit = await libraryKit();
    await openHome(kit);
    expect(screen.getByRole('button', { name: 'Search the library' })).toBeTruthy();
    // The deleted item is not among the newest; the oldest is the seventh and left out.
    expect(cardTexts('Latest additions')).toEqual([
      'Evening calmDr. Amal',
      'Morning lightDr. Amal',
      'v1.2 notesDr. Amal',
      'Sleep wellDr. Amal',
      'صَبْرٌ جميلCalm Press',
      'javascript linkDr. Amal',
    ]);
    expect(cardTexts('Featured lists')).toEqual(['First steps (week 1)', 'Dr. Amal picks']);
    expect(cardTexts('Content types')).toEqual(['Videos', 'Books']);
  });

  it.each([
    ['en', 'arrowRight'],
    ['ar', 'arrowLeft'],
  ] as const)('in %s a featured list points onward with %s', async (languageCode, glyph) => {
    const kit = await libraryKit();
    await openHome(kit, languageCode);
    // The glyph's name is read from the data-glyph attribute. Two arrows are expected because the
    // kit's library features two lists.
    const arrows = [...document.querySelectorAll('.featured-list-item-arrow')];
    expect(arrows.map((arrow) => arrow.getAttribute('data-glyph'))).toEqual([glyph, glyph]);
  });

  it('leads to the feed, the lists, a list and a type', async () => {
    const kit = await libraryKit();
    // The spy still calls the real method; it only records that the tap asked for a light impact.
    const haptics = vi.spyOn(kit.platform.haptics, 'impact');
    const view = await openHome(kit);
    fireEvent.click(screen.getByRole('button', { name: 'Search the library' }));
    expect(haptics).toHaveBeenCalledWith('light');
    // Both buttons carry the same name, so they are told apart by document order: latest additions
    // come before featured lists. The content types have no such button.
    const [latestShowAll, listsShowAll] = screen.getAllByRole('button', { name: 'Show all' });
    fireEvent.click(latestShowAll!);
    fireEvent.click(listsShowAll!);
    fireEvent.click(screen.getByRole('button', { name: 'Dr. Amal picks' }));
    fireEvent.click(screen.getByRole('button', { name: 'Books' }));
    // The feed appears twice because the search entry and the first "Show all" both lead there.
    // Comparing the whole array checks the order and the number of navigations too.
    expect(view.pushed).toEqual([
      '/vault/library/content',
      '/vault/library/content',
      '/vault/library/lists',
      '/vault/library/list/list-b',
      '/vault/library/contentType/type-2/book',
    ]);
  });

  it('opens a newest item’s web link outside the app, and a "javascript:" link not at all', async () => {
    const kit = await libraryKit();
    await openHome(kit);
    fireEvent.click(screen.getByRole('button', { name: /Morning light/ }));
    fireEvent.click(screen.getByRole('button', { name: /javascript link/ }));
    // Opening a link is asynchronous. Waiting for the error record of the second tap means that
    // tap has been dealt with before the opened links are compared; otherwise the comparison could
    // pass too early.
    await waitFor(() =>
      expect(kit.platform.crashReports.records).toContainEqual(
        expect.objectContaining({
          kind: 'error',
          report: expect.objectContaining({ reason: 'UrlLauncherException(javascript:alert(1))' }),
        }),
      ),
    );
    expect(kit.platform.links.opened).toEqual([
      { url: 'https://example.com/m', mode: 'externalApplication' },
    ]);
    // A link that can't be opened is recorded but puts no alert on the screen.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows its three section titles over an empty library', async () => {
    const kit = await emptyLibraryKit();
    await openHome(kit);
    // section() throws when a title is absent, so the headings are checked along with the empty
    // lists. queryAllByRole is needed here, as getAllByRole would throw on finding no items.
    for (const title of ['Latest additions', 'Featured lists', 'Content types']) {
      expect(within(section(title)).queryAllByRole('listitem')).toEqual([]);
    }
  });

  it('shows a failed read with "Retry" under its app bar, and the retry reads again', async () => {
    const kit = await libraryKit();
    // The fault is set before rendering so that the first load meets it, and it covers one query,
    // which leaves the retry free to succeed.
    kit.store.faults.failNext('unavailable', { op: 'getQuery' });
    await renderLibraryScreen(kit, <LibraryScreen />, '/vault/library');
    const alert = await screen.findByRole('alert');
    expect(shownText(alert)).toMatch(/^Error: .*unavailable/);
    // The app bar's title is there beside the alert, as the error replaces only the page's body.
    expect(screen.getByText('Library')).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: 'Latest additions' });
    expect(cardTexts('Featured lists')).toEqual(['First steps (week 1)', 'Dr. Amal picks']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads the catalogue again when visited anew, not when come back to', async () => {
    const kit = await libraryKit();
    // The page is rendered once and enter() then plays later visits to it, so a fresh read can't
    // be put down to a new mount.
    const { KeptPage, enter } = keptPage('/vault/library');
    await renderLibraryScreen(
      kit,
      <KeptPage>
        <LibraryScreen />
      </KeptPage>,
      '/vault/library',
    );
    await screen.findByRole('heading', { name: 'Featured lists' });
    enter('forward');
    // The store changes behind the screen's back; the new list can show up only if the catalogue
    // is read again.
    await storeLibrary(kit.store, {
      lists: { 'list-z': listData({ name: 'Newly featured', contentIds: [], isFeatured: true }) },
    });

    enter('back');
    // There is nothing to wait for when no change is expected, so a fixed 50 ms gives an unwanted
    // read time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cardTexts('Featured lists')).toEqual(['First steps (week 1)', 'Dr. Amal picks']);

    enter('forward');
    // The new read finishes some time after the visit, so the list is polled until the third card
    // is there.
    await waitFor(() =>
      expect(cardTexts('Featured lists')).toEqual([
        'First steps (week 1)',
        'Dr. Amal picks',
        'Newly featured',
      ]),
    );
  });
});
