import { userDocumentPath } from '../../features/shared/data/user_paths';
import { Exception } from '../helpers/exception';
import { errorText } from '../helpers/error_text';
import { AuthError, type Platform } from '../platform';
import { DocumentStoreError, serverTimestamp } from '../platform/document_store/document_store';

/** The ports the repository reads, each only when first needed. */
export type MessagingRepositoryPorts = Pick<Platform, 'messaging' | 'auth' | 'documentStore'>;

/** Reads the device's push token and merges it into the signed-in user's document. */
export class FirebaseMessagingRepository {
  // Kept whole and read late: the auth port exists only once the cloud app is
  // ready, and local mode, which has no token, never opens the store here.
  constructor(private readonly ports: MessagingRepositoryPorts) {}

  /** The device's push token, or null when it has none. */
  async getMessagingToken(): Promise<string | null> {
    try {
      return await this.ports.messaging.getToken();
    } catch (error) {
      throw new Exception(`Failed to get messaging token: ${errorText(error)}`);
    }
  }

  /**
   * Writes the token, the server's time and the platform into users/{uid}.
   * Only an existing document is changed: with none there is nothing to
   * write, since a document of these keys alone would pass for an earlier
   * version's.
   */
  async updateUserMessagingToken(): Promise<void> {
    if ((await this.getMessagingToken()) === null) {
      throw new Exception('Failed to get messaging token');
    }
    const { auth } = this.ports;
    // Before the saved sign-in is restored, nobody counts as signed in.
    await auth.authStateReady();
    const user = auth.currentUser();
    if (user === null) {
      throw new AuthError('user-not-signed-in', 'User must be signed in to update messaging token');
    }
    const store = await this.ports.documentStore();
    const token = await this.getMessagingToken();
    if (token === null) throw new Exception('Failed to get messaging token');
    try {
      await store.update(store.doc(userDocumentPath(user.uid)), {
        messagingToken: token,
        lastTokenUpdate: serverTimestamp(),
        platform: 'android',
      });
    } catch (error) {
      if (error instanceof DocumentStoreError && error.code === 'not-found') return;
      throw error;
    }
  }
}
