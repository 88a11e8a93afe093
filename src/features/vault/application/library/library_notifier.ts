import { AsyncNotifier, asyncNotifierProvider } from '../../../../core/state';
import { allOrFirstFailure } from '../../data/library/first_failure';
import type {
  CursorContent,
  CursorContentList,
  LibraryHome,
} from '../../data/library/models/cursor_content';
import { libraryServiceProvider } from './providers';

/**
 * The library home. Its three reads start at once; it waits for all three,
 * and the first to fail in time is its error. The other operations pass
 * through and leave the state alone. Invalidate the provider to read again.
 *
 * @example
 * const lists = await read(libraryNotifierProvider.notifier).getAllLists();
 */
export class LibraryNotifier extends AsyncNotifier<LibraryHome> {
  async build(): Promise<LibraryHome> {
    const service = this.ref.read(libraryServiceProvider);
    const [latestContent, featuredLists, contentTypes] = await allOrFirstFailure([
      service.getLatestContent(),
      service.getFeaturedLists(),
      service.getContentTypes(),
    ]);
    return Object.freeze({ contentTypes, featuredLists, latestContent });
  }

  getAllLists(): Promise<CursorContentList[]> {
    return this.ref.read(libraryServiceProvider).getAllLists();
  }

  getContentByType(contentTypeId: string): Promise<CursorContent[]> {
    return this.ref.read(libraryServiceProvider).getContentByType(contentTypeId);
  }

  getListDetails(listId: string): Promise<CursorContentList> {
    return this.ref.read(libraryServiceProvider).getListDetails(listId);
  }
}

export const libraryNotifierProvider = asyncNotifierProvider(() => new LibraryNotifier(), {
  name: 'libraryNotifierProvider',
});
