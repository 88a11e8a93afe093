// Times the library's reads on the local store holding 10,000 items: the
// home, feed pages and search pages. Run with `npm run bench`; it is no test
// and sets no pass mark, it prints what it measured beside the goals.
import {
  LocalDocumentStore,
  writeInBatches,
  type BatchWrite,
  type GetOptions,
  type Query,
  type QuerySnapshot,
  type WriteData,
} from '../src/core/platform/document_store';
import { RecordingDocumentStore } from '../src/core/platform/document_store/recording_document_store';
import { platformProvider } from '../src/core/platform/platform_provider';
import { createTestPlatform } from '../src/core/platform/test_platform';
import { ProviderContainer } from '../src/core/state';
import { libraryRepositoryProvider } from '../src/features/vault/application/library/providers';
import {
  categoryData,
  contentData,
  listData,
  ownerData,
  typeData,
} from '../src/features/vault/data/library/library_test_kit';
import type { CursorContent } from '../src/features/vault/data/library/models/cursor_content';

const count = 10_000;
// Every 50th item is hidden (deleted or switched off), as a live catalogue holds some.
const hiddenEvery = 50;
// The searched word is in 15 names 650 ids apart: a first page of 10 and a second of 5.
const spreadWord = 'lantern';
/**
 * Matches sit at the middle of each stretch: 325, 975, 1625 and so on to 9425, which makes 15.
 */
const spreadEvery = 650;
/**
 * Must not occur in any generated name, so that the search has to go through the whole collection
 * without filling a page.
 */
const missWord = 'zebra';
const feedRuns = 30;
const searchRuns = 10;
/**
 * The feed goals apply to both feed rows; wholeSearchMs applies only to the search that finds
 * nothing.
 */
const goals = { feedMs: 20, feedReads: 41, wholeSearchMs: 300 };

/**
 * Filler for the names; neither searched word may be added here, or the match counts would change.
 */
const words = 'calm walk evening morning friend sleep water slow breath hope urge habit'.split(' ');

/** Counts, apart from all reads, the documents the queries gave back: those a search scanned. */
class ScanCountingStore extends RecordingDocumentStore {
  /**
   * Runs up until measure sets it back to 0 before each run.
   */
  scanned = 0;

  /**
   * Adds the size of each query's result on top of what the parent class records, so reads made by
   * other methods do not enter this figure.
   */
  override async getQuery(query: Query, options?: GetOptions): Promise<QuerySnapshot> {
    const snapshot = await super.getQuery(query, options);
    this.scanned += snapshot.size;
    return snapshot;
  }
}

/**
 * Builds the whole data set as a list of writes and stores nothing itself: 15 documents for types,
 * categories and owners, then 10,000 items and 4 lists.
 */
function catalogue(start: Date): BatchWrite[] {
  const writes: BatchWrite[] = [];
  const put = (path: string, data: WriteData) => writes.push({ kind: 'set', path, data });
  for (let n = 0; n < 5; n++) {
    put(`contentTypes/type-${n}`, typeData(`type-${n}`));
    put(`contentCategories/category-${n}`, categoryData(`category-${n}`));
    put(`contentOwners/owner-${n}`, ownerData(`Owner ${n}`));
  }
  for (let n = 0; n < count; n++) {
    // True for 49, 99, 149 and so on to 9999, which makes 200 items.
    const hidden = n % hiddenEvery === hiddenEvery - 1;
    // The searched word replaces the filler at its positions; elsewhere the twelve words repeat in
    // turn.
    const word = n % spreadEvery === spreadEvery / 2 ? spreadWord : words[n % words.length]!;
    // Ids are padded to five digits so that they sort by number. For the date, 7919 shares no
    // factor with 10,000, so the remainders hit each hour from 0 to 9999 exactly once: item 1
    // falls on hour 7919 and item 2 on hour 5838. No two items share a creation time, which leaves
    // the feed's order without ties.
    put(
      `content/item-${String(n).padStart(5, '0')}`,
      contentData({
        name: `A ${word} note ${n}`,
        // Added in an order other than the ids', one every hour.
        createdAt: new Date(start.getTime() + ((n * 7919) % count) * 3_600_000),
        typeId: `type-${n % 5}`,
        categoryId: `category-${n % 5}`,
        ownerId: `owner-${n % 5}`,
        isDeleted: hidden && n % 2 === 0,
        isActive: !(hidden && n % 2 === 1),
      }),
    );
  }
  for (let n = 0; n < 4; n++) {
    // Five neighbouring ids per list, such as item-00100 to item-00104 for list 1; none of them is
    // a hidden item.
    const ids = Array.from({ length: 5 }, (_, k) => `item-${String(n * 100 + k).padStart(5, '0')}`);
    put(
      `contentLists/list-${n}`,
      listData({ name: `List ${n}`, contentIds: ids, isFeatured: n < 3 }),
    );
  }
  return writes;
}

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: index 15 of 30. An empty input gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Figures {
  readonly ms: number;
  readonly read: number;
  readonly scanned: number;
  readonly items: number;
}

/**
 * Makes one run more than asked and leaves the first out of the times. Both counters are reset
 * before the clock starts, so read, scanned and items describe the last run alone, while ms is the
 * median over the counted runs.
 */
