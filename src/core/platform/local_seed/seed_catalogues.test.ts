/*
 * Checks how local catalogues are seeded into an in-memory document store, then checks the shipped
 * records themselves. The seeding tests each build their own store, so no state passes between
 * them, and judge a run by its result, the stored documents and the marker that records a finished
 * run. Expected ids are derived from the fixture, so a new record needs no second list here. The
 * later suite touches no store: it holds the fixture to rules its types cannot express, such as
 * intact references, text in the right language, and search words spread widely enough to page
 * through.
 */
import { describe, expect, it } from 'vitest';
import { lucideGlyphs } from '../../utils/icon_mapper';
import {
  LocalDocumentStore,
  query,
  Timestamp,
  type FaultOperation,
  type WriteData,
} from '../document_store';
import { activityFixture } from './activity_fixture';
import type { ContentFixture, FixtureDifficulty, FixtureFrequency } from './fixture_types';
import { libraryFixture } from './library_fixture';
import { SEED_VERSION, seedLocalCatalogues } from './seed_catalogues';

const { contentTypes, contentCategories, contentOwners, content, contentLists } = libraryFixture;

// Every collection the seed fills, with the ids the fixture gives it.
const expectedCollections: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['activities', activityFixture.map((activity) => activity.id)],
  ...activityFixture.map(
    (activity) =>
      [`activities/${activity.id}/activityTasks`, activity.tasks.map((task) => task.id)] as const,
  ),
  ['contentTypes', contentTypes.map((type) => type.id)],
  ['contentCategories', contentCategories.map((category) => category.id)],
  ['contentOwners', contentOwners.map((owner) => owner.id)],
  ['content', content.map((item) => item.id)],
  ['contentLists', contentLists.map((list) => list.id)],
];

/**
 * The query has no filter, so documents the fixture does not name show up too and break the
 * comparison.
 */
async function storedIds(store: LocalDocumentStore, collection: string): Promise<string[]> {
  const snapshot = await store.getQuery(query(store.collection(collection)));
  return snapshot.docs.map((doc) => doc.id);
}

/**
 * The collection name sits on both sides of the comparison only so that a failure says which
 * collection differs. The ids are copied before sorting because the fixture's arrays are readonly,
 * and the sorted order is the one the store is expected to return.
 */
async function expectEveryCatalogueSeeded(store: LocalDocumentStore): Promise<void> {
  for (const [collection, ids] of expectedCollections) {
    expect({ collection, ids: await storedIds(store, collection) }).toEqual({
      collection,
      ids: [...ids].sort(),
    });
  }
}

/**
 * The path is spelled out here instead of imported, so moving the marker makes these tests fail.
 */
async function markerExists(store: LocalDocumentStore): Promise<boolean> {
  return (await store.get(store.doc('localSeed/catalogues'))).exists;
}

