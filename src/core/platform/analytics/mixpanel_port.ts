/**
 * One initialised Mixpanel client.
 *
 * @example
 * await mixpanel.track('Screen View', { name: 'home', action: 'push' });
 */
export interface MixpanelPort {
  track(event: string, properties?: Readonly<Record<string, string>>): Promise<void>;
  identify(userId: string): Promise<void>;
}

/**
 * Makes Mixpanel clients: tracking not opted out, automatic events on. Each
 * call gives a client of its own, as the app keeps two.
 *
 * @example
 * const mixpanel = await platform.mixpanel.init(platform.settings.mixpanelToken);
 */
export interface MixpanelFactory {
  init(token: string): Promise<MixpanelPort>;
}
