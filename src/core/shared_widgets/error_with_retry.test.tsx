// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Exception } from '../helpers/exception';
import { renderInScopes } from './_test_scopes';
import { ErrorWithRetry } from './error_with_retry';

// Testing Library unmounts by itself only where it finds a global `afterEach`. A view left over
// would give the next test's `getByRole` two matches, on which it throws.
afterEach(cleanup);

describe('ErrorWithRetry', () => {
  it.each<[string, unknown, string]>([
    [
      'an exception',
      new Exception('Content list not found'),
      'Error: Exception: Content list not found',
    ],
    ['a thrown text', 'offline', 'Error: offline'],
  ])('shows %s after "Error: " with a retry that asks again', async (_name, error, text) => {
    // Arabic shows which parts are translated: the button is found by its Arabic name, while
    // "Error: " is a literal and stays as it is.
    const onRetry = vi.fn();
    await renderInScopes(<ErrorWithRetry error={error} onRetry={onRetry} />, {
      languageCode: 'ar',
    });
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText(text)).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('takes no taps while a retry runs', async () => {
    const onRetry = vi.fn();
    await renderInScopes(<ErrorWithRetry error="offline" onRetry={onRetry} busy />);
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    // `fireEvent` dispatches the click whatever the button's state, so it is the busy button that
    // has to keep it from `onRetry`.
    fireEvent.click(button);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
