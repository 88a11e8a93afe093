import { firstLucideCodePoint, lucideIconKeys } from './_lucide_glyphs';

/** One glyph of the shipped "Lucide" icon font, drawn by `LucideIcon`. */
export type LucideGlyph = { readonly name: string; readonly codePoint: number };

/** The table key of every icon in the shipped font, such as `alertCircle` or `arrowDown01`. */
export type LucideIconName = (typeof lucideIconKeys)[number];

/** Every icon of the shipped font by key; each glyph's `name` is its key. */
export const lucideGlyphs: Readonly<Record<LucideIconName, LucideGlyph>> = Object.freeze(
  Object.fromEntries(
    lucideIconKeys.map((name, index) => [
      name,
      Object.freeze({ name, codePoint: firstLucideCodePoint + index }),
    ]),
  ) as Record<LucideIconName, LucideGlyph>,
);

// A Map, so names such as "constructor" never reach the object's prototype.
const glyphsByName: ReadonlyMap<string, LucideGlyph> = new Map(Object.entries(lucideGlyphs));

/** Turns icon names read from stored data into glyphs. */
export const IconMapper = {
  /**
   * The glyph whose key is exactly `name` (case-sensitive, untrimmed), else `helpCircle`.
   *
   * @example
   * IconMapper.getIconFromString('bookLock'); // { name: 'bookLock', codePoint: 0xf1b3 }
   * IconMapper.getIconFromString('book-lock'); // the helpCircle glyph
   */
  getIconFromString(name: string): LucideGlyph {
    return glyphsByName.get(name) ?? lucideGlyphs.helpCircle;
  },
} as const;

/**
 * The glyph of a name known when the code is written; unknown names do not compile.
 *
 * @example
 * <LucideIcon glyph={lucide('search')} size={24} color={theme.grey[900]} />
 */
export function lucide(name: LucideIconName): LucideGlyph {
  return lucideGlyphs[name];
}
