/*
 * Runs the library repository against an in-memory local store and, when a host for it is
 * configured, the Firestore emulator as well. A test hands its documents to libraryOver, which
 * stores them, builds the repository through a provider container and then starts spying on the
 * store's reads. The tests check results, exact failure texts, the number of documents read and
 * the crash reports. The container and the opened emulators outlive a test body in shared
 * variables that the afterEach hooks clean up, so a test calling libraryOver twice must dispose
 * the first container itself.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalDocumentStore,
  type DocumentStore,
  type WriteData,
} from '../../../../core/platform/document_store';
import {
  firestoreEmulatorHost,
  openEmulatorDocumentStore,
  type EmulatorDocumentStore,
} from '../../../../core/platform/document_store/firestore_emulator_store';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { createTestPlatform } from '../../../../core/platform/test_platform';
import { ProviderContainer } from '../../../../core/state';
import { libraryRepositoryProvider } from '../../application/library/providers';
import {
  categoryData,
  contentData,
  defaultRelations,
  listData,
  ownerData,
  storeLibrary,
  typeData,
  type LibraryDocuments,
} from './library_test_kit';
import { contentItemPath } from './library_paths';
import type { CursorContent } from './models/cursor_content';

// The library's collections are shared by all users, so on the emulator each
// test gets a project of its own and sees no other test's documents.
let emulators: EmulatorDocumentStore[] = [];
afterEach(async () => {
  // The list is emptied before the wait, so an emulator whose close fails is not closed again
  // after the next test.
  const closing = emulators;
  emulators = [];
  await Promise.all(closing.map((emulator) => emulator.close()));
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Pairs of a suite title and a function that opens a store. Opening happens inside the test and
 * not here, so one test's documents are absent from the next.
 */
const stores: [string, () => Promise<DocumentStore>][] = [
  ['the local store', async () => LocalDocumentStore.inMemory()],
];
// With a host configured the same tests run a second time and must give the same results there,
// read counts included.
if (firestoreEmulatorHost() !== undefined) {
  stores.push([
    'the Firestore emulator',
    async () => {
      const emulator = await openEmulatorDocumentStore(`demo-library-${randomUUID().slice(0, 8)}`);
      // Registered straight after opening, so the hook above closes it even when the test fails
      // later.
      emulators.push(emulator);
      return emulator.store;
    },
  ]);
}

/**
 * Local noon of day n of January 2024, as months count from 0. Larger numbers roll over: day(60)
 * is 29 February, so a higher n is still a later date.
 */
const day = (n: number) => new Date(2024, 0, n, 12);
/** Ids that sort in number order, as the search reads them. */
const cid = (n: number) => `c${String(n).padStart(3, '0')}`;

/** The failure of `work`, which must fail. */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Stands after the try block: inside it, the catch would take this error and return it as if the
  // work had failed.
  throw new Error('expected the operation to fail');
}

/** The document without `key`. */
function without(data: WriteData, key: string): WriteData {
  // The remaining keys go into a new object, so the data passed in keeps its key. An absent key is
  // not the same as null: the reader reports "is missing" for one and "holds null" for the other.
  const { [key]: _dropped, ...rest } = data;
  return rest;
}

const names = (items: readonly CursorContent[]) => items.map((item) => item.contentName);
const ids = (items: readonly CursorContent[]) => items.map((item) => item.id);

