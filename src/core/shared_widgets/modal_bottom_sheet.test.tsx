// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInScopes } from './_test_scopes';
import { ModalBottomSheet } from './modal_bottom_sheet';

afterEach(async () => {
  // The sheet presents itself a frame after it is shown; it must still be there then.
  await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  cleanup();
  for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
});

/**
 * The count lives in the component's own state, so it survives for as long as the same instance
 * stays mounted and starts at 0 in a new one.
 */
function Counter(): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

/** An opener that gives the sheet its content only while it is open. */
function Opener({ open }: { readonly open: boolean }): ReactNode {
  return (
    <ModalBottomSheet isOpen={open} onDismiss={() => {}} label="sheet">
      {open ? <Counter /> : null}
    </ModalBottomSheet>
  );
}

/**
 * Searches the whole document and takes the first match, which is why sheets left by an earlier
 * test have to be removed.
 */
function modal(): Element {
  const element = document.querySelector('ion-modal');
  if (element === null) throw new Error('no sheet');
  return element;
}

describe('ModalBottomSheet', () => {
  it('keeps its content while sliding away and mounts it anew at the next opening', async () => {
    const view = await renderInScopes(<Opener open />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('taps 1');

    view.rerender(<Opener open={false} />);
    // Sliding away: the opener gives nothing, the last content stays.
    expect(screen.getByRole('button').textContent).toBe('taps 1');
    // The end of the slide is played by hand with the sheet's own event. Its detail has no role,
    // as when isOpen closed the sheet, and the kept content is dropped only now.
    act(() => {
      modal().dispatchEvent(new CustomEvent('ionModalDidDismiss', { detail: {} }));
    });
    expect(screen.queryByRole('button')).toBeNull();

    view.rerender(<Opener open />);
    // A kept instance would still read "taps 1"; 0 proves that the content was mounted anew.
    expect(screen.getByRole('button').textContent).toBe('taps 0');
  });

  it('tells the opener of a dismissal by the user only', async () => {
    const dismissals: string[] = [];
    await renderInScopes(
      <ModalBottomSheet isOpen onDismiss={() => dismissals.push('user')} label="sheet">
        <p>content</p>
      </ModalBottomSheet>,
    );
    // Two dismissals arrive while isOpen stays true, so only the role tells them apart: the one
    // without a role must not reach onDismiss, the "backdrop" one must, leaving a single entry.
    act(() => {
      modal().dispatchEvent(new CustomEvent('ionModalDidDismiss', { detail: {} }));
      modal().dispatchEvent(
        new CustomEvent('ionModalDidDismiss', { detail: { role: 'backdrop' } }),
      );
    });
    expect(dismissals).toEqual(['user']);
  });
});
