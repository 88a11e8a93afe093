/** How a link is opened: as the platform chooses, or handed to another app. */
export type LinkOpenMode = 'platformDefault' | 'externalApplication';

/**
 * Opening anything outside the app: web pages, mail, telephone, store pages.
 *
 * @example
 * if (await platform.links.canOpen('mailto:help@example.org')) {
 *   await platform.links.open('mailto:help@example.org', 'platformDefault');
 * }
 */
export interface LinksPort {
  canOpen(url: string): Promise<boolean>;
  /** The platform's answer: false when the link was handed over but not opened. */
  open(url: string, mode: LinkOpenMode): Promise<boolean>;
  /** The system's notification settings of the app, as near as the platform allows. */
  openNotificationSettings(): Promise<void>;
}
