// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tableText } from '../../../authentication/presentation/screen_test_bed';
import { disposeStateKits } from '../../application/activities/_state_test_kit';
import { listData } from '../../data/library/library_test_kit';
import {
  itemRows,
  libraryKit,
  renderLibraryScreen,
  shownText,
  smallLibrary,
  type LibraryKit,
} from './_library_screens_test_kit';
import { ListScreen } from './list_screen';

// Keeps console logging out of the test output until the teardown restores it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounting comes before the kits are disposed, so the screen has let go of its state by then.
afterEach(async () => {
  cleanup();
  await disposeStateKits();
  vi.restoreAllMocks();
});

/**
 * Reads the app bar's text directly, because the title is an empty string until the list has
 * arrived. The result is undefined if no such bar is drawn.
 */
const title = () => document.querySelector('.app-bar-title')?.textContent;

/**
 * The id is given twice: the screen takes it from params, while the location only sets where the
 * router stands. Both must name the same list.
 */
function open(kit: LibraryKit, id: string, languageCode: 'en' | 'ar' = 'en') {
  return renderLibraryScreen(
    kit,
    <ListScreen params={{ id }} />,
    `/vault/library/list/${id}`,
    languageCode,
  );
}

describe('ListScreen', () => {
  it('shows "loading" while it reads, then the list’s name, description and items in its order', async () => {
    const kit = await libraryKit();
    await open(kit, 'list-a', 'ar');
    // This works without waiting because the read is still pending right after the first render.
    expect(screen.getByText(tableText('ar', 'loading'))).toBeTruthy();
    await screen.findByText('Where to begin.');
    // The list's name is stored text and not a translation key, so it stays the same under Arabic.
    expect(title()).toBe('First steps (week 1)');
    expect(screen.getByRole('heading', { name: tableText('ar', 'list-content') })).toBeTruthy();
    // The deleted item is left out; the others keep the list's order.
    expect(itemRows().map((row) => row.split(' | ')[0])).toEqual(['Sleep well', 'Walking (daily)']);
  });

  it('shows a list that is neither active nor featured, an id listed twice giving its item twice', async () => {
    const kit = await libraryKit({
      ...smallLibrary,
      lists: {
        hidden: listData({ name: 'Hidden', contentIds: ['c7', 'c7'], isActive: false }),
      },
    });
    await open(kit, 'hidden');
    await waitFor(() => expect(itemRows()).toHaveLength(2));
    expect(title()).toBe('Hidden');
    // A set drops equal rows, so one member here, together with the length of two above, shows
    // that both rows carry the same item.
    expect(new Set(itemRows())).toEqual(
      new Set(['Morning light | Videos • Healthy habits • Dr. Amal']),
    );
  });

  it('shows "Content list not found" with "Retry" for an id naming no list', async () => {
    const kit = await libraryKit();
    await open(kit, 'no-such-list');
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Error: Exception: Content list not found')).toBeTruthy();
    expect(within(alert).getByRole('button', { name: 'Retry' })).toBeTruthy();
    // With no list there is no name to show, so the title stays empty beside the alert.
    expect(title()).toBe('');
  });

  it('shows a failed read with "Retry", and the retry reads again', async () => {
    const kit = await libraryKit();
    // Reaching the notifier also builds the home's reads: every read of this kind fails.
    kit.store.faults.failAll('unavailable', { op: 'get' });
    await open(kit, 'list-b');
    const alert = await screen.findByRole('alert');
    expect(shownText(alert)).toMatch(/^Error: .*unavailable/);
    expect(itemRows()).toEqual([]);
    // The fault applies to every such read until it is cleared, so this must come before the tap
    // or the retry would fail too.
    kit.store.faults.clear();
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(title()).toBe('Dr. Amal picks'));
    expect(itemRows().map((row) => row.split(' | ')[0])).toEqual(['Morning light']);
  });
});
