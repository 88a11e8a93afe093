/*
 * Configures the shared searched page for content lists: the library notifier supplies the lists,
 * the list name is what the filter looks at, and the id is the row key. Opening a row navigates by
 * route name with that id, so lists sharing a name still lead to different pages.
 */
import type { ReactNode } from 'react';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { useRead } from '../../../../core/state';
import { libraryNotifierProvider } from '../../application/library/library_notifier';
import { SearchedLibraryPage } from './_searched_library_page';
import { FeaturedListItemWidget } from './featured_list_item_widget';

/** Every active list, filtered by name as the user types. */
export function ContentListsScreen(): ReactNode {
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  return (
    <SearchedLibraryPage
      id="content-lists-screen"
      titleKey="explore-content-lists"
      read={() => read(libraryNotifierProvider.notifier).getAllLists()}
      nameOf={(list) => list.listName}
      emptyText="No lists found"
      listClassName="library-page-lists"
      keyOf={(list) => list.id}
      renderItem={(list) => (
        <FeaturedListItemWidget
          list={list}
          onOpen={() => goNamed('libraryList', { id: list.id })}
        />
      )}
    />
  );
}
