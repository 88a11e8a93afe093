import type { Config } from 'mixpanel-browser';
import { lazyAsync, whenIdle } from '../_lazy';
import type { MixpanelFactory, MixpanelPort } from './mixpanel_port';

/** The part of `mixpanel-browser` this adapter uses. */
export interface MixpanelSdk {
  init(
    token: string,
    config: Partial<Config>,
    name: string,
  ): {
    track(event: string, properties?: Record<string, string>): void;
    identify(userId: string): void;
  };
}

const loadMixpanel = async (): Promise<MixpanelSdk> => (await import('mixpanel-browser')).default;

/**
 * Mixpanel clients over `mixpanel-browser`, each a named instance of its own.
 *
 * The SDK is fetched once the first screen is up, not with the start bundle.
 * A client is handed out at once; what it is asked before the SDK is there
 * waits for it and is sent in the order it was asked. A failed fetch fails the
 * calls that waited for it, and the next call fetches again.
 */
export class MixpanelBrowserFactory implements MixpanelFactory {
  #clients = 0;
  readonly #sdk: () => Promise<MixpanelSdk>;

  constructor(
    load: () => Promise<MixpanelSdk> = loadMixpanel,
    ready: () => Promise<void> = whenIdle,
  ) {
    this.#sdk = lazyAsync(async () => {
      await ready();
      return load();
    });
  }

  async init(token: string): Promise<MixpanelPort> {
    this.#clients += 1;
    const name = `client${this.#clients}`;
    const client = lazyAsync(async () =>
      (await this.#sdk()).init(
        token,
        { opt_out_tracking_by_default: false, autocapture: true },
        name,
      ),
    );
    // Started now, so automatic events begin without waiting for a first call.
    client().catch((error: unknown) =>
      console.log(`[Mixpanel] Loading the SDK failed: ${String(error)}`),
    );
    return {
      // Mixpanel batches its sends; the event is handed over once tracked.
      async track(event, properties) {
        // Copied as asked: the caller may change its object while the SDK loads.
        const copy = properties === undefined ? undefined : { ...properties };
        (await client()).track(event, copy);
      },
      async identify(userId) {
        (await client()).identify(userId);
      },
    };
  }
}
