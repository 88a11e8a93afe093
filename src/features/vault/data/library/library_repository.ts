import { Exception } from '../../../../core/helpers/exception';
import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import {
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentSnapshot,
  type DocumentStore,
  type ExistingDocumentSnapshot,
  type Query,
  type QueryConstraint,
} from '../../../../core/platform/document_store';
import type { ProviderAccess } from '../../../../core/state';
import { DocumentFields } from '../_document_fields';
import { allOrFirstFailure } from './first_failure';
import {
  contentCategoryPath,
  contentItemPath,
  contentListPath,
  contentListsPath,
  contentOwnerPath,
  contentPath,
  contentTypePath,
  contentTypesPath,
} from './library_paths';
import type {
  CursorContent,
  CursorContentCategory,
  CursorContentList,
  CursorContentOwner,
  CursorContentType,
} from './models/cursor_content';

export const LATEST_CONTENT_LIMIT = 6;
export const PAGE_SIZE = 10;
// A search reads in growing chunks: a page of close matches costs few extra
// reads, a search that finds little makes few queries.
const FIRST_SEARCH_CHUNK = PAGE_SIZE;
const LARGEST_SEARCH_CHUNK = 320;

/**
 * The content library, read from its five shared collections. Every operation
 * and mapping logs a failure it catches and raises it unchanged, so a deep
 * failure is logged once by each level it passes. A search stopped through
 * its signal rejects with the signal's reason, unlogged.
 *
 * @example
 * const repository = new LibraryRepository(openStore, ref);
 * const first = await repository.getPaginatedContent();
 * const next = await repository.getPaginatedContent(first.at(-1));
 */
export class LibraryRepository {
  constructor(
    private readonly _openStore: () => Promise<DocumentStore>,
    private readonly _ref: ProviderAccess,
  ) {}

  /** The 6 newest shown items. */
  getLatestContent(): Promise<CursorContent[]> {
    return this._logged(async () => {
      const store = await this._openStore();
      return this._readContentQuery(
        store,
        query(
          store.collection(contentPath),
          ...shownContent(),
          orderBy('createdAt', 'desc'),
          limit(LATEST_CONTENT_LIMIT),
        ),
      );
    });
  }

  getFeaturedLists(): Promise<CursorContentList[]> {
    return this._logged(async () => {
      const store = await this._openStore();
      return this._readListQuery(
        store,
        query(
          store.collection(contentListsPath),
          where('isActive', '==', true),
          where('isFeatured', '==', true),
        ),
      );
    });
  }

  /** The active types, read one after another. */
  getAllContentTypes(): Promise<CursorContentType[]> {
    return this._logged(async () => {
      const store = await this._openStore();
      const snapshot = await store.getQuery(
        query(store.collection(contentTypesPath), where('isActive', '==', true)),
      );
      const types: CursorContentType[] = [];
      for (const doc of snapshot.docs) types.push(this._mapDocumentToType(doc));
      return types;
    });
  }

  getAllLists(): Promise<CursorContentList[]> {
    return this._logged(async () => {
      const store = await this._openStore();
      return this._readListQuery(
        store,
        query(store.collection(contentListsPath), where('isActive', '==', true)),
      );
    });
  }

  getContentByType(contentTypeId: string): Promise<CursorContent[]> {
    return this._logged(async () => {
      const store = await this._openStore();
      return this._readContentQuery(
        store,
        query(
          store.collection(contentPath),
          where('contentTypeId', '==', contentTypeId),
          ...shownContent(),
        ),
      );
    });
  }

