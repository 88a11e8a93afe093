import type { PushMessage } from './messaging_port';

/** A received notification as the messaging plugin hands it over. */
export interface PluginNotificationFields {
  readonly title?: string;
  readonly body?: string;
  readonly data?: unknown;
}

/**
 * The plugin flattens a message: a notification message has a title or body,
 * a data-only one has neither. Every notification the device receives has its
 * Android part.
 */
export function pushMessageOf(notification: PluginNotificationFields): PushMessage {
  const { title, body } = notification;
  return {
    data: textMap(notification.data),
    notification:
      title === undefined && body === undefined ? undefined : { title, body, hasAndroidPart: true },
  };
}

function textMap(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}
