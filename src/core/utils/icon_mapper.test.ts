/*
 * Checks that icon names lead to the right glyphs, both through the lookup for stored names and
 * through the typed shortcut. The first group covers exact matches and the fallback; the second
 * checks the table behind them for its size, order, code points and immutability. A glyph's code
 * point comes from its position in the key list, so one key added or lost in the middle would
 * shift every glyph after it.
 */
import { describe, expect, it } from 'vitest';
import { lucideIconKeys } from './_lucide_glyphs';
import { IconMapper, lucide, lucideGlyphs } from './icon_mapper';

/**
 * Written out rather than read from the table, so a shifted table fails the fallback cases too.
 */
const HELP_CIRCLE = { name: 'helpCircle', codePoint: 0xf359 };

describe('IconMapper.getIconFromString', () => {
  it.each([
    ['accessibility', 0xf100],
    ['arrowDown01', 0xf13d],
    ['building2', 0xf1cd],
    ['link2Off', 0xf399],
    ['helpCircle', 0xf359],
    ['zoomOut', 0xf5a6],
  ])('gives %s its own glyph', (name, codePoint) => {
    expect(IconMapper.getIconFromString(name)).toEqual({ name, codePoint });
  });

  // Names are matched exactly, with no trimming or change of case. On a plain object `constructor`
  // would find an inherited function, and the `??` fallback would not run; the Map lookup finds
  // nothing.
  it.each([
    ['other capitals', 'AlertCircle'],
    ['all capitals', 'ALERTCIRCLE'],
    ['the hyphenated name', 'alert-circle'],
    ['the empty name', ''],
    ['a leading space', ' alertCircle'],
    ['a trailing space', 'alertCircle '],
    ['a name only newer fonts have', 'kanban'],
    ['the later name of the same icon', 'circleAlert'],
    ['an object prototype member', 'constructor'],
    ['another prototype member', 'toString'],
    ['the prototype itself', '__proto__'],
  ])('falls back to helpCircle for %s (%j)', (_case, name) => {
    expect(IconMapper.getIconFromString(name)).toEqual(HELP_CIRCLE);
  });

  it('gives the same glyph as the typed shortcut', () => {
    // `toBe` asks for the same object, not an equal copy: both routes return the entry held in
    // `lucideGlyphs`.
    expect(IconMapper.getIconFromString('alertCircle')).toBe(lucide('alertCircle'));
    // @ts-expect-error the shortcut accepts table keys only
    lucide('alert-circle');
  });
});

describe('lucideGlyphs', () => {
  const keys = Object.keys(lucideGlyphs);

  it('holds 1,191 glyphs on consecutive code points from U+F100 to U+F5A6', () => {
    expect(keys).toHaveLength(1191);
    // The first code point plus the last index gives the upper end: 0xF100 + 1190 = 0xF5A6.
    expect(Object.values(lucideGlyphs).map((glyph) => glyph.codePoint)).toEqual(
      keys.map((_key, index) => 0xf100 + index),
    );
    expect(lucideGlyphs.accessibility.codePoint).toBe(0xf100);
    expect(lucideGlyphs.helpCircle.codePoint).toBe(0xf359);
    expect(lucideGlyphs.zoomOut.codePoint).toBe(0xf5a6);
  });

  it('keys each glyph once, in the order of the shipped table', () => {
    // A key listed twice would collapse into one property, leaving `keys` shorter than the list.
    expect(keys).toEqual([...lucideIconKeys]);
    expect(new Set(keys).size).toBe(keys.length);
    expect(lucideGlyphs.arrowDown01).toEqual({ name: 'arrowDown01', codePoint: 0xf13d });
    expect(lucideGlyphs.link2Off).toEqual({ name: 'link2Off', codePoint: 0xf399 });
  });

  it('has every glyph the screens draw and the circled and squared variants', () => {
    const used = [
      ...['activity', 'alarmPlus', 'alertCircle', 'arrowLeft', 'barChart', 'bell', 'bookLock'],
      ...['calendar', 'calendarPlus', 'calendarRange', 'check', 'checkSquare', 'chevronLeft'],
      ...['chevronRight', 'clipboardCheck', 'contact', 'dumbbell', 'edit', 'fileStack', 'hand'],
      ...['heart', 'heartCrack', 'home', 'info', 'keyboard', 'lamp', 'languages', 'lineChart'],
      ...['link', 'listChecks', 'listStart', 'loader2', 'lock', 'logOut', 'mail', 'moon'],
      ...['pencil', 'planeLanding', 'play', 'plus', 'save', 'search', 'settings', 'settings2'],
      ...['smartphone', 'star', 'text', 'trash2', 'trophy', 'user', 'user2', 'userCheck'],
      ...['userCog', 'userX', 'users', 'xCircle'],
    ];
    // Guards the list itself: a name entered twice or dropped by mistake changes the count.
    expect(new Set(used).size).toBe(56);
    const variants = ['alertCircle', 'checkCircle', 'helpCircle', 'xCircle', 'activitySquare'];
    // Collecting the absent names, instead of asserting one by one, makes a failure show all of
    // them together.
    const missing = [...used, ...variants, 'checkSquare', 'piSquare'].filter(
      (name) => !Object.hasOwn(lucideGlyphs, name),
    );
    expect(missing).toEqual([]);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(lucideGlyphs)).toBe(true);
    // `Object.freeze` is shallow, so a frozen table says nothing about its glyphs, and one of them
    // is checked separately.
    expect(Object.isFrozen(lucideGlyphs.helpCircle)).toBe(true);
  });
});