  /**
   * The feed page of 10 after `last`, newest first. When `last`'s document has
   * gone, its place in the order is unknown, so the feed ends with an empty page.
   */
  getPaginatedContent(last?: CursorContent): Promise<CursorContent[]> {
    return this._logged(async () => {
      const store = await this._openStore();
      const constraints: QueryConstraint[] = [
        ...shownContent(),
        orderBy('createdAt', 'desc'),
        limit(PAGE_SIZE),
      ];
      if (last !== undefined) {
        const cursor = await store.get(store.doc(contentItemPath(last.id)));
        if (!cursor.exists) return [];
        constraints.push(startAfter(cursor));
      }
      return this._readContentQuery(store, query(store.collection(contentPath), ...constraints));
    });
  }

  /**
   * Up to 10 items after `last`, in id order, whose name holds the text (case
   * aside, as plain characters). Reads on until 10 match or the collection
   * ends; every document read is checked, only matches are resolved. When
   * `last`'s document has gone, the search goes on after its id.
   */
  searchPaginated(
    queryText: string,
    last?: CursorContent,
    signal?: AbortSignal,
  ): Promise<CursorContent[]> {
    return this._logged(async () => {
      const needle = queryText.toLowerCase();
      signal?.throwIfAborted();
      const store = await this._openStore();
      const shown = query(store.collection(contentPath), ...shownContent());
      let cursor: ExistingDocumentSnapshot | undefined;
      // Set while walking from the start past a cursor whose document has gone.
      let skipThroughId: string | undefined;
      if (last !== undefined) {
        signal?.throwIfAborted();
        const snapshot = await store.get(store.doc(contentItemPath(last.id)));
        if (snapshot.exists) cursor = snapshot;
        else skipThroughId = last.id;
      }
      const matches: ExistingDocumentSnapshot[] = [];
      let chunk = FIRST_SEARCH_CHUNK;
      for (;;) {
        signal?.throwIfAborted();
        const page = await store.getQuery(
          cursor === undefined
            ? query(shown, limit(chunk))
            : query(shown, startAfter(cursor), limit(chunk)),
        );
        for (const doc of page.docs) {
          if (skipThroughId !== undefined) {
            if (doc.id <= skipThroughId) continue;
            skipThroughId = undefined;
          }
          const name = this._checkContentFields(doc);
          if (!name.toLowerCase().includes(needle)) continue;
          matches.push(doc);
          if (matches.length === PAGE_SIZE) break;
        }
        if (matches.length === PAGE_SIZE || page.size < chunk) break;
        cursor = page.docs[page.size - 1];
        chunk = Math.min(chunk * 2, LARGEST_SEARCH_CHUNK);
      }
      signal?.throwIfAborted();
      return allOrFirstFailure(matches.map((doc) => this._mapDocumentToContent(store, doc)));
    }, signal);
  }

  /** The list whatever its "isActive" and "isFeatured"; a missing one fails with "Content list not found". */
  getListDetails(listId: string): Promise<CursorContentList> {
    return this._logged(async () => {
      const store = await this._openStore();
      const snapshot = await store.get(store.doc(contentListPath(listId)));
      if (!snapshot.exists) throw new Exception('Content list not found');
      return this._mapDocumentToList(store, snapshot);
    });
  }

  private async _readContentQuery(store: DocumentStore, q: Query): Promise<CursorContent[]> {
    const snapshot = await store.getQuery(q);
    return allOrFirstFailure(snapshot.docs.map((doc) => this._mapDocumentToContent(store, doc)));
  }

  private async _readListQuery(store: DocumentStore, q: Query): Promise<CursorContentList[]> {
    const snapshot = await store.getQuery(q);
    return allOrFirstFailure(snapshot.docs.map((doc) => this._mapDocumentToList(store, doc)));
  }

