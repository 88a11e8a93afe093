// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import Quill from 'quill/core.js';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StoredValue } from '../../../../core/platform/document_store';
import {
  _initializeEditor,
  DiaryEditor,
  type DiaryEditorController,
  type FormatKey,
} from './_diary_editor';

// jsdom lays nothing out; the editor measures the selection to scroll it into view.
beforeAll(() => {
  // Without these two stubs the measuring call would throw in jsdom. A zero rectangle is enough,
  // as no case checks a scroll position.
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  // An empty array stands for "no rectangles"; the cast is needed because it lacks the `item`
  // method of a `DOMRectList`.
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
});

// Unmounting runs the editor's effect cleanup, which removes its node and sets the controller ref
// to null, so no editor is left in the page for the next case.
afterEach(cleanup);

/** The editor drawn on its own, with its controller and Quill behind it. */
function drawnEditor() {
  // The cast makes `current` writable and nullable, because the editor sets it itself, from an
  // effect.
  const controllerRef = createRef<DiaryEditorController>() as {
    current: DiaryEditorController | null;
  };
  // `render` flushes effects before it returns, so the controller is already set when the lines
  // below read it.
  const view = render(
    <DiaryEditor
      controllerRef={controllerRef}
      label="Diary text"
      onFocusChange={() => {}}
      onReady={() => {}}
    />,
  );
  const container = view.container.querySelector<HTMLElement>('.ql-container');
  // Quill puts the `ql-container` class on the element it was built on, and `Quill.find` gives
  // back the instance kept for that element.
  const quill = container === null ? null : Quill.find(container);
  // Fails here with a clear message, and narrows both types for the callers.
  if (!(quill instanceof Quill) || controllerRef.current === null) throw new Error('no editor');
  return { view, quill, controller: controllerRef.current };
}

/**
 * The default plain text differs from every stored text in the table, so a fall back to it cannot
 * be mistaken for loaded operations.
 */
const diary = (formattedContent: StoredValue[] | undefined, plainText = 'plain words\n') => ({
  plainText,
  formattedContent,
});

// Each row holds a name, the stored list and the operations read back from Quill, so the expected
// lists are in Quill's merged form. In the unknown-attributes row, ' red' loses its colours and
// the line break its alignment; with nothing left to tell them apart, they become one ' red\n'.
describe('_initializeEditor, loaded into the editor', () => {
  it.each<[string, StoredValue[] | undefined, StoredValue[]]>([
    ['no stored operations: the plain text', undefined, [{ insert: 'plain words\n' }]],
    ['an empty list: the plain text', [], [{ insert: 'plain words\n' }]],
    ['one line as stored', [{ insert: 'A short line\n' }], [{ insert: 'A short line\n' }]],
    [
      'entries without an insert: the plain text',
      [{ attributes: { bold: true } }, { insert: null }],
      [{ insert: 'plain words\n' }],
    ],
    [
      'an empty insert skipped, a bold one kept',
      [{ insert: '' }, { insert: 'x', attributes: { bold: true } }, { insert: '\n' }],
      [{ insert: 'x', attributes: { bold: true } }, { insert: '\n' }],
    ],
    [
      'an embed: the plain text',
      [{ insert: 'before' }, { insert: { image: 'https://example.org/a.png' } }, { insert: '\n' }],
      [{ insert: 'plain words\n' }],
    ],
    [
      'attributes that are not a map: the plain text',
      [{ insert: 'x', attributes: 'bold' }, { insert: '\n' }],
      [{ insert: 'plain words\n' }],
    ],
    ['an entry that is not a map: the plain text', ['x\n'], [{ insert: 'plain words\n' }]],
    [
      'unknown attributes dropped, the known kept',
      [
        { insert: 'link', attributes: { link: 'javascript:alert(1)', italic: true } },
        { insert: ' red', attributes: { color: '#ff0000', background: 'red' } },
        { insert: '\n', attributes: { align: 'right', direction: 'rtl' } },
      ],
      [{ insert: 'link', attributes: { italic: true } }, { insert: ' red\n' }],
    ],
    [
      'a bullet list and a level-1 heading at the buttons’ values',
      [
        { insert: 'Title' },
        { insert: '\n', attributes: { header: 1 } },
        { insert: 'one' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'two' },
        { insert: '\n', attributes: { list: 'checked' } },
      ],
      [
        { insert: 'Title' },
        { insert: '\n', attributes: { header: 4 } },
        { insert: 'one' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: 'two' },
        { insert: '\n', attributes: { list: 'ordered' } },
      ],
    ],
  ])('%s', (_name, stored, shown) => {
    const { controller, view } = drawnEditor();
    act(() => controller.load(_initializeEditor(diary(stored))));
    expect(controller.contents().operations).toEqual(shown);
    // Loading is not an edit: nothing differs from what is stored.
    expect(controller.differsFromStored()).toBe(false);
    // In the embed row the whole list is given up for the plain text, 'before' included, so no
    // image element may appear.
    expect(view.container.querySelector('img')).toBeNull();
  });
});

