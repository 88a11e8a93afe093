// The diary screen's rich-text editor. Only the diary screen imports this
// module, so the editor's library comes with that screen's code alone.
import Quill, { Delta } from 'quill/core.js';
import Blockquote from 'quill/formats/blockquote.js';
import Bold from 'quill/formats/bold.js';
import Header from 'quill/formats/header.js';
import Italic from 'quill/formats/italic.js';
import ListItem from 'quill/formats/list.js';
import 'quill/dist/quill.core.css';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { StoredValue } from '../../../../core/platform/document_store';
import { TextStyles } from '../../../../core/theming/text_styles';
import type { DeltaOperations, Diary } from '../../data/diaries/models/diary';
import './_diary_editor.css';

Quill.register(
  {
    'formats/header': Header,
    'formats/bold': Bold,
    'formats/italic': Italic,
    'formats/blockquote': Blockquote,
    'formats/list': ListItem,
  },
  true,
);

/** The format buttons' keys, in the order of the format bar. */
export const formatKeys = ['header', 'bold', 'italic', 'blockquote', 'list'] as const;

export type FormatKey = (typeof formatKeys)[number];

/** The value each format button sets. */
export const formatValues: Readonly<Record<FormatKey, string | number | boolean>> = {
  header: 4,
  bold: true,
  italic: true,
  blockquote: true,
  list: 'ordered',
};

type Attributes = Readonly<Record<string, unknown>>;

/** One insert operation as the editor takes and gives it. */
export interface InsertOperation {
  readonly insert: string;
  readonly attributes?: Readonly<Record<string, string | number | boolean>>;
}

const listKinds: ReadonlySet<unknown> = new Set(['ordered', 'bullet', 'checked', 'unchecked']);

/**
 * The attributes the editor keeps, at the values of its own buttons: any
 * heading level is a level-4 heading, any list an ordered one; every other
 * key (a link, a colour, an indent) is dropped. Undefined when none is left.
 */
export function tableAttributes(
  attributes: Attributes | undefined,
): InsertOperation['attributes'] | undefined {
  if (attributes === undefined) return undefined;
  const kept: Record<string, string | number | boolean> = {};
  if (attributes.header !== undefined && attributes.header !== null && attributes.header !== false)
    kept.header = formatValues.header;
  if (attributes.bold === true) kept.bold = true;
  if (attributes.italic === true) kept.italic = true;
  if (attributes.blockquote === true) kept.blockquote = true;
  if (listKinds.has(attributes.list)) kept.list = formatValues.list;
  return Object.keys(kept).length === 0 ? undefined : kept;
}