describe('seedLocalCatalogues()', () => {
  it('writes every catalogue and the marker on the first run', async () => {
    const store = LocalDocumentStore.inMemory();

    expect(await seedLocalCatalogues(store)).toEqual({ seeded: true });

    await expectEveryCatalogueSeeded(store);
    const marker = await store.get(store.doc('localSeed/catalogues'));
    expect(marker.data?.['version']).toEqual(expect.any(Number));
    // The marker is written with serverTimestamp(), so reading back a Timestamp shows that the
    // store resolved the placeholder.
    expect(marker.data?.['seededAt']).toBeInstanceOf(Timestamp);
  });

  it('stores documents in the catalogue form the readers expect', async () => {
    const store = LocalDocumentStore.inMemory();
    await seedLocalCatalogues(store);

    const item = await store.get(store.doc('content/handling-a-slip'));
    // The whole document is compared, so an id left in the data would fail. The item is a deleted
    // one: hidden records are seeded as well.
    expect(item.data).toEqual({
      contentCategoryId: 'category-wellbeing',
      contentOwnerId: 'owner-open-recovery',
      contentTypeId: 'type-video',
      contentLanguage: 'en',
      contentLink: 'https://example.com/videos/handling-a-slip',
      contentName: 'Handling a Slip Without Giving Up',
      createdAt: Timestamp.fromDate(new Date('2025-12-10T19:40:00Z')),
      updatedAt: Timestamp.fromDate(new Date('2025-12-18T12:00:00Z')),
      isActive: true,
      isDeleted: true,
    });

    // The one activity without a stored count keeps the key absent, not null.
    const activity = await store.get(store.doc('activities/first-steps'));
    // A count of null or 0 would fail here, and so would a tasks array left inside the activity. A
    // key holding undefined would pass, since toEqual treats it as absent.
    expect(activity.data).toEqual({
      activityName: 'الخطوات الأولى',
      activityDescription: expect.any(String),
      activityDifficulty: 'starter',
    });
    const task = await store.get(store.doc('activities/first-steps/activityTasks/week-review'));
    expect(task.data).toEqual({
      taskName: 'مراجعة الأسبوع',
      taskDescription: expect.any(String),
      taskFrequency: 'weekly',
    });
  });

  it('writes nothing once a run has completed', async () => {
    const store = LocalDocumentStore.inMemory();
    await seedLocalCatalogues(store);
    // The deletion makes a second seeding visible: if the next run wrote anything, this document
    // would be back.
    await store.delete(store.doc('content/habits-and-the-brain'));

    expect(await seedLocalCatalogues(store)).toEqual({ seeded: false });

    expect((await store.get(store.doc('content/habits-and-the-brain'))).exists).toBe(false);
  });

  // Each row is a label, the marker to put in place and whether the next run must seed again. Only
  // a numeric version equal to or above SEED_VERSION stops it; the same version as a string counts
  // as none.
  it.each<readonly [string, WriteData, boolean]>([
    ['an older version', { version: SEED_VERSION - 1 }, true],
    ['no version', {}, true],
    ['a version that is no number', { version: String(SEED_VERSION) }, true],
    ['this version', { version: SEED_VERSION }, false],
    ['a later version', { version: SEED_VERSION + 1 }, false],
  ])('over a marker of %s (%o), seeds again: %s', async (_, marker, seedsAgain) => {
    const store = LocalDocumentStore.inMemory();
    await seedLocalCatalogues(store);
    // The marker is replaced after a complete run, so the next run meets full catalogues and only
    // the marker decides. The row with no version needs set to replace the whole document: merging
    // {} would keep the old version and nothing would be seeded again.
    await store.set(store.doc('localSeed/catalogues'), marker);
    await store.delete(store.doc('content/habits-and-the-brain'));
    // One document is deleted and another edited, to tell apart two effects of seeding again:
    // missing documents return and local edits are overwritten.
    await store.update(store.doc('content/anchor-breaths'), { contentName: 'An edit' });

    expect(await seedLocalCatalogues(store)).toEqual({ seeded: seedsAgain });

    const restored = (await store.get(store.doc('content/habits-and-the-brain'))).exists;
    const name = (await store.get(store.doc('content/anchor-breaths'))).data?.['contentName'];
    const version = (await store.get(store.doc('localSeed/catalogues'))).data?.['version'];
    if (seedsAgain) {
      expect({ restored, name, version }).toEqual({
        restored: true,
        name: 'Anchor Breaths for a Calm Mind',
        version: SEED_VERSION,
      });
      await expectEveryCatalogueSeeded(store);
    } else {
      // A later version must stay as it is: a marker at SEED_VERSION + 1 is not lowered to this
      // version.
      expect({ restored, name, version }).toEqual({
        restored: false,
        name: 'An edit',
        version: marker['version'],
      });
    }
  });

  it('stores every library key with the type its reader checks', async () => {
    const store = LocalDocumentStore.inMemory();
    await seedLocalCatalogues(store);
    const text = 'text';
    const flag = 'boolean';
    // Written by hand and not derived from the fixture, so a key renamed in the fixture alone
    // fails here.
    const forms: Record<string, Record<string, string>> = {
      content: {
        contentCategoryId: text,
        contentOwnerId: text,
        contentTypeId: text,
        contentLanguage: text,
        contentLink: text,
        contentName: text,
        createdAt: 'timestamp',
        updatedAt: 'timestamp',
        isActive: flag,
        isDeleted: flag,
      },
      contentCategories: { categoryName: text, contentCategoryIconName: text, isActive: flag },
      contentOwners: { ownerName: text, ownerSource: text, isActive: flag },
      contentTypes: { contentTypeName: text, contentTypeIconName: text, isActive: flag },
      contentLists: {
        listName: text,
        listDescription: text,
        contentListIconName: text,
        listContentIds: 'texts',
        isActive: flag,
        isFeatured: flag,
      },
    };
    const kindOf = (value: unknown): string => {
      if (typeof value === 'string') return text;
      if (typeof value === 'boolean') return flag;
      if (value instanceof Timestamp) return 'timestamp';
      // An empty array passes as 'texts', because every() is true when there are no elements.
      if (Array.isArray(value) && value.every((element) => typeof element === 'string'))
        return 'texts';
      // The value goes into the kind, so a failure shows what was stored: null becomes "other
      // (null)".
      return `other (${JSON.stringify(value)})`;
    };

    // Mismatches are gathered and compared once at the end, so a single failure lists all the
    // documents that differ.
    const unlike: string[] = [];
    for (const [collection, form] of Object.entries(forms)) {
      const snapshot = await store.getQuery(query(store.collection(collection)));
      // Without this, an empty collection would skip the loop below and pass unchecked.
      expect(snapshot.size).toBeGreaterThan(0);
      for (const doc of snapshot.docs) {
        const stored = Object.fromEntries(
          Object.entries(doc.data).map(([key, value]) => [key, kindOf(value)]),
        );
        // The key list given to stringify both filters and orders the output, so the order in
        // which keys were stored does not matter. An owner stored as isActive, ownerName,
        // ownerSource is written out in the form's order and matches. A missing key shortens the
        // text and differs.
        if (JSON.stringify(stored, Object.keys(form)) !== JSON.stringify(form)) {
          unlike.push(`${collection}/${doc.id}: ${JSON.stringify(stored)}`);
        } else if (Object.keys(stored).length !== Object.keys(form).length) {
          // The key list above drops keys the form does not have, so only the count reveals them:
          // four stored keys against three in the form.
          unlike.push(`${collection}/${doc.id} holds other keys: ${Object.keys(stored).join()}`);
        }
      }
    }
    expect(unlike).toEqual([]);
  });

  it.each<FaultOperation>(['get', 'commit', 'set'])(
    'leaves no marker when its %s fails, so the next start seeds in full',
    async (op) => {
      const store = LocalDocumentStore.inMemory();
      // The fault hits one operation and is then spent. In the 'get' case the failed seed has to
      // use it up, or markerExists(), itself a get, would reject too.
      store.faults.failNext('unavailable', { op });

      await expect(seedLocalCatalogues(store)).rejects.toMatchObject({ code: 'unavailable' });
      expect(await markerExists(store)).toBe(false);

      // In the 'set' case the catalogue documents are already stored, since the marker is written
      // after them. Without a marker the next run writes them all again, which must end in the
      // same set of documents.
      expect(await seedLocalCatalogues(store)).toEqual({ seeded: true });
      await expectEveryCatalogueSeeded(store);
      expect(await markerExists(store)).toBe(true);
    },
  );
});

