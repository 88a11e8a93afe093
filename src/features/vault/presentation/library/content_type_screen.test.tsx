// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tableText } from '../../../authentication/presentation/screen_test_bed';
import { disposeStateKits } from '../../application/activities/_state_test_kit';
import { typeData } from '../../data/library/library_test_kit';
import {
  itemRows,
  libraryKit,
  renderLibraryScreen,
  shownText,
  smallLibrary,
  type LibraryKit,
} from './_library_screens_test_kit';
import { ContentTypeScreen } from './content_type_screen';

// Keeps log output out of the results; the original function is restored after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The screen is unmounted first, so it no longer uses the state kits when they are disposed.
// Restoring the mocks comes last and keeps the teardown quiet.
afterEach(async () => {
  cleanup();
  await disposeStateKits();
  vi.restoreAllMocks();
});

/**
 * Passes the id and name both as params and in the location, as the route would. The name is a
 * translation key: "book" appears as the title "Books" in English.
 */
async function open(
  kit: LibraryKit,
  typeId: string,
  typeName: string,
  languageCode: 'en' | 'ar' = 'en',
) {
  const view = await renderLibraryScreen(
    kit,
    <ContentTypeScreen params={{ typeId, typeName }} />,
    `/vault/library/contentType/${typeId}/${typeName}`,
    languageCode,
  );
  // Types into the single text field; the change is applied synchronously, so rows can be compared
  // directly afterwards.
  const filter = (text: string) =>
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  return { view, filter };
}

describe('ContentTypeScreen', () => {
  // Expected rows read "name | type • category • owner". Type and category are translated and the
  // owner is not. A key without a translation stays visible behind "Unknown key: ", in Arabic as
  // well.
  it.each([
    [
      'en',
      'Books',
      [
        'javascript link | Books • Healthy habits • Dr. Amal',
        'صَبْرٌ جميل | Books • Unknown key: a-category-nobody-named • Calm Press',
      ],
    ],
    [
      'ar',
      tableText('ar', 'book'),
      [
        `javascript link | ${tableText('ar', 'book')} • ${tableText('ar', 'healthy-habits')} • Dr. Amal`,
        `صَبْرٌ جميل | ${tableText('ar', 'book')} • Unknown key: a-category-nobody-named • Calm Press`,
      ],
    ],
  ] as const)(
    'in %s is titled with the translated type and lists its items',
    async (languageCode, title, rows) => {
      const kit = await libraryKit();
      await open(kit, 'type-2', 'book', languageCode);
      await waitFor(() => expect(itemRows()).toEqual(rows));
      expect(document.querySelector('.app-bar-title')?.textContent).toBe(title);
    },
  );

  it('shows the glyph for help in place of an icon name it does not know', async () => {
    const kit = await libraryKit();
    await open(kit, 'type-2', 'book');
    await waitFor(() => expect(itemRows()).toHaveLength(2));
    // The icon is drawn as a character, so its text content identifies the glyph and the code
    // point can be compared directly.
    const glyph = document.querySelector('.content-item-icon')?.textContent;
    expect(glyph?.codePointAt(0)).toBe(0xf359);
  });

  // Bracket, dot and star have a meaning in regular expressions. As plain characters the first two
  // each match one name and the star matches none, which also brings up the empty message.
  it.each<[string, string, string[]]>([
    ['ignores case', 'SLEEP', ['Sleep well']],
    ['takes "(" as a character', '(', ['Walking (daily)']],
    ['takes "." as a character', '.', ['v1.2 notes']],
    ['takes "*" as a character', '*', []],
  ])('filters by name on each keystroke: %s', async (_name, text, names) => {
    const kit = await libraryKit();
    const { filter } = await open(kit, 'type-1', 'video');
    // Waits for the unfiltered rows first; otherwise an empty result could come from a read that
    // has not finished.
    await waitFor(() => expect(itemRows()).toHaveLength(5));
    filter(text);
    // Keeps the part before the separator, so the comparison covers item names and not their types
    // or owners.
    expect(itemRows().map((row) => row.split(' | ')[0])).toEqual(names);
    expect(screen.queryByText('No content found') !== null).toBe(names.length === 0);
  });

  it('says "No content found" for a type without items', async () => {
    // The types key after the spread replaces the whole set of types, leaving type-3 as the one
    // known type, and no item belongs to it.
    const kit = await libraryKit({ ...smallLibrary, types: { 'type-3': typeData('podcast') } });
    await open(kit, 'type-3', 'podcast');
    await screen.findByText('No content found');
  });

  it('shows a failed read with "Retry", never "No content found", and the retry reads again', async () => {
    const kit = await libraryKit();
    // Reaching the notifier also builds the home's reads: every read of this kind fails.
    kit.store.faults.failAll('permission-denied', { op: 'getQuery' });
    await open(kit, 'type-2', 'book');
    const alert = await screen.findByRole('alert');
    expect(shownText(alert)).toMatch(/^Error: .*permission-denied/);
    expect(screen.queryByText('No content found')).toBeNull();
    // Must come before the click, since the retry reads from the same store and would meet the
    // same fault.
    kit.store.faults.clear();
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(itemRows()).toHaveLength(2));
  });

  it('opens an item’s web link outside the app, and a "javascript:" link not at all', async () => {
    const kit = await libraryKit();
    await open(kit, 'type-2', 'book');
    await waitFor(() => expect(itemRows()).toHaveLength(2));
    // The refused link is clicked first. Had it been opened, it would appear in the recorded list
    // ahead of the web link, and the exact comparison below would fail.
    fireEvent.click(screen.getByRole('button', { name: /javascript link/ }));
    fireEvent.click(screen.getByRole('button', { name: /صَبْرٌ جميل/ }));
    await waitFor(() => expect(kit.platform.links.opened).toHaveLength(1));
    expect(kit.platform.links.opened).toEqual([
      { url: 'https://example.com/item', mode: 'externalApplication' },
    ]);
  });
});
