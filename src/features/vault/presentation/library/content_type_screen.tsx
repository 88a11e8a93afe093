import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { ScreenProps } from '../../../../core/routing/screen_props';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { CustomTextField } from '../../../../core/shared_widgets/custom_text_field';
import { ErrorWithRetry } from '../../../../core/shared_widgets/error_with_retry';
import { useRead } from '../../../../core/state';
import { lucide } from '../../../../core/utils/icon_mapper';
import { libraryNotifierProvider } from '../../application/library/library_notifier';
import { LibraryPageMessage, LibraryPageSpinner } from './_library_page_parts';
import { nameHolds, useLibraryRead } from './_use_library_read';
import { ContentItem } from './content_item';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';

/** The items of one type, titled with its translated name, filtered by name as the user types. */
export function ContentTypeScreen({ params }: ScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const typeId = params.typeId ?? '';
  const typeName = params.typeName ?? '';
  const { read } = useRead();
  const [searchText, setSearchText] = useState('');
  const { state, retry } = useLibraryRead(
    () => read(libraryNotifierProvider.notifier).getContentByType(typeId),
    () => setSearchText(''),
  );

  let body: ReactNode;
  if (state.kind === 'loading') body = <LibraryPageSpinner />;
  else if (state.kind === 'error') body = <ErrorWithRetry error={state.error} onRetry={retry} />;
  else {
    const shown = state.value.filter((content) => nameHolds(content.contentName, searchText));
    body =
      shown.length === 0 ? (
        <LibraryPageMessage text="No content found" />
      ) : (
        <ul className="library-page-items">
          {shown.map((content) => (
            <li key={content.id}>
              <ContentItem content={content} />
            </li>
          ))}
        </ul>
      );
  }

  return (
    <IonPage id="content-type-screen">
      <AppBar titleKey={typeName} showBackButton />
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