/**
 * Neither pattern has the g flag, which would make test() remember its position between calls.
 */
const arabic = /\p{Script=Arabic}/u;
const latin = /[A-Za-z]/;
/**
 * Digits, spaces and punctuation belong to neither script and are allowed beside either. One Latin
 * letter in an Arabic text fails it, and a text of digits alone is neither Arabic nor English.
 */
const isArabicText = (text: string): boolean => arabic.test(text) && !latin.test(text);
const isEnglishText = (text: string): boolean => latin.test(text) && !arabic.test(text);
/**
 * Lowercase words joined by single hyphens: 'open-book' passes, while 'openBook', 'open--book' and
 * 'book-2' do not.
 */
const messageKey = /^[a-z]+(-[a-z]+)*$/;
const camelCaseIcon = /^[a-z][a-zA-Z0-9]*$/;
// Reserved example domains only, so no seeded link points at a real site.
const neutralHosts = new Set(['example.org', 'example.com']);

function isNeutralHttpsLink(link: string): boolean {
  // new URL() throws on text it cannot parse, so such a link is turned away first and gets
  // reported by its caller instead of ending the test.
  if (!URL.canParse(link)) return false;
  const url = new URL(link);
  return url.protocol === 'https:' && neutralHosts.has(url.hostname);
}

const isShown = (item: ContentFixture): boolean => item.isActive && !item.isDeleted;

/**
 * Returns each repeat after the first occurrence: ['a', 'b', 'a', 'a'] gives ['a', 'a'], and
 * unique ids give an empty array.
 */
function duplicates(ids: readonly string[]): string[] {
  return ids.filter((id, index) => ids.indexOf(id) !== index);
}

