import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TextStyles } from './text_styles';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const fontsCss = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');

interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
}

/**
 * A missing family or URL becomes an empty string and a missing weight becomes NaN, which equals
 * no style's weight.
 */
const fontFaces: FontFace[] = [...fontsCss.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*'([^']+)'/.exec(body ?? '')?.[1] ?? '',
  weight: Number(/font-weight:\s*(\d+)/.exec(body ?? '')?.[1]),
  url: /url\('([^']+)'\)/.exec(body ?? '')?.[1] ?? '',
}));

describe('TextStyles and the shipped fonts', () => {
  it.each(Object.entries(TextStyles))(
    '%s is set in a family and weight that the app ships for Arabic and Latin',
    (_name, style) => {
      const faces = fontFaces.filter(
        (face) => face.family === style.fontFamily && face.weight === style.fontWeight,
      );
      // Exactly two faces may match; sorting puts the Arabic one first whatever the order in the
      // stylesheet.
      expect(faces.map((face) => face.url).sort()).toEqual([
        expect.stringMatching(/_arabic_\d+\.woff2$/),
        expect.stringMatching(/_latin_\d+\.woff2$/),
      ]);
      expect(style.color).toBeUndefined();
    },
  );

  it('serves every font file from asset/ and ships no weight that no style uses', () => {
    for (const face of fontFaces) {
      expect(face.url).toMatch(/^\/asset\/fonts\//);
      // `root` already ends in a slash, so the URL's leading one is dropped.
      expect(existsSync(`${root}${face.url.slice(1)}`), face.url).toBe(true);
    }
    const used = new Set(Object.values(TextStyles).map((s) => `${s.fontFamily} ${s.fontWeight}`));
    const shipped = new Set(fontFaces.map((face) => `${face.family} ${face.weight}`));
    expect([...shipped].sort()).toEqual([...used].sort());
  });
});