describe('the format buttons', () => {
  it.each<[FormatKey, StoredValue[]]>([
    ['bold', [{ insert: 'Calm day\n' }]],
    ['italic', [{ insert: 'Calm day\n' }]],
    ['header', [{ insert: 'Calm day\n' }]],
    ['blockquote', [{ insert: 'Calm day\n' }]],
    ['list', [{ insert: 'Calm day\n' }]],
  ])('%s applies its value on the first tap and removes it on the second', (key, back) => {
    const { controller, quill } = drawnEditor();
    act(() => controller.load({ kind: 'text', text: 'Calm day' }));
    // Selects 'Calm', the first four characters; `toggle` reads the format at this selection to
    // decide between applying and removing.
    act(() => quill.setSelection(0, 4, 'user'));

    act(() => controller.toggle(key));
    const once = controller.contents().operations;
    act(() => controller.toggle(key));

    // Inline formats cover just the selected text, while block formats sit on the line break that
    // ends the line, however little of the line is selected.
    const inline = key === 'bold' || key === 'italic';
    // Written out instead of read from `formatValues`, so changing a button's value there makes
    // this test fail.
    const expected = { header: 4, bold: true, italic: true, blockquote: true, list: 'ordered' }[
      key
    ];
    expect(once).toEqual(
      inline
        ? [{ insert: 'Calm', attributes: { [key]: expected } }, { insert: ' day\n' }]
        : [{ insert: 'Calm day' }, { insert: '\n', attributes: { [key]: expected } }],
    );
    // The second tap finds the attribute and sets it to false; the pieces then merge back into one
    // 'Calm day\n'.
    expect(controller.contents().operations).toEqual(back);
  });

  // The text is loaded without its trailing space and the caret put right after it: '1. ' loads as
  // '1.' with the caret at 2. The space key is what would trigger Quill's list autofill, which the
  // editor turns off.
  it.each(['- ', '* ', '[ ] ', '1. '])('typing "%s" at a line start makes no list', (prefix) => {
    const { controller, quill } = drawnEditor();
    act(() => controller.load({ kind: 'text', text: prefix.trimEnd() }));
    act(() => quill.setSelection(prefix.length - 1, 0, 'silent'));
    act(() => {
      quill.root.dispatchEvent(
        new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }),
      );
    });
    // The dispatched key event types nothing in jsdom, so the expected text has no space; an
    // active autofill would have removed the prefix and made the line a list item.
    expect(controller.contents().operations).toEqual([{ insert: `${prefix.trimEnd()}\n` }]);
  });

  it('the save keeps plain text with a line break per line', () => {
    const { controller } = drawnEditor();
    act(() =>
      controller.load({
        kind: 'operations',
        operations: [
          { insert: 'one' },
          { insert: '\n', attributes: { list: 'ordered' } },
          { insert: 'two\n' },
        ],
      }),
    );
    // List formatting lives in the attribute of the line break, so the plain text shows no number
    // or bullet.
    expect(controller.contents().plainText).toBe('one\ntwo\n');
  });
});

/** A paste of `html` at the end of the document, as the browser hands it over. */
function paste(quill: Quill, html: string, text: string) {
  // The length counts the final line break, so an empty document has length 1 and the caret goes
  // to 0.
  quill.setSelection(quill.getLength() - 1, 0, 'user');
  const event = new Event('paste', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'clipboardData', {
    value: {
      // Offers both forms, as a browser does. With no files listed, Quill takes the paste as
      // content and not as an upload.
      getData: (type: string) => (type === 'text/html' ? html : type === 'text/plain' ? text : ''),
      files: [],
    },
  });
  quill.root.dispatchEvent(event);
}

declare global {
  // Set only by the markup of the script and image case; it stays undefined as long as none of
  // that runs.
  interface Window {
    pastedRan?: boolean;
  }
}

describe('a paste', () => {
  // The paste lands before the document's own final line break. A list or heading keeps its
  // formatted line break, so a bare '\n' follows it: 'Week', a level-4 break, then '\n'. A plain
  // paragraph's last break is dropped by Quill, which leaves a single 'only text\n'.
  it.each<[string, string, StoredValue[]]>([
    [
      'a bullet list becomes an ordered one',
      '<ul><li>milk</li><li>tea</li></ul>',
      [
        { insert: 'milk' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: 'tea' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: '\n' },
      ],
    ],
    [
      'a check list becomes an ordered one',
      '<ol><li data-list="checked">done</li></ol>',
      [{ insert: 'done' }, { insert: '\n', attributes: { list: 'ordered' } }, { insert: '\n' }],
    ],
    [
      'a level-2 heading becomes level 4',
      '<h2>Week</h2>',
      [{ insert: 'Week' }, { insert: '\n', attributes: { header: 4 } }, { insert: '\n' }],
    ],
    [
      'links, colours, sizes and code keep only their text and the five formats',
      '<p><a href="javascript:alert(1)">go</a> <span style="color:red;font-size:40px">red</span> <code>c</code> <b>b</b></p>',
      [{ insert: 'go red c ' }, { insert: 'b', attributes: { bold: true } }, { insert: '\n' }],
    ],
    [
      'a script and an image with onerror give their text alone and run nothing',
      '<script>window.pastedRan = true</script><img src="x" onerror="window.pastedRan = true"><p>only text</p>',
      [{ insert: 'only text\n' }],
    ],
  ])('%s', async (_name, html, stored) => {
    const { quill, controller, view } = drawnEditor();
    act(() => controller.load({ kind: 'text', text: '' }));
    // The plain text differs from the HTML, so 'fallback' in the result would show that the HTML
    // was not used.
    act(() => paste(quill, html, 'fallback'));
    // Error handlers of images run later than the paste; the wait gives them time to set the flag
    // before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.contents().operations).toEqual(stored);
    expect(window.pastedRan).toBeUndefined();
    expect(view.container.querySelector('img, script, a, span[style]')).toBeNull();
    // Drawn as stored: no other heading level, no list of another kind.
    expect(
      view.container.querySelector('h1, h2, h3, h5, h6, ul, li:not([data-list="ordered"])'),
    ).toBeNull();
    // Unlike `load`, a paste leaves the stored mark alone and so counts as an unsaved edit.
    expect(controller.differsFromStored()).toBe(true);
  });
});
