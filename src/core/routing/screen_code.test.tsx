// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenCode, useOnDemand } from './screen_code';

// Both tests search the same document for "hello Sara", so a tree left mounted by the first would
// give the second two matches.
afterEach(cleanup);

function Greeting({ name }: { readonly name: string }) {
  return <p>hello {name}</p>;
}

/** A module fetch that fails `failures` times, then gives `Greeting`. */
function flakyModule(failures: number) {
  // Shared by all calls of one mock and compared before it drops: with `failures` 1, the first
  // call sees 1 and rejects, the second sees 0 and resolves.
  let left = failures;
  return vi.fn(() =>
    left-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ Greeting }),
  );
}

function Host({
  code,
  wanted,
  onFailure,
}: {
  readonly code: ScreenCode<{ readonly name: string }>;
  readonly wanted: boolean;
  readonly onFailure: (error: unknown) => void;
}) {
  useOnDemand(code, wanted, onFailure);
  // Read on each render, so the greeting appears only if the hook renders the host again after the
  // fetch.
  const Shown = code.screen;
  return Shown === undefined ? <p>not here</p> : <Shown name="Sara" />;
}

describe('useOnDemand', () => {
  it('fetches only once wanted, then draws the component', async () => {
    const load = flakyModule(0);
    const code = ScreenCode.onDemand(load, 'Greeting');
    const view = render(<Host code={code} wanted={false} onFailure={() => {}} />);
    expect(load).not.toHaveBeenCalled();

    view.rerender(<Host code={code} wanted onFailure={() => {}} />);
    expect(await screen.findByText('hello Sara')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('reports a failed fetch and fetches again when wanted anew', async () => {
    const load = flakyModule(1);
    const code = ScreenCode.onDemand(load, 'Greeting');
    const failures: unknown[] = [];
    const onFailure = (error: unknown) => failures.push(error);
    const view = render(<Host code={code} wanted onFailure={onFailure} />);
    // A failed fetch changes nothing on screen to wait for, so this lets the pending rejection
    // reach `onFailure` first.
    await act(async () => {
      await Promise.resolve();
    });
    expect(failures).toEqual([expect.any(TypeError)]);
    expect(screen.getByText('not here')).toBeTruthy();

    // The hook's effect runs again only when `code` or `wanted` changes, so `wanted` must go false
    // before true can start the second fetch.
    view.rerender(<Host code={code} wanted={false} onFailure={onFailure} />);
    view.rerender(<Host code={code} wanted onFailure={onFailure} />);
    expect(await screen.findByText('hello Sara')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(failures).toHaveLength(1);
  });
});
