// For tests and benches only: library documents as the catalogue stores them.
import {
  Timestamp,
  writeInBatches,
  type DocumentStore,
  type WriteData,
} from '../../../../core/platform/document_store';
import {
  contentCategoriesPath,
  contentListsPath,
  contentOwnersPath,
  contentPath,
  contentTypesPath,
} from './library_paths';

/**
 * A seed with just `name` and `createdAt` gives an active item that is not deleted, so it passes
 * the filter that the library's content queries share.
 */
export interface ContentSeed {
  readonly name: string;
  /**
   * Also stored as `updatedAt`. The feed and the latest items sort on it, so give items different
   * dates when a test checks their order.
   */
  readonly createdAt: Date;
  readonly typeId?: string;
  readonly categoryId?: string;
  readonly ownerId?: string;
  readonly link?: string;
  readonly isActive?: boolean;
  readonly isDeleted?: boolean;
}

/** A content document; `changes` replace or add keys, so a test can store a bad one. */
export function contentData(seed: ContentSeed, changes: WriteData = {}): WriteData {
  // The defaults use `??`, so an explicit `isActive: false` stays false. `changes` is spread last
  // and so wins over both the seed and the defaults.
  return {
    contentCategoryId: seed.categoryId ?? 'category-1',
    contentOwnerId: seed.ownerId ?? 'owner-1',
    contentTypeId: seed.typeId ?? 'type-1',
    contentLanguage: 'en',
    contentLink: seed.link ?? 'https://example.com/item',
    contentName: seed.name,
    createdAt: Timestamp.fromDate(seed.createdAt),
    updatedAt: Timestamp.fromDate(seed.createdAt),
    isActive: seed.isActive ?? true,
    isDeleted: seed.isDeleted ?? false,
    ...changes,
  };
}

/**
 * The repository maps a category to its name alone but also reads the icon name and `isActive`, so
 * all three keys are stored.
 */
export function categoryData(name: string, changes: WriteData = {}): WriteData {
  return { categoryName: name, contentCategoryIconName: 'book', isActive: true, ...changes };
}

export function ownerData(name: string, changes: WriteData = {}): WriteData {
  return { ownerName: name, ownerSource: 'https://example.com', isActive: true, ...changes };
}

/**
 * An inactive type drops out of `getAllContentTypes`, while content that points at it still
 * resolves, because the flag is read there but not filtered on.
 */
export function typeData(name: string, changes: WriteData = {}): WriteData {
  return { contentTypeName: name, contentTypeIconName: 'video', isActive: true, ...changes };
}

export interface ListSeed {
  readonly name: string;
  readonly contentIds: readonly string[];
  readonly isActive?: boolean;
  /**
   * Defaults to false, so a plain list comes back from `getAllLists` but not from
   * `getFeaturedLists`.
   */
  readonly isFeatured?: boolean;
}

export function listData(seed: ListSeed, changes: WriteData = {}): WriteData {
  return {
    listName: seed.name,
    listDescription: `About ${seed.name}`,
    contentListIconName: 'list',
    listContentIds: [...seed.contentIds],
    isActive: seed.isActive ?? true,
    isFeatured: seed.isFeatured ?? false,
    ...changes,
  };
}

/** Documents by id, per collection; each collection may be left out. */
export interface LibraryDocuments {
  /**
   * Each key becomes the last part of the document's path: `{ c1: data }` is written at `c1` under
   * the content collection.
   */
  readonly content?: Readonly<Record<string, WriteData>>;
  readonly categories?: Readonly<Record<string, WriteData>>;
  readonly owners?: Readonly<Record<string, WriteData>>;
  readonly types?: Readonly<Record<string, WriteData>>;
  readonly lists?: Readonly<Record<string, WriteData>>;
}

/** The category, owner and type that `contentData` names by default. */
export const defaultRelations = {
  categories: { 'category-1': categoryData('category-talks') },
  owners: { 'owner-1': ownerData('A helper') },
  types: { 'type-1': typeData('type-videos') },
} as const satisfies LibraryDocuments;

/**
 * Writes the documents in batches.
 *
 * @example
 * await storeLibrary(store, { ...defaultRelations, content: { c1: contentData({ name: 'Walk', createdAt }) } });
 */
export async function storeLibrary(
  store: DocumentStore,
  documents: LibraryDocuments,
): Promise<void> {
  const collections: [string, Readonly<Record<string, WriteData>> | undefined][] = [
    [contentPath, documents.content],
    [contentCategoriesPath, documents.categories],
    [contentOwnersPath, documents.owners],
    [contentTypesPath, documents.types],
    [contentListsPath, documents.lists],
  ];
  // A collection left out adds no writes. References between documents are not checked here, so
  // content naming a category, owner or type needs those passed too, for instance by spreading
  // `defaultRelations`.
  await writeInBatches(
    store,
    collections.flatMap(([path, docs]) =>
      Object.entries(docs ?? {}).map(([id, data]) => ({
        kind: 'set' as const,
        path: `${path}/${id}`,
        data,
      })),
    ),
  );
}
