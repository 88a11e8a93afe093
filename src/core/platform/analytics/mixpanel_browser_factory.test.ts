/*
 * Runs the Mixpanel factory against a fake SDK whose fetch is held by a gate and can be made to
 * fail a given number of times. The clients write to one shared list, prefixed with their instance
 * name, which shows what was sent, by which client and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MixpanelBrowserFactory, type MixpanelSdk } from './mixpanel_browser_factory';

afterEach(() => vi.restoreAllMocks());

/** An SDK that writes down what it was asked, and a gate standing for the first screen. */
function fixture(failures = 0) {
  const calls: string[] = [];
  const sdk: MixpanelSdk = {
    init: (token, config, name) => {
      calls.push(`${name} init ${token} ${JSON.stringify(config)}`);
      return {
        track: (event, properties) =>
          calls.push(`${name} track ${event}${properties ? ` ${JSON.stringify(properties)}` : ''}`),
        identify: (userId) => calls.push(`${name} identify ${userId}`),
      };
    },
  };
  let loads = 0;
  let open = () => {};
  const shown = new Promise<void>((resolve) => (open = resolve));
  const factory = new MixpanelBrowserFactory(
    async () => {
      loads += 1;
      // Counted before the check: with failures = 1, load 1 throws and load 2 returns the SDK.
      if (loads <= failures) throw new Error('chunk fetch failed');
      return sdk;
    },
    () => shown,
  );
  return { factory, calls, loads: () => loads, open };
}

/**
 * Picks one client's lines, so the expectations do not depend on how two clients' calls
 * interleave.
 */
const of = (calls: string[], client: string) => calls.filter((call) => call.startsWith(client));

describe('MixpanelBrowserFactory', () => {
  it('hands out clients at once and sends what they were asked before the SDK came, in order', async () => {
    const { factory, calls, loads, open } = fixture();
    const first = await factory.init('token-1');
    const second = await factory.init('token-1');
    const properties = { name: 'home', action: 'push' };
    const sent = Promise.all([
      first.track('Screen View', properties),
      second.identify('u1'),
      first.track('User Login'),
    ]);
    // track copies the properties before it first waits, so this change must not show in what is
    // sent.
    properties.name = 'changed after the call';
    await Promise.resolve();
    expect(loads()).toBe(0);

    open();
    await sent;
    expect(loads()).toBe(1);
    expect(of(calls, 'client1')).toEqual([
      'client1 init token-1 {"opt_out_tracking_by_default":false,"autocapture":true}',
      'client1 track Screen View {"name":"home","action":"push"}',
      'client1 track User Login',
    ]);
    expect(of(calls, 'client2')).toEqual([
      'client2 init token-1 {"opt_out_tracking_by_default":false,"autocapture":true}',
      'client2 identify u1',
    ]);
  });

  it('fails the calls that waited for a failed fetch, prints it, and fetches again on the next call', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const { factory, calls, loads, open } = fixture(1);
    const client = await factory.init('token-1');
    const waiting = client.track('Onboarding Start');
    open();
    await expect(waiting).rejects.toThrow('chunk fetch failed');
    // One line, from the loading that init starts by itself; the rejected track is left to its
    // caller.
    expect(lines).toEqual(['[Mixpanel] Loading the SDK failed: Error: chunk fetch failed']);

    await client.track('Onboarding Finish');
    expect(loads()).toBe(2);
    // Entry 0 is the init line of the successful retry. 'Onboarding Start' failed with the first
    // fetch and is not sent later.
    expect(calls.slice(1)).toEqual(['client1 track Onboarding Finish']);
  });
});
