import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { CustomTextField } from '../../../../core/shared_widgets/custom_text_field';
import { ErrorWithRetry } from '../../../../core/shared_widgets/error_with_retry';
import { useRead } from '../../../../core/state';
import { lucide } from '../../../../core/utils/icon_mapper';
import { libraryNotifierProvider } from '../../application/library/library_notifier';
import { LibraryPageMessage, LibraryPageSpinner } from './_library_page_parts';
import { nameHolds, useLibraryRead } from './_use_library_read';
import { FeaturedListItemWidget } from './featured_list_item_widget';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';

/** Every active list, filtered by name as the user types. */
export function ContentListsScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  const [searchText, setSearchText] = useState('');
  const { state, retry } = useLibraryRead(
    () => read(libraryNotifierProvider.notifier).getAllLists(),
    () => setSearchText(''),
  );

  let body: ReactNode;
  if (state.kind === 'loading') body = <LibraryPageSpinner />;
  else if (state.kind === 'error') body = <ErrorWithRetry error={state.error} onRetry={retry} />;
  else {
    const shown = state.value.filter((list) => nameHolds(list.listName, searchText));
    body =
      shown.length === 0 ? (
        <LibraryPageMessage text="No lists found" />
      ) : (
        <ul className="library-page-lists">
          {shown.map((list) => (
            <li key={list.id}>
              <FeaturedListItemWidget
                list={list}
                onOpen={() => goNamed('libraryList', { id: list.id })}
              />
            </li>
          ))}
        </ul>
      );
  }

  return (
    <IonPage id="content-lists-screen">
      <AppBar titleKey="explore-content-lists" showBackButton />
      <IonContent className="library-page-content">
        <div className="library-page-body">
          <CustomTextField
            accessibleName={l10n.translate('search')}
            prefixIcon={lucide('search')}
            value={searchText}
            onChange={setSearchText}
          />
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
