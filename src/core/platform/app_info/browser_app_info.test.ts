// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserAppInfo } from './browser_app_info';

/**
 * Redefining the property on a second call works only because it is `configurable`. The state is
 * set before the event goes out, since the listener reads it while the event is being dispatched.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppInfo', () => {
  it('counts only the page coming back into view as a resume, until unsubscribed', async () => {
    const appInfo = new BrowserAppInfo('1.4.2');
    let resumed = 0;
    const stop = appInfo.onResume(() => (resumed += 1));
    setVisibility('hidden');
    expect(resumed).toBe(0);
    setVisibility('visible');
    expect(resumed).toBe(1);
    stop();
    // The same hide-and-show pair counted once above, so an unchanged 1 shows the listener is
    // gone.
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toBe(1);
    await expect(appInfo.installedVersion()).resolves.toBe('1.4.2');
  });
});
