/*
 * Hands the follow-up reads, writes and deletions to the injected repository and returns its
 * promise or source as it is, so a failure or an update reaches the caller unaltered.
 */
import type { Source } from '../../../core/state';
import type { FollowUpModel } from '../../shared/models/follow_up_model';
import type { FollowUpRepository } from '../data/repos/follow_up_repository';

/** Passes every call through to the follow-up repository. */
export class FollowUpService {
  constructor(private readonly _repository: FollowUpRepository) {}

  getFollowUps(): Promise<FollowUpModel[]> {
    return this._repository.readAllFollowUps();
  }

  /**
   * Gives a source to watch rather than a promise, so the list is not a single awaited result.
   */
  getFollowUpsByDateStream(date: Date): Source<FollowUpModel[]> {
    return this._repository.watchFollowUpsByDate(date);
  }

  createMultipleFollowUps(records: readonly FollowUpModel[]): Promise<void> {
    return this._repository.createMultipleFollowUps(records);
  }

  deleteFollowUpsByDate(date: Date): Promise<void> {
    return this._repository.deleteFollowUpsByDate(date);
  }

  deleteFollowUp(id: string): Promise<void> {
    return this._repository.deleteFollowUp(id);
  }

  cleanupDuplicateFollowUps(): Promise<void> {
    return this._repository.cleanupDuplicateFollowUps();
  }
}
