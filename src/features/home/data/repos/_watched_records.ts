import type { AuthPort } from '../../../../core/platform';
import type {
  DocumentStore,
  ExistingDocumentSnapshot,
  Query,
  Unsubscribe,
} from '../../../../core/platform/document_store';
import type { Source } from '../../../../core/state';

/**
 * The signed-in user's id for a live query; with nobody signed in a fresh
 * random id, whose records are always empty, so the query watches nothing.
 */
export function watchedUserId(store: DocumentStore, auth: AuthPort): string {
  return auth.currentUser()?.uid ?? store.newDoc(store.collection('users')).id;
}

/**
 * A live query, each result read record by record. A failure to open the
 * store or build the query, a store error and a record that cannot be read
 * all reach the listener as errors; only the first kind also goes to
 * `onSetUpFailure`, for a repository that logs it.
 */
export function watchedRecords<T>(
  openStore: () => Promise<DocumentStore>,
  buildQuery: (store: DocumentStore) => Query,
  read: (doc: ExistingDocumentSnapshot) => T,
  onSetUpFailure?: (error: unknown) => void,
): Source<T[]> {
  return (observer) => {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    void (async () => {
      try {
        const store = await openStore();
        const watched = buildQuery(store);
        if (stopped) return;
        stop = store.onQuery(watched, {
          next: (snapshot) => {
            let records: T[];
            try {
              records = snapshot.docs.map((doc) => read(doc));
            } catch (error) {
              observer.error(error);
              return;
            }
            observer.next(records);
          },
          error: (error) => observer.error(error),
        });
      } catch (error) {
        onSetUpFailure?.(error);
        if (!stopped) observer.error(error);
      }
    })();
    return () => {
      stopped = true;
      stop?.();
    };
  };
}
