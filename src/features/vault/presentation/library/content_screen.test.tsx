// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../../core/state';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import type { LibraryService } from '../../application/library/library_service';
import { libraryServiceProvider } from '../../application/library/providers';
import type { CursorContent } from '../../data/library/models/cursor_content';
import { ContentScreen } from './content_screen';

/**
 * Builds a predictable item: 4 gives the id "content-04" and the name "Item 04". Tests compare the
 * id with the cursor of the next request and the name with the rows on screen.
 */
function item(n: number): CursorContent {
  const number = String(n).padStart(2, '0');
  return {
    id: `content-${number}`,
    category: { categoryName: 'category-unknown' },
    contentLink: `https://example.org/${number}`,
    contentName: `Item ${number}`,
    owner: { ownerName: 'Owner' },
    type: { id: 'type-article', contentTypeName: 'type-unknown', contentTypeIconName: 'book' },
    isDeleted: false,
  };
}

/** Items `from` to `to`, both included. */
const items = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => item(from + index));

/**
 * One recorded request together with the means to settle it. An undefined lastId marks a first
 * page, an undefined text marks the feed, and the signal is present on searches alone.
 */
interface Asked {
  readonly text: string | undefined;
  readonly lastId: string | undefined;
  readonly signal: AbortSignal | undefined;
  readonly answer: (page: CursorContent[]) => Promise<void>;
  readonly fail: (error: Error) => Promise<void>;
}

/** A service whose pages wait until the test answers them; a feed page has no text. */
function pagesOnRequest() {
  // Grows in call order, so asked[1] is the second request whichever method made it. Its length is
  // how tests prove that nothing more was asked.
  const asked: Asked[] = [];
  const ask = (text: string | undefined, last?: CursorContent, signal?: AbortSignal) =>
    new Promise<CursorContent[]>((resolve, reject) => {
      // Lets the code awaiting the page continue and React apply the resulting state before the
      // test goes on. Without it, checks right after an answer would see the old screen.
      const settled = async () => {
        await act(async () => {
          await Promise.resolve();
        });
      };
      // Runs synchronously inside the promise constructor, so the entry exists as soon as the
      // service has been called.
      asked.push({
        text,
        lastId: last?.id,
        signal,
        answer: async (page) => {
          resolve(page);
          await settled();
        },
        fail: async (error) => {
          reject(error);
          await settled();
        },
      });
    });
  // Supplies just the two methods the paging uses, hence the cast. The feed method takes no
  // signal, so a dropped feed page cannot be stopped, merely ignored when it arrives.
  const service = {
    getPaginatedContent: (last?: CursorContent) => ask(undefined, last),
    searchPaginated: (text: string, last?: CursorContent, signal?: AbortSignal) =>
      ask(text, last, signal),
  } as unknown as LibraryService;
  return { asked, service };
}

type ScrollElement = HTMLElement & { disabled: boolean; complete: () => Promise<void> };

/**
 * Looks the element up on each call, because a start over gives the control a new key and React
 * then replaces the element. A stored reference would go stale after a search.
 */
const control = () => document.querySelector<ScrollElement>('ion-infinite-scroll')!;
/**
 * A row's text also holds the type, category and owner, so the pattern picks out the "Item 04"
 * part. A row without such a name would give undefined and fail the comparison.
 */
const names = () =>
  [...document.querySelectorAll('.content-screen-list > li')].map(
    (row) => /Item \d+/.exec(row.textContent ?? '')?.[0],
  );
const spinnerShown = () => document.querySelector('.content-screen-spinner') !== null;

/**
 * Renders the real notifier and screen over the controllable service and returns once the first
 * page has been requested but not answered. Since waitFor polls on timers, tests switch to fake
 * timers after this has returned.
 */
