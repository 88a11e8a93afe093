/*
 * Pins down the two emotion lists as data that stored records and translations depend on. The
 * first two tests compare names, order and emoji with literal tables, using code points because
 * different sequences can look alike on screen. The others check that lists and entries are frozen
 * at run time, and that both language files hold a text for every name.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { badEmotions, Emotion, goodEmotions } from './emotion';

/** An emoji as its code points, written U+XXXX. */
const codePoints = (emoji: string) =>
  [...emoji].map((point) => `U+${point.codePointAt(0)!.toString(16).toUpperCase()}`).join(' ');

/**
 * Puts the name first, so a row reads like the source table, for example ['happy', 'U+1F604'].
 */
const listed = (emotions: readonly Emotion[]) =>
  emotions.map((emotion) => [emotion.name, codePoints(emotion.emoji)]);

describe('the emotions', () => {
  it('offers the fifteen good ones in order, with their exact code points', () => {
    // toEqual compares by position, so a swapped, missing or extra entry fails. Adding U+FE0F to
    // 'peace' would fail too, though it may look the same.
    expect(listed(goodEmotions)).toEqual([
      ['happy', 'U+1F604'],
      ['gratitude', 'U+1F607'],
      ['serenity', 'U+1F9D8 U+200D U+2642 U+FE0F'],
      ['confidence', 'U+1F4AA'],
      ['satisfaction', 'U+1F60C'],
      ['excitement', 'U+1F929'],
      ['love', 'U+1F970'],
      ['contentment', 'U+1F60A'],
      ['compassion', 'U+1F917'],
      ['pride', 'U+1F60E'],
      ['joy', 'U+1F389'],
      ['inspiration', 'U+1F31F'],
      ['connection', 'U+1F91D'],
      ['determination', 'U+1F3AF'],
      ['peace', 'U+1F54A'],
    ]);
  });

  it('offers the fifteen bad ones in order, with their exact code points', () => {
    // 'confusion' begins with U+1F635, the whole emoji of 'overwhelmed'; only the joined sequence
    // tells them apart.
    expect(listed(badEmotions)).toEqual([
      ['angry', 'U+1F620'],
      ['sad', 'U+1F61E'],
      ['regret', 'U+1F62A'],
      ['anxious', 'U+1F625'],
      ['fear', 'U+1F630'],
      ['frustration', 'U+1F616'],
      ['overwhelmed', 'U+1F635'],
      ['disgust', 'U+1F922'],
      ['despair', 'U+1F62D'],
      ['resentment', 'U+1F624'],
      ['disappointment', 'U+1F614'],
      ['dread', 'U+1F628'],
      ['confusion', 'U+1F635 U+200D U+1F4AB'],
      ['awkwardness', 'U+1F62C'],
      ['exhaustion', 'U+1F629'],
    ]);
  });

  it('cannot be changed', () => {
    // Freezing is shallow, so this covers the lists only; the entry itself is tried below.
    expect(Object.isFrozen(goodEmotions) && Object.isFrozen(badEmotions)).toBe(true);
    expect(() => (goodEmotions as Emotion[]).push(new Emotion('x', 'x'))).toThrow(TypeError);
    // The cast gets past readonly, which exists only for the compiler. The assignment throws
    // because modules run in strict mode.
    expect(() => {
      (badEmotions[0] as { name: string }).name = 'calm';
    }).toThrow(TypeError);
  });

  // The names are message keys looked up at run time, which the key scan cannot see.
  it.each(['ar', 'en'])('has every name as a key of %s.json', (code) => {
    // The path starts at the working directory, so the tests must run from the folder that holds
    // asset/.
    const table = JSON.parse(
      readFileSync(resolve(process.cwd(), `asset/i18n/${code}.json`), 'utf8'),
    ) as Record<string, unknown>;
    // Collects the names instead of stopping at the first, so a failure lists every key without a
    // text.
    const missing = [...goodEmotions, ...badEmotions]
      .map((emotion) => emotion.name)
      .filter((name) => typeof table[name] !== 'string');
    expect(missing).toEqual([]);
  });
});
