/*
 * Checks the two library notifiers, and the providers beneath them, through a provider container.
 * The notifier tests replace the service with a fake whose three home reads stay open until the
 * test settles them, so that the order of arrival is in the test's hands. A test listens to a
 * provider, settles or fails a read, lets the pending callbacks run and then looks at the state.
 * States are often compared by identity, which shows that no new state was set, even an equal one.
 * The last group overrides the platform instead and lets the real service and repository be built.
 * The current container is shared through one variable, so that it can be disposed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { createTestPlatform } from '../../../../core/platform/test_platform';
import { ProviderContainer, type AsyncValue } from '../../../../core/state';
import type {
  CursorContent,
  CursorContentList,
  CursorContentType,
} from '../../data/library/models/cursor_content';
import { contentListNotifierProvider, type ContentListNotifier } from './content_list_notifier';
import { libraryNotifierProvider } from './library_notifier';
import type { LibraryService } from './library_service';
import { libraryRepositoryProvider, libraryServiceProvider } from './providers';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Hands a promise's two settling functions to the caller. The executor runs during `new Promise`,
 * so both variables are assigned before the return; the `!` on their declarations tells the type
 * checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const type: CursorContentType = {
  id: 't1',
  contentTypeName: 'type-videos',
  contentTypeIconName: 'video',
};
const item: CursorContent = {
  id: 'c1',
  category: { categoryName: 'category-talks' },
  contentLink: 'https://example.com/a',
  contentName: 'A talk',
  owner: { ownerName: 'A helper' },
  type,
  isDeleted: false,
};
const list: CursorContentList = {
  id: 'l1',
  contentListIconName: 'list',
  contents: [item],
  listDescription: 'About it',
  listName: 'A list',
};

/** A service whose home reads wait until the test settles them. */
function homeReads() {
  // The three promises are made once for each call of `homeReads`, so a provider that is built
  // twice gets the same promises again and just the call counts go up.
  const latest = deferred<CursorContent[]>();
  const featured = deferred<CursorContentList[]>();
  const types = deferred<CursorContentType[]>();
  const service = {
    getLatestContent: vi.fn(() => latest.promise),
    getFeaturedLists: vi.fn(() => featured.promise),
    getContentTypes: vi.fn(() => types.promise),
    getAllLists: vi.fn(async () => [list]),
    getContentByType: vi.fn(async () => [item]),
    getListDetails: vi.fn(async () => list),
    getPaginatedContent: vi.fn(async () => [item]),
    searchPaginated: vi.fn(async () => [item]),
  };
  return { service, latest, featured, types };
}

let container: ProviderContainer | undefined;
// The `?.` covers a test that failed before it had made a container.
afterEach(() => container?.dispose());

/**
 * The fake is a plain object cast to the service type, so the type checker does not notice a
 * method it lacks; a notifier that calls a new service method needs that method added in
 * `homeReads` too.
 */
function containerWith(service: object): ProviderContainer {
  container = new ProviderContainer({
    overrides: [libraryServiceProvider.overrideWithValue(service as LibraryService)],
  });
  return container;
}

describe('LibraryNotifier', () => {
  it('starts the three reads at once and holds the home once all have come', async () => {
    const reads = homeReads();
    const c = containerWith(reads.service);
    // Listening starts the build, which runs as far as its first wait within this call. That is
    // why the three counts can be checked on the next lines with no wait between.
    c.listen(libraryNotifierProvider, () => {});
    expect(reads.service.getLatestContent).toHaveBeenCalledTimes(1);
    expect(reads.service.getFeaturedLists).toHaveBeenCalledTimes(1);
    expect(reads.service.getContentTypes).toHaveBeenCalledTimes(1);

    // The types arrive first although they are the last of the three in the notifier's array, and
    // the home below must still hold each result under its own name.
    reads.types.resolve([type]);
    reads.latest.resolve([item]);
    await settle();
    expect(c.read(libraryNotifierProvider).kind).toBe('loading');
    reads.featured.resolve([list]);
    await settle();
    expect(c.read(libraryNotifierProvider)).toMatchObject({
      kind: 'data',
      value: { contentTypes: [type], featuredLists: [list], latestContent: [item] },
    });
  });

  const homeKeys = ['latest', 'featured', 'types'] as const;
  // In the first two cases the failures come against the order of the notifier's array (latest,
  // featured, types), so picking the error by position would give the wrong one. The third case
  // follows that order.
  it.each<[string, (typeof homeKeys)[number], (typeof homeKeys)[number]]>([
    ['the types, then the latest', 'types', 'latest'],
    ['the featured lists, then the latest', 'featured', 'latest'],
    ['the latest, then the types', 'latest', 'types'],
  ])('fails with the first failure in time: %s', async (_case, first, second) => {
    const reads = homeReads();
    const c = containerWith(reads.service);
    c.listen(libraryNotifierProvider, () => {});
    const firstFailure = new Error(`${first} failed`);
    // The wait after this rejection lets its handlers run before the second one comes, which makes
    // "first in time" certain.
    reads[first].reject(firstFailure);
    await settle();
    reads[second].reject(new Error(`${second} failed`));
    await settle();
    // Still waiting for the third read.
    expect(c.read(libraryNotifierProvider).kind).toBe('loading');
    // The key that is neither of the two, so 'types' and 'latest' leave 'featured'. An empty list
    // fits whichever read it is.
    const third = homeKeys.find((key) => key !== first && key !== second)!;
    reads[third].resolve([]);
    await settle();
    const state = c.read(libraryNotifierProvider);
    // Gives `false` when the state is no error, so the comparison fails then as well. `toBe` asks
    // for the very error object, not a copy or a wrapped one.
    expect(state.kind === 'error' && state.error).toBe(firstFailure);
  });

  it('passes the other reads through, their failures to the caller, and leaves the state alone', async () => {
    const reads = homeReads();
    const c = containerWith(reads.service);
    c.listen(libraryNotifierProvider, () => {});
    reads.latest.resolve([]);
    reads.featured.resolve([]);
    reads.types.resolve([]);
    await settle();
    // Kept for the identity check at the end, which covers the successful calls and the failed one
    // together.
    const home = c.read(libraryNotifierProvider);
    const notifier = c.read(libraryNotifierProvider.notifier);

    expect(await notifier.getAllLists()).toEqual([list]);
    expect(await notifier.getContentByType('t1')).toEqual([item]);
    expect(reads.service.getContentByType).toHaveBeenCalledWith('t1');
    expect(await notifier.getListDetails('l1')).toBe(list);
    expect(reads.service.getListDetails).toHaveBeenCalledWith('l1');
    const failure = new Error('Content list not found');
    // Applies to the next call alone; the fake goes back to giving the list afterwards.
    reads.service.getListDetails.mockRejectedValueOnce(failure);
    await expect(notifier.getListDetails('gone')).rejects.toBe(failure);
    expect(c.read(libraryNotifierProvider)).toBe(home);
  });

  it('reads the home again once reopened after being left', async () => {
    const reads = homeReads();
    const c = containerWith(reads.service);
    const stop = c.listen(libraryNotifierProvider, () => {});
    // With its one listener gone the provider is unused. The wait stands between leaving and
    // reopening, and the count of 2 shows that the home was not kept.
    stop();
    await settle();
    c.listen(libraryNotifierProvider, () => {});
    expect(reads.service.getLatestContent).toHaveBeenCalledTimes(2);
  });
});

