import type { AuthPort } from '../../../../core/platform';
import {
  query,
  Timestamp,
  where,
  writeInBatches,
  type DocumentStore,
  type Query,
} from '../../../../core/platform/document_store';
import type { ProviderAccess, Source } from '../../../../core/state';
import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import { dayRange } from '../../../../core/utils/calendar_days';
import type { Clock } from '../../../../core/utils/clock';
import { FollowUpModel } from '../../../shared/models/follow_up_model';
import { duplicateFollowUpIds } from '../follow_up_duplicates';
import { readFollowUps } from './_follow_up_reads';
import { watchedRecords, watchedUserId } from './_watched_records';
import { followUpsPath, loggedOperation, pathSegment, requireUserId } from './_signed_in_user';

/**
 * The user's follow-ups in users/{uid}/followUps. Every one-shot operation
 * needs a signed-in user ("User not logged in" otherwise, before any read),
 * logs its failures and throws them on.
 *
 * @example
 * const repository = new FollowUpRepository(openStore, auth, clock, ref);
 * await repository.createMultipleFollowUps([new FollowUpModel('', FollowUpType.relapse, picked)]);
 */
export class FollowUpRepository {
  constructor(
    private readonly _openStore: () => Promise<DocumentStore>,
    private readonly _auth: AuthPort,
    private readonly _clock: Clock,
    private readonly _ref: ProviderAccess,
  ) {}

  /** Every follow-up, in the order the store gives them. */
  readAllFollowUps(): Promise<FollowUpModel[]> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      return readFollowUps(await this._openStore(), uid, this._clock);
    });
  }

  /**
   * The follow-ups of the date's calendar day, live. With nobody signed in it
   * watches the empty follow-ups of a fresh random id. Only a failure to set up
   * the query is logged; later errors, a record that cannot be read included,
   * reach the listener unlogged.
   */
  watchFollowUpsByDate(date: Date): Source<FollowUpModel[]> {
    return watchedRecords(
      this._openStore,
      (store) => this._dayQuery(store, watchedUserId(store, this._auth), date),
      (doc) => FollowUpModel.fromDoc(doc, this._clock),
      (error) => logCaughtError(this._ref, error),
    );
  }

  /** Writes every record as a new document, in one batch; the records' own ids are ignored. */
  createMultipleFollowUps(records: readonly FollowUpModel[]): Promise<void> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      const store = await this._openStore();
      const collection = store.collection(followUpsPath(uid));
      const batch = store.batch();
      for (const record of records) {
        batch.set(store.newDoc(collection), {
          type: record.type,
          time: Timestamp.fromDate(record.time),
        });
      }
      await batch.commit();
    });
  }

  /**
   * Deletes every follow-up of the date's calendar day, in as many batches as
   * they need; a failed run leaves a part of the day, and can be repeated.
   */
  deleteFollowUpsByDate(date: Date): Promise<void> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      const store = await this._openStore();
      const snapshot = await store.getQuery(this._dayQuery(store, uid, date));
      await writeInBatches(
        store,
        snapshot.docs.map((doc) => ({ kind: 'delete', path: doc.ref.path })),
      );
    });
  }

  deleteFollowUp(id: string): Promise<void> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      const path = `${followUpsPath(uid)}/${pathSegment(id, 'follow-up id')}`;
      const store = await this._openStore();
      await store.delete(store.doc(path));
    });
  }

  /**
   * Deletes all but one of each set of duplicates (one kind, one minute),
   * keeping the smallest id. Nothing is written when there are none; many are
   * deleted in several batches, so a failed run can simply be repeated.
   */
  cleanupDuplicateFollowUps(): Promise<void> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      const duplicates = duplicateFollowUpIds(await this.readAllFollowUps());
      if (duplicates.length === 0) return;
      const store = await this._openStore();
      const collection = followUpsPath(uid);
      await writeInBatches(
        store,
        duplicates.map((id) => ({ kind: 'delete', path: `${collection}/${id}` })),
      );
    });
  }

  /** From the day's midnight up to, not including, the next day's. */
  private _dayQuery(store: DocumentStore, uid: string, date: Date): Query {
    const { start, end } = dayRange(date);
    return query(
      store.collection(followUpsPath(uid)),
      where('time', '>=', Timestamp.fromDate(start)),
      where('time', '<', Timestamp.fromDate(end)),
    );
  }
}
