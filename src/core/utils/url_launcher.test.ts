/*
 * Runs the launcher against a fake links port that records what it is asked to open, with
 * console.log captured so that log lines can be compared too. Each test builds its own launcher
 * with a chosen answer to whether a link can be opened, then checks the promise, the opened links
 * and, for plain launches, the log. The spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncher, UrlLauncherException } from './url_launcher';

/**
 * `canOpen` decides which links count as openable, and `answer` is what opening one resolves to,
 * so the two can differ.
 */
function launcherWith(canOpen: (url: string) => boolean, answer = true) {
  const opened: [string, string][] = [];
  const links = {
    canOpen: vi.fn(async (url: string) => canOpen(url)),
    open: vi.fn(async (url: string, mode: string) => {
      opened.push([url, mode]);
      return answer;
    }),
    openNotificationSettings: vi.fn(async () => {}),
  };
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return { launcher: new UrlLauncher(links as never), opened, lines };
}

afterEach(() => vi.restoreAllMocks());

describe('UrlLauncher', () => {
  it('opens a link it can open, logging it, and gives the platform answer', async () => {
    // The port accepts the link but answers false, so the result must come from `open` and not
    // from the check before it.
    const { launcher, opened, lines } = launcherWith(() => true, false);
    await expect(launcher.launch('https://example.org/terms')).resolves.toBe(false);
    expect(opened).toEqual([['https://example.org/terms', 'platformDefault']]);
    expect(lines).toEqual(['[URL Launcher] Launching URL: https://example.org/terms']);
  });

  it('fails with UrlLauncherException when no app can open the link', async () => {
    const { launcher, opened, lines } = launcherWith(() => false);
    // One promise serves both rejection checks, since a second launch would add a second log line.
    const failure = launcher.launch('mailto:help@example.org');
    await expect(failure).rejects.toBeInstanceOf(UrlLauncherException);
    await expect(failure).rejects.toHaveProperty('url', 'mailto:help@example.org');
    expect(opened).toEqual([]);
    expect(lines).toEqual(['[URL Launcher] Cannot launch URL: mailto:help@example.org']);
  });

  it('renders its exception as the link in parentheses', () => {
    expect(String(new UrlLauncherException('https://x.test'))).toBe(
      'UrlLauncherException(https://x.test)',
    );
  });

  it.each([
    ['https://example.org/read', true],
    ['http://example.org/read', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:123', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
    ['', false],
  ])('a stored link %s is opened: %s', async (url, allowed) => {
    // The port accepts everything here, so a refusal can come from the scheme check alone.
    const { launcher, opened } = launcherWith(() => true);
    const result = launcher.launchStoredLink(url);
    if (allowed) {
      await expect(result).resolves.toBe(true);
      expect(opened).toEqual([[url, 'externalApplication']]);
    } else {
      await expect(result).rejects.toBeInstanceOf(UrlLauncherException);
      expect(opened).toEqual([]);
    }
  });
});
