// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInScopes } from './_test_scopes';
import { CardButton } from './card_button';

// Unmounts what the test rendered, so that `screen`, which searches the whole document body, finds
// nothing left over.
afterEach(cleanup);

describe('CardButton', () => {
  it('is one button keeping the caller class, drawing the box it is given and taking the tap', async () => {
    const onClick = vi.fn();
    await renderInScopes(
      <CardButton className="diary-widget" padding={12} borderRadius={15} onClick={onClick}>
        <span>Day one</span>
      </CardButton>,
    );
    const button = screen.getByRole('button', { name: 'Day one' });
    expect(button.getAttribute('type')).toBe('button');
    // Compared as an ordered list, so an extra class or a caller class that replaces the button's
    // own fails here.
    expect([...button.classList]).toEqual(['card-button', 'diary-widget', 'ion-activatable']);
    const box = screen.getByText('Day one').parentElement;
    expect(box?.parentElement).toBe(button);
    expect(box?.style.padding).toBe('12px');
    expect(box?.style.borderRadius).toBe('15px');
    // The tap lands on the inner span and has to bubble through the box to the button, which holds
    // the handler.
    fireEvent.click(screen.getByText('Day one'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
