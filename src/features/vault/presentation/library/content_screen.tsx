import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { CustomTextField } from '../../../../core/shared_widgets/custom_text_field';
import { ErrorWithRetry } from '../../../../core/shared_widgets/error_with_retry';
import { InfiniteScrollControl } from '../../../../core/shared_widgets/ionic_controls';
import { useRead } from '../../../../core/state';
import { lucide } from '../../../../core/utils/icon_mapper';
import {
  contentListNotifierProvider,
  type ContentListNotifier,
} from '../../application/library/content_list_notifier';
import type { CursorContent } from '../../data/library/models/cursor_content';
import { ContentItem } from './content_item';
import './content_screen.css';

const pageSize = 10;
const loadThresholdPx = 200;
const loadThreshold = `${loadThresholdPx}px`;
const typingPauseMs = 500;

type FeedPages = Pick<ContentListNotifier, 'getPaginatedContent' | 'searchPaginated'>;

/**
 * Who asked for the page that is loading: the screen shows its own spinner,
 * the control its; a retry keeps the error shown with its button busy.
 */
type Loading = 'none' | 'screen' | 'scroll' | 'retry';

interface FeedView {
  readonly items: readonly CursorContent[];
  readonly loading: Loading;
  readonly hasMore: boolean;
  /** The failure of the last page asked for, until it is asked again. */
  readonly failure: { readonly error: unknown } | undefined;
  /** Counts the starts over; a page of an earlier one is dropped. */
  readonly start: number;
}

/**
 * The feed's pages and marks. A start over (a new search text, the screen
 * shown or closed) drops the page still loading for the earlier start, without
 * touching the marks, and stops its search.
 */
class ContentFeed {
  static readonly initial: FeedView = {
    items: [],
    loading: 'none',
    hasMore: true,
    failure: undefined,
    start: 0,
  };

  private view = ContentFeed.initial;
  private text = '';
  private lastSearchedText = '';
  private search: AbortController | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private open = false;

  constructor(
    private readonly pages: () => FeedPages,
    private readonly publish: (view: FeedView) => void,
  ) {}

  opened(): void {
    this.open = true;
    this.startOver();
    void this.loadContent('screen');
  }

  closed(): void {
    this.open = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.dropPageInFlight();
  }

  /** Every change of the field: a search starts once typing has paused. */
  textChanged(text: string): void {
    this.text = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.text === this.lastSearchedText) return;
      this.lastSearchedText = this.text;
      this.startOver();
      void this.loadContent('screen');
    }, typingPauseMs);
  }

  /** The next page for the field's text as it is now; nothing while one loads or after the last. */
  async loadContent(by: Exclude<Loading, 'none'>): Promise<void> {
    if (!this.open || this.view.loading !== 'none' || !this.view.hasMore) return;
    const { start } = this.view;
    const last = this.view.items.at(-1);
    const text = this.text;
    this.update(by === 'retry' ? { loading: by } : { loading: by, failure: undefined });
    try {
      let page: CursorContent[];
      if (text === '') {
        page = await this.pages().getPaginatedContent(last);
      } else {
        const search = new AbortController();
        this.search = search;
        page = await this.pages().searchPaginated(text, last, search.signal);
      }
      if (start !== this.view.start) return;
      this.update({
        items: [...this.view.items, ...page],
        loading: 'none',
        hasMore: page.length === pageSize,
        failure: undefined,
      });
    } catch (error) {
      // A dropped page's failure (its stopped search included) is nobody's to show.
      if (start !== this.view.start) return;
      this.update({ loading: 'none', failure: { error } });
    } finally {
      if (start === this.view.start) this.search = undefined;
    }
  }

  private startOver(): void {
    this.dropPageInFlight();
    this.update({ items: [], loading: 'none', hasMore: true, failure: undefined });
  }

  private dropPageInFlight(): void {
    this.search?.abort();
    this.search = undefined;
    this.update({ start: this.view.start + 1 });
  }

  private update(change: Partial<FeedView>): void {
    this.view = { ...this.view, ...change };
    if (this.open) this.publish(this.view);
  }
}

const neverReports = () => undefined;

/** Every library item, newest first, ten at a time, with a search over their names. */
export function ContentScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { read } = useRead();
  const [searchText, setSearchText] = useState('');
  const [view, setView] = useState<FeedView>(ContentFeed.initial);
  const [feed] = useState(
    () => new ContentFeed(() => read(contentListNotifierProvider.notifier), setView),
  );

  useEffect(() => {
    feed.opened();
    return () => feed.closed();
  }, [feed]);

  // Ionic's control answers scrolling only: pages that leave a tall screen
  // within the threshold of their end ask for the next one themselves.
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    const idle = view.loading === 'none' && view.failure === undefined;
    if (!idle || !view.hasMore || view.items.length === 0) return;
    const element = content.current;
    if (typeof element?.getScrollElement !== 'function') return;
    let current = true;
    void element.getScrollElement().then((scroller) => {
      if (current && scroller.scrollHeight - scroller.clientHeight <= loadThresholdPx) {
        void feed.loadContent('screen');
      }
    });
    return () => {
      current = false;
    };
  }, [view, feed]);

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    feed.textChanged(text);
  };

  return (
    <IonPage id="content-screen">
      <AppBar titleKey="explore-content" showBackButton />
      <IonContent ref={content} className="content-screen-content">
        <div className="content-screen-body">
          <CustomTextField
            accessibleName={l10n.translate('search')}
            prefixIcon={lucide('search')}
            value={searchText}
            onChange={onSearchChanged}
            validator={neverReports}
          />
          <ul className="content-screen-list">
            {view.items.map((item) => (
              <li key={item.id}>
                <ContentItem content={item} />
              </li>
            ))}
          </ul>
          {view.loading === 'screen' ? (
            <div className="content-screen-spinner-row">
              <IonSpinner name="circular" className="content-screen-spinner" />
            </div>
          ) : null}
          {view.failure === undefined ? null : (
            <ErrorWithRetry
              error={view.failure.error}
              onRetry={() => void feed.loadContent('retry')}
              busy={view.loading === 'retry'}
            />
          )}
        </div>
        {/* A new start is a new control, free of a dropped page's loading. */}
        <InfiniteScrollControl
          key={view.start}
          disabled={!view.hasMore || view.failure !== undefined}
          onInfinite={() => feed.loadContent('scroll')}
          threshold={loadThreshold}
        />
      </IonContent>
    </IonPage>
  );
}