function isMap(value: unknown): value is Attributes {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the editor opens with: the stored operations, or the plain text when they cannot be used. */
export type InitialDocument =
  | { readonly kind: 'operations'; readonly operations: readonly InsertOperation[] }
  | { readonly kind: 'text'; readonly text: string };

/**
 * The document a diary opens with. Entries without an insert, or with an
 * empty one, are skipped; an entry of another shape (an embed, attributes
 * that are not a map) or nothing left to load gives the plain text instead.
 */
export function _initializeEditor(
  diary: Pick<Diary, 'plainText' | 'formattedContent'>,
): InitialDocument {
  const text: InitialDocument = { kind: 'text', text: diary.plainText };
  const stored: DeltaOperations | undefined = diary.formattedContent;
  if (stored === undefined) return text;
  const operations: InsertOperation[] = [];
  for (const entry of stored) {
    if (!isMap(entry)) return text;
    const { insert, attributes } = entry;
    if (insert === undefined || insert === null || insert === '') continue;
    if (typeof insert !== 'string') return text;
    if (attributes !== undefined && attributes !== null && !isMap(attributes)) return text;
    const kept = tableAttributes(attributes ?? undefined);
    operations.push(kept === undefined ? { insert } : { insert, attributes: kept });
  }
  return operations.length === 0 ? text : { kind: 'operations', operations };
}

/** The editor's document as it is stored: its plain text and its operations. */
export interface EditorContents {
  readonly plainText: string;
  readonly operations: StoredValue[];
}

/** What the diary screen asks of the editor. */
export interface DiaryEditorController {
  load(document: InitialDocument): void;
  contents(): EditorContents;
  /** Whether the document differs from the one last marked as stored. */
  differsFromStored(): boolean;
  /** Marks the document shown now as the stored one. */
  markStored(): void;
  /** Shows the document last marked as stored again. */
  revertToStored(): void;
  /** Removes the button's attribute where the selection holds it, else applies it. */
  toggle(key: FormatKey): void;
  blur(): void;
}

/** The operations of `ops` that insert text, with only the five formats at the buttons' values. */
function tableOperations(ops: Delta['ops']): InsertOperation[] {
  return ops.flatMap((op) => {
    if (typeof op.insert !== 'string') return [];
    const kept = tableAttributes(op.attributes);
    return [kept === undefined ? { insert: op.insert } : { insert: op.insert, attributes: kept }];
  });
}

// A paste keeps its text and the five formats; an image or any other embed is dropped.
const keepTableFormats = (_node: Node, delta: Delta) => new Delta(tableOperations(delta.ops));

function storedOperations(quill: Quill): StoredValue[] {
  return tableOperations(quill.getContents().ops).map((op) => ({ ...op }));
}

function controllerOf(quill: Quill): DiaryEditorController {
  let stored = JSON.stringify(storedOperations(quill));
  return {
    load(document) {
      if (document.kind === 'operations') {
        quill.setContents(new Delta([...document.operations]), 'silent');
      } else {
        quill.setText(document.text, 'silent');
      }
      quill.history.clear();
      stored = JSON.stringify(storedOperations(quill));
    },
    contents: () => ({ plainText: quill.getText(), operations: storedOperations(quill) }),
    differsFromStored: () => JSON.stringify(storedOperations(quill)) !== stored,
    markStored() {
      stored = JSON.stringify(storedOperations(quill));
    },
    revertToStored() {
      quill.setContents(new Delta(JSON.parse(stored) as InsertOperation[]), 'silent');
      quill.history.clear();
    },
    toggle(key) {
      if (!quill.hasFocus()) quill.focus();
      const current = quill.getFormat();
      quill.format(key, current[key] === undefined ? formatValues[key] : false, 'user');
    },
    blur: () => quill.blur(),
  };
}

// Paragraphs take the body style, headings the h4 style.
const editorStyle = {
  ...TextStyles.body,
  '--diary-editor-h4-family': TextStyles.h4.fontFamily,
  '--diary-editor-h4-size': `${String(TextStyles.h4.fontSize)}px`,
  '--diary-editor-h4-weight': TextStyles.h4.fontWeight,
} as CSSProperties;

export interface DiaryEditorProps {
  /** Set once the editor exists; back to null when it is dropped. */
  readonly controllerRef: RefObject<DiaryEditorController | null>;
  /** Read by screen readers; already translated. */
  readonly label: string;
  readonly onFocusChange: (focused: boolean) => void;
  /** Runs once the editor exists, so the screen can load the diary into it. */
  readonly onReady: () => void;
}

/**
 * The rich-text editor of one diary: made when shown, dropped when gone. It
 * knows only the five formats of the format bar, has no toolbar and no theme,
 * and takes the page's direction.
 */
export function DiaryEditor({
  controllerRef,
  label,
  onFocusChange,
  onReady,
}: DiaryEditorProps): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onFocusChange, onReady });
  useLayoutEffect(() => {
    latest.current = { onFocusChange, onReady };
  });

  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const mount = document.createElement('div');
    host.append(mount);
    const quill = new Quill(mount, {
      formats: [...formatKeys],
      modules: {
        toolbar: false,
        keyboard: { bindings: { 'list autofill': false } },
        // Every element, after the editor's own matchers (a list's kind comes last).
        clipboard: { matchers: [['*', keepTableFormats]] },
      },
    });
    const root = quill.root;
    root.setAttribute('role', 'textbox');
    root.setAttribute('aria-multiline', 'true');
    root.setAttribute('aria-label', label);
    root.setAttribute('autocapitalize', 'sentences');
    const focusChanged = () => latest.current.onFocusChange(document.activeElement === root);
    root.addEventListener('focus', focusChanged);
    root.addEventListener('blur', focusChanged);
    controllerRef.current = controllerOf(quill);
    latest.current.onReady();
    return () => {
      root.removeEventListener('focus', focusChanged);
      root.removeEventListener('blur', focusChanged);
      controllerRef.current = null;
      mount.remove();
    };
    // The label is set once; a language change reaches it through the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controllerRef]);

  useEffect(() => {
    hostRef.current?.querySelector('.ql-editor')?.setAttribute('aria-label', label);
  }, [label]);

  return <div ref={hostRef} className="diary-editor" style={editorStyle} />;
}