// A failing test is run up to two more times before it counts as failed.
describe.each(stores)('the library on %s', { retry: 2 }, (_name, openStore) => {
  let container: ProviderContainer | undefined;
  // Looks at the variable when the hook runs, so it disposes the container of the latest
  // libraryOver call.
  afterEach(() => container?.dispose());

  /** The repository as the app builds it, over a store holding `documents`. */
  async function libraryOver(documents: LibraryDocuments) {
    const store = await openStore();
    // The documents go in before the spies are set, so storing them adds nothing to the counts.
    await storeLibrary(store, documents);
    const platform = createTestPlatform({ documentStore: async () => store });
    container = new ProviderContainer({
      overrides: [platformProvider.overrideWithValue(platform)],
    });
    const repository = container.read(libraryRepositoryProvider);
    // Bound before the spy replaces the method. A mocked implementation can run the real query
    // through it without the spy recording a further call.
    const originalGetQuery = store.getQuery.bind(store);
    const get = vi.spyOn(store, 'get');
    const getQuery = vi.spyOn(store, 'getQuery');
    return {
      store,
      repository,
      originalGetQuery,
      getQuery,
      /** Single-document reads asked for so far. */
      singleReads: () => get.mock.calls.length,
      /** Documents read since the last call: one per single read, one per document a query gives. */
      async takeReads(): Promise<{ single: number; queried: number }> {
        const single = get.mock.calls.length;
        let queried = 0;
        // The spy recorded the promise that getQuery returned, so it is awaited again here for the
        // snapshot's size. A call that threw at once has no snapshot and is passed over.
        for (const result of getQuery.mock.results) {
          if (result.type === 'return') queried += (await result.value).size;
        }
        // Forgets the recorded calls but leaves the spies working, so the next takeReads, and
        // singleReads too, count from here.
        get.mockClear();
        getQuery.mockClear();
        return { single, queried };
      },
      /** The reasons of the crash reports so far, once the logger's calls have run. */
      async logged(): Promise<string[]> {
        // A timer callback runs after the promise callbacks already queued, which gives logging
        // still under way a turn to reach the crash reports.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return platform.crashReports.errors().map((report) => report.reason);
      },
    };
  }

  it('gives empty results from empty collections', async () => {
    const { repository } = await libraryOver({});
    expect(await repository.getLatestContent()).toEqual([]);
    expect(await repository.getFeaturedLists()).toEqual([]);
    expect(await repository.getAllContentTypes()).toEqual([]);
    expect(await repository.getAllLists()).toEqual([]);
    // No type has this id, yet the result is empty and not a failure, unlike getListDetails, which
    // fails for an unknown id.
    expect(await repository.getContentByType('type-1')).toEqual([]);
    expect(await repository.getPaginatedContent()).toEqual([]);
    expect(await repository.searchPaginated('')).toEqual([]);
  });

  it('reads an item with its category, owner and type resolved', async () => {
    const { repository } = await libraryOver({
      content: {
        c1: contentData({
          name: 'Calm breathing',
          createdAt: day(1),
          link: 'https://example.com/breathe',
          categoryId: 'cat-a',
          ownerId: 'own-a',
          typeId: 'type-a',
        }),
      },
      categories: { 'cat-a': categoryData('category-body') },
      owners: { 'own-a': ownerData('Dr. Noor') },
      // An item's type is taken whatever its "isActive".
      types: { 'type-a': typeData('type-audio', { isActive: false, contentTypeIconName: 'mic' }) },
    });
    // An extra key with a value would fail the comparison, so this also pins what an item leaves
    // out, such as its creation date and "isActive".
    expect(await repository.getLatestContent()).toEqual([
      {
        id: 'c1',
        category: { categoryName: 'category-body' },
        contentLink: 'https://example.com/breathe',
        contentName: 'Calm breathing',
        owner: { ownerName: 'Dr. Noor' },
        type: { id: 'type-a', contentTypeName: 'type-audio', contentTypeIconName: 'mic' },
        isDeleted: false,
      },
    ]);
    expect(await repository.getAllContentTypes()).toEqual([]);
  });

  it('shows the 6 newest of 7 items first, and the feed the same 6 then the seventh, ending after the oldest', async () => {
    const content: Record<string, WriteData> = {};
    // Ids against the time order, so an id-ordered read would show.
    for (let n = 1; n <= 7; n++)
      content[`item-${8 - n}`] = contentData({ name: `Day ${n}`, createdAt: day(n) });
    // This item and the next are dated later than the seven, so they would lead both results if
    // either flag were ignored.
    content['hidden'] = contentData({ name: 'Inactive', createdAt: day(20), isActive: false });
    content['gone'] = contentData({ name: 'Deleted', createdAt: day(21), isDeleted: true });
    const { repository } = await libraryOver({ ...defaultRelations, content });

    const latest = await repository.getLatestContent();
    expect(names(latest)).toEqual(['Day 7', 'Day 6', 'Day 5', 'Day 4', 'Day 3', 'Day 2']);
    const feed = await repository.getPaginatedContent();
    expect(names(feed)).toEqual([...names(latest), 'Day 1']);
    expect(await repository.getPaginatedContent(feed.at(-1))).toEqual([]);
  });

  it('pages the feed by 10, each later page reading its cursor once', async () => {
    const content: Record<string, WriteData> = {};
    for (let n = 1; n <= 23; n++)
      content[cid(n)] = contentData({ name: `Item ${n}`, createdAt: day(n) });
    const library = await libraryOver({ ...defaultRelations, content });
    const { repository } = library;

    const first = await repository.getPaginatedContent();
    // Ten items with three single reads each, for category, owner and type.
    expect(await library.takeReads()).toEqual({ single: 30, queried: 10 });
    const second = await repository.getPaginatedContent(first.at(-1));
    // One more than the first page: the document of the last item shown is read again to find
    // where to go on, then come 10 times 3 relations.
    expect(await library.takeReads()).toEqual({ single: 31, queried: 10 });
    const third = await repository.getPaginatedContent(second.at(-1));
    // The pages hold 23 to 14, 13 to 4 and 3 to 1. A cursor that included its own item would make
    // neighbouring pages overlap.
    expect([first, second, third].map(names)).toEqual([
      Array.from({ length: 10 }, (_, i) => `Item ${23 - i}`),
      Array.from({ length: 10 }, (_, i) => `Item ${13 - i}`),
      ['Item 3', 'Item 2', 'Item 1'],
    ]);
  });

  it('ends the feed with an empty page when the last item shown has gone', async () => {
    const content: Record<string, WriteData> = {};
    for (let n = 1; n <= 12; n++)
      content[cid(n)] = contentData({ name: `Item ${n}`, createdAt: day(n) });
    const { repository, store } = await libraryOver({ ...defaultRelations, content });
    // Newest first, this page holds Item 12 to Item 3, so Item 3 is the cursor deleted next. Items
    // 2 and 1 are still stored but not reached: the feed needs the cursor's document to go on,
    // while the search can go on from the id alone.
    const first = await repository.getPaginatedContent();
    await store.delete(store.doc(contentItemPath(first.at(-1)!.id)));
    expect(await repository.getPaginatedContent(first.at(-1))).toEqual([]);
  });

  it('reads the active types, all active lists and the featured ones; a list by id whatever its flags', async () => {
    const { repository } = await libraryOver({
      ...defaultRelations,
      types: {
        'type-1': typeData('type-videos'),
        'type-2': typeData('type-books', { contentTypeIconName: 'book' }),
        'type-3': typeData('type-old', { isActive: false }),
      },
      content: {
        a: contentData({ name: 'A', createdAt: day(1) }),
        b: contentData({ name: 'B', createdAt: day(2), isActive: false }),
        c: contentData({ name: 'C', createdAt: day(3), isDeleted: true }),
      },
      lists: {
        featured: listData({
          name: 'Featured',
          contentIds: ['b', 'a', 'c', 'a'],
          isFeatured: true,
        }),
        plain: listData({ name: 'Plain', contentIds: [] }),
        hidden: listData({ name: 'Hidden', contentIds: ['a'], isActive: false, isFeatured: true }),
      },
    });

    expect((await repository.getAllContentTypes()).map((type) => type.id)).toEqual([
      'type-1',
      'type-2',
    ]);
    expect((await repository.getAllLists()).map((list) => list.listName)).toEqual([
      'Featured',
      'Plain',
    ]);
    // The rest element would catch any further list. The list "hidden" is featured too, but
    // inactive, so it must not appear there.
    const [featured, ...otherFeatured] = await repository.getFeaturedLists();
    expect(otherFeatured).toEqual([]);
    // Listed order and repeats kept; the deleted item dropped, the inactive one kept.
    expect(ids(featured!.contents)).toEqual(['b', 'a', 'a']);
    expect(featured).toMatchObject({
      id: 'featured',
      contentListIconName: 'list',
      listDescription: 'About Featured',
      listName: 'Featured',
    });
    expect((await repository.getListDetails('plain')).contents).toEqual([]);
    // Opening by id skips the active check that keeps this list out of the two results above.
    const hidden = await repository.getListDetails('hidden');
    expect([hidden.listName, ids(hidden.contents)]).toEqual(['Hidden', ['a']]);
  });

  it("reads a type's shown items only", async () => {
    const { repository } = await libraryOver({
      ...defaultRelations,
      types: { 'type-1': typeData('type-videos'), 'type-2': typeData('type-books') },
      content: {
        a: contentData({ name: 'Video', createdAt: day(1) }),
        b: contentData({ name: 'Book', createdAt: day(2), typeId: 'type-2' }),
        c: contentData({ name: 'Old video', createdAt: day(3), isActive: false }),
        d: contentData({ name: 'Deleted video', createdAt: day(4), isDeleted: true }),
        e: contentData({ name: 'Another video', createdAt: day(5) }),
      },
    });
    // Items c and d have this type as well but are inactive and deleted. The older "Video" comes
    // first, so the feed's newest-first order does not apply here.
    expect(names(await repository.getContentByType('type-1'))).toEqual(['Video', 'Another video']);
    expect(names(await repository.getContentByType('type-2'))).toEqual(['Book']);
  });

  it.each([
    ['nowhere', 'Content list not found'],
    // A list's id stays one segment, so it never reaches a content document.
    ['../content/a', '"../content/a" is not a valid content list id'],
  ])('fails to open the list %j', async (listId, message) => {
    // Item "a" exists, so the second id would point at a stored document if its dots were
    // followed. The exact message shows that the id check turns it down, not a lookup that found
    // nothing.
    const { repository } = await libraryOver({
      ...defaultRelations,
      content: { a: contentData({ name: 'A', createdAt: day(1) }) },
    });
    const error = await failureOf(repository.getListDetails(listId));
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  describe('search', () => {
    // 60 items, every fourth named with "Walk" in some case, so 15 matches
    // lie far apart and a page of 10 needs several chunks.
    function spreadOut(): Record<string, WriteData> {
      const content: Record<string, WriteData> = {};
      // The test for 8 must come first, since a multiple of 8 is also a multiple of 4: 8 gives
      // "Evening WALK 8" and 12 gives "Sidewalks 12". That makes 7 names of the first kind and 8
      // of the second.
      for (let n = 1; n <= 60; n++) {
        const name =
          n % 8 === 0 ? `Evening WALK ${n}` : n % 4 === 0 ? `Sidewalks ${n}` : `Rest ${n}`;
        content[cid(n)] = contentData({ name, createdAt: day(n) });
      }
      // Contains "walk" and sorts after c060, so it would appear as a sixteenth match if inactive
      // items were searched.
      content['c999'] = contentData({ name: 'Hidden walk', createdAt: day(1), isActive: false });
      return content;
    }

    it('pages through matches spread over several chunks, resolving only the matches', async () => {
      const library = await libraryOver({ ...defaultRelations, content: spreadOut() });
      const { repository } = library;

      // The odd casing finds both "WALK" and "Sidewalks": case is ignored and a match inside a
      // word counts.
      const first = await repository.searchPaginated('wALk');
      expect(ids(first)).toEqual([4, 8, 12, 16, 20, 24, 28, 32, 36, 40].map(cid));
      // Three relations for each of the ten matches. Items passed over, such as c001 to c003, cost
      // no single read, and a first page has no cursor to read.
      expect((await library.takeReads()).single).toBe(3 * 10);

      // Goes on right after the last match; a short last page.
      const second = await repository.searchPaginated('wALk', first.at(-1));
      expect(ids(second)).toEqual([44, 48, 52, 56, 60].map(cid));
      // One read for the cursor's document, then three relations for each of the five matches
      // left.
      expect((await library.takeReads()).single).toBe(1 + 3 * 5);

      expect(await repository.searchPaginated('wALk', second.at(-1))).toEqual([]);
    });

    it('reads the whole collection when nothing matches, resolving nothing', async () => {
      const library = await libraryOver({ ...defaultRelations, content: spreadOut() });
      expect(await library.repository.searchPaginated('nowhere')).toEqual([]);
      // Of the 61 stored documents 60 are read, so the query itself keeps out the inactive c999. A
      // higher number would mean that chunks overlap.
      expect(await library.takeReads()).toEqual({ single: 0, queried: 60 });
    });

    it('keeps every item for an empty text', async () => {
      const { repository } = await libraryOver({ ...defaultRelations, content: spreadOut() });
      // The result is c001 to c010, the lowest ids, although these are the oldest items: the
      // search goes by id and not by date.
      expect(ids(await repository.searchPaginated(''))).toEqual(
        Array.from({ length: 10 }, (_, i) => cid(i + 1)),
      );
    });

    it('goes on after the id of a last item whose document has gone', async () => {
      const { repository, store } = await libraryOver({
        ...defaultRelations,
        content: spreadOut(),
      });
      const first = await repository.searchPaginated('walk');
      // c040 is the tenth match and so the last item of the first page. Its id still marks a place
      // in the id order, and the next match after it is c044.
      await store.delete(store.doc(contentItemPath(cid(40))));
      expect(ids(await repository.searchPaginated('walk', first.at(-1)))).toEqual(
        [44, 48, 52, 56, 60].map(cid),
      );
    });

    // Read as a pattern, "(" and "*" would be invalid, "." would match all seven names and "a.b"
    // would also find "axb notes". In the Arabic rows vowel marks count: the marked text finds the
    // marked name, the plain text the plain one. "ÉTÉ" finding "été" shows that case is ignored
    // beyond ASCII.
    it.each([
      ['(', ['Talk (part 1)']],
      ['*', ['5 * stars']],
      ['.', ['a.b notes']],
      ['a.b', ['a.b notes']],
      ['\\', []],
      ['الصَّبر', ['عن الصَّبر']],
      ['الصبر', ['عن الصبر']],
      ['ÉTÉ', ['Un été calme']],
    ])('takes %j as plain characters', async (text, expected) => {
      const content: Record<string, WriteData> = {};
      [
        'Talk (part 1)',
        '5 * stars',
        'a.b notes',
        'axb notes',
        'عن الصَّبر',
        'عن الصبر',
        'Un été calme',
      ].forEach(
        (name, index) =>
          (content[cid(index + 1)] = contentData({ name, createdAt: day(index + 1) })),
      );
      const { repository } = await libraryOver({ ...defaultRelations, content });
      expect(names(await repository.searchPaginated(text))).toEqual(expected);
    });

    it('fails its page for a broken document that does not match', async () => {
      const content = spreadOut();
      // c002 comes before the first match, c004, so the search has to pass it. Documents are
      // checked whether or not their name matches, so one broken document fails the page.
      content[cid(2)] = contentData(
        { name: 'Rest 2', createdAt: day(2) },
        { contentLanguage: null },
      );
      const { repository } = await libraryOver({ ...defaultRelations, content });
      const error = await failureOf(repository.searchPaginated('walk'));
      expect(String(error)).toBe(
        'TypeError: Reading content "c002" failed: "contentLanguage" holds null, not a text',
      );
    });

    it("stops before its next read once aborted, with the signal's reason and nothing logged", async () => {
      const library = await libraryOver({ ...defaultRelations, content: spreadOut() });
      const controller = new AbortController();
      const { getQuery } = library;
      // The signal is aborted while the first chunk is on its way back. The replacement covers one
      // call, so a second query would reach the real store and show in the call count below.
      getQuery.mockImplementationOnce(async (q) => {
        const page = await library.originalGetQuery(q);
        controller.abort();
        return page;
      });
      const error = await failureOf(
        library.repository.searchPaginated('walk', undefined, controller.signal),
      );
      // Compares identity: the signal's own reason comes out, not a wrapper or a copy. As abort()
      // got no argument, that reason is the platform's "AbortError".
      expect(error).toBe(controller.signal.reason);
      expect((error as DOMException).name).toBe('AbortError');
      expect(getQuery).toHaveBeenCalledTimes(1);
      expect(await library.logged()).toEqual([]);

      // The second case aborts before the search starts. The crash reports are those of the same
      // platform, so an entry from either search would show at the end.
      const before = new AbortController();
      before.abort();
      expect(
        await failureOf(library.repository.searchPaginated('walk', undefined, before.signal)),
      ).toBe(before.signal.reason);
      expect(await library.logged()).toEqual([]);
    });
  });

  describe('a hand-edited document', () => {
    // A row holds the end of the test's title, the documents and the failure text. A missing
    // relation is reported under its own kind and id, such as content category "nope", and not
    // under the item pointing to it.
    const broken: [string, LibraryDocuments, string][] = [
      [
        'a missing "contentLanguage"',
        {
          content: {
            bad: without(contentData({ name: 'Bad', createdAt: day(1) }), 'contentLanguage'),
          },
        },
        'TypeError: Reading content "bad" failed: "contentLanguage" is missing',
      ],
      [
        'a missing "updatedAt"',
        { content: { bad: without(contentData({ name: 'Bad', createdAt: day(1) }), 'updatedAt') } },
        'TypeError: Reading content "bad" failed: "updatedAt" is missing',
      ],
      [
        'a mistyped "contentName"',
        { content: { bad: contentData({ name: 'Bad', createdAt: day(1) }, { contentName: 7 }) } },
        'TypeError: Reading content "bad" failed: "contentName" holds a number, not a text',
      ],
      [
        'a missing category',
        { content: { bad: contentData({ name: 'Bad', createdAt: day(1), categoryId: 'nope' }) } },
        'TypeError: Reading content category "nope" failed: the document has no data',
      ],
      [
        'a missing owner',
        { content: { bad: contentData({ name: 'Bad', createdAt: day(1), ownerId: 'nope' }) } },
        'TypeError: Reading content owner "nope" failed: the document has no data',
      ],
      [
        'a missing type',
        { content: { bad: contentData({ name: 'Bad', createdAt: day(1), typeId: 'nope' }) } },
        'TypeError: Reading content type "nope" failed: the document has no data',
      ],
    ];

    it.each(broken)(
      'with %s fails its feed page, its type and its lists',
      async (_case, documents, text) => {
        // The content key replaces the one spread in from the row, so it has to repeat the row's
        // items. The good item beside the bad one shows that a result fails as a whole instead of
        // coming back shorter.
        const { repository } = await libraryOver({
          ...defaultRelations,
          ...documents,
          content: { ...documents.content, good: contentData({ name: 'Good', createdAt: day(2) }) },
          lists: {
            mixed: listData({ name: 'Mixed', contentIds: ['good', 'bad'], isFeatured: true }),
          },
        });
        // Functions and not promises, so a read starts when its turn comes. Started together, the
        // later ones could reject before anything was waiting for them.
        for (const read of [
          () => repository.getPaginatedContent(),
          () => repository.getLatestContent(),
          // Its own type's items, whether or not that type exists.
          () => repository.getContentByType(documents.content!['bad']!['contentTypeId'] as string),
          () => repository.getAllLists(),
          () => repository.getFeaturedLists(),
          () => repository.getListDetails('mixed'),
        ]) {
          expect(String(await failureOf(read()))).toBe(text);
        }
      },
    );

    // A listed id without a document fails the list, whereas an item marked as deleted is dropped
    // from it quietly.
    it.each([
      [
        'naming no content',
        { listContentIds: ['good', 'missing'] },
        'TypeError: Reading content "missing" failed: the document has no data',
      ],
      [
        'holding a number among its ids',
        { listContentIds: ['good', 3] },
        'TypeError: Reading content list "mixed" failed: "listContentIds" holds a number, not only texts',
      ],
      [
        'without ids',
        { listContentIds: null },
        'TypeError: Reading content list "mixed" failed: "listContentIds" holds null, not a list',
      ],
      [
        'with a mistyped "isFeatured"',
        { isFeatured: 'yes' },
        'TypeError: Reading content list "mixed" failed: "isFeatured" holds a text, not a boolean',
      ],
    ])('a list %s fails to read', async (_case, changes, text) => {
      const { repository } = await libraryOver({
        ...defaultRelations,
        content: { good: contentData({ name: 'Good', createdAt: day(2) }) },
        lists: { mixed: listData({ name: 'Mixed', contentIds: [] }, changes as WriteData) },
      });
      expect(String(await failureOf(repository.getListDetails('mixed')))).toBe(text);
      // One broken list fails the reading of all lists, with the same text.
      expect(String(await failureOf(repository.getAllLists()))).toBe(text);
    });

    it('a type with a mistyped icon fails the types', async () => {
      const { repository } = await libraryOver({
        types: { t: typeData('type-x', { contentTypeIconName: false }) },
      });
      expect(String(await failureOf(repository.getAllContentTypes()))).toBe(
        'TypeError: Reading content type "t" failed: "contentTypeIconName" holds a boolean, not a text',
      );
    });

    it('is logged once by each level its failure passes', async () => {
      const documents: LibraryDocuments = {
        ...defaultRelations,
        content: { bad: contentData({ name: 'Bad', createdAt: day(1), ownerId: 'nope' }) },
        lists: { mixed: listData({ name: 'Mixed', contentIds: ['bad'] }) },
      };
      const reason = 'TypeError: Reading content owner "nope" failed: the document has no data';
      // The owner, the item, the list and the operation.
      const viaList = await libraryOver(documents);
      const error = await failureOf(viaList.repository.getListDetails('mixed'));
      // The four reports are equal because the text passes up unchanged, with no prefix added on
      // the way. Adding or removing a level that logs changes this number.
      expect(await viaList.logged()).toEqual(Array(4).fill(String(error)));
      expect(String(error)).toBe(reason);
      // The next libraryOver call overwrites the variable, and the afterEach hook would then
      // dispose just the second container.
      container?.dispose();
      // The owner, the item and the operation.
      const viaFeed = await libraryOver(documents);
      await failureOf(viaFeed.repository.getPaginatedContent());
      // There is no list level on this way, hence three reports and not four.
      expect(await viaFeed.logged()).toEqual(Array(3).fill(reason));
    });
  });

  it('fails a result with its first failure after every reading of it has finished', async () => {
    const library = await libraryOver({
      ...defaultRelations,
      content: {
        // The older item fails at once, the newer one only at its third read.
        older: contentData({ name: 'Older', createdAt: day(1) }, { contentCategoryId: 5 }),
        newer: contentData({ name: 'Newer', createdAt: day(2), typeId: 'nope' }),
      },
    });
    // The newer item comes first in the feed, so a failure picked by position would name type
    // "nope". The older item's failure happens first in time, and that one is raised.
    const error = await failureOf(library.repository.getPaginatedContent());
    // The newer item's three reads were all asked for before the page failed.
    expect(library.singleReads()).toBe(3);
    expect(String(error)).toBe(
      'TypeError: Reading content "older" failed: "contentCategoryId" holds a number, not a text',
    );
    // Both items finished: the newer one's type reading failed and was logged too.
    const logged = await library.logged();
    // If the page failed without waiting for the newer item, this report could still be absent
    // here.
    expect(logged).toContain(
      'TypeError: Reading content type "nope" failed: the document has no data',
    );
  });
});
