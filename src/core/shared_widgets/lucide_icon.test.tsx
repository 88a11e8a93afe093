// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IconMapper, lucide } from '../utils/icon_mapper';
import { LucideIcon } from './lucide_icon';

afterEach(cleanup);

describe('LucideIcon', () => {
  // The first row looks up a name that is no icon and still expects a glyph; the first column only
  // fills in the test's title.
  it.each([
    ['helpCircle', IconMapper.getIconFromString('no such icon'), 24, '\u{f359}'],
    ['zoomOut', lucide('zoomOut'), 18, '\u{f5a6}'],
  ])('draws %s as its code point in the Lucide font, %i px square', (_name, glyph, size, text) => {
    const { container } = render(<LucideIcon glyph={glyph} size={size} color="#112233" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.textContent).toBe(text);
    expect(icon.style.fontFamily).toBe('Lucide');
    expect(icon.style.fontSize).toBe(`${size}px`);
    expect(icon.style.width).toBe(`${size}px`);
    expect(icon.style.height).toBe(`${size}px`);
    // React adds "px" to numeric sizes but leaves line height unitless, so this stays "1".
    expect(icon.style.lineHeight).toBe('1');
    expect(icon.style.display).toBe('inline-block');
    // The style object reports hex colours in rgb form: 11, 22 and 33 in hex are 17, 34 and 51.
    expect(icon.style.color).toBe('rgb(17, 34, 51)');
  });

  it('stays left to right and hidden from assistive technology inside right-to-left text', () => {
    const { container } = render(
      <p dir="rtl">
        رجوع <LucideIcon glyph={lucide('arrowLeft')} size={24} color="red" className="back" />
      </p>,
    );
    // Found by its class, because the container's first element here is the paragraph around it.
    const icon = container.querySelector('.back') as HTMLElement;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.style.direction).toBe('ltr');
    expect(icon.style.unicodeBidi).toBe('isolate');
  });
});
