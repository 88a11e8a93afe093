/*
 * Checks the recorders that stand in for the analytics services: a call must end up both as a
 * record the test can read and as a console line. The tests replace console.log to collect those
 * lines; the Mixpanel and crash report tests also change arguments after handing them over, to
 * check that records hold their own copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReportsRecorder, GoogleAnalyticsRecorder, MixpanelRecorder } from './recorders';

/**
 * Call it before the recorder is used: lines printed earlier are not collected. The spy also keeps
 * them off the real console, until afterEach restores it.
 */
function consoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

afterEach(() => vi.restoreAllMocks());

describe('analytics recorders', () => {
  it('Google Analytics keeps every call in order and writes one console line each', async () => {
    const lines = consoleLines();
    const recorder = new GoogleAnalyticsRecorder();
    await recorder.setCollectionEnabled(true);
    await recorder.logScreenView('home', 'push');
    await recorder.logEvent('login');
    await recorder.setUserId('u1');
    expect(recorder.records).toEqual([
      { kind: 'collectionEnabled', enabled: true },
      { kind: 'screenView', screenName: 'home', screenClass: 'push' },
      { kind: 'event', name: 'login' },
      { kind: 'userId', userId: 'u1' },
    ]);
    expect(lines).toEqual([
      '[Google Analytics] collection on',
      '[Google Analytics] screen view home (push)',
      '[Google Analytics] event login',
      '[Google Analytics] user id u1',
    ]);
  });

  it('Mixpanel tells its clients apart and keeps the properties as they were sent', async () => {
    const lines = consoleLines();
    const recorder = new MixpanelRecorder();
    // The recorder ignores the token; clients are numbered by the order of init, so first is 1 and
    // second is 2.
    const first = await recorder.init('');
    const second = await recorder.init('');
    const properties = { name: 'home', action: 'push' };
    await first.track('Screen View', properties);
    // The record was made with a copy of the properties, so it still says 'home'.
    properties.name = 'changed later';
    await second.identify('u1');
    await first.track('User Login');
    expect(recorder.clientCount).toBe(2);
    expect(recorder.records).toEqual([
      {
        kind: 'track',
        client: 1,
        event: 'Screen View',
        properties: { name: 'home', action: 'push' },
      },
      { kind: 'identify', client: 2, userId: 'u1' },
      { kind: 'track', client: 1, event: 'User Login', properties: undefined },
    ]);
    expect(lines).toEqual([
      '[Mixpanel 1] track Screen View {"name":"home","action":"push"}',
      '[Mixpanel 2] identify u1',
      '[Mixpanel 1] track User Login',
    ]);
  });

  it('crash reports list only the recorded errors, fatal or not', async () => {
    const lines = consoleLines();
    const recorder = new CrashReportsRecorder();
    const information = ['Component stack: at Home'];
    await recorder.setUserId('Unknown');
    await recorder.recordError({ reason: 'Error: boom', stack: 'at x', information, fatal: true });
    // Copying the report alone would still share this array; the recorder copies the list too, so
    // the record keeps one line.
    information.push('added after the record');
    await recorder.recordError({
      reason: 'Error: soft',
      stack: undefined,
      information: [],
      fatal: false,
    });
    // Three records exist by now, but errors() leaves out the user id one; the console still shows
    // three lines.
    expect(recorder.errors()).toEqual([
      {
        reason: 'Error: boom',
        stack: 'at x',
        information: ['Component stack: at Home'],
        fatal: true,
      },
      { reason: 'Error: soft', stack: undefined, information: [], fatal: false },
    ]);
    expect(lines).toEqual([
      '[Crash reports] user id Unknown',
      '[Crash reports] fatal error: Error: boom',
      '[Crash reports] non-fatal error: Error: soft',
    ]);
  });
});
