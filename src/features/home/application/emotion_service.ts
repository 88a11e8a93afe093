/*
 * Forwards emotion reads, writes and the live day list to the repository. It neither checks its
 * input nor catches anything, so a rejected write reaches EmotionNotifier as it is, and there
 * becomes the error state instead of a throw.
 */
import type { Source } from '../../../core/state';
import type { EmotionModel } from '../../shared/models/emotion_model';
import type { EmotionRepository } from '../data/repos/emotion_repository';

/** Passes every call through to the emotion repository. */
export class EmotionService {
  constructor(private readonly _repository: EmotionRepository) {}

  createMultipleEmotions(records: readonly EmotionModel[]): Promise<void> {
    return this._repository.createMultipleEmotions(records);
  }

  readEmotionsByDate(date: Date): Promise<EmotionModel[]> {
    return this._repository.readEmotionsByDate(date);
  }

  watchEmotionsByDate(date: Date): Source<EmotionModel[]> {
    return this._repository.watchEmotionsByDate(date);
  }

  deleteEmotion(id: string): Promise<void> {
    return this._repository.deleteEmotion(id);
  }
}