describe('ContentListNotifier', () => {
  it('holds an empty list at once and gives pages without touching it', async () => {
    const { service } = homeReads();
    const c = containerWith(service);
    c.listen(contentListNotifierProvider, () => {});
    // The same state object is expected after both pages have been read, so replacing it with
    // another empty list would fail the test.
    const empty = c.read(contentListNotifierProvider);
    expect(empty).toMatchObject({ kind: 'data', value: [] });
    const notifier = c.read(contentListNotifierProvider.notifier);

    expect(await notifier.getPaginatedContent(item)).toEqual([item]);
    expect(service.getPaginatedContent).toHaveBeenCalledWith(item);
    const signal = new AbortController().signal;
    expect(await notifier.searchPaginated('talk', item, signal)).toEqual([item]);
    expect(service.searchPaginated).toHaveBeenCalledWith('talk', item, signal);
    expect(c.read(contentListNotifierProvider)).toBe(empty);
  });

  it.each([
    ['a feed page', (n: ContentListNotifier) => n.getPaginatedContent()],
    ['a search page', (n: ContentListNotifier) => n.searchPaginated('talk')],
  ])('keeps the failure of %s with its stack and throws it on', async (_case, read) => {
    const { service } = homeReads();
    const failure = new Error('unavailable');
    // Both methods are set to fail, so that one body serves both cases; the failure of the method
    // a case does not call stays unused.
    service.getPaginatedContent.mockRejectedValueOnce(failure);
    service.searchPaginated.mockRejectedValueOnce(failure);
    const c = containerWith(service);
    c.listen(contentListNotifierProvider, () => {});
    await expect(read(c.read(contentListNotifierProvider.notifier))).rejects.toBe(failure);
    const state: AsyncValue<CursorContent[]> = c.read(contentListNotifierProvider);
    expect(state).toMatchObject({ kind: 'error', error: failure, stack: failure.stack });
  });

  it('throws a stopped search on, leaving the state alone', async () => {
    const { service } = homeReads();
    const controller = new AbortController();
    // Aborted before the call, so the signal already has its reason. The notifier leaves the state
    // alone when the signal is aborted and the error is that same reason, hence the rejection with
    // `controller.signal.reason` itself.
    controller.abort();
    service.searchPaginated.mockRejectedValueOnce(controller.signal.reason);
    const c = containerWith(service);
    c.listen(contentListNotifierProvider, () => {});
    const before = c.read(contentListNotifierProvider);
    await expect(
      c
        .read(contentListNotifierProvider.notifier)
        .searchPaginated('talk', undefined, controller.signal),
    ).rejects.toBe(controller.signal.reason);
    expect(c.read(contentListNotifierProvider)).toBe(before);
  });
});

describe('the library providers', () => {
  it("build the store afresh once left, over the app's document store", async () => {
    // With the platform alone replaced, the service and the repository come from their real
    // providers.
    const platform = createTestPlatform();
    container = new ProviderContainer({
      overrides: [platformProvider.overrideWithValue(platform)],
    });
    const stop = container.listen(libraryServiceProvider, () => {});
    // The listener on the service also keeps the repository in use, since the service's provider
    // watches it. Once it stops, both are unused and a later read has to build a new repository.
    const first = container.read(libraryRepositoryProvider);
    stop();
    await settle();
    expect(container.read(libraryRepositoryProvider)).not.toBe(first);
    // Nothing was stored on this test platform, so the read through the real repository gives an
    // empty list.
    expect(await container.read(libraryRepositoryProvider).getAllLists()).toEqual([]);
  });
});
