// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightThemeData } from '../theming/custom_theme_data';
import { renderInScopes } from './_test_scopes';
import { CustomSegmentedButton, SegmentedButtonOption } from './custom_segmented_button';

// Unmounts the tree of the test just run; `screen` searches the whole page, and a leftover 'Male'
// button would make the next lookup by name ambiguous.
afterEach(cleanup);

const male = new SegmentedButtonOption({ value: 'male', translationKey: 'male' });
const female = new SegmentedButtonOption({ value: 'female', translationKey: 'female' });

describe('SegmentedButtonOption equality', () => {
  it.each([
    [
      'the same value with another label key',
      new SegmentedButtonOption({ value: 'male', translationKey: 'man' }),
      true,
    ],
    [
      'another value with the same label key',
      new SegmentedButtonOption({ value: 'man', translationKey: 'male' }),
      false,
    ],
    ['an object that only looks like an option', { value: 'male', translationKey: 'male' }, false],
    ['nothing', undefined, false],
  ])('an option compared with %s: %s', (_case, other, equal) => {
    // The look-alike fails the `instanceof` check although its value matches. `undefined` must
    // give false rather than throw, because the component calls `equals(selectedOption)` with it
    // while nothing is selected.
    expect(male.equals(other)).toBe(equal);
  });
});

/**
 * A colour written to an inline style may read back in another notation, such as `#ffffff` as
 * `rgb(255, 255, 255)`. Passing the expected colour through a style too gives both sides the same
 * notation.
 */
function cssColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

describe('CustomSegmentedButton', () => {
  it('shows the translated choices under the label, the selected one filled, matched by value', async () => {
    // Another instance of the selected value: selection follows equality, not identity.
    const selected = new SegmentedButtonOption({ value: 'female', translationKey: 'other-key' });
    await renderInScopes(
      <CustomSegmentedButton
        label="Gender"
        options={[male, female]}
        selectedOption={selected}
        onChanged={() => {}}
      />,
    );
    const row = screen.getByRole('group', { name: 'Gender' });
    const [first, second] = within(row).getAllByRole('button');

    // The labels come from `options`, in their order; the key of `selected`, 'other-key', is never
    // translated, since that object serves just for the comparison.
    expect([first?.textContent, second?.textContent]).toEqual(['Male', 'Female']);
    expect(first?.getAttribute('aria-pressed')).toBe('false');
    expect(first?.style.color).toBe(cssColor(lightThemeData.primary[600]));
    expect(second?.getAttribute('aria-pressed')).toBe('true');
    expect(second?.style.color).toBe(cssColor(lightThemeData.grey[50]));
    expect(second?.style.backgroundColor).toBe(cssColor(lightThemeData.primary[600]));
  });

  it('reports every tap with the tapped choice, also on the selected one, and keeps no selection itself', async () => {
    const onChanged = vi.fn();
    await renderInScopes(
      <CustomSegmentedButton
        options={[male, female]}
        selectedOption={male}
        onChanged={onChanged}
      />,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));

    // The second tap lands on the choice already selected and still has to be reported.
    expect(onChanged.mock.calls).toEqual([[female], [male]]);
    // The mock stores nothing, so `selectedOption` is still `male` after the tap on 'Female', and
    // the pressed state must follow that prop.
    expect(screen.getByRole('button', { name: 'Male' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Female' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });
});
