/*
 * Turns the two route parameters into a searchable page of one type's items. The id chooses what
 * is read through the library notifier, while SearchedLibraryPage is told how to name, key and
 * draw each item it gets.
 */
import type { ReactNode } from 'react';
import type { ScreenProps } from '../../../../core/routing/screen_props';
import { useRead } from '../../../../core/state';
import { libraryNotifierProvider } from '../../application/library/library_notifier';
import { SearchedLibraryPage } from './_searched_library_page';
import { ContentItem } from './content_item';

/** The items of one type, titled with its translated name, filtered by name as the user types. */
export function ContentTypeScreen({ params }: ScreenProps): ReactNode {
  const typeId = params.typeId ?? '';
  // The untranslated key travels in the route, such as "book", and becomes "Books" when the page
  // translates it.
  const typeName = params.typeName ?? '';
  const { read } = useRead();
  return (
    <SearchedLibraryPage
      id="content-type-screen"
      titleKey={typeName}
      read={() => read(libraryNotifierProvider.notifier).getContentByType(typeId)}
      nameOf={(content) => content.contentName}
      emptyText="No content found"
      listClassName="library-page-items"
      keyOf={(content) => content.id}
      renderItem={(content) => <ContentItem content={content} />}
    />
  );
}
