// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import Quill from 'quill/core.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../../core/platform/document_store';
import { dispatchBackButton } from '../../../../core/routing/back_button';
import type { AlertDialogOptions } from '../../../../core/routing/show_alert_dialog';
import { valueOrUndefined } from '../../../../core/state';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import { testUid } from '../../../home/home_test_kit';
import {
  disposeStateKits,
  june,
  stateTestKit,
  type StateTestKit,
} from '../../application/activities/_state_test_kit';
import { diaryNotifierProvider } from '../../application/diaries/diary_notifier';
import { ongoingActivityPath, scheduledTaskPath } from '../../data/activities/activity_paths';
import { diaryData, storeDiaries } from '../../data/diaries/diaries_test_kit';
import { diaryPath } from '../../data/diaries/diary_paths';
import { Diary } from '../../data/diaries/models/diary';
import { DiaryScreen } from './diary_screen';

// The dialog is its own unit: here only what the page asks and is answered counts.
const dialogs = vi.hoisted(() => ({
  asked: [] as AlertDialogOptions[],
  answers: [] as (boolean | undefined)[],
}));
// Records the options of each question and resolves with the next queued answer. With nothing
// queued, shift gives undefined, so a test pushes its answer before the action that asks. Vitest
// lifts this mock above the imports, which is why the arrays come from vi.hoisted.
vi.mock('../../../../core/routing/show_alert_dialog', () => ({
  showAlertDialog: async (options: AlertDialogOptions) => {
    dialogs.asked.push(options);
    return dialogs.answers.shift();
  },
}));

// jsdom lays nothing out; the editor measures the selection to scroll it into view.
beforeAll(() => {
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
});

beforeEach(() => {
  // Log output is silenced during a test; restoreAllMocks below puts console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // An answer left over from one test would otherwise be taken by the next one's dialog.
  dialogs.asked.length = 0;
  dialogs.answers.length = 0;
});

afterEach(async () => {
  // The page is unmounted first, so it no longer uses the kits when they are disposed of.
  cleanup();
  await disposeStateKits();
  vi.restoreAllMocks();
});

const snackBarTexts = () =>
  [...document.querySelectorAll('.snack-bar-text')].map((text) => text.textContent ?? '');

/** A diary "d1" linked to the evening walk of 11 June, beside a link whose task is gone. */
async function withDiary(changes: Record<string, unknown> = {}): Promise<StateTestKit> {
  // The activity and its scheduled task are stored, but no document is written for "s-gone", so
  // that link has nothing to resolve to.
  const kit = await stateTestKit();
  const store = kit.store;
  await store.set(store.doc(ongoingActivityPath(testUid, 'calm-evenings')), { userId: testUid });
  await store.set(store.doc(scheduledTaskPath(testUid, 'calm-evenings', 's-walk')), {
    taskId: 'evening-walk',
    scheduledDate: Timestamp.fromDate(june(11, 18)),
    isCompleted: false,
  });
  // The changes are spread last and so replace stored fields; a title of 5, for example, makes the
  // diary unreadable.
  await storeDiaries(store, testUid, [
    diaryData('Evening', 'walked far', june(11, 21), {
      formattedContent: [{ insert: 'walked', attributes: { bold: true } }, { insert: ' far\n' }],
      linkedTaskIds: ['s-walk', 's-gone'],
      ...changes,
    }),
  ]);
  return kit;
}

/**
 * Waits for the editor and takes the live Quill instance from its container, so the tests can edit
 * through Quill's own API instead of simulating keys in jsdom.
 */
async function openDiary(kit: StateTestKit, id = 'd1') {
  const view = await renderScreen(kit, <DiaryScreen params={{ id }} />, {
    location: `/vault/diaries/diary/${id}`,
  });
  const editor = await screen.findByRole('textbox', { name: 'Diary text' });
  const container = editor.closest('.ql-container');
  const quill = container === null ? null : Quill.find(container as HTMLElement);
  // Quill.find can give null or a blot, so this check narrows the type and makes a failed lookup
  // stop the test at once.
  if (!(quill instanceof Quill)) throw new Error('no editor');
  return { view, editor, quill };
}

