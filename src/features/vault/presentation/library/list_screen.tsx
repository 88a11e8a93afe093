/*
 * Reads one list by the id in its route and shows it with its items. The read's state picks the
 * body: a spinner with a text, an error with a retry, or the description followed by the items.
 * The same state feeds the app bar, which can show the list's name only once the data is there.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import type { ScreenProps } from '../../../../core/routing/screen_props';
import { PlainAppBar } from '../../../../core/shared_widgets/app_bar';
import { ErrorWithRetry } from '../../../../core/shared_widgets/error_with_retry';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { libraryNotifierProvider } from '../../application/library/library_notifier';
import { LibraryPageSpinner } from './_library_page_parts';
import { useLibraryRead } from './_use_library_read';
import { ContentItem } from './content_item';

/** One list: its name as the title, its description, and its items in the list's order. */
export function ListScreen({ params }: ScreenProps): ReactNode {
  const id = params.id ?? '';
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  // The notifier is looked up when the callback runs and not during rendering. The hook hands back
  // the read's state and a retry, so this screen keeps no state of its own.
  const { state, retry } = useLibraryRead(() =>
    read(libraryNotifierProvider.notifier).getListDetails(id),
  );

  let body: ReactNode;
  if (state.kind === 'loading') {
    body = (
      <LibraryPageSpinner>
        <span style={{ ...TextStyles.body, color: theme.grey[700] }}>
          {l10n.translate('loading')}
        </span>
      </LibraryPageSpinner>
    );
  } else if (state.kind === 'error') {
    body = <ErrorWithRetry error={state.error} onRetry={retry} />;
  } else {
    // The items are drawn in the order they arrive, with no sorting or filtering here. For the ids
    // c7 and c7 the keys become "0-c7" and "1-c7"; the bare id would give React two equal keys.
    const list = state.value;
    body = (
      <>
        <WidgetsContainer
          backgroundColor={theme.backgroundColor.base}
          boxShadow={Shadows.mainShadows}
        >
          <p
            className="library-page-description"
            style={{ ...TextStyles.footnote, color: theme.grey[800] }}
          >
            {list.listDescription}
          </p>
        </WidgetsContainer>
        <h2 className="library-page-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
          {l10n.translate('list-content')}
        </h2>
        <ul className="library-page-items">
          {list.contents.map((content, index) => (
            // An id listed twice shows its item twice.
            <li key={`${index}-${content.id}`}>
              <ContentItem content={content} />
            </li>
          ))}
        </ul>
      </>
    );
  }

  // The title is stored text, so it goes to the bar as it is and not as a translation key. An
  // empty string holds the bar's place while loading and after an error.
  return (
    <IonPage id="list-screen">
      <PlainAppBar title={state.kind === 'data' ? state.value.listName : ''} />
      <IonContent className="library-page-content">
        <div className="library-page-body">{body}</div>
      </IonContent>
    </IonPage>
  );
}
