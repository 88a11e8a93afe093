/*
 * Shows the library's home from the state of one provider: a spinner while it loads, an error with
 * a retry, or the search entry followed by three sections. The retry and a new visit both work by
 * invalidating that provider, and the watched state then brings the redraw. The sections get their
 * slices of the loaded value as props and do no reading of their own. Taps on the search entry,
 * the headers and the cards lead onward.
 */
import { IonContent, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { routeLocation } from '../../../../core/routing/route_table';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { ErrorWithRetry } from '../../../../core/shared_widgets/error_with_retry';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { textFieldShadows } from '../../../../core/shared_widgets/custom_text_field';
import { useRead, useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { boxShadowCss } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide } from '../../../../core/utils/icon_mapper';
import { libraryNotifierProvider } from '../../application/library/library_notifier';
import type {
  CursorContent,
  CursorContentList,
  CursorContentType,
} from '../../data/library/models/cursor_content';
import { useOnReopen } from './_use_library_read';
import { FeaturedListItemWidget } from './featured_list_item_widget';
import { ContentTypeWidget, LastAdditionItemWidget } from './library_cards';
import './library_screen.css';

/** The library's home: a way into the search, the newest items, the featured lists and the types. */
export function LibraryScreen(): ReactNode {
  const { invalidate } = useRead();
  // Watching subscribes the screen to the provider, so each change of state redraws it; invalidate
  // alone would not give it anything to show.
  const state = useWatch(libraryNotifierProvider);
  // Opened anew, the home reads the catalogue again.
  useOnReopen(() => invalidate(libraryNotifierProvider));

  let body: ReactNode;
  // The checks narrow the union: once error and loading are ruled out, the last branch may use
  // state.value.
  if (state.kind === 'error') {
    body = (
      <ErrorWithRetry error={state.error} onRetry={() => invalidate(libraryNotifierProvider)} />
    );
  } else if (state.kind === 'loading') {
    body = (
      <div className="library-screen-centre">
        <IonSpinner name="circular" className="library-screen-spinner" />
      </div>
    );
  } else {
    // The sections draw what they get without cutting, sorting or filtering. Limits such as the
    // six newest items must therefore already hold in this value.
    const home = state.value;
    body = (
      <div className="library-screen-column">
        <SearchEntry />
        <LatestAdditionsWidget contents={home.latestContent} />
        <FeaturedListsWidget lists={home.featuredLists} />
        <ContentTypesWidget types={home.contentTypes} />
      </div>
    );
  }

  // The frame stands outside the branches, so the title and the back button stay in place while
  // the body loads or shows an error.
  return (
    <IonPage id="library-screen">
      <AppBar titleKey="library" showBackButton />
      <IonContent className="library-screen-content">{body}</IonContent>
    </IonPage>
  );
}

/** Looks like a search field; it leads to the feed, where the typing happens. */
function SearchEntry(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The platform is read at the moment of the tap and not watched, so the button doesn't redraw
  // when that provider changes.
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  return (
    <button
      type="button"
      className="library-screen-search ion-activatable"
      style={{
        backgroundColor: theme.backgroundColor.base,
        boxShadow: boxShadowCss(textFieldShadows),
        borderColor: theme.grey[200],
      }}
      onClick={() => {
        // The result is discarded with void, so the navigation starts at once and doesn't wait for
        // the vibration.
        void read(platformProvider).haptics.impact('light');
        goNamed('contents');
      }}
    >
      <LucideIcon glyph={lucide('search')} size={20} color={theme.grey[600]} />
      <span style={{ ...TextStyles.footnote, color: theme.grey[600] }}>
        {l10n.translate('library-search-placeholder')}
      </span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The heading row shared by the three sections. It translates the key itself, so callers pass a
 * key and not a finished text; the tests find each section through the h2 drawn here.
 */
function SectionHeader({
  titleKey,
  onShowAll,
}: {
  readonly titleKey: string;
  /**
   * Without this callback the header has no "Show all" button, as is the case for the content
   * types.
   */
  readonly onShowAll?: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="library-screen-header">
      <h2 style={{ ...TextStyles.h6, color: theme.grey[900] }}>{l10n.translate(titleKey)}</h2>
      {onShowAll === undefined ? null : (
        <button
          type="button"
          className="library-screen-show-all"
          style={{ ...TextStyles.footnoteSelected, color: theme.primary[600] }}
          onClick={onShowAll}
        >
          {l10n.translate('show-all')}
        </button>
      )}
    </div>
  );
}

/**
 * The header stays when contents is empty, leaving an empty list below it, so the way to the full
 * feed remains open on an empty library.
 */
export function LatestAdditionsWidget({
  contents,
}: {
  readonly contents: readonly CursorContent[];
}): ReactNode {
  const { goNamed } = useGoRouter();
  return (
    <section className="library-screen-section">
      <SectionHeader titleKey="latest-additions" onShowAll={() => goNamed('contents')} />
      <ul className="library-screen-grid library-screen-latest">
        {contents.map((content) => (
          <li key={content.id}>
            <LastAdditionItemWidget content={content} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The card doesn't know its destination, so this section supplies it through onOpen. With no
 * lists, the header and its "Show all" are still drawn.
 */
export function FeaturedListsWidget({
  lists,
}: {
  readonly lists: readonly CursorContentList[];
}): ReactNode {
  // The two calls differ in what they take: goNamed gets a route's name, while go gets a finished
  // location. For the list "list-b", routeLocation builds /vault/library/list/list-b.
  const { go, goNamed } = useGoRouter();
  return (
    <section className="library-screen-section">
      <SectionHeader titleKey="featured-lists" onShowAll={() => goNamed('contentLists')} />
      <ul className="library-screen-grid library-screen-lists">
        {lists.map((list) => (
          <li key={list.id}>
            <FeaturedListItemWidget
              list={list}
              onOpen={() => go(routeLocation('libraryList', { id: list.id }))}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Its header gets no onShowAll, so the cards are the only way onward from here, and each one
 * handles its own navigation.
 */
export function ContentTypesWidget({
  types,
}: {
  readonly types: readonly CursorContentType[];
}): ReactNode {
  return (
    <section className="library-screen-section">
      <SectionHeader titleKey="content-type" />
      <ul className="library-screen-grid library-screen-types">
        {types.map((type) => (
          <li key={type.id}>
            <ContentTypeWidget type={type} />
          </li>
        ))}
      </ul>
    </section>
  );
}