/**
 * Returns the whole data of diary "d1", not just its body, read from the store and so independent
 * of what the notifier holds.
 */
async function storedBody(kit: StateTestKit) {
  const doc = await kit.store.get(kit.store.doc(diaryPath(testUid, 'd1')));
  return doc.data;
}

/**
 * Quill counts the newline that ends a document, so the end of the text is one before its length:
 * "walked far\n" has length 11 and the insert goes in at 10. The source "user" marks the edit as
 * the user's own.
 */
const typeAtEnd = (quill: Quill, text: string) =>
  act(() => {
    quill.insertText(quill.getLength() - 1, text, 'user');
  });

describe('DiaryScreen', () => {
  it('shows the stored title, the resolved links as chips and the stored body with its formats', async () => {
    const kit = await withDiary();
    const { editor } = await openDiary(kit);

    expect(screen.getByText('Evening')).toBeTruthy();
    // Two links are stored but one resolves, hence a single chip.
    expect(document.querySelector('.diary-screen-links')?.textContent).toBe(
      'Linked activities: Evening walk',
    );
    expect(editor.querySelector('strong')?.textContent).toBe('walked');
    expect(editor.textContent).toBe('walked far');
  });

  // The two cases reach the message page differently: a missing diary is a read that ends without
  // a value, while the wrong title type makes the read fail, and the error text shows the wrapping
  // it gathered on the way.
  it.each<[string, () => Promise<StateTestKit>, string, RegExp]>([
    ['a missing diary', () => stateTestKit(), 'nothing-here', /^Diary not found$/],
    [
      'a diary that breaks the reader',
      () => withDiary({ title: 5 }),
      'd1',
      /^Error: Exception: Failed to fetch diary: Exception: Failed to fetch diary: TypeError: Reading diary "d1" failed: "title"/,
    ],
  ])('%s shows its page without an editor', async (_name, open, id, text) => {
    const kit = await open();
    await renderScreen(kit, <DiaryScreen params={{ id }} />, {
      location: `/vault/diaries/diary/${id}`,
    });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('saves only the five formats, with the title, date and links the notifier holds now', async () => {
    const kit = await withDiary();
    const { quill } = await openDiary(kit);
    // The settings sheet renames and re-dates the diary while the page is open.
    const provider = diaryNotifierProvider('d1');
    // The new diary starts as a copy of the held one, so its text and formats stay as they were
    // while title, date and links change.
    const held = valueOrUndefined(kit.container.read(provider))!;
    await act(() =>
      kit.container
        .read(provider.notifier)
        .updateDiary(
          'd1',
          new Diary({ ...held, title: 'Renamed', date: june(10, 8), linkedTaskIds: ['s-walk'] }),
        ),
    );
    // Typing starts after the page has rendered the new title, so the save below is made by a page
    // that has seen the change.
    await waitFor(() => expect(screen.getByText('Renamed')).toBeTruthy());
    typeAtEnd(quill, '\nNext');
    // The text is now "walked far\nNext\n" with length 16, so index 14 lies in "Next" and the list
    // format applies to that line alone.
    act(() => quill.formatLine(quill.getLength() - 2, 1, { list: 'ordered' }, 'user'));
    // The range 0 to 6 covers "walked", which is bold already, so both formats are expected on one
    // operation.
    act(() => quill.formatText(0, 6, { italic: true }, 'user'));

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The click itself makes the button busy, so a return to "false" means that the save has
    // ended.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' }).getAttribute('aria-busy')).toBe('false'),
    );

    const stored = await storedBody(kit);
    // Quill keeps a line format on the newline that ends the line, so the list attribute sits on a
    // separate "\n" operation and "Next" stays plain.
    expect(stored).toMatchObject({
      title: 'Renamed',
      body: 'walked far\nNext\n',
      linkedTaskIds: ['s-walk'],
      formattedContent: [
        { insert: 'walked', attributes: { bold: true, italic: true } },
        { insert: ' far\nNext' },
        { insert: '\n', attributes: { list: 'ordered' } },
      ],
    });
    expect((stored?.timestamp as Timestamp).toDate()).toEqual(june(10, 8));
    expect(snackBarTexts()).toEqual([]);
    // The chips follow the saved links; the text stays as typed.
    expect(document.querySelector('.diary-screen-links')?.textContent).toBe(
      'Linked activities: Evening walk',
    );
  });

  it('a failed save keeps the editor and its text, says so, and a second save stores it', async () => {
    const kit = await withDiary();
    const { quill, editor } = await openDiary(kit);
    typeAtEnd(quill, ' and home');
    // The fault hits one update, so the first save fails and the second goes through without any
    // reset.
    kit.store.faults.failNext('unavailable', { op: 'update' });

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snackBarTexts()).toEqual(['Error saving changes']));

    // Compares the element itself: an editor mounted anew would fail here even if it held the same
    // text.
    expect(screen.getByRole('textbox', { name: 'Diary text' })).toBe(editor);
    expect(editor.textContent).toBe('walked far and home');
    expect((await storedBody(kit))?.body).toBe('walked far');

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The body gains a final newline because Quill's text ends with one; the body stored by the
    // test kit had none.
    await waitFor(async () => expect((await storedBody(kit))?.body).toBe('walked far and home\n'));
    expect(editor.textContent).toBe('walked far and home');
  });

  describe('leaving', () => {
    // Sends a back press and reports whether the callback given to it ran, which counts as
    // leaving. The zero timeout lets the guard's promise and the dialog's answer settle inside act
    // before the flag is read.
    async function pressBack(): Promise<boolean> {
      let left = false;
      await act(async () => {
        dispatchBackButton(document, () => {
          left = true;
        });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      return left;
    }

    it('an unchanged editor leaves at once; a saved one too', async () => {
      const kit = await withDiary();
      const { quill } = await openDiary(kit);
      // Leaving merely sets a flag here, so the page stays rendered and can be edited in the next
      // step.
      expect(await pressBack()).toBe(true);

      typeAtEnd(quill, '!');
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(async () => expect((await storedBody(kit))?.body).toBe('walked far!\n'));
      // The store holds the text before the page has finished its save. The editor is marked as
      // stored in that last step, so an earlier back press could still raise the question.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Save' }).getAttribute('aria-busy')).toBe(
          'false',
        ),
      );
      expect(await pressBack()).toBe(true);
      expect(dialogs.asked).toEqual([]);
    });

    it('a changed editor asks first: keeping stays with the text, discarding leaves', async () => {
      const kit = await withDiary();
      const { quill, editor } = await openDiary(kit);
      typeAtEnd(quill, ' again');

      dialogs.answers.push(false);
      expect(await pressBack()).toBe(false);
      expect(
        dialogs.asked.map((asked) => [asked.title, asked.cancelLabel, asked.confirmLabel]),
      ).toEqual([['Unsaved changes', 'Keep editing', 'Discard']]);
      expect(editor.textContent).toBe('walked far again');

      dialogs.answers.push(true);
      expect(await pressBack()).toBe(true);
      // Keeping the text does not settle the matter for later: the second press asks again.
      expect(dialogs.asked).toHaveLength(2);
      // Nothing was saved on its way out, and the page, kept by its tab, shows what is stored.
      expect((await storedBody(kit))?.body).toBe('walked far');
      expect(editor.textContent).toBe('walked far');
    });

    it('a changed editor asks before a tab of the tab bar is followed', async () => {
      const kit = await withDiary();
      const { quill } = await openDiary(kit);
      const tab = document.createElement('ion-tab-button');
      const followed = vi.fn();
      // This listener takes the place of the tab's navigation, so its calls show whether a click
      // got through the guard.
      tab.addEventListener('click', followed);
      document.body.append(tab);
      typeAtEnd(quill, ' again');

      dialogs.answers.push(false);
      await act(async () => {
        tab.click();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(followed).not.toHaveBeenCalled();

      dialogs.answers.push(true);
      await act(async () => {
        tab.click();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      // A single call shows that the refused click was dropped and not delivered late.
      expect(followed).toHaveBeenCalledTimes(1);
      expect(dialogs.asked).toHaveLength(2);
      // The tab was appended outside the rendered tree, so cleanup would leave it in the document
      // for later tests.
      tab.remove();
    });
  });
});
