import type { CSSProperties } from 'react';
import type { LucideGlyph } from '../utils/icon_mapper';
import './lucide_icon.css';

export type LucideIconProps = {
  readonly glyph: LucideGlyph;
  /** Width, height and font size, in CSS pixels. */
  readonly size: number;
  /** Any CSS colour, such as `theme.grey[900]`. */
  readonly color: string;
  readonly className?: string;
};

/**
 * Draws one glyph of the "Lucide" font in a `size` square. Decorative: hidden from
 * assistive technology, so the control around it carries the label. Icons keep
 * their drawing in right-to-left text; a screen that wants a mirrored arrow picks
 * the other glyph.
 *
 * @example
 * <LucideIcon glyph={lucide('search')} size={24} color={theme.grey[900]} />
 */
export function LucideIcon({ glyph, size, color, className }: LucideIconProps) {
  const style: CSSProperties = {
    fontFamily: 'Lucide',
    fontStyle: 'normal',
    fontWeight: 400,
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: 'inline-block',
    direction: 'ltr',
    unicodeBidi: 'isolate',
    textAlign: 'center',
    color,
  };
  return (
    <span className={className} style={style} aria-hidden="true">
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
