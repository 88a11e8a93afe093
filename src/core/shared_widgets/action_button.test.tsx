// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withOpacity } from '../theming/colors';
import { darkThemeData, lightThemeData, type CustomThemeData } from '../theming/custom_theme_data';
import { renderInScopes } from './_test_scopes';
import { ActionButton, type ActionButtonVariant } from './action_button';

// The tests share one document. A button left over from an earlier case would make `getByRole`
// find two with the same name and throw.
afterEach(cleanup);

/**
 * A colour set on an element's style reads back in the form the DOM writes it, which may differ
 * from the palette's text. Sending the expected colour through a probe element gives both sides of
 * the comparison the same form.
 */
function cssColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * The arguments run text, fill, border, and 'transparent' is expected as the bare keyword.
 */
const colours = (text: string, fill: string, border: string) => ({
  color: cssColor(text),
  backgroundColor: fill === 'transparent' ? 'transparent' : cssColor(fill),
  borderColor: border === 'transparent' ? 'transparent' : cssColor(border),
});

/**
 * Reads the inline style that the component sets, so rules in the stylesheet play no part in the
 * comparison.
 */
function shownColours(button: HTMLElement) {
  const { color, backgroundColor, borderColor } = button.style;
  return { color, backgroundColor, borderColor };
}

describe('ActionButton', () => {
  const light = lightThemeData;
  const dark = darkThemeData;

  it.each<[ActionButtonVariant, string, CustomThemeData, ReturnType<typeof colours>]>([
    ['filled', 'light', light, colours(light.grey[50], light.primary[600], light.primary[600])],
    ['filled', 'dark', dark, colours(dark.grey[50], dark.primary[600], dark.primary[600])],
    ['outlined', 'light', light, colours(light.primary[700], 'transparent', light.primary[300])],
    ['danger', 'dark', dark, colours(dark.error[600], 'transparent', dark.error[300])],
  ])(
    'draws %s in the %s palette, answers a tap and shows no spinner',
    async (variant, _name, theme, expected) => {
      const onClick = vi.fn();
      await renderInScopes(<ActionButton label="Save" variant={variant} onClick={onClick} />, {
        theme,
      });
      const button = screen.getByRole('button', { name: 'Save' });

      expect(shownColours(button)).toEqual(expected);
      // React writes a false `aria-busy` out as the string "false" rather than leaving the
      // attribute off.
      expect(button.getAttribute('aria-busy')).toBe('false');
      expect(button.querySelector('ion-spinner')).toBeNull();
      fireEvent.click(button);
      expect(onClick).toHaveBeenCalledTimes(1);
    },
  );

  // The two variants show busy differently: filled swaps its colours, while outlined keeps them
  // and changes only its opacity.
  it.each<[ActionButtonVariant, string, ReturnType<typeof colours>]>([
    [
      'filled',
      'takes the greyed colour',
      colours(light.grey[900], withOpacity(light.grey.base, 0.35), 'transparent'),
    ],
    ['outlined', 'fades', colours(light.primary[700], 'transparent', light.primary[300])],
  ])(
    'busy, the %s variant %s, shows the spinner and its label, and ignores taps',
    async (variant, _look, expected) => {
      const onClick = vi.fn();
      // No theme is passed, so the light palette applies, the one the expected colours are taken
      // from.
      await renderInScopes(
        <ActionButton label="Saving..." variant={variant} busy onClick={onClick} />,
      );
      // The spinner is hidden from assistive technology, so the button's accessible name is the
      // label alone.
      const button = screen.getByRole('button', { name: 'Saving...' });

      expect(shownColours(button)).toEqual(expected);
      // The filled variant sets no opacity, and an unset style property reads as an empty string.
      expect(button.style.opacity).toBe(variant === 'filled' ? '' : '0.7');
      expect(button).toHaveProperty('disabled', true);
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect(button.querySelector('ion-spinner')?.getAttribute('aria-hidden')).toBe('true');
      fireEvent.click(button);
      // The component hands `onClick` to the button even while busy; it is the `disabled`
      // attribute that keeps the handler from running.
      expect(onClick).not.toHaveBeenCalled();
    },
  );

  it('as a submit button, submits its form unless busy', async () => {
    // Preventing the default stops the form's own submission, which jsdom does not carry out.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const form = (busy: boolean) => (
      <form onSubmit={onSubmit}>
        <ActionButton type="submit" label="Log in" busy={busy} />
      </form>
    );
    const { rerender } = await renderInScopes(form(false));

    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);

    rerender(form(true));
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    // The count covers both taps, so staying at 1 means the busy button added no submission.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