async function measure(
  store: ScanCountingStore,
  runs: number,
  run: () => Promise<readonly unknown[] | object>,
): Promise<Figures> {
  const times: number[] = [];
  let read = 0;
  let scanned = 0;
  let items = 0;
  for (let n = 0; n <= runs; n++) {
    store.documentsRead = 0;
    store.scanned = 0;
    const started = performance.now();
    const result = await run();
    const ms = performance.now() - started;
    read = store.documentsRead;
    scanned = store.scanned;
    // A result that is not an array counts as one item.
    items = Array.isArray(result) ? result.length : 1;
    // The first run warms up.
    if (n > 0) times.push(ms);
  }
  return { ms: median(times), read, scanned, items };
}

/**
 * The column widths must match those of the header printed in runLibraryBench.
 */
function row(name: string, f: Figures, goal: string): string {
  return `${name.padEnd(34)}${f.ms.toFixed(2).padStart(10)}${String(f.read).padStart(8)}${String(f.scanned).padStart(9)}${String(f.items).padStart(7)}   ${goal}`;
}

/**
 * Counted with the same conditions as in catalogue, so the two have to change together. The
 * matches all leave 25 when divided by 50, never 49, so none is hidden and the count is 15.
 */
const spreadMatches = Array.from({ length: count }, (_, n) => n).filter(
  (n) => n % spreadEvery === spreadEvery / 2 && n % hiddenEvery !== hiddenEvery - 1,
).length;

const verdict = (met: boolean): string => (met ? 'met' : 'not met');

export async function runLibraryBench(): Promise<void> {
  const inner = LocalDocumentStore.inMemory();
  // The data goes in through the inner store, before the counting one wraps it, so the set-up does
  // not enter the recorded figures.
  await writeInBatches(inner, catalogue(new Date(2020, 0, 1)));
  const store = new ScanCountingStore(inner);
  // The library gets its store through the platform override, so its reads pass through the
  // counters.
  const platform = createTestPlatform({ documentStore: async () => store });
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  const library = container.read(libraryRepositoryProvider);

  // The three reads start together, so the time is that of the whole screen; their results are
  // joined into one array so that items gives the total.
  const home = await measure(store, feedRuns, () =>
    Promise.all([
      library.getLatestContent(),
      library.getFeaturedLists(),
      library.getAllContentTypes(),
    ]).then(([latest, lists, types]) => [...latest, ...lists, ...types]),
  );
  const firstFeed = await measure(store, feedRuns, () => library.getPaginatedContent());
  // The last item of the 50th page: the cursor lies deep in the collection.
  let last: CursorContent | undefined;
  // Each page's last item is the cursor for the next. The first call passes undefined and so
  // starts at the top; after 50 pages the cursor stands just before page 51, the one timed below.
  for (let page = 0; page < 50; page++) {
    last = (await library.getPaginatedContent(last)).at(-1);
  }
  const laterFeed = await measure(store, feedRuns, () => library.getPaginatedContent(last));
  const firstSearch = await measure(store, searchRuns, () => library.searchPaginated(spreadWord));
  // Fetched once more outside the timing, because measure returns only figures and the next page
  // needs the last match as its cursor.
  const firstMatches = await library.searchPaginated(spreadWord);
  const nextSearch = await measure(store, searchRuns, () =>
    library.searchPaginated(spreadWord, firstMatches.at(-1)),
  );
  const miss = await measure(store, searchRuns, () => library.searchPaginated(missWord));
  container.dispose();

  // Both limits have to hold, on the median time and on the reads, for the goal to be met.
  const feedGoal = (f: Figures) =>
    `goal ≤${goals.feedMs} ms and ≤${goals.feedReads} reads: ${verdict(f.ms <= goals.feedMs && f.read <= goals.feedReads)}`;
  // The bound comes from the measured run itself: the documents scanned, three more per match, and
  // one for the cursor. A first page of 10 matches may read 30 beyond those scanned, a next page
  // of 5 may read 16, and a search without matches none.
  const searchGoal = (f: Figures, cursor: 0 | 1) => {
    const bound = f.scanned + 3 * f.items + cursor;
    return `goal ≤${bound} reads (scanned + 3 per match${cursor ? ' + 1' : ''}): ${verdict(f.read <= bound)}`;
  };
  console.log(
    `\nThe library: ${count} items, one in ${hiddenEvery} hidden; "${spreadWord}" in ${spreadMatches} names ${spreadEvery} ids apart; ${feedRuns} runs (searches ${searchRuns}) after a warm-up\n`,
  );
  console.log(
    `${'operation'.padEnd(34)}${'median ms'.padStart(10)}${'read'.padStart(8)}${'scanned'.padStart(9)}${'items'.padStart(7)}`,
  );
  console.log(row('home (latest, featured, types)', home, '(latest 6 + featured lists + types)'));
  console.log(row('feed, first page', firstFeed, feedGoal(firstFeed)));
  console.log(row('feed, page 51', laterFeed, feedGoal(laterFeed)));
  console.log(row(`search "${spreadWord}", first page`, firstSearch, searchGoal(firstSearch, 0)));
  console.log(row(`search "${spreadWord}", next page`, nextSearch, searchGoal(nextSearch, 1)));
  // The only row with two goals: the read bound, and the time limit for going through the whole
  // collection.
  console.log(
    row(
      `search "${missWord}" (reads all)`,
      miss,
      `${searchGoal(miss, 0)}; goal ≤${goals.wholeSearchMs} ms: ${verdict(miss.ms <= goals.wholeSearchMs)}`,
    ),
  );
  console.log(
    '(read: documents, as Firestore bills them; scanned: those the queries gave; the median counts)',
  );
}
