/*
 * Guards the two translation tables against the source code: a key used in code but absent from a
 * table fails the run with its place. Each source file is parsed into a syntax tree, the tree is
 * walked for places that take a key, and the literals found there are collected with file and
 * line. The collected keys are then looked up in the Arabic and English JSON files. A fixture text
 * tests the scan itself first, and further tests check the shape of the tables and the names held
 * in the library fixture.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { libraryFixture } from '../platform/local_seed/library_fixture';

// Finds the message keys the code passes, as string literals, to the places
// that translate them: `translate(...)`, the three translating snack bars (not
// `getSystemSnackBar`, which shows its text unchanged), the app bar's title
// key and an option's `translationKey`. A key built at run time, or passed
// through a variable, cannot be checked here; both branches of a literal
// `cond ? 'a' : 'b'` are.

const root = process.cwd();
const tableCodes = ['ar', 'en'] as const;

/**
 * Matched by the last name of the call alone, whatever object it is called on, so a new
 * translating function must be added here before its keys are checked.
 */
const translatingCalls = new Set([
  'translate',
  'getErrorSnackBar',
  'getSuccessSnackBar',
  'getSnackBar',
]);
const appBarTitle = { component: 'AppBar', functionName: 'appBar', prop: 'titleKey' };
const optionKeyProperty = 'translationKey';

interface KeyUse {
  readonly key: string;
  /** file:line */
  readonly at: string;
}

/**
 * Unwraps an expression down to its literals by recursion: built ? 'either' : ('or') gives both
 * "either" and "or". Variables, calls and templates with substitutions give an empty list and are
 * passed over without an error.
 */
function literalKeys(expression: ts.Expression): string[] {
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) {
    return [expression.text];
  }
  if (ts.isParenthesizedExpression(expression)) return literalKeys(expression.expression);
  if (ts.isConditionalExpression(expression)) {
    return [...literalKeys(expression.whenTrue), ...literalKeys(expression.whenFalse)];
  }
  return [];
}

/**
 * Gives "translate" both for translate(...) and for l10n.translate(...). Other callee forms, such
 * as a call through brackets, have no name here and are not matched.
 */
function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function keyExpressionsOf(node: ts.Node): readonly ts.Expression[] {
  if (ts.isCallExpression(node)) {
    const name = calleeName(node);
    const first = node.arguments[0];
    // Only the first argument is taken as the key; further arguments are not looked at, and a call
    // without arguments gives nothing.
    return name !== undefined && translatingCalls.has(name) && first ? [first] : [];
  }
  if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name)) {
    // The parent of a property is its object literal, and the parent of that is the call only when
    // the object is passed directly as an argument, as in appBar({ titleKey: ... }).
    const call = node.parent.parent;
    const isTitle =
      node.name.text === appBarTitle.prop &&
      ts.isCallExpression(call) &&
      calleeName(call) === appBarTitle.functionName;
    // A title key counts only inside the app bar call, while a translationKey property counts in
    // any object literal.
    return isTitle || node.name.text === optionKeyProperty ? [node.initializer] : [];
  }
  if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
    // An attribute sits in an attribute list, which in turn belongs to the opening or self-closing
    // element that carries the tag name.
    const element = node.parent.parent;
    const isTitle =
      node.name.text === appBarTitle.prop && element.tagName.getText() === appBarTitle.component;
    const value = node.initializer;
    // An attribute written without a value has no initializer, so there is no key to collect.
    if (!isTitle || value === undefined) return [];
    if (ts.isStringLiteral(value)) return [value];
    // For titleKey={'braced-title'} the expression inside the braces is passed on; empty braces
    // have none.
    return ts.isJsxExpression(value) && value.expression !== undefined ? [value.expression] : [];
  }
  return [];
}

/** Every message key passed as a literal in one source text. */
function messageKeysIn(fileName: string, text: string): KeyUse[] {
  // The final true makes the parser set parent links; the parent lookups above and the getStart
  // and getText calls depend on them.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const uses: KeyUse[] = [];
  const visit = (node: ts.Node): void => {
    for (const expression of keyExpressionsOf(node)) {
      // Positions count lines from zero, so one is added to match what an editor shows.
      const line = source.getLineAndCharacterOfPosition(expression.getStart()).line + 1;
      for (const key of literalKeys(expression)) uses.push({ key, at: `${fileName}:${line}` });
    }
    // Children are visited even below a match, so a translating call nested in the arguments of
    // another is found too.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so a key that appears only in a test need not exist in the tables.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function tableText(code: string): string {
  return readFileSync(resolve(root, `asset/i18n/${code}.json`), 'utf8');
}

/** The table's entries; throws naming the file when it is not a JSON object. */
function tableEntries(code: string): [string, unknown][] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(tableText(code));
  } catch (error) {
    // JSON.parse does not know which file it was given, so the error is thrown again with the
    // table's name.
    throw new Error(`asset/i18n/${code}.json is not valid JSON: ${String(error)}`);
  }
  // null and arrays also have the type "object", so both need their own check before the entries
  // are taken.
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error(`asset/i18n/${code}.json is not a JSON object`);
  }
  return Object.entries(decoded);
}

