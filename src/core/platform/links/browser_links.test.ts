/*
 * Drives `BrowserLinks` against a fake page that records calls as text, so the tests can check
 * both the answer and what the page was asked to do. The notification tests replace the global
 * `Notification` instead, since the adapter reads that from the global scope and not from the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLinks } from './browser_links';

function recordingPage() {
  const calls: string[] = [];
  const page = {
    open: (url: string, target: string, features: string) =>
      void calls.push(`open ${url} ${target} ${features}`),
    location: { assign: (url: string) => void calls.push(`assign ${url}`) },
  };
  // Each call gets a fresh adapter and list, so no recorded call carries over between cases.
  return { links: new BrowserLinks(page), calls };
}

describe('BrowserLinks', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['https://example.org/ar/terms', true],
    ['http://example.org', true],
    ['mailto:help@example.org?subject=Error%20Report', true],
    ['tel:+201000000000', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['market://details?id=com.example', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['example.org/no-scheme', false],
    ['', false],
  ])('canOpen(%s) is %s', async (url, expected) => {
    await expect(recordingPage().links.canOpen(url)).resolves.toBe(expected);
  });

  it.each([
    [
      'a web page, in either mode, opens in a new tab',
      'https://example.org',
      'platformDefault',
      'open https://example.org _blank noopener',
    ],
    [
      'a web page handed to an outside application',
      'https://example.org/x',
      'externalApplication',
      'open https://example.org/x _blank noopener',
    ],
    [
      'a mail link goes to the mail handler',
      'mailto:help@example.org',
      'platformDefault',
      'assign mailto:help@example.org',
    ],
    ['a telephone link goes to its handler', 'tel:123', 'externalApplication', 'assign tel:123'],
  ] as const)('%s', async (_case, url, mode, call) => {
    const { links, calls } = recordingPage();
    await expect(links.open(url, mode)).resolves.toBe(true);
    // Comparing the whole list also shows that a link is never both opened in a tab and handed
    // over.
    expect(calls).toEqual([call]);
  });

  it('answers false for a link it cannot open, and touches the page not at all', async () => {
    const { links, calls } = recordingPage();
    // This link parses, but its scheme is in neither accepted set, so it falls through to the
    // final answer.
    await expect(links.open('intent://scan#Intent;end', 'platformDefault')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])(
    'asks for notification permission from the settings action only while undecided (%s)',
    async (permission, asked) => {
      const requestPermission = vi.fn(async () => 'granted');
      // The stub must be in place before the call below, because the adapter looks up
      // `Notification` at that moment. Only `default` leads to a request; a granted or denied
      // permission is already decided.
      vi.stubGlobal('Notification', { permission, requestPermission });
      await recordingPage().links.openNotificationSettings();
      expect(requestPermission).toHaveBeenCalledTimes(asked);
    },
  );
});
