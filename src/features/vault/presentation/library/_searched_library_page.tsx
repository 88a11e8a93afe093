import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { CustomTextField } from '../../../../core/shared_widgets/custom_text_field';
import { ErrorWithRetry } from '../../../../core/shared_widgets/error_with_retry';
import { lucide } from '../../../../core/utils/icon_mapper';
import { LibraryPageMessage, LibraryPageSpinner } from './_library_page_parts';
import { nameHolds, useLibraryRead } from './_use_library_read';

export interface SearchedLibraryPageProps<T> {
  /** The page element's id. */
  readonly id: string;
  readonly titleKey: string;
  /** Read once, when the page opens, and again on a retry. */
  readonly read: () => Promise<readonly T[]>;
  /** What the search text is looked for in. */
  readonly nameOf: (item: T) => string;
  /** Shown when nothing matches: fixed, not translated. */
  readonly emptyText: string;
  readonly listClassName: string;
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
}

/**
 * A library page that reads its items once and filters them by name as the
 * user types; the search is emptied when the page is shown again.
 */
export function SearchedLibraryPage<T>({
  id,
  titleKey,
  read,
  nameOf,
  emptyText,
  listClassName,
  keyOf,
  renderItem,
}: SearchedLibraryPageProps<T>): ReactNode {
  const l10n = useAppLocalizations();
  const [searchText, setSearchText] = useState('');
  const { state, retry } = useLibraryRead(read, () => setSearchText(''));

  let body: ReactNode;
  if (state.kind === 'loading') body = <LibraryPageSpinner />;
  else if (state.kind === 'error') body = <ErrorWithRetry error={state.error} onRetry={retry} />;
  else {
    const shown = state.value.filter((item) => nameHolds(nameOf(item), searchText));
    body =
      shown.length === 0 ? (
        <LibraryPageMessage text={emptyText} />
      ) : (
        <ul className={listClassName}>
          {shown.map((item) => (
            <li key={keyOf(item)}>{renderItem(item)}</li>
          ))}
        </ul>
      );
  }

  return (
    <IonPage id={id}>
      <AppBar titleKey={titleKey} showBackButton />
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
