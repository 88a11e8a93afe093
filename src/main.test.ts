// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initFirebase, runMainApp } from './main';
import { createTestPlatform } from './core/platform/test_platform';

/**
 * Without the emulator host in the environment, both suites are reported as skipped rather than
 * failed.
 */
const hasEmulator = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);

afterEach(() => vi.restoreAllMocks());

/**
 * Silences console.log and returns a live array that keeps filling after the call, so take it
 * before running the start-up code. Start-up prints these failures instead of throwing them, which
 * makes the printed lines the evidence to assert on.
 */
function logLines() {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

describe.skipIf(!hasEmulator)('initFirebase', () => {
  it('switches collection on and names the crash user "Unknown" when nobody is signed in', async () => {
    logLines();
    const platform = createTestPlatform();
    await initFirebase(platform);
    // initFirebase resolves before the user is named: setUserId runs only once authStateReady
    // settles. Checking at once could find just the collectionEnabled record.
    await vi.waitFor(() => expect(platform.crashReports.records).toHaveLength(2));
    expect(platform.googleAnalytics.records).toContainEqual({
      kind: 'collectionEnabled',
      enabled: true,
    });
    expect(platform.crashReports.records).toEqual([
      { kind: 'collectionEnabled', enabled: true },
      { kind: 'userId', userId: 'Unknown' },
    ]);
  });

  it('a cloud app that cannot start is printed, the other steps are skipped, and it never fails', async () => {
    const lines = logLines();
    const platform = createTestPlatform();
    // Initialising is the first awaited step, so its rejection jumps straight to the catch and
    // both record lists stay empty.
    vi.spyOn(platform.cloud, 'initialize').mockRejectedValue(new Error('bad options'));
    await expect(initFirebase(platform)).resolves.toBeUndefined();
    expect(lines).toContain('Failed to initialize Firebase: Error: bad options');
    expect(platform.crashReports.records).toEqual([]);
    expect(platform.googleAnalytics.records).toEqual([]);
  });
});

describe.skipIf(!hasEmulator)('runMainApp', () => {
  it('readies Mixpanel, installs the hooks and shows the root view, even when the cloud and the push permission fail', async () => {
    const lines = logLines();
    // runMainApp throws when the page has no #root, so the element must exist before the call.
    document.body.innerHTML = '<div id="root"></div>';
    // The string tables are served from the shipped files, as the browser would.
    vi.stubGlobal('fetch', async (url: string) => new Response(await readFile(`.${url}`, 'utf8')));
    const platform = createTestPlatform();
    vi.spyOn(platform.cloud, 'initialize').mockRejectedValue(new Error('offline'));
    platform.messaging.failPermission = new Error('no service');
    // runMainApp resolves once render has been requested, not once the loading page is present,
    // hence the wait at the end.
    await act(() => runMainApp(platform));
    expect(platform.mixpanel.clientCount).toBe(1);
    expect(lines).toContain('Error requesting push permission: Error: no service');
    // The root view's first page: the start-up gate's loading page.
    await vi.waitFor(() => expect(document.querySelector('#app-startup-loading')).not.toBeNull());
  });
});
