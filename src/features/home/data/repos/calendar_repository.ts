import type { AuthPort } from '../../../../core/platform';
import { query, type DocumentStore } from '../../../../core/platform/document_store';
import type { Source } from '../../../../core/state';
import type { Clock } from '../../../../core/utils/clock';
import { FollowUpModel } from '../../../shared/models/follow_up_model';
import { readFollowUps } from './_follow_up_reads';
import { followUpsPath, requireUserId } from './_signed_in_user';
import { readUserFirstDate } from './_user_first_date';
import { watchedRecords, watchedUserId } from './_watched_records';

/**
 * What the month calendar draws: all the user's follow-ups, once or live, and
 * the recovery start. It logs nothing; the one-shot reads need a signed-in
 * user ("User not logged in" otherwise).
 *
 * @example
 * const stop = repository.followUpsStream()({ next: draw, error: showError });
 */
export class CalendarRepository {
  constructor(
    private readonly _openStore: () => Promise<DocumentStore>,
    private readonly _auth: AuthPort,
    private readonly _clock: Clock,
  ) {}

  async getFollowUps(): Promise<FollowUpModel[]> {
    const uid = requireUserId(this._auth);
    return readFollowUps(await this._openStore(), uid, this._clock);
  }

  /** Every follow-up, live, in no particular order; with nobody signed in, empty lists. */
  followUpsStream(): Source<FollowUpModel[]> {
    return watchedRecords(
      this._openStore,
      (store) => query(store.collection(followUpsPath(watchedUserId(store, this._auth)))),
      (doc) => FollowUpModel.fromDoc(doc, this._clock),
    );
  }

  /** A TypeError without a document or key, or for a key that is no timestamp. */
  async getUserFirstDate(): Promise<Date> {
    const uid = requireUserId(this._auth);
    return readUserFirstDate(await this._openStore(), uid, 'typeError');
  }
}
