import type { MessagingPort } from '../../../../core/platform';
import { provider } from '../../../../core/state';
import { messagingInstanceProvider } from '../../providers/client_providers';

/** Stored as "messagingToken" when the messaging service gives none. */
export const missingMessagingToken = 'Missing token';

/** Reads the device's push token. */
export class FCMRepository {
  constructor(private readonly messaging: MessagingPort) {}

  /** The push token, or "Missing token"; a failure of the service reaches the caller. */
  async getMessagingToken(): Promise<string> {
    return (await this.messaging.getToken()) ?? missingMessagingToken;
  }
}

export const fcmRepositoryProvider = provider(
  (ref) => new FCMRepository(ref.watch(messagingInstanceProvider)),
  { name: 'fcmRepositoryProvider' },
);
