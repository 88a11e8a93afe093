/*
 * Forwards the calendar's reads to the repository and hands back its promises and stream as they
 * are. It adds no check, cache or error handling, so a failure reaches the caller unchanged.
 */
import type { Source } from '../../../core/state';
import type { FollowUpModel } from '../../shared/models/follow_up_model';
import type { CalendarRepository } from '../data/repos/calendar_repository';

/** Passes every call through to the calendar repository. */
export class CalendarService {
  constructor(private readonly _repository: CalendarRepository) {}

  getFollowUps(): Promise<FollowUpModel[]> {
    return this._repository.getFollowUps();
  }

  followUpsStream(): Source<FollowUpModel[]> {
    return this._repository.followUpsStream();
  }

  getUserFirstDate(): Promise<Date> {
    return this._repository.getUserFirstDate();
  }
}
