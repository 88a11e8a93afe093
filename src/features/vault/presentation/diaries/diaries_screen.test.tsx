// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import { testUid } from '../../../home/home_test_kit';
import {
  disposeStateKits,
  june,
  stateTestKit,
  type StateTestKit,
} from '../../application/activities/_state_test_kit';
import { diariesNotifierProvider } from '../../application/diaries/diaries_notifier';
import { diaryData, storeDiaries } from '../../data/diaries/diaries_test_kit';
import { diaryPath } from '../../data/diaries/diary_paths';
import { DiariesScreen } from './diaries_screen';

beforeEach(() => {
  // Keeps log output out of the test run; `restoreAllMocks` below puts the real function back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The screen is unmounted before the kits are disposed, so it is no longer using a kit's state
// when that goes away.
afterEach(async () => {
  cleanup();
  await disposeStateKits();
  vi.restoreAllMocks();
});

/**
 * Gives each row as 'position | title | body' in page order, so comparing the lists checks the
 * sorting and numbering too. A missing element leaves its place empty.
 */
const rows = () =>
  [...document.querySelectorAll('.diary-widget')].map((row) =>
    [
      row.querySelector('.diary-widget-position')?.textContent,
      row.querySelector('.diary-widget-title')?.textContent,
      row.querySelector('.diary-widget-body')?.textContent,
    ].join(' | '),
  );

async function open(kit: StateTestKit) {
  const view = await renderScreen(kit, <DiariesScreen />, { location: '/vault/diaries' });
  // Looked up before the diaries are waited for, so the field has to be there as soon as the
  // screen is rendered.
  const search = screen.getByRole('textbox', { name: 'Search' });
  const searchFor = (text: string) => fireEvent.change(search, { target: { value: text } });
  return { view, searchFor };
}

/**
 * The diaries are stored in the reverse of the order the screen should show, so a list left in
 * stored order fails. 'walk' occurs in the first as capitals and in the third within 'walked', but
 * not in the second.
 */
async function withThree() {
  const kit = await stateTestKit();
  await storeDiaries(kit.store, testUid, [
    diaryData('Monday', 'A calm WALK\nthen tea', june(10, 21)),
    diaryData('Tuesday', 'Hard evening', june(11, 21)),
    diaryData('<img src=x onerror=alert(1)>', 'walked home', june(12, 8)),
  ]);
  return kit;
}

describe('DiariesScreen', () => {
  it('lists the diaries newest first, numbered from 1, their texts as text', async () => {
    const kit = await withThree();
    await open(kit);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()).toEqual([
      '1 | <img src=x onerror=alert(1)> | walked home',
      '2 | Tuesday | Hard evening',
      '3 | Monday | A calm WALK then tea',
    ]);
    // The first title is markup; rendered as HTML it would create an image element.
    expect(document.querySelector('.diaries-screen-list img')).toBeNull();
  });

  // The last entry is either the rows expected or, as a string, the message shown in place of
  // them.
  it.each<[string, string, string[] | string]>([
    [
      'an empty search shows all',
      '',
      [
        '1 | <img src=x onerror=alert(1)> | walked home',
        '2 | Tuesday | Hard evening',
        '3 | Monday | A calm WALK then tea',
      ],
    ],
    [
      'a search ignores case and renumbers from 1',
      'walk',
      ['1 | <img src=x onerror=alert(1)> | walked home', '2 | Monday | A calm WALK then tea'],
    ],
    ['a search finds titles', 'TUES', ['1 | Tuesday | Hard evening']],
    ['a search that matches nothing says so', 'holiday', 'There is no data matching your search'],
  ])('%s', async (_name, text, shown) => {
    const kit = await withThree();
    const { searchFor } = await open(kit);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The filter is applied without a wait, so the results are checked right after the change.
    searchFor(text);
    if (typeof shown === 'string') {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(rows()).toEqual([]);
    } else {
      expect(rows()).toEqual(shown);
    }
  });

  it('with no diaries says so, whatever the search', async () => {
    const kit = await stateTestKit();
    const { searchFor } = await open(kit);
    await waitFor(() => expect(screen.getByText('No diary entries yet')).toBeTruthy());
    // The message for an empty list takes precedence over the one for a search without matches.
    searchFor('walk');
    expect(screen.getByText('No diary entries yet')).toBeTruthy();
  });

  it('a search is run again when the list is read again', async () => {
    const kit = await withThree();
    const { searchFor } = await open(kit);
    await waitFor(() => expect(rows()).toHaveLength(3));
    searchFor('walk');
    expect(rows()).toHaveLength(2);

    // These writes go straight to the store, and the test then asks for a new read. Monday now
    // matches by its title alone, as its body became 'rain', and Tuesday starts to match by its
    // body, so two rows become three.
    await kit.store.update(kit.store.doc(diaryPath(testUid, 'd1')), {
      title: 'Monday walk',
      body: 'rain',
    });
    await kit.store.update(kit.store.doc(diaryPath(testUid, 'd2')), { body: 'a long walk' });
    await act(() => kit.container.read(diariesNotifierProvider.notifier).fetchDiaries());

    expect(rows()).toEqual([
      '1 | <img src=x onerror=alert(1)> | walked home',
      '2 | Tuesday | a long walk',
      '3 | Monday walk | rain',
    ]);
  });

  it('a new diary opens its page; a failed one shows the failure and the list’s error', async () => {
    const kit = await withThree();
    const { view } = await open(kit);
    await waitFor(() => expect(rows()).toHaveLength(3));

    fireEvent.click(screen.getByRole('button', { name: 'New diary' }));
    await waitFor(() => expect(view.pushed).toHaveLength(1));
    // The id comes from the pushed path, so the read below shows that the page opened is that of
    // the diary just stored.
    const id = view.pushed[0]!.replace('/vault/diaries/diary/', '');
    const created = await kit.store.get(kit.store.doc(diaryPath(testUid, id)));
    expect(created.data).toMatchObject({ title: '', body: '', formattedContent: [] });

    // The button is busy until the first creation has ended.
    const newDiary = screen.getByRole('button', { name: 'New diary' });
    // A click on a disabled button does nothing, so the second creation has to wait for this.
    await waitFor(() => expect(newDiary).toHaveProperty('disabled', false));
    // Set only after the first creation has ended, so that the fault hits the second one.
    kit.store.faults.failNext('permission-denied', { op: 'add' });
    fireEvent.click(newDiary);
    await waitFor(() =>
      expect(document.querySelector('.snack-bar-text')?.textContent).toMatch(
        /^Failed to create diary: Exception: Failed to create empty diary: /,
      ),
    );
    expect(screen.getByText(/^Error: Exception: Failed to create empty diary: /)).toBeTruthy();
    // Still the one page from the first creation: a failed one opens nothing.
    expect(view.pushed).toHaveLength(1);
  });
});