async function open() {
  const feed = pagesOnRequest();
  const container = new ProviderContainer({
    overrides: [libraryServiceProvider.overrideWithValue(feed.service)],
  });
  const view = await renderScreen({ container }, <ContentScreen />, {
    location: '/vault/library/content',
  });
  // The first page is asked for once the screen has been shown.
  await waitFor(() => expect(feed.asked).toHaveLength(1));
  const field = screen.getByRole('textbox');
  return {
    ...feed,
    view,
    container,
    // The field found at opening stays valid, as a start over replaces the scroll control and not
    // the text field.
    type: (text: string) => fireEvent.change(field, { target: { value: text } }),
    /** Scrolling near the end, as Ionic reports it. */
    scroll: async () => {
      // Holds on to the element present before the event, so the spy still counts its completion
      // after a new start has replaced it on screen.
      const element = control();
      const complete = vi.spyOn(element, 'complete').mockResolvedValue();
      await act(async () => {
        element.dispatchEvent(new CustomEvent('ionInfinite'));
        await Promise.resolve();
      });
      // Returned without waiting for the page, so a test can see that completion has not happened
      // yet and then settle the request.
      return complete;
    },
    // Needs fake timers to be installed first. Advancing inside act applies the state changes
    // caused by the typing timer before the next check.
    pause: async (ms: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    },
  };
}

let errors: string[];
/** How far the page's content reaches below the screen, in pixels (jsdom lays nothing out). */
let pageOverflow: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A screen the pages overflow, so only scrolling asks for more.
  pageOverflow = vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(10_000);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  // Collects the messages instead of printing them, so the closing test can assert that React
  // reported nothing.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});

