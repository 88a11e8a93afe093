import type { AuthPort, DocumentStore, MessagingPort } from '../../../core/platform';
import { platformProvider } from '../../../core/platform/platform_provider';
import { provider } from '../../../core/state';

/** The authentication client of the cloud app. */
export const firebaseAuthProvider = provider<AuthPort>((ref) => ref.watch(platformProvider).auth, {
  name: 'firebaseAuthProvider',
  keepAlive: true,
});

/**
 * The document store of the cloud app. It opens asynchronously (IndexedDB in
 * local mode), so the provider gives its opener; every call shares one opening.
 *
 * @example
 * const store = await ref.watch(firestoreInstanceProvider)();
 */
export const firestoreInstanceProvider = provider<() => Promise<DocumentStore>>(
  (ref) => ref.watch(platformProvider).documentStore,
  { name: 'firestoreInstanceProvider' },
);

/** The push-messaging client of the cloud app. */
export const messagingInstanceProvider = provider<MessagingPort>(
  (ref) => ref.watch(platformProvider).messaging,
  { name: 'messagingInstanceProvider' },
);
