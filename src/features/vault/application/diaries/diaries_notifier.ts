import { errorStack } from '../../../../core/helpers/error_text';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  provider,
  valueOrUndefined,
} from '../../../../core/state';
import { clockProvider } from '../../../../core/utils/clock';
import { Diary } from '../../data/diaries/models/diary';
import { newDiariesService } from './_diaries_service_factory';
import type { DiariesService } from './diaries_service';

/** The list notifier's service, for the whole run. */
export const diariesServiceProvider = provider(newDiariesService, {
  name: 'diariesServiceProvider',
  keepAlive: true,
});

interface LowerCased {
  readonly title: string;
  readonly plainText: string;
}

// Each list is lower-cased once, as it is read, so no keystroke pays for it.
const lowerCasedLists = new WeakMap<readonly Diary[], readonly LowerCased[]>();

function lowerCased(diaries: readonly Diary[]): readonly LowerCased[] {
  let texts = lowerCasedLists.get(diaries);
  if (texts === undefined) {
    texts = diaries.map((diary) => ({
      title: diary.title.toLowerCase(),
      plainText: diary.plainText.toLowerCase(),
    }));
    lowerCasedLists.set(diaries, texts);
  }
  return texts;
}

/**
 * All the user's diaries, newest first. Reloads and the erase keep a failure
 * as the state; creating a diary also raises it.
 *
 * @example
 * const id = await read(diariesNotifierProvider.notifier).createEmptyDiary();
 * const found = read(diariesNotifierProvider.notifier).searchDiaries('walk');
 */
export class DiariesNotifier extends AsyncNotifier<Diary[]> {
  get service(): DiariesService {
    return this.ref.read(diariesServiceProvider);
  }

  build(): Promise<Diary[]> {
    return this._readList();
  }

  async fetchDiaries(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this._readList());
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
    }
  }

  updateDiariesState(): Promise<void> {
    return this.fetchDiaries();
  }

  /** Creates an empty diary dated now and reads the list again; gives the new id. */
  async createEmptyDiary(): Promise<string> {
    this.state = AsyncValue.loading();
    try {
      const id = await this.service.createEmptyDiary(
        new Diary({
          id: '',
          title: '',
          plainText: '',
          date: this.ref.read(clockProvider).now(),
          formattedContent: [],
        }),
      );
      this.state = AsyncValue.data(await this._readList());
      return id;
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
      throw error;
    }
  }

  /**
   * The diaries of the list held (the last one read, while loading or after
   * a failure) whose title or text holds the query, case aside; with no list
   * held, none. The state is left alone.
   */
  searchDiaries(queryText: string): Diary[] {
    const diaries = valueOrUndefined(this.state) ?? [];
    if (queryText === '') return [...diaries];
    const needle = queryText.toLowerCase();
    const texts = lowerCased(diaries);
    return diaries.filter(
      (_, index) =>
        texts[index]!.title.includes(needle) || texts[index]!.plainText.includes(needle),
    );
  }

  private async _readList(): Promise<Diary[]> {
    const diaries = await this.service.getDiaries();
    lowerCased(diaries);
    return diaries;
  }

  /** The diaries of the moment's day; a failure goes to the caller, the state is left alone. */
  fetchDiariesForDate(date: Date): Promise<Diary[]> {
    return this.service.getDiariesForDate(date);
  }

  /** Erases every diary; success leaves an empty list, a failure is the state. */
  async deleteAllDiaries(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await this.service.deleteAllDiaries();
      this.state = AsyncValue.data([]);
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
    }
  }
}

export const diariesNotifierProvider = asyncNotifierProvider(() => new DiariesNotifier(), {
  name: 'diariesNotifierProvider',
});
