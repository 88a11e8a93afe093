import mixpanel from 'mixpanel-browser';
import type { MixpanelFactory, MixpanelPort } from './mixpanel_port';

/** Mixpanel clients over `mixpanel-browser`, each a named instance of its own. */
export class MixpanelBrowserFactory implements MixpanelFactory {
  #clients = 0;

  async init(token: string): Promise<MixpanelPort> {
    this.#clients += 1;
    const client = mixpanel.init(
      token,
      { opt_out_tracking_by_default: false, autocapture: true },
      `client${this.#clients}`,
    );
    return {
      // Mixpanel batches its sends; the event is handed over once tracked.
      async track(event, properties) {
        client.track(event, properties === undefined ? undefined : { ...properties });
      },
      async identify(userId) {
        client.identify(userId);
      },
    };
  }
}
