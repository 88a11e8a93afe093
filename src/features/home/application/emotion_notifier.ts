import { errorStack } from '../../../core/helpers/error_text';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Source } from '../../../core/state';
import { clockProvider } from '../../../core/utils/clock';
import type { EmotionModel } from '../../shared/models/emotion_model';
import type { EmotionService } from './emotion_service';
import { emotionServiceProvider } from './recovery_providers';

/**
 * The emotions recorded for today, the date of its last build. Its changes
 * set loading, then a fresh read; a failure becomes the error state and is
 * not thrown, so a caller learns the outcome from the state.
 *
 * @example
 * await read(emotionNotifierProvider.notifier).createMultipleEmotions(records);
 * if (read(emotionNotifierProvider).kind === 'error') showError();
 */
export class EmotionNotifier extends AsyncNotifier<EmotionModel[]> {
  build(): Promise<EmotionModel[]> {
    const now = this.ref.read(clockProvider).now();
    return this.ref.read(emotionServiceProvider).readEmotionsByDate(now);
  }

  createMultipleEmotions(records: readonly EmotionModel[]): Promise<boolean> {
    return this._mutate((service) => service.createMultipleEmotions(records));
  }

  deleteEmotion(id: string): Promise<boolean> {
    return this._mutate((service) => service.deleteEmotion(id));
  }

  /** The day's emotions, live; the notifier's state is left alone. */
  watchEmotionsByDate(date: Date): Source<EmotionModel[]> {
    return this.ref.read(emotionServiceProvider).watchEmotionsByDate(date);
  }

  /**
   * Resolves to whether the change itself was stored, also when the fresh
   * read after it failed (the state then holds that error); nothing is thrown.
   */
  private async _mutate(operation: (service: EmotionService) => Promise<void>): Promise<boolean> {
    this.state = AsyncValue.loading();
    let stored = false;
    try {
      await operation(this.ref.read(emotionServiceProvider));
      stored = true;
      this.state = AsyncValue.data(await this.build());
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
    }
    return stored;
  }
}

export const emotionNotifierProvider = asyncNotifierProvider(() => new EmotionNotifier(), {
  name: 'emotionNotifierProvider',
});
