// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { horizontalSpace, Spacing, verticalSpace } from './spacing';

// Unmounts the rendered box after each case.
afterEach(cleanup);

describe('spacing', () => {
  it.each([
    ['verticalSpace', verticalSpace, 'block-size', 'inline-size'],
    ['horizontalSpace', horizontalSpace, 'inline-size', 'block-size'],
  ])('%s makes an empty box that far along its own axis only', (_name, space, along, across) => {
    const { container } = render(<div>{space(Spacing.points24)}</div>);
    // The first step reaches the wrapping div, the second the box itself.
    const box = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(box.childNodes).toHaveLength(0);
    // React adds `px` to a numeric size but leaves `flexShrink` without a unit, hence the plain
    // `0` below.
    expect(box.style.getPropertyValue(along)).toBe('24px');
    expect(box.style.getPropertyValue(across)).toBe('');
    expect(box.style.getPropertyValue('flex-shrink')).toBe('0');
  });
});