// Real timers are restored here even when a test failed midway, so fake ones cannot leak into the
// next test's opening wait.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ContentScreen paging', () => {
  it('opens on the spinner, shows the newest ten, and a short page ends the paging', async () => {
    const feed = await open();
    expect(feed.asked).toMatchObject([{ text: undefined, lastId: undefined }]);
    expect(spinnerShown()).toBe(true);
    expect(names()).toEqual([]);

    // Ten items make a full page, which is taken to mean that more may follow, so the control
    // stays enabled.
    await feed.asked[0]!.answer(items(1, 10));
    expect(names()).toEqual(items(1, 10).map((shown) => shown.contentName));
    expect(spinnerShown()).toBe(false);
    expect(control().disabled).toBe(false);

    // The control's completion is tied to the page: not called while the request is open, called
    // once after the answer. Three items are fewer than ten, so the paging ends there.
    const complete = await feed.scroll();
    expect(feed.asked[1]).toMatchObject({ text: undefined, lastId: 'content-10' });
    expect(complete).not.toHaveBeenCalled();
    await feed.asked[1]!.answer(items(11, 13));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(names()).toHaveLength(13);
    expect(names().at(-1)).toBe('Item 13');
    expect(control().disabled).toBe(true);

    // The event is dispatched directly despite the disabled control, and the request count must
    // still stay at two.
    await feed.scroll();
    expect(feed.asked).toHaveLength(2);
  });

  it('on a screen the pages do not fill, asks for the next pages without a scroll until the last', async () => {
    // jsdom reports a client height of 0, so the overflow is 150 - 0 = 150 pixels, within the 200
    // pixel threshold. The default of 10,000 is far outside it.
    pageOverflow.mockReturnValue(150);
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    await waitFor(() => expect(feed.asked).toHaveLength(2));
    expect(feed.asked[1]).toMatchObject({ text: undefined, lastId: 'content-10' });
    expect(spinnerShown()).toBe(true);

    // Fourteen rows still count as not filling the screen, but this page had four items, so the
    // end of the paging stops the automatic requests.
    await feed.asked[1]!.answer(items(11, 14));
    expect(names()).toHaveLength(14);
    await act(async () => {
      await Promise.resolve();
    });
    expect(feed.asked).toHaveLength(2);
    expect(spinnerShown()).toBe(false);
  });

  it('asks for one page at a time while scrolling', async () => {
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    await feed.scroll();
    // The control's own event again before the page came: nothing more is asked.
    const second = await feed.scroll();
    // The second event finds a page already loading and returns at once, so the control is
    // completed while the request is still unanswered.
    expect(second).toHaveBeenCalledTimes(1);
    expect(feed.asked).toHaveLength(2);
    await feed.asked[1]!.answer(items(11, 20));
    expect(names()).toHaveLength(20);
    await feed.scroll();
    expect(feed.asked[2]).toMatchObject({ lastId: 'content-20' });
  });

  it('keeps the items on a failed page, shows the error, and retry asks for the same page', async () => {
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    // The failure is caught inside the load, so the control is completed just as after a
    // successful page and does not stay stuck in its loading state.
    const complete = await feed.scroll();
    await feed.asked[1]!.fail(new Error('unavailable'));

    expect(complete).toHaveBeenCalledTimes(1);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Error: Error: unavailable');
    expect(names()).toHaveLength(10);
    // No page is asked for behind the error's back.
    expect(control().disabled).toBe(true);

    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    // The cursor is taken from the last item kept on screen. As the failed page added none, the
    // retry repeats the request after content-10.
    expect(feed.asked[2]).toMatchObject({ text: undefined, lastId: 'content-10' });
    // The error stays while the retry runs.
    expect(screen.getByRole('alert')).toBeTruthy();
    await feed.asked[2]!.answer(items(11, 20));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(names()).toEqual(items(1, 20).map((shown) => shown.contentName));
    expect(control().disabled).toBe(false);
  });

  it('shows the error of a failed first page with retry', async () => {
    const feed = await open();
    await feed.asked[0]!.fail(new Error('permission-denied'));
    expect(spinnerShown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // With no items there is no cursor, so the same retry path asks for the first page again.
    expect(feed.asked[1]).toMatchObject({ text: undefined, lastId: undefined });
    await feed.asked[1]!.answer(items(1, 4));
    expect(names()).toHaveLength(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ContentScreen search', () => {
  it('searches once, for both letters, 500 ms after the second; an unchanged text starts nothing', async () => {
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    vi.useFakeTimers();

    // The second letter comes at 300 ms and restarts the pause, so the search is due at 800 ms. At
    // 799 ms nothing has been asked; one millisecond later a single search for "wa" goes out.
    feed.type('w');
    await feed.pause(300);
    feed.type('wa');
    await feed.pause(499);
    expect(feed.asked).toHaveLength(1);
    await feed.pause(1);
    expect(feed.asked).toHaveLength(2);
    expect(feed.asked[1]).toMatchObject({ text: 'wa', lastId: undefined });
    // Started over: the feed's items are gone while the search loads.
    expect(names()).toEqual([]);
    expect(spinnerShown()).toBe(true);
    await feed.asked[1]!.answer([item(4), item(9)]);
    expect(names()).toEqual(['Item 04', 'Item 09']);
    expect(control().disabled).toBe(true);

    // Changed and changed back within the pause: the same text, no search.
    feed.type('wal');
    await feed.pause(200);
    // The timer does fire after this change, but it compares the field with the last searched
    // text, finds "wa" in both and returns without starting over.
    feed.type('wa');
    await feed.pause(1000);
    expect(feed.asked).toHaveLength(2);
  });

  it('shows an empty list without a message when the first search page has no match', async () => {
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    vi.useFakeTimers();
    feed.type('nothing');
    await feed.pause(500);
    // An empty page is a success with zero items: shorter than ten, so it ends the paging, and it
    // leaves no failure to show.
    await feed.asked[1]!.answer([]);
    expect(names()).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(control().disabled).toBe(true);
  });

  it('pages a search from its last match, and clearing it shows the feed from the newest', async () => {
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    vi.useFakeTimers();
    feed.type('item');
    await feed.pause(500);
    await feed.asked[1]!.answer(items(21, 30));
    await feed.scroll();
    expect(feed.asked[2]).toMatchObject({ text: 'item', lastId: 'content-30' });
    await feed.asked[2]!.answer(items(41, 42));
    expect(names()).toHaveLength(12);

    // An empty text differs from the last searched "item", so it counts as a change and starts
    // over. The load then takes the feed method, which is why the recorded text is undefined and
    // not "".
    feed.type('');
    await feed.pause(500);
    expect(feed.asked[3]).toMatchObject({ text: undefined, lastId: undefined });
    await feed.asked[3]!.answer(items(1, 10));
    expect(names()).toEqual(items(1, 10).map((shown) => shown.contentName));
    expect(control().disabled).toBe(false);
  });

  it.each([
    ['an opening bracket', '('],
    ['a star', '*'],
    ['a dot', '.'],
    ['spaces alone', '  '],
    ['Arabic with diacritics', 'تَعَافٍ'],
  ])('passes %s to the search as typed', async (_, text) => {
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    vi.useFakeTimers();
    // The text must arrive unchanged. Two spaces are not an empty text, so they go to the search
    // and not to the feed.
    feed.type(text);
    await feed.pause(500);
    expect(feed.asked[1]).toMatchObject({ text, lastId: undefined });
  });

  it('starts over at once while a page loads, dropping that page and leaving the marks alone', async () => {
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    vi.useFakeTimers();
    // Leaves the second feed page unanswered, so the search below begins while a page is still
    // loading.
    const slowFeedPage = await feed.scroll();

    feed.type('calm');
    await feed.pause(500);
    expect(feed.asked[2]).toMatchObject({ text: 'calm', lastId: undefined });
    const calm = feed.asked[2]!;

    // Overtaken while it loads: its search is stopped.
    feed.type('walk');
    await feed.pause(500);
    // Starting over aborts the earlier search's own controller; the new search has a separate one,
    // which must remain untouched.
    expect(calm.signal?.aborted).toBe(true);
    expect(feed.asked[3]).toMatchObject({ text: 'walk', lastId: undefined });
    expect(feed.asked[3]!.signal?.aborted).toBe(false);

    await feed.asked[3]!.answer([item(7)]);
    expect(names()).toEqual(['Item 07']);
    expect(control().disabled).toBe(true);

    // The dropped pages come late, full or failed: nothing changes.
    await feed.asked[1]!.answer(items(11, 20));
    await calm.fail(new DOMException('stopped', 'AbortError'));
    expect(names()).toEqual(['Item 07']);
    expect(control().disabled).toBe(true);
    expect(spinnerShown()).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    // The old control was ended all the same.
    expect(slowFeedPage).toHaveBeenCalled();
    expect(feed.asked).toHaveLength(4);
  });

  it('keeps the new start loading when a dropped page ends first', async () => {
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    vi.useFakeTimers();
    feed.type('calm');
    await feed.pause(500);
    feed.type('walk');
    await feed.pause(500);
    // The fake service ignores the abort signal, so this answer really arrives. Only the start
    // number tells it apart from the page for "walk", whose spinner has to stay.
    await feed.asked[1]!.answer(items(1, 10));
    expect(names()).toEqual([]);
    expect(spinnerShown()).toBe(true);
    await feed.asked[2]!.answer(items(1, 10));
    expect(names()).toHaveLength(10);
    expect(control().disabled).toBe(false);
  });
});

describe('ContentScreen closing', () => {
  // Closing with both a scroll page and a typing timer pending covers the two things that could
  // still act on an unmounted screen.
  it('stops the typing pause and drops a late page, without a React warning', async () => {
    const feed = await open();
    await feed.asked[0]!.answer(items(1, 10));
    await feed.scroll();
    vi.useFakeTimers();
    feed.type('walk');
    feed.view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The two requests are the first page and the scrolled one. A third would mean that the timer
    // survived the unmount and searched for "walk".
    expect(feed.asked).toHaveLength(2);
    await feed.asked[1]!.answer(items(11, 20));
    // The wait below polls on timers and needs the real ones back.
    vi.useRealTimers();
    await waitFor(() => expect(document.querySelector('#content-screen')).toBeNull());
    expect(errors).toEqual([]);
  });
});
