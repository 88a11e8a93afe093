import { errorStack, errorText } from '../../../../core/helpers/error_text';
import { Exception } from '../../../../core/helpers/exception';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProviderFamily,
  provider,
} from '../../../../core/state';
import type { Diary } from '../../data/diaries/models/diary';
import { newDiariesService } from './_diaries_service_factory';
import { diariesNotifierProvider } from './diaries_notifier';

/** The single diary's service: a separate instance, dropped when nothing watches it. */
export const diariesServiceProvider = provider(newDiariesService, {
  name: 'diariesServiceProvider',
});

/**
 * One diary with its links resolved, or null when it does not exist. An
 * update keeps its failure as the state; the caller reads the state after it.
 *
 * @example
 * await read(diaryNotifierProvider(id).notifier).updateDiary(id, edited);
 * const saved = read(diaryNotifierProvider(id)).kind === 'data';
 */
export class DiaryNotifier extends AsyncNotifier<Diary | null> {
  constructor(private readonly _id: string) {
    super();
  }

  build(): Promise<Diary | null> {
    return this._fetchDiary(this._id);
  }

  /** Updates the diary, reads it again, reloads the list of all diaries, then shows it. */
  async updateDiary(diaryId: string, diary: Diary): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await this.ref.read(diariesServiceProvider).updateDiary(diaryId, diary);
      const saved = await this._fetchDiary(diaryId);
      await this.ref.read(diariesNotifierProvider.notifier).updateDiariesState();
      this.state = AsyncValue.data(saved);
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
    }
  }

  private async _fetchDiary(diaryId: string): Promise<Diary | null> {
    try {
      return (await this.ref.read(diariesServiceProvider).getDiaryById(diaryId)) ?? null;
    } catch (error) {
      throw new Exception(`Failed to fetch diary: ${errorText(error)}`);
    }
  }
}

export const diaryNotifierProvider = asyncNotifierProviderFamily(
  (diaryId: string) => new DiaryNotifier(diaryId),
  { name: 'diaryNotifierProvider' },
);
