/*
 * Shows the diary list under a search box, with a floating button that creates a diary. Rows come
 * from a watched provider; entering the page asks its notifier to fetch, and a search runs through
 * that same notifier instead of filtering here. Creating goes through the notifier as well and
 * then opens the new diary by the id it returns. The order of the render branches decides between
 * an error, a spinner, a message and the rows.
 */
import { IonContent, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { useMemo, useState, type ReactNode } from 'react';
import { errorText } from '../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { CustomTextField } from '../../../../core/shared_widgets/custom_text_field';
import { ExtendedFloatingButton } from '../../../../core/shared_widgets/extended_floating_button';
import { usePlainSnackBar } from '../../../../core/shared_widgets/snackbar';
import { useRead, useWatch, valueOrUndefined } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide } from '../../../../core/utils/icon_mapper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { diariesNotifierProvider } from '../../application/diaries/diaries_notifier';
import { DiaryWidget } from './diary_widget';
import './diaries_screen.css';

/** The user's diaries, newest first, with a search over their titles and texts. */
export function DiariesScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  const showPlain = usePlainSnackBar();
  const mounted = useMounted();
  const diaries = useWatch(diariesNotifierProvider);
  const [searchText, setSearchText] = useState('');
  const [creating, setCreating] = useState(false);

  // Ionic keeps the page mounted: the list is read again each time it is shown.
  useIonViewWillEnter(() => {
    void read(diariesNotifierProvider.notifier).fetchDiaries();
  });

  // A list can be present while the state is loading, so the spinner below depends on the list
  // being undefined and not on the state's kind.
  const list = valueOrUndefined(diaries);
  // Searched again on each keystroke and whenever the list is read again.
  const _filteredDiaries = useMemo(
    () =>
      list === undefined || searchText === ''
        ? []
        : read(diariesNotifierProvider.notifier).searchDiaries(searchText),
    [list, searchText, read],
  );

  const createDiary = async () => {
    setCreating(true);
    try {
      const id = await read(diariesNotifierProvider.notifier).createEmptyDiary();
      // If the component was unmounted during the create, the diary exists but no navigation
      // follows.
      if (mounted.current) goNamed('diary', { id });
    } catch (error) {
      if (mounted.current) showPlain(`Failed to create diary: ${errorText(error)}`);
    } finally {
      // Needed after success too: the page can stay mounted behind the diary it opened, and the
      // button would still be busy on return.
      if (mounted.current) setCreating(false);
    }
  };

  const message = (text: string) => (
    <p className="diaries-screen-message" style={{ ...TextStyles.body, color: theme.grey[700] }}>
      {text}
    </p>
  );

  let content: ReactNode;
  // Tested before the list, so an error replaces the rows even if an earlier list is still held.
  if (diaries.kind === 'error') {
    content = message(`Error: ${errorText(diaries.error)}`);
  } else if (list === undefined) {
    content = (
      <div className="diaries-screen-message">
        <IonSpinner name="circular" className="diaries-screen-spinner" />
      </div>
    );
  } else {
    // The memo gives an empty array for an empty search, so the full list must be chosen here;
    // otherwise clearing the box would look like a search without a match.
    const shown = searchText === '' ? list : _filteredDiaries;
    // Having no diaries wins over having no match: with an empty list and "walk" typed, the first
    // message is shown.
    if (list.length === 0) content = message('No diary entries yet');
    else if (shown.length === 0) content = message('There is no data matching your search');
    else {
      // Rows are numbered by their place in what is shown, so the fifth diary becomes number 1
      // when it is the first match.
      content = (
        <ol className="diaries-screen-list">
          {shown.map((diary, index) => (
            <li key={diary.id}>
              <DiaryWidget diary={diary} position={index + 1} />
            </li>
          ))}
        </ol>
      );
    }
  }

  return (
    <IonPage id="diaries-screen">
      <AppBar titleKey="diaries" showBackButton />
      <IonContent className="diaries-screen-content">
        <div className="diaries-screen-body">
          <CustomTextField
            inputName={l10n.translate('search')}
            prefixIcon={lucide('search')}
            value={searchText}
            onChange={setSearchText}
          />
          {content}
        </div>
      </IonContent>
      <ExtendedFloatingButton
        label={l10n.translate('new-diary')}
        glyph={lucide('pencil')}
        busy={creating}
        onClick={() => void createDiary()}
      />
    </IonPage>
  );
}
