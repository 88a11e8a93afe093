// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { boxShadowCss, Shadows } from '../theming/shadows';
import { lightThemeData } from '../theming/custom_theme_data';
import { renderInScopes } from './_test_scopes';
import { WidgetsContainer, type WidgetsContainerProps } from './widgets_container';

afterEach(cleanup);

/**
 * Gives the inline style as the DOM holds it after parsing, not as it was passed: a hex colour
 * reads back as `rgb(…)`. The box has no role or name, so it is found as the parent of its child.
 */
async function boxStyle(props: Omit<WidgetsContainerProps, 'children'>) {
  await renderInScopes(
    <WidgetsContainer {...props}>
      <p>inside</p>
    </WidgetsContainer>,
  );
  const box = screen.getByText('inside').parentElement;
  if (box === null) throw new Error('the child has no box');
  return box.style;
}

describe('WidgetsContainer', () => {
  it('fills with primary at 0.1 inside a 1-pixel primary line at 0.4, radius 10.5 and inset 16 by default', async () => {
    // The primary base is FF376D71.
    const style = await boxStyle({});
    // Hex 37, 6D and 71 are 55, 109 and 113; the leading FF is the opacity, which 0.1 replaces.
    expect(style.backgroundColor).toBe('rgba(55, 109, 113, 0.1)');
    expect(style.border).toBe('1px solid rgba(55, 109, 113, 0.4)');
    expect(style.borderRadius).toBe('10.5px');
    expect(style.padding).toBe('16px');
    // Without a width or shadows the properties are left out altogether, which reads back as an
    // empty string.
    expect(style.inlineSize).toBe('');
    expect(style.boxShadow).toBe('');
  });

  it('takes the given width, insets per side, colours, radius and shadows', async () => {
    const style = await boxStyle({
      width: 328,
      padding: { start: 16, end: 16, top: 8 },
      backgroundColor: lightThemeData.backgroundColor.base,
      borderRadius: 15,
      borderSide: { color: lightThemeData.grey[600], width: 0.5 },
      boxShadow: Shadows.mainShadows,
    });
    expect(style.inlineSize).toBe('328px');
    // `bottom` was not given and falls back to 0, which React writes without a unit.
    expect([
      style.paddingBlockStart,
      style.paddingBlockEnd,
      style.paddingInlineStart,
      style.paddingInlineEnd,
    ]).toEqual(['8px', '0', '16px', '16px']);
    expect(style.backgroundColor).toBe('rgb(245, 247, 248)');
    expect(style.border).toBe('0.5px solid rgb(128, 118, 102)');
    expect(style.borderRadius).toBe('15px');
    // The expected shadow goes through a style of its own, so both sides are compared in the form
    // the DOM gives them.
    const shadows = document.createElement('div').style;
    shadows.boxShadow = boxShadowCss(Shadows.mainShadows);
    expect(style.boxShadow).toBe(shadows.boxShadow);
  });
});
