import { errorStack } from '../../../core/helpers/error_text';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Source } from '../../../core/state';
import type { FollowUpModel } from '../../shared/models/follow_up_model';
import type { FollowUpService } from './follow_up_service';
import { followUpServiceProvider } from './recovery_providers';

/**
 * All the user's follow-ups. Its changes set loading, then a fresh read of
 * all follow-ups; a failure becomes the error state and is not thrown, so a
 * caller learns the outcome from the state.
 *
 * @example
 * await read(followUpNotifierProvider.notifier).deleteFollowUp(record.id);
 * if (read(followUpNotifierProvider).kind === 'error') showError();
 */
export class FollowUpNotifier extends AsyncNotifier<FollowUpModel[]> {
  build(): Promise<FollowUpModel[]> {
    return this.ref.read(followUpServiceProvider).getFollowUps();
  }

  createMultipleFollowUps(records: readonly FollowUpModel[]): Promise<boolean> {
    return this._mutate((service) => service.createMultipleFollowUps(records));
  }

  deleteFollowUpsByDate(date: Date): Promise<boolean> {
    return this._mutate((service) => service.deleteFollowUpsByDate(date));
  }

  deleteFollowUp(id: string): Promise<boolean> {
    return this._mutate((service) => service.deleteFollowUp(id));
  }

  cleanupDuplicateFollowUps(): Promise<boolean> {
    return this._mutate((service) => service.cleanupDuplicateFollowUps());
  }

  /** The day's follow-ups, live; the notifier's state is left alone. */
  watchFollowUpsByDate(date: Date): Source<FollowUpModel[]> {
    return this.ref.read(followUpServiceProvider).getFollowUpsByDateStream(date);
  }

  /**
   * Resolves to whether the change itself was stored, also when the fresh
   * read after it failed (the state then holds that error); nothing is thrown.
   */
  private async _mutate(operation: (service: FollowUpService) => Promise<void>): Promise<boolean> {
    this.state = AsyncValue.loading();
    let stored = false;
    try {
      await operation(this.ref.read(followUpServiceProvider));
      stored = true;
      this.state = AsyncValue.data(await this.build());
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
    }
    return stored;
  }
}

export const followUpNotifierProvider = asyncNotifierProvider(() => new FollowUpNotifier(), {
  name: 'followUpNotifierProvider',
});