describe('the message key scan', () => {
  it('finds literal keys at every translating place and nowhere else', () => {
    const fixture = `
      l10n.translate('plain');
      translate("double");
      translate(\`template\`);
      translate(built ? 'either' : ('or'));
      translate(\`built-\${kind}\`);
      translate(key);
      snackBars.getErrorSnackBar('error-key');
      getSuccessSnackBar('success-key');
      getSnackBar('info-key');
      getSystemSnackBar('shown-as-is');
      const view = <AppBar titleKey="title-key" showBack />;
      const other = <AppBar titleKey={'braced-title'} />;
      const plain = <PlainAppBar titleKey="not-a-key" />;
      const built = appBar({ titleKey: 'function-title', showBackButton: true });
      const notBar = toolbar({ titleKey: 'not-a-key-either' });
      const options = [new SegmentedButtonOption({ value: 'male', translationKey: 'male-key' })];
      // translate('in-a-comment')
      const text = "translate('in-a-string')";
    `;
    // The order matters as well: keys come out in source order, because a node is examined before
    // its children and the children from first to last.
    expect(messageKeysIn('fixture.tsx', fixture).map((use) => use.key)).toEqual([
      'plain',
      'double',
      'template',
      'either',
      'or',
      'error-key',
      'success-key',
      'info-key',
      'title-key',
      'braced-title',
      'function-title',
      'male-key',
    ]);
    expect(messageKeysIn('fixture.tsx', fixture)[5]).toEqual({
      key: 'error-key',
      at: 'fixture.tsx:8',
    });
  });
});

describe('the string tables', () => {
  it.each(tableCodes)('%s.json is a flat JSON object of texts with sorted keys', (code) => {
    const entries = tableEntries(code);
    const notTexts = entries.filter(([, value]) => typeof value !== 'string').map(([key]) => key);
    expect(notTexts, `keys without a text value in ${code}.json`).toEqual([]);
    const keys = entries.map(([key]) => key);
    // The default sort compares UTF-16 code units, not the rules of a language, so capital letters
    // come before small ones. The copy keeps the original order for comparison.
    expect(keys).toEqual([...keys].sort());
  });

  it('both hold the same keys', () => {
    const [arabic, english] = tableCodes.map((code) => tableEntries(code).map(([key]) => key));
    // Arrays are compared position by position, so this needs the same order in both tables as
    // well as the same keys.
    expect(arabic).toEqual(english);
  });

  it('hold every message key the code uses', () => {
    const files = sourceFiles(resolve(root, 'src'));
    // A wrong root would scan nothing and pass.
    expect(files.length).toBeGreaterThan(20);
    const uses = files.flatMap((file) =>
      messageKeysIn(relative(root, file), readFileSync(file, 'utf8')),
    );
    const missing = tableCodes.flatMap((code) => {
      // A set is built once per table, and a key absent from both tables is reported twice, once
      // for each file.
      const keys = new Set(tableEntries(code).map(([key]) => key));
      return uses
        .filter((use) => !keys.has(use.key))
        .map((use) => `${use.key} (${use.at}) is missing from ${code}.json`);
    });
    expect(missing).toEqual([]);
  });

  it('hold the library type and category names that local mode stores', () => {
    // These stored names serve as message keys themselves, and the source scan cannot see them
    // because they arrive as data rather than as literals in a translating call.
    const storedKeys = [
      ...libraryFixture.contentTypes.map((type) => type.contentTypeName),
      ...libraryFixture.contentCategories.map((category) => category.categoryName),
    ];
    const missing = tableCodes.flatMap((code) => {
      const keys = new Set(tableEntries(code).map(([key]) => key));
      return storedKeys.filter((key) => !keys.has(key)).map((key) => `${key} in ${code}.json`);
    });
    expect(missing).toEqual([]);
  });
});
