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
import { ContentListsScreen } from './content_lists_screen';

// Mutes log output for the test; the restore after it puts the real console back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounts before disposing the state kits, so no mounted screen is still listening to state that
// is being torn down. The mocks go last, which keeps logging muted during the disposal.
afterEach(async () => {
  cleanup();
  await disposeStateKits();
  vi.restoreAllMocks();
});

/**
 * Uses the query form, which gives an empty array when there are no rows, so a test can compare
 * with [] instead of catching an error.
 */
const listNames = () => screen.queryAllByRole('listitem').map(shownText);

async function open(kit: LibraryKit, languageCode: 'en' | 'ar' = 'en') {
  const view = await renderLibraryScreen(
    kit,
    <ContentListsScreen />,
    '/vault/library/lists',
    languageCode,
  );
  // The change event is handled synchronously, so the filtered rows can be checked on the next
  // line without waiting.
  const filter = (text: string) =>
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  return { view, filter };
}

describe('ContentListsScreen', () => {
  it('shows every active list, featured or not, and leads to one by its id', async () => {
    const kit = await libraryKit();
    const { view } = await open(kit);
    await waitFor(() =>
      expect(listNames()).toEqual(['First steps (week 1)', 'Dr. Amal picks', 'صَباح هادئ']),
    );
    // The row's button is found by part of its name, but the pushed path must carry the id,
    // list-a.
    fireEvent.click(screen.getByRole('button', { name: /First steps/ }));
    expect(view.pushed).toEqual(['/vault/library/list/list-a']);
  });

  // Each row gives a label, the typed text and the names left over. An empty array also means that
  // the "No lists found" text is expected.
  it.each<[string, string, string[]]>([
    ['ignores case and matches inside a name', 'STEPS', ['First steps (week 1)']],
    ['takes "(" as a character', '(', ['First steps (week 1)']],
    ['takes "." as a character', '.', ['Dr. Amal picks']],
    ['takes a diacritic as a character', 'صَ', ['صَباح هادئ']],
    ['keeps a name without the diacritic out', 'صب', []],
    ['shows all for an empty text', '', ['First steps (week 1)', 'Dr. Amal picks', 'صَباح هادئ']],
  ])('filters on each keystroke: %s', async (_name, text, expected) => {
    const kit = await libraryKit();
    const { filter } = await open(kit);
    await waitFor(() => expect(listNames()).toHaveLength(3));
    filter(text);
    expect(listNames()).toEqual(expected);
    // Checks both directions: the message must appear when nothing matches and must be absent when
    // something does.
    expect(screen.queryByText('No lists found') !== null).toBe(expected.length === 0);
  });

  it('says "No lists found" after a read that found none', async () => {
    const kit = await emptyLibraryKit();
    await open(kit);
    await screen.findByText('No lists found');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed read with "Retry", never "No lists found", and the retry reads again', async () => {
    const kit = await libraryKit();
    // Reaching the notifier also builds the home's reads: every read of this kind fails.
    kit.store.faults.failAll('unavailable', { op: 'getQuery' });
    await open(kit, 'ar');
    const alert = await screen.findByRole('alert');
    expect(shownText(alert)).toMatch(/^Error: .*unavailable/);
    expect(screen.queryByText('No lists found')).toBeNull();
    // The faults have to be cleared before the click, or the retry would fail as well.
    kit.store.faults.clear();
    fireEvent.click(within(alert).getByRole('button', { name: tableText('ar', 'retry') }));
    // Checked right after the click, before the new read can finish: the alert has already given
    // way to the spinner.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    await waitFor(() => expect(listNames()).toHaveLength(3));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads again and clears its filter when visited anew, not when come back to', async () => {
    const kit = await libraryKit();
    const { KeptPage, enter } = keptPage('/vault/library/lists');
    await renderLibraryScreen(
      kit,
      <KeptPage>
        <ContentListsScreen />
      </KeptPage>,
      '/vault/library/lists',
    );
    await waitFor(() => expect(listNames()).toHaveLength(3));
    // Ionic's first entry, which follows the first read.
    enter('forward');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'steps' } });
    // The new name contains "steps" too, so it would pass the filter typed above. A second read
    // would therefore show up as a second row.
    await storeLibrary(kit.store, {
      lists: { 'list-d': listData({ name: 'New steps', contentIds: [] }) },
    });

    // Back from a list it led to: as it was left, read once.
    enter('back');
    // Gives an unwanted read time to finish. Without this pause the check below could pass simply
    // because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listNames()).toEqual(['First steps (week 1)']);

    // Visited anew: read again, the filter empty.
    enter('forward');
    // Four rows prove both halves at once: the added list was read, and the filter is gone, since
    // "steps" would leave two.
    await waitFor(() => expect(listNames()).toHaveLength(4));
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe('');
  });
});
