import type { LibraryRepository } from '../../data/library/library_repository';
import type {
  CursorContent,
  CursorContentList,
  CursorContentType,
} from '../../data/library/models/cursor_content';

/**
 * The library's reads as the notifiers use them, each passed to the
 * repository with its result or failure unchanged.
 *
 * @example
 * const service = new LibraryService(new LibraryRepository(openStore, ref));
 * const types = await service.getContentTypes();
 */
export class LibraryService {
  constructor(private readonly _repository: LibraryRepository) {}

  getLatestContent(): Promise<CursorContent[]> {
    return this._repository.getLatestContent();
  }

  getFeaturedLists(): Promise<CursorContentList[]> {
    return this._repository.getFeaturedLists();
  }

  getContentTypes(): Promise<CursorContentType[]> {
    return this._repository.getAllContentTypes();
  }

  getAllLists(): Promise<CursorContentList[]> {
    return this._repository.getAllLists();
  }

  getContentByType(contentTypeId: string): Promise<CursorContent[]> {
    return this._repository.getContentByType(contentTypeId);
  }

  getPaginatedContent(last?: CursorContent): Promise<CursorContent[]> {
    return this._repository.getPaginatedContent(last);
  }

  searchPaginated(
    queryText: string,
    last?: CursorContent,
    signal?: AbortSignal,
  ): Promise<CursorContent[]> {
    return this._repository.searchPaginated(queryText, last, signal);
  }

  getListDetails(listId: string): Promise<CursorContentList> {
    return this._repository.getListDetails(listId);
  }
}
