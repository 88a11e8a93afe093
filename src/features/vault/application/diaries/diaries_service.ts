import type { FirebaseDiariesRepository } from '../../data/diaries/firebase_diaries_repository';
import type { Diary } from '../../data/diaries/models/diary';

/**
 * The diaries' operations as the notifiers use them, each passed to the
 * repository with its result or failure unchanged.
 *
 * @example
 * const service = new DiariesService(new FirebaseDiariesRepository(openStore, auth, ref));
 * const todays = await service.getDiariesForDate(new Date());
 */
export class DiariesService {
  constructor(private readonly _repository: FirebaseDiariesRepository) {}

  getDiaries(): Promise<Diary[]> {
    return this._repository.getDiaries();
  }

  getDiaryById(diaryId: string): Promise<Diary | undefined> {
    return this._repository.getDiaryById(diaryId);
  }

  createEmptyDiary(diary: Diary): Promise<string> {
    return this._repository.createEmptyDiary(diary);
  }

  updateDiary(diaryId: string, diary: Diary): Promise<void> {
    return this._repository.updateDiary(diaryId, diary);
  }

  getDiariesForDate(date: Date): Promise<Diary[]> {
    return this._repository.getDiariesForDate(date);
  }

  deleteAllDiaries(): Promise<void> {
    return this._repository.deleteAllDiaries();
  }
}