  private _mapDocumentToContent(
    store: DocumentStore,
    doc: DocumentSnapshot,
  ): Promise<CursorContent> {
    return this._logged(async () => {
      const fields = DocumentFields.of('content', doc);
      // The three further reads run in turn, each after its id is checked.
      const category = await store.get(
        store.doc(contentCategoryPath(fields.text('contentCategoryId'))),
      );
      const owner = await store.get(store.doc(contentOwnerPath(fields.text('contentOwnerId'))));
      const type = await store.get(store.doc(contentTypePath(fields.text('contentTypeId'))));
      const id = doc.id;
      const mappedCategory = this._mapDocumentToCategory(category);
      fields.text('contentLanguage');
      const contentLink = fields.text('contentLink');
      const contentName = fields.text('contentName');
      const mappedOwner = this._mapDocumentToOwner(owner);
      const mappedType = this._mapDocumentToType(type);
      fields.date('createdAt');
      fields.date('updatedAt');
      fields.boolean('isActive');
      const isDeleted = fields.boolean('isDeleted');
      return Object.freeze({
        id,
        category: mappedCategory,
        contentLink,
        contentName,
        owner: mappedOwner,
        type: mappedType,
        isDeleted,
      });
    });
  }

  /** Checks a content document's own keys without further reads; gives its name. */
  private _checkContentFields(doc: DocumentSnapshot): string {
    return this._loggedNow(() => {
      const fields = DocumentFields.of('content', doc);
      for (const key of ['contentCategoryId', 'contentOwnerId', 'contentTypeId']) {
        fields.text(key);
      }
      fields.text('contentLanguage');
      fields.text('contentLink');
      const name = fields.text('contentName');
      fields.date('createdAt');
      fields.date('updatedAt');
      fields.boolean('isActive');
      fields.boolean('isDeleted');
      return name;
    });
  }

  private _mapDocumentToList(
    store: DocumentStore,
    doc: DocumentSnapshot,
  ): Promise<CursorContentList> {
    return this._logged(async () => {
      const fields = DocumentFields.of('content list', doc);
      const ids = [...fields.texts('listContentIds')];
      const items = await allOrFirstFailure(
        ids.map(async (id) =>
          this._mapDocumentToContent(store, await store.get(store.doc(contentItemPath(id)))),
        ),
      );
      const id = doc.id;
      const contentListIconName = fields.text('contentListIconName');
      fields.boolean('isActive');
      fields.boolean('isFeatured');
      return Object.freeze({
        id,
        contentListIconName,
        contents: Object.freeze(items.filter((item) => !item.isDeleted)),
        listDescription: fields.text('listDescription'),
        listName: fields.text('listName'),
      });
    });
  }

  private _mapDocumentToType(doc: DocumentSnapshot): CursorContentType {
    return this._loggedNow(() => {
      const fields = DocumentFields.of('content type', doc);
      const contentTypeName = fields.text('contentTypeName');
      const contentTypeIconName = fields.text('contentTypeIconName');
      fields.boolean('isActive');
      return Object.freeze({ id: doc.id, contentTypeName, contentTypeIconName });
    });
  }

  private _mapDocumentToOwner(doc: DocumentSnapshot): CursorContentOwner {
    return this._loggedNow(() => {
      const fields = DocumentFields.of('content owner', doc);
      const ownerName = fields.text('ownerName');
      fields.text('ownerSource');
      fields.boolean('isActive');
      return Object.freeze({ ownerName });
    });
  }

  private _mapDocumentToCategory(doc: DocumentSnapshot): CursorContentCategory {
    return this._loggedNow(() => {
      const fields = DocumentFields.of('content category', doc);
      const categoryName = fields.text('categoryName');
      fields.text('contentCategoryIconName');
      fields.boolean('isActive');
      return Object.freeze({ categoryName });
    });
  }

  /** Runs one level; a failure is logged and raised unchanged, a stop through `signal` unlogged. */
  private async _logged<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!(signal?.aborted === true && error === signal.reason)) logCaughtError(this._ref, error);
      throw error;
    }
  }

  private _loggedNow<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      logCaughtError(this._ref, error);
      throw error;
    }
  }
}

/** What every query on "content" asks for. */
function shownContent(): QueryConstraint[] {
  return [where('isActive', '==', true), where('isDeleted', '==', false)];
}
