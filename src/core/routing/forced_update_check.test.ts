/*
 * Exercises the forced update logic without rendering anything, with the version check and the
 * prompt loop tested apart. The version check runs against a local configuration and is judged by
 * its answer and by the line it logs. The loop gets fake dependencies, and its prompt stays open
 * until the test answers it, so a test can stop halfway and count what has been shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalRemoteConfig } from '../platform/remote_config/local_remote_config';
import { forcedUpdateCheck, isUpdateRequired } from './forced_update_check';
import type { AlertDialogAnswer } from './show_alert_dialog';

// Puts the real console.log back, so the silencing done by one test does not carry over to the
// next.
afterEach(() => vi.restoreAllMocks());

/** The lines the app logs from now on. */
function logLines(): () => unknown[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The calls are read when the returned function runs, not when the spy is set, so call it after
  // the code under test. Further arguments of a log call are dropped.
  return () => log.mock.calls.map((call) => call[0]);
}

describe('isUpdateRequired', () => {
  it.each([
    [
      '2.1.0',
      '2.1.0',
      false,
      'Update not required. Current version: 2.1.0, required version: 2.1.0',
    ],
    ['2.1.0', '2.0.9', true, 'Update required. Current version: 2.0.9, required version: 2.1.0'],
    [
      '2.1.0',
      '2.1.0+12',
      false,
      'Update not required. Current version: 2.1.0+12, required version: 2.1.0',
    ],
    [
      '2.1.0-beta',
      '2.0.9',
      true,
      'Update required. Current version: 2.0.9, required version: 2.1.0-beta',
    ],
  ])('required %s, installed %s: %s', async (required, installed, expected, line) => {
    const lines = logLines();
    const answer = await isUpdateRequired(
      Promise.resolve(new LocalRemoteConfig(required)),
      async () => installed,
    );
    expect(answer).toBe(expected);
    // Comparing the whole array also proves that exactly one line was logged.
    expect(lines()).toEqual([`[Force Update] ${line}`]);
  });

  it('asks for nothing when "required_version" is empty, without reading the installed version', async () => {
    const lines = logLines();
    const installed = vi.fn(async () => '0.0.1');
    await expect(
      isUpdateRequired(Promise.resolve(new LocalRemoteConfig('')), installed),
    ).resolves.toBe(false);
    // The empty text returns false before the installed version is asked for; a version as low as
    // 0.0.1 would otherwise count as too old.
    expect(installed).not.toHaveBeenCalled();
    expect(lines()).toEqual(['[Force Update] Remote Config: required_version not set. Ignoring.']);
  });

  // The configurations are functions because a promise rejected while the table is built would
  // have no handler yet and be reported as an unhandled rejection.
  it.each([
    ['a failed fetch', () => Promise.reject(new Error('fetch failed')), '1.0.0', 'fetch failed'],
    [
      'an unreadable installed version',
      () => Promise.resolve(new LocalRemoteConfig('1.0.0')),
      'dev',
      'installed version "dev"',
    ],
    [
      'a required version that is no version',
      () => Promise.resolve(new LocalRemoteConfig('latest')),
      '1.0.0',
      'version "latest"',
    ],
  ])('fails on %s', async (_case, remoteConfig, installed, message) => {
    logLines();
    await expect(isUpdateRequired(remoteConfig(), async () => installed)).rejects.toThrow(message);
  });
});

/** A prompt whose answers the test gives, one at a time. */
function scriptedPrompt() {
  const pending: ((answer: AlertDialogAnswer) => void)[] = [];
  return {
    shown: () => pending.length,
    show: () => new Promise<AlertDialogAnswer>((resolve) => pending.push(resolve)),
    answer: async (answer: AlertDialogAnswer) => {
      // With no prompt open, the queue is empty and nothing is answered; the call then just waits,
      // which gives a check just started time to open its prompt.
      pending.shift()?.(answer);
      // A timer runs after the pending promise callbacks, so by now the loop has handled the
      // answer and, unless stopped, shown the next prompt.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('forcedUpdateCheck', () => {
  it('shows the prompt again at once after "update-now" and after it went away unanswered', async () => {
    const prompt = scriptedPrompt();
    const openStorePage = vi.fn();
    const { check, stop } = forcedUpdateCheck({
      isUpdateRequired: async () => true,
      showPrompt: prompt.show,
      openStorePage,
      logError: vi.fn(),
    });
    // Not awaited, because the loop settles only once it is stopped and its open prompt is
    // answered.
    void check();
    await prompt.answer(undefined);
    expect(openStorePage).not.toHaveBeenCalled();
    await prompt.answer(true);
    expect(openStorePage).toHaveBeenCalledOnce();
    // The answered prompt left the queue and the loop added a new one, so the count is 1 again.
    expect(prompt.shown()).toBe(1);
    stop();
    // The prompt was still open when stop() was called. Its answer ends the loop, and even "true"
    // no longer opens the store page.
    await prompt.answer(true);
    expect(prompt.shown()).toBe(0);
    expect(openStorePage).toHaveBeenCalledOnce();
  });

  it('does not check again while the prompt is open', async () => {
    const prompt = scriptedPrompt();
    const required = vi.fn(async () => true);
    const { check, stop } = forcedUpdateCheck({
      isUpdateRequired: required,
      showPrompt: prompt.show,
      openStorePage: vi.fn(),
      logError: vi.fn(),
    });
    void check();
    await prompt.answer(undefined);
    // Returns at once because the first check is still busy; without that guard a second prompt
    // would join the queue and the count below would be 2.
    await check();
    await check();
    expect(required).toHaveBeenCalledOnce();
    expect(prompt.shown()).toBe(1);
    stop();
  });

  it('checks again on a later call when no update was needed, and logs a failed check', async () => {
    const failure = new Error('fetch failed');
    const answers = [false, failure];
    const logError = vi.fn();
    const showPrompt = vi.fn();
    const { check } = forcedUpdateCheck({
      isUpdateRequired: async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next ?? false;
      },
      showPrompt,
      openStorePage: vi.fn(),
      logError,
    });
    await check();
    // Reaches the dependency again because the first check cleared its busy mark on the way out.
    // This one throws, and check() still resolves since the error goes to logError.
    await check();
    expect(showPrompt).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledExactlyOnceWith(failure);
  });
});
