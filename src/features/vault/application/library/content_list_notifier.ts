import { errorStack } from '../../../../core/helpers/error_text';
import { AsyncValue, Notifier, notifierProvider } from '../../../../core/state';
import type { CursorContent } from '../../data/library/models/cursor_content';
import { libraryServiceProvider } from './providers';

/**
 * The content feed's reads. The state starts as an empty list and changes
 * only on a failure, which it keeps and raises; pages go to the caller. A
 * search stopped through its signal is raised without touching the state.
 *
 * @example
 * const notifier = read(contentListNotifierProvider.notifier);
 * const next = await notifier.searchPaginated('walk', page.at(-1), controller.signal);
 */
export class ContentListNotifier extends Notifier<AsyncValue<CursorContent[]>> {
  build(): AsyncValue<CursorContent[]> {
    return AsyncValue.data([]);
  }

  getPaginatedContent(last?: CursorContent): Promise<CursorContent[]> {
    return this._kept(this.ref.read(libraryServiceProvider).getPaginatedContent(last));
  }

  searchPaginated(
    queryText: string,
    last?: CursorContent,
    signal?: AbortSignal,
  ): Promise<CursorContent[]> {
    return this._kept(
      this.ref.read(libraryServiceProvider).searchPaginated(queryText, last, signal),
      signal,
    );
  }

  private async _kept(
    page: Promise<CursorContent[]>,
    signal?: AbortSignal,
  ): Promise<CursorContent[]> {
    try {
      return await page;
    } catch (error) {
      if (!(signal?.aborted === true && error === signal.reason)) {
        this.state = AsyncValue.error(error, errorStack(error));
      }
      throw error;
    }
  }
}

export const contentListNotifierProvider = notifierProvider(() => new ContentListNotifier(), {
  name: 'contentListNotifierProvider',
});
