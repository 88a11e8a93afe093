/*
 * Turns one diary's watched state into an editor page, a spinner or a message, and writes edited
 * text back through the notifier. The outer component picks the content; the inner one joins the
 * editor, the save, the leave guard and the settings sheet. Text enters the editor once and stays
 * there until a save reads it out, whereas title, date and links are taken from the notifier at
 * that moment. The guard compares the editor with a stored baseline, which a successful save must
 * move before leaving can pass without a question.
 */
import { IonContent, IonPage, IonRippleEffect, IonSpinner, NavContext } from '@ionic/react';
import { useContext, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../core/platform/platform_provider';
import type { ScreenProps } from '../../../../core/routing/screen_props';
import { PlainAppBar, type BackNavigator } from '../../../../core/shared_widgets/app_bar';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { useSnackBars } from '../../../../core/shared_widgets/snackbar';
import { useSnackBarClearance } from '../../../../core/shared_widgets/snack_bar_clearance';
import { useRead, useWatch, valueOrUndefined } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import { clockProvider } from '../../../../core/utils/clock';
import { lucide } from '../../../../core/utils/icon_mapper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { diaryNotifierProvider } from '../../application/diaries/diary_notifier';
import { Diary } from '../../data/diaries/models/diary';
import {
  _initializeEditor,
  DiaryEditor,
  formatKeys,
  type DiaryEditorController,
  type FormatKey,
} from './_diary_editor';
import { useLeaveGuard } from './_leave_guard';
import { DiarySettingsSheet } from './diary_settings/diary_settings_sheet';
import './diary_screen.css';

/** The format buttons' labels, in the bar's order. */
const formatLabels: Readonly<Record<FormatKey, string>> = {
  header: 'heading',
  bold: 'bold',
  italic: 'italic',
  blockquote: 'quote',
  list: 'list',
};

/**
 * Frames the spinner and the messages with a bar that has no title, as there is no diary to name.
 * It brings no page element, because the caller supplies the one IonPage.
 */
function MessageContent({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <>
      <PlainAppBar title="" />
      <IonContent className="diary-screen-content">
        <div className="diary-screen-message">{children}</div>
      </IonContent>
    </>
  );
}

/**
 * One diary's page: its linked tasks, the rich-text editor with its format
 * bar and save button, and its settings sheet. A diary that was shown stays
 * in the editor while it saves and after a failed save, with what was typed.
 */
export function DiaryScreen({ params }: ScreenProps): ReactNode {
  const id = params.id ?? '';
  const theme = useAppTheme();
  const state = useWatch(diaryNotifierProvider(id));
  // A diary once shown stays readable beside a later loading or error state,
  // so a save and a failed one keep the editor; the message pages are for the first read.
  const diary = valueOrUndefined(state) ?? undefined;

  // One page element throughout: the router animates the element it was first given.
  let content: ReactNode;
  // The diary is tested before the state's kind; the other order would unmount the editor during a
  // save and lose the typed text. The key works the other way for a different id: it mounts a new
  // page with its own editor and first diary.
  if (diary !== undefined) {
    content = <DiaryEditorPage key={id} id={id} diary={diary} saving={state.kind === 'loading'} />;
  } else if (state.kind === 'loading') {
    content = (
      <MessageContent>
        <IonSpinner name="circular" className="diary-screen-spinner" />
      </MessageContent>
    );
  } else {
    // What remains is a failed read or one that ended without a diary.
    content = (
      <MessageContent>
        <p style={{ ...TextStyles.body, color: theme.grey[900] }}>
          {state.kind === 'error' ? `Error: ${errorText(state.error)}` : 'Diary not found'}
        </p>
      </MessageContent>
    );
  }
  return <IonPage id="diary-screen">{content}</IonPage>;
}

interface DiaryEditorPageProps {
  readonly id: string;
  readonly diary: Diary;
  /**
   * True while the diary's state is loading, whoever caused it; isSaving in the page covers just
   * the page's own save.
   */
  readonly saving: boolean;
}

function DiaryEditorPage({ id, diary, saving }: DiaryEditorPageProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { getErrorSnackBar } = useSnackBars();
  const mounted = useMounted();
  const nav = useContext(NavContext);
  // Null until the editor has supplied its controller, so the handlers below use optional calls or
  // return early.
  const controller = useRef<DiaryEditorController | null>(null);
  const formatBar = useRef<HTMLDivElement>(null);
  // A saved or failed save's snack bar stays above the format bar and its save button.
  useSnackBarClearance(() => formatBar.current, { floating: true });
  const [hasFocus, setHasFocus] = useState(false);
  // One flag opens the settings sheet and turns off pointer events on the page body beneath it.
  const [blocksInput, setBlocksInput] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // The editor is loaded once per visit, from the diary as it first arrived.
  const firstDiary = useRef(diary);

  // Hands the guard a test for unsaved edits and a way to drop them. Comparing with true makes a
  // missing controller count as unchanged, so leaving before the editor is ready asks nothing.
  const guard = useLeaveGuard(
    () => controller.current?.differsFromStored() === true,
    () => controller.current?.revertToStored(),
  );
  // Going back needs an Ionic router and a route that pushed this page; without the latter there
  // is no earlier page to return to.
  const back: BackNavigator = {
    canGoBack: nav.hasIonicRouter() && Boolean(nav.routeInfo?.pushedByRoute),
    // The bar's back button navigates after the guard agrees; a refusal leaves the page and its
    // text as they are.
    goBack: () =>
      void guard.confirmLeave().then((leave) => {
        if (leave) nav.goBack();
      }),
  };

  const haptic = (style: 'medium' | 'heavy') => void read(platformProvider).haptics.impact(style);

  // Stores the editor's content as a complete Diary, then decides between an error message and a
  // new baseline for the leave guard.
  const _saveDiary = async () => {
    const editor = controller.current;
    if (editor === null || isSaving) return;
    haptic('heavy');
    // Taken once before the await, so the stored version and the one compared afterwards are the
    // same even if typing goes on.
    const { plainText, operations } = editor.contents();
    // Title, date and links as the notifier holds them, so a settings change just made stays.
    const current = valueOrUndefined(read(diaryNotifierProvider(id))) ?? diary;
    setIsSaving(true);
    const notifier = read(diaryNotifierProvider(id).notifier);
    // A failed update is found in the notifier's state after the await and not caught as an
    // exception, so the kind has to be checked below.
    await notifier.updateDiary(
      id,
      new Diary({
        id,
        title: current.title,
        date: current.date,
        linkedTaskIds: current.linkedTaskIds,
        plainText,
        formattedContent: operations,
        updatedAt: read(clockProvider).now(),
      }),
    );
    // If the page went away during the save, there is no button to release and no editor to mark.
    if (!mounted.current) return;
    setIsSaving(false);
    // Read afresh, because the state captured by this render dates from before the save.
    if (read(diaryNotifierProvider(id)).kind === 'error') {
      getErrorSnackBar('error-saving-changes');
    } else if (JSON.stringify(editor.contents().operations) === JSON.stringify(operations)) {
      // Reached when the text still equals what was sent. If "!" was typed during the save, the
      // operations differ, the old baseline stays and leaving still asks.
      editor.markStored();
    }
  };

  const onFormat = (key: FormatKey) => {
    haptic('medium');
    controller.current?.toggle(key);
  };

  // A press keeps the editor's focus and selection, so the format applies to them.
  const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();
  const chipStyle = {
    ...TextStyles.small,
    color: theme.primary[800],
    backgroundColor: theme.primary[50],
    borderColor: theme.primary[200],
  };

  // The title, the chips and the settings sheet follow the current diary, while the editor keeps
  // to the first one: loading it again on a later change would overwrite what was typed.
  return (
    <>
      <PlainAppBar
        title={diary.title}
        navigator={back}
        actions={
          <button
            type="button"
            className="app-bar-icon-button diary-screen-settings ion-activatable"
            aria-label={l10n.translate('diary-settings')}
            onClick={() => setBlocksInput(true)}
          >
            <LucideIcon glyph={lucide('settings')} size={24} color={theme.grey[900]} />
            <IonRippleEffect type="unbounded" />
          </button>
        }
      />
      <IonContent className="diary-screen-content" scrollY={false}>
        <div
          className="diary-screen-body"
          style={blocksInput ? { pointerEvents: 'none' } : undefined}
          aria-busy={isSaving || saving}
        >
          <div
            className="diary-screen-links"
            style={{ ...TextStyles.footnote, color: theme.grey[700] }}
          >
            <span>{`${l10n.translate('linked-activities')}: `}</span>
            {diary.linkedTasks.map((task) => (
              <span key={task.id} className="diary-screen-chip" style={chipStyle}>
                {task.task.name}
              </span>
            ))}
          </div>
          <hr className="diary-screen-divider" style={{ borderColor: theme.grey[200] }} />
          <DiaryEditor
            controllerRef={controller}
            label={l10n.translate('diary-text')}
            onFocusChange={setHasFocus}
            onReady={() => controller.current?.load(_initializeEditor(firstDiary.current))}
          />
          <div
            ref={formatBar}
            className="diary-screen-format-bar"
            onMouseDown={keepFocus}
            onPointerDown={keepFocus}
          >
            {hasFocus ? (
              <button
                type="button"
                className="diary-screen-keyboard"
                style={{ backgroundColor: theme.backgroundColor.base, color: theme.grey[900] }}
                aria-label={l10n.translate('hide-keyboard')}
                onClick={() => {
                  haptic('medium');
                  // Pressing in this bar does not move the focus, so the editor has to be blurred
                  // explicitly for the keyboard to go.
                  controller.current?.blur();
                }}
              >
                <LucideIcon glyph={lucide('keyboard')} size={20} color="currentColor" />
              </button>
            ) : null}
            <div
              className="diary-screen-formats"
              style={{ backgroundColor: theme.backgroundColor.base }}
            >
              {formatKeys.map((key) => (
                <button
                  key={key}
                  type="button"
                  className="diary-screen-format"
                  style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
                  onClick={() => onFormat(key)}
                >
                  {l10n.translate(formatLabels[key])}
                </button>
              ))}
              <button
                type="button"
                className="diary-screen-save"
                style={{ color: theme.primary[600] }}
                aria-label={l10n.translate('save')}
                aria-busy={isSaving}
                disabled={isSaving}
                onClick={() => void _saveDiary()}
              >
                {isSaving ? (
                  <IonSpinner name="circular" className="diary-screen-save-spinner" />
                ) : (
                  <LucideIcon glyph={lucide('save')} size={22} color="currentColor" />
                )}
              </button>
            </div>
          </div>
        </div>
      </IonContent>
      <DiarySettingsSheet
        diary={diary}
        isOpen={blocksInput}
        onClose={() => setBlocksInput(false)}
      />
    </>
  );
}
