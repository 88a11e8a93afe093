import type { AuthPort } from '../../../../core/platform';
import type { DocumentStore } from '../../../../core/platform/document_store';
import type { ProviderAccess } from '../../../../core/state';
import type { Clock } from '../../../../core/utils/clock';
import type { FollowUpModel } from '../../../shared/models/follow_up_model';
import type { FollowUpType } from '../../../shared/models/follow_up_type';
import { readFollowUps } from './_follow_up_reads';
import { loggedOperation, requireUserId } from './_signed_in_user';
import { readUserFirstDate } from './_user_first_date';

/**
 * What the streaks are computed from: the recovery start and the follow-ups
 * of one kind. Every operation needs a signed-in user, logs its failures and
 * throws them on.
 *
 * @example
 * const relapses = await repository.readFollowUpsByType(FollowUpType.relapse);
 */
export class StreakRepository {
  constructor(
    private readonly _openStore: () => Promise<DocumentStore>,
    private readonly _auth: AuthPort,
    private readonly _clock: Clock,
    private readonly _ref: ProviderAccess,
  ) {}

  /** "User first date not found" without a document or key; a TypeError for a key that is no timestamp. */
  getUserFirstDate(): Promise<Date> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      return readUserFirstDate(await this._openStore(), uid);
    });
  }

  /** The follow-ups stored under exactly this kind's name, in no particular order. */
  readFollowUpsByType(type: FollowUpType): Promise<FollowUpModel[]> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      return readFollowUps(await this._openStore(), uid, this._clock, type);
    });
  }
}
