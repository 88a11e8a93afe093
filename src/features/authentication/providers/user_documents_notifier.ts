import { errorStack } from '../../../core/helpers/error_text';
import type { AuthPort, AuthUser, DocumentStore } from '../../../core/platform';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../core/state';
import { UserDocument } from '../data/models/user_document';
import { userDocumentPath } from '../../shared/data/user_paths';
import { firebaseAuthProvider, firestoreInstanceProvider } from './client_providers';

type Outcome = { document: UserDocument | null } | { error: unknown };

interface Pending {
  resolve(document: UserDocument | null): void;
  reject(error: unknown): void;
}

/**
 * The signed-in user's document, following the sign-in state for as long as
 * it lives: each sign-in event with a user reads users/{uid} from the server,
 * one without a user sets no document at once.
 *
 * Only the newest event's read may set the state, and only while the user it
 * read for is still signed in: after a quick sign-out and sign-in, a slow read
 * for the earlier account must never show its document to the next one. A
 * failed read is an error, never "no document", so that a registered user who
 * is offline is not taken for a new one.
 *
 * The read of creation, invalidation and refresh is seen as loading; a read
 * started by a later event is seen as the held result marked refreshing.
 * `readFor` names whose result is held, so the router never takes the
 * previous sign-in state's result for a newly signed-in user's.
 */
export class UserDocumentsNotifier extends AsyncNotifier<UserDocument | null> {
  #auth!: AuthPort;
  #openStore!: () => Promise<DocumentStore>;
  /** Counts the sign-in events; a read belongs to the event that started it. */
  #event = 0;
  /** The first result, which `build` gives; settled once. */
  #first: Pending | undefined;
  #readFor: string | null | undefined;
  /** Sign-ins under way that decide about the document themselves (`whileSigningIn`). */
  #signingIn = 0;

  /**
   * The user whose read gave the held result: null when it came from a
   * sign-in event without a user, undefined before the first result.
   */
  get readFor(): string | null | undefined {
    return this.#readFor;
  }

  build(): Promise<UserDocument | null> {
    this.#auth = this.ref.read(firebaseAuthProvider);
    this.#openStore = this.ref.read(firestoreInstanceProvider);
    const first = new Promise<UserDocument | null>((resolve, reject) => {
      this.#first = { resolve, reject };
    });
    // The stream gives the current state on subscription, so creation itself
    // starts the first read.
    const stop = this.#auth.onAuthStateChanged(
      (user) => this.#onSignInEvent(user),
      (error) => this.#settle(++this.#event, this.#auth.currentUser()?.uid ?? null, { error }),
    );
    this.ref.onDispose(stop);
    return first;
  }

  #onSignInEvent(user: AuthUser | null): void {
    const event = ++this.#event;
    if (user === null) {
      this.#settle(event, null, { document: null });
    } else {
      void this.#fetchUserDocument(event);
    }
  }

  /**
   * Runs `work`, a sign-in or sign-up that decides about the new user's
   * document itself (checks that it exists, or writes it), and keeps the
   * reads of sign-in events that end meanwhile from being shown: they may
   * have read before the write, or for an account about to be refused. A
   * caller whose user stays signed in refreshes the notifier afterwards.
   */
  async whileSigningIn<T>(work: () => Promise<T>): Promise<T> {
    this.#signingIn += 1;
    try {
      return await work();
    } finally {
      this.#signingIn -= 1;
    }
  }

  async #fetchUserDocument(event: number): Promise<void> {
    this.state = AsyncValue.loading();
    // The user signed in now, not the one of the event.
    const uid = this.#auth.currentUser()?.uid;
    if (uid === undefined) {
      if (event === this.#event && this.#first === undefined) {
        this.#readFor = null;
        this.state = AsyncValue.data(null);
      }
      this.#settle(event, null, { error: new Error('User ID is null') });
      return;
    }
    let outcome: Outcome;
    try {
      const store = await this.#openStore();
      const snapshot = await store.get(store.doc(userDocumentPath(uid)), { source: 'server' });
      outcome = { document: snapshot.exists ? UserDocument.fromFirestore(snapshot) : null };
    } catch (error) {
      outcome = { error };
    }
    if (this.#auth.currentUser()?.uid !== uid) return;
    this.#settle(event, uid, outcome);
  }

  /**
   * Applies the outcome of an event's read for `readFor`, unless a newer
   * event has come since, or a sign-in under way will read again.
   */
  #settle(event: number, readFor: string | null, outcome: Outcome): void {
    if (event !== this.#event) return;
    const first = this.#first;
    if (first === undefined && this.#signingIn > 0 && readFor !== null) return;
    this.#first = undefined;
    // Before the state, so whoever is told of the new state reads its owner.
    this.#readFor = readFor;
    // The first result becomes the state when `build` gives it.
    if (first !== undefined) {
      if ('error' in outcome) first.reject(outcome.error);
      else first.resolve(outcome.document);
    } else if ('error' in outcome) {
      this.state = AsyncValue.error(outcome.error, errorStack(outcome.error));
    } else {
      this.state = AsyncValue.data(outcome.document);
    }
  }
}

export const userDocumentsNotifierProvider = asyncNotifierProvider(
  () => new UserDocumentsNotifier(),
  { name: 'userDocumentsNotifierProvider' },
);
