import type { AuthPort } from '../../../../core/platform';
import type { DocumentStore } from '../../../../core/platform/document_store';
import type { ProviderAccess } from '../../../../core/state';
import type { Clock } from '../../../../core/utils/clock';
import type { FollowUpModel } from '../../../shared/models/follow_up_model';
import { FollowUpType } from '../../../shared/models/follow_up_type';
import { daysWithoutRelapse, relapsesInLast30Days } from '../recovery_rules';
import { readFollowUps } from './_follow_up_reads';
import { loggedOperation, requireUserId } from './_signed_in_user';
import { readUserFirstDate } from './_user_first_date';

/**
 * The reads behind the long-range statistics, and two of them. Every
 * operation needs a signed-in user, logs its failures and throws them on;
 * one that calls another logs that one's failure again.
 *
 * @example
 * const days = await repository.calculateDaysWithoutRelapse();
 */
export class StatisticsRepository {
  constructor(
    private readonly _openStore: () => Promise<DocumentStore>,
    private readonly _auth: AuthPort,
    private readonly _clock: Clock,
    private readonly _ref: ProviderAccess,
  ) {}

  getUserFirstDate(): Promise<Date> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      return readUserFirstDate(await this._openStore(), uid);
    });
  }

  /** The follow-ups stored as "relapse". */
  readFollowUpsByType(): Promise<FollowUpModel[]> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      return readFollowUps(await this._openStore(), uid, this._clock, FollowUpType.relapse);
    });
  }

  readAllFollowUps(): Promise<FollowUpModel[]> {
    return loggedOperation(this._ref, async () => {
      const uid = requireUserId(this._auth);
      return readFollowUps(await this._openStore(), uid, this._clock);
    });
  }

  /** Relapses after now minus 30 × 24 hours. */
  getRelapsesInLast30Days(): Promise<number> {
    return loggedOperation(this._ref, async () => {
      const now = this._clock.now();
      const relapses = await this.readFollowUpsByType();
      return relapsesInLast30Days(
        relapses.map((record) => record.time),
        now,
      );
    });
  }

  /**
   * Calendar days from the start's date through today without a relapse. It
   * reads every follow-up, so a stored kind that names no kind counts as a
   * relapse here, though the relapse query does not return it.
   */
  calculateDaysWithoutRelapse(): Promise<number> {
    return loggedOperation(this._ref, async () => {
      const start = await this.getUserFirstDate();
      const relapses = (await this.readAllFollowUps()).filter(
        (record) => record.type === FollowUpType.relapse,
      );
      return daysWithoutRelapse(
        start,
        relapses.map((record) => record.time),
        this._clock,
      );
    });
  }
}
