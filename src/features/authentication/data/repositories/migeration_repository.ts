import { format } from 'date-fns';
import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type DocumentStore,
} from '../../../../core/platform';
import { Timestamp, type DocumentSnapshot } from '../../../../core/platform/document_store';
import {
  writeInBatches,
  type BatchWrite,
} from '../../../../core/platform/document_store/write_in_batches';
import { provider, type Ref } from '../../../../core/state';
import type { FollowUpModel } from '../../../shared/models/follow_up_model';
import { userDocumentPath } from '../../../shared/data/user_paths';
import type { UserDocument } from '../models/user_document';
import { firebaseAuthProvider, firestoreInstanceProvider } from '../../providers/client_providers';
import { addUserIdentifierToTrackers } from './auth_repository';

/**
 * The fixed id of a migrated record: its kind and its local calendar day, so
 * a migration repeated, interrupted or run on another device writes the same
 * documents again instead of new ones: "legacy_relapse_2021-03-14".
 */
function legacyFollowUpId(record: FollowUpModel): string {
  return `legacy_${record.type}_${format(record.time, 'yyyy-MM-dd')}`;
}

/** The signed-in user's legacy document and the writes that migrate it. */
export class MigerationRepository {
  constructor(
    private readonly auth: AuthPort,
    private readonly openStore: () => Promise<DocumentStore>,
    private readonly ref: Ref,
  ) {}

  /** users/{uid} of the signed-in user, by a normal read. A failed read is logged and thrown. */
  async getUserDocMap(): Promise<DocumentSnapshot> {
    const user = this.#signedInUser('read');
    try {
      const store = await this.openStore();
      return await store.get(store.doc(userDocumentPath(user.uid)));
    } catch (error) {
      this.#log(error);
      throw error;
    }
  }

  /**
   * Writes the records under users/{uid}/followUps, one per kind and local
   * day (the first record of a kind and day wins), each under its fixed id,
   * in batches of at most 500. A failed batch is logged and thrown; the
   * batches before it stay and a rerun rewrites them unchanged.
   */
  async bulkFollowUpsInsertion(records: readonly FollowUpModel[]): Promise<void> {
    const user = this.#signedInUser('write the follow-ups of');
    try {
      const collection = `${userDocumentPath(user.uid)}/followUps`;
      const writes = new Map<string, BatchWrite>();
      for (const record of records) {
        const id = legacyFollowUpId(record);
        if (writes.has(id)) continue;
        writes.set(id, {
          kind: 'set',
          path: `${collection}/${id}`,
          data: { type: record.type, time: Timestamp.fromDate(record.time) },
        });
      }
      await writeInBatches(await this.openStore(), [...writes.values()]);
    } catch (error) {
      this.#log(error);
      throw error;
    }
  }

  /**
   * Merges the document into users/{uid}: its thirteen keys are replaced,
   * every other key stays. A failure to identify the user to the trackers is
   * logged and does not stop the write; a failed write is logged and thrown.
   */
  async updateUserDocument(document: UserDocument): Promise<void> {
    const user = this.auth.currentUser();
    if (user === null) {
      throw new AuthError('user-not-signed-in', 'User must be signed in to update their document.');
    }
    try {
      const data = document.toFirestore();
      try {
        await this.#addUserIdentifierToTrackers(user);
      } catch (error) {
        this.#log(error);
      }
      const store = await this.openStore();
      await store.set(store.doc(userDocumentPath(user.uid)), data, { merge: true });
    } catch (error) {
      this.#log(error);
      throw error;
    }
  }

  #signedInUser(attempt: string): AuthUser {
    const user = this.auth.currentUser();
    if (user === null) {
      throw new AuthError(
        'user-not-signed-in',
        `Could not ${attempt} the user document: nobody is signed in`,
      );
    }
    return user;
  }

  #addUserIdentifierToTrackers(user: AuthUser): Promise<void> {
    return addUserIdentifierToTrackers(this.ref, user);
  }

  #log(error: unknown): void {
    logCaughtError(this.ref, error);
  }
}

export const migerationRepositoryProvider = provider(
  (ref) =>
    new MigerationRepository(
      ref.watch(firebaseAuthProvider),
      ref.watch(firestoreInstanceProvider),
      ref,
    ),
  { name: 'migerationRepositoryProvider' },
);