describe('the catalogue fixture', () => {
  it('gives every document an id unique in its collection', () => {
    // Ids are checked one collection at a time, so two activities may each have a task with the
    // same id.
    expect(expectedCollections.flatMap(([, ids]) => duplicates(ids))).toEqual([]);
  });

  it('references only documents that exist', () => {
    const ids = (records: readonly { id: string }[]): Set<string> =>
      new Set(records.map((record) => record.id));
    const [typeIds, categoryIds, ownerIds, contentIds] = [
      ids(contentTypes),
      ids(contentCategories),
      ids(contentOwners),
      ids(content),
    ];

    // Each dangling reference becomes a line such as "item -> missing id", so a failure names both
    // ends.
    const broken = [
      ...content.flatMap((item) => [
        ...(typeIds.has(item.contentTypeId) ? [] : [`${item.id} -> ${item.contentTypeId}`]),
        ...(categoryIds.has(item.contentCategoryId)
          ? []
          : [`${item.id} -> ${item.contentCategoryId}`]),
        ...(ownerIds.has(item.contentOwnerId) ? [] : [`${item.id} -> ${item.contentOwnerId}`]),
      ]),
      ...contentLists.flatMap((list) =>
        list.listContentIds.filter((id) => !contentIds.has(id)).map((id) => `${list.id} -> ${id}`),
      ),
    ];
    expect(broken).toEqual([]);
  });

  it('covers every difficulty, and every frequency in each activity', () => {
    const difficulties: FixtureDifficulty[] = ['starter', 'intermediate', 'advanced'];
    const frequencies: FixtureFrequency[] = ['daily', 'weekly', 'monthly'];

    // Comparing sets ignores order and repeats: the six activities, two of each difficulty, reduce
    // to three values.
    expect(new Set(activityFixture.map((activity) => activity.activityDifficulty))).toEqual(
      new Set(difficulties),
    );
    const lacking = activityFixture.flatMap((activity) =>
      frequencies
        .filter((frequency) => !activity.tasks.some((task) => task.taskFrequency === frequency))
        .map((frequency) => `${activity.id} has no ${frequency} task`),
    );
    expect(lacking).toEqual([]);
  });

  it('shows something under every content type and in featured and plain lists', () => {
    const shown = content.filter((item) => item.isActive && !item.isDeleted);
    // A type's own isActive is not consulted, so a switched-off type needs a shown item as well.
    const emptyTypes = contentTypes
      .filter((type) => !shown.some((item) => item.contentTypeId === type.id))
      .map((type) => type.id);
    expect(emptyTypes).toEqual([]);

    const activeLists = contentLists.filter((list) => list.isActive);
    expect(activeLists.some((list) => list.isFeatured)).toBe(true);
    expect(activeLists.some((list) => !list.isFeatured)).toBe(true);
    // Only active lists must name some content; a switched-off list may be empty.
    expect(activeLists.filter((list) => list.listContentIds.length === 0)).toEqual([]);
  });

  it('holds over 60 shown items of five types or more, half in each language, and hidden ones', () => {
    const shown = content.filter(isShown);
    expect(shown.length).toBeGreaterThanOrEqual(60);
    expect(new Set(shown.map((item) => item.contentTypeId)).size).toBeGreaterThanOrEqual(5);
    const arabicShown = shown.filter((item) => item.contentLanguage === 'ar').length;
    // This holds only for an exact half, such as 30 of 60, so shown items have to be added in
    // pairs, one in each language.
    expect(arabicShown).toBe(shown.length - arabicShown);
    expect(content.some((item) => item.isDeleted)).toBe(true);
    // Deleted and switched-off are separate reasons to hide an item, so an item that is merely
    // switched off must exist as well.
    expect(content.some((item) => !item.isActive && !item.isDeleted)).toBe(true);
  });

  it('shows a clear newest six, each added at its own time', () => {
    const times = content
      .filter(isShown)
      .map((item) => Date.parse(item.createdAt))
      .sort((a, b) => b - a);
    // Seven times are compared for a list of six, because the seventh item must not tie with the
    // sixth; otherwise which of them makes the list would be unclear. Fewer than seven shown items
    // fail too.
    expect(new Set(times.slice(0, 7)).size).toBe(7);
  });

  it('holds featured, plain and switched-off lists, one shown list naming a deleted and a switched-off item', () => {
    const byId = new Map(content.map((item) => [item.id, item]));
    const active = contentLists.filter((list) => list.isActive);
    expect(active.filter((list) => list.isFeatured).length).toBeGreaterThan(0);
    expect(active.filter((list) => !list.isFeatured).length).toBeGreaterThan(0);
    expect(contentLists.some((list) => !list.isActive && list.isFeatured)).toBe(true);

    const naming = (
      list: (typeof contentLists)[number],
      hidden: (item: ContentFixture) => boolean,
    ) =>
      list.listContentIds.some((id) => {
        const item = byId.get(id);
        // An id without a record counts as no match here; dangling ids are reported by the
        // reference test.
        return item !== undefined && hidden(item);
      });
    // All three conditions must hold for the same list, so one screen has to skip both kinds of
    // hidden item and still show something.
    const mixed = active.filter(
      (list) =>
        naming(list, (item) => item.isDeleted) &&
        naming(list, (item) => !item.isActive && !item.isDeleted) &&
        naming(list, isShown),
    );
    expect(mixed.map((list) => list.id)).not.toEqual([]);
  });

  // A search page reads the shown items in ascending id until it has 10
  // matches: each word must need more than three chunks of 10 for its first
  // page and leave matches for a second one.
  it.each([
    ['calm', 'en'],
    ['سكينة', 'ar'],
  ])('spreads the search word "%s" over names far apart by id', (word, language) => {
    // Ids are compared by code unit, not by locale, so the positions below do not depend on the
    // machine's language settings.
    const ids = content
      .filter(isShown)
      .map((item) => item.id)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const matchAt = ids.flatMap((id, index) => {
      const item = content.find((each) => each.id === id);
      // Names are lowered before the comparison while the word is used as given, so a word added
      // to the table must be in lower case.
      return item?.contentName.toLowerCase().includes(word) ? [index] : [];
    });
    const matched = content.filter(
      (item) => isShown(item) && item.contentName.toLowerCase().includes(word),
    );

    expect(matchAt.length).toBeGreaterThan(10);
    // matchAt[9] is the position of the tenth match. At 30 or later, positions 0 to 29 hold at
    // most nine matches, so three chunks of 10 cannot fill the first page. The check above
    // guarantees an eleventh match for the second page.
    expect(matchAt[9]).toBeGreaterThanOrEqual(30);
    expect(matchAt[0]).toBeGreaterThan(0);
    expect(new Set(matched.map((item) => item.contentLanguage))).toEqual(new Set([language]));
    // Exactly one hidden item carries the word too, so a search that forgets to leave out hidden
    // items finds one match too many.
    expect(
      content.filter((item) => !isShown(item) && item.contentName.toLowerCase().includes(word)),
    ).toHaveLength(1);
  });

  it('names only icons the icon table holds', () => {
    const icons = [
      ...contentTypes.map((type) => type.contentTypeIconName),
      ...contentCategories.map((category) => category.contentCategoryIconName),
      ...contentLists.map((list) => list.contentListIconName),
    ];
    // Only the table's own keys count; an inherited name such as 'constructor' would pass a plain
    // "in" check.
    expect(icons.filter((icon) => !Object.hasOwn(lucideGlyphs, icon))).toEqual([]);
  });

  it('writes each stored text in its language, and names as keys where screens translate them', () => {
    const arabicTexts = [
      ...activityFixture.flatMap((activity) => [
        activity.activityName,
        activity.activityDescription,
        ...activity.tasks.flatMap((task) => [task.taskName, task.taskDescription]),
      ]),
      ...contentLists.flatMap((list) => [list.listName, list.listDescription]),
    ];
    expect(arabicTexts.filter((text) => !isArabicText(text))).toEqual([]);

    // An item's name is judged by its own contentLanguage, while activities and lists above must
    // be Arabic throughout.
    const misnamed = content.filter((item) =>
      item.contentLanguage === 'ar'
        ? !isArabicText(item.contentName)
        : !isEnglishText(item.contentName),
    );
    expect(misnamed.map((item) => item.id)).toEqual([]);
    expect(new Set(content.map((item) => item.contentLanguage))).toEqual(new Set(['ar', 'en']));
    // Owner names may be in either script, so they only have to be more than blanks.
    expect(contentOwners.filter((owner) => owner.ownerName.trim() === '')).toEqual([]);

    const keys = [
      ...contentTypes.map((type) => type.contentTypeName),
      ...contentCategories.map((category) => category.categoryName),
    ];
    expect(keys.filter((key) => !messageKey.test(key))).toEqual([]);
    const icons = [
      ...contentTypes.map((type) => type.contentTypeIconName),
      ...contentCategories.map((category) => category.contentCategoryIconName),
      ...contentLists.map((list) => list.contentListIconName),
    ];
    expect(icons.filter((icon) => !camelCaseIcon.test(icon))).toEqual([]);
  });

  it('links only to neutral https pages, and dates each item sensibly', () => {
    const links = [
      ...content.map((item) => item.contentLink),
      ...contentOwners.map((owner) => owner.ownerSource),
    ];
    expect(links.filter((link) => !isNeutralHttpsLink(link))).toEqual([]);

    const misdated = content.filter((item) => {
      const created = Date.parse(item.createdAt);
      const updated = Date.parse(item.updatedAt);
      // NaN has to be tested for by itself: a comparison with NaN is false, so an unreadable date
      // would otherwise pass as well ordered. Equal times are allowed, for an item never updated.
      return Number.isNaN(created) || Number.isNaN(updated) || updated < created;
    });
    expect(misdated.map((item) => item.id)).toEqual([]);
  });
});
