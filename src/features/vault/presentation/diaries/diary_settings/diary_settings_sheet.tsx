/*
 * Edits a diary's title, date and task links in a bottom sheet and writes them back in one update.
 * The form keeps its edits in local state, so nothing reaches the diary until save is pressed. The
 * chosen date drives the task list: picking a new one empties the link set and makes DayTasks
 * watch that day's range. Ticks in the list come back through onChanged into the same set, which
 * the save turns into an array. A successful save closes the sheet; a failed one leaves it open.
 */
import { IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import {
  getDisplayDate,
  getDisplayDateTime,
} from '../../../../../core/localization/date_display_formater';
import { localeNotifierProvider } from '../../../../../core/localization/locale_notifier';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import { CustomTextField } from '../../../../../core/shared_widgets/custom_text_field';
import { useDateTimePickers } from '../../../../../core/shared_widgets/date_picker';
import {
  ModalBottomSheet,
  ModalBottomSheetBar,
} from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { SheetCloseButton } from '../../../../../core/shared_widgets/sheet_close_button';
import { useSnackBars } from '../../../../../core/shared_widgets/snackbar';
import { useRead, useWatch } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { clockProvider } from '../../../../../core/utils/clock';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { useMounted } from '../../../../../core/utils/use_mounted';
import { tasksByDateRangeProvider } from '../../../application/activities/tasks_by_date_provider';
import { diaryNotifierProvider } from '../../../application/diaries/diary_notifier';
import { Diary } from '../../../data/diaries/models/diary';
import { DayActivityWidget } from './day_activity_widget';
import './diary_settings_sheet.css';

export interface DiarySettingsSheetProps {
  /** As the diary page has it loaded, with its resolved links. */
  readonly diary: Diary;
  readonly isOpen: boolean;
  /**
   * Called when the sheet is dismissed, from the close and cancel buttons, and after a successful
   * save.
   */
  readonly onClose: () => void;
}

/**
 * The diary's title, date and links to its day's tasks, saved together; the
 * body is saved as it was when the sheet opened.
 *
 * @example
 * <DiarySettingsSheet diary={diary} isOpen={open} onClose={() => setOpen(false)} />
 */
export function DiarySettingsSheet({ diary, isOpen, onClose }: DiarySettingsSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <ModalBottomSheet
      isOpen={isOpen}
      onDismiss={onClose}
      label={l10n.translate('diary-settings')}
      maxHeightFraction={1}
      className="diary-settings-sheet"
    >
      <DiarySettings diary={diary} onClose={onClose} />
    </ModalBottomSheet>
  );
}

/**
 * Months count from 0, so this is 1 January 2022 in local time, the earliest day the date picker
 * is given.
 */
const firstSelectableDay = () => new Date(2022, 0, 1);

function DiarySettings({ diary, onClose }: Omit<DiarySettingsSheetProps, 'isOpen'>): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { getErrorSnackBar, getSuccessSnackBar } = useSnackBars();
  const pickers = useDateTimePickers();
  const mounted = useMounted();
  // Reads the locale at the moment of the call, without subscribing to it, and falls back to
  // English when none is set.
  const language = () => read(localeNotifierProvider)?.languageCode ?? 'en';

  // useState takes the diary's value on the first render only, so a later diary prop does not
  // overwrite what the user has typed.
  const [title, setTitle] = useState(diary.title);
  // This is the date that gets saved and that selects the task list; dateText is only what the
  // field displays.
  const [diaryDateTime, setDiaryDateTime] = useState(diary.date);
  const [dateText, setDateText] = useState(() => getDisplayDateTime(diary.date, language()));
  // Every stored link, resolved or not: only an untick or a new date drops one.
  const [linkedTaskIds, setLinkedTaskIds] = useState<ReadonlySet<string>>(
    () => new Set(diary.linkedTaskIds),
  );
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only after the next render. A second tap
  // in between would still find saving false, so the guard needs the ref.
  const savingNow = useRef(false);

  const haptic = () => void read(platformProvider).haptics.impact('medium');

  // Receives the wanted state rather than toggling, so repeating the same call changes nothing.
  const _updateLinkedTask = (scheduledTaskId: string, linked: boolean) => {
    setLinkedTaskIds((current) => {
      // Returning the same set tells React nothing changed. With "a" already linked, a call with
      // ("a", true) ends here.
      if (current.has(scheduledTaskId) === linked) return current;
      // The set in state is never altered in place: React compares references, and a changed copy
      // is what makes the rows render again.
      const next = new Set(current);
      if (linked) next.add(scheduledTaskId);
      else next.delete(scheduledTaskId);
      return next;
    });
  };

  // Asks for a day, then a time, and touches state only once both are given. Cancelling the second
  // picker therefore also discards the day chosen in the first.
  const _selectDiaryDateTime = async () => {
    // One reading of the clock serves both pickers: it is the latest day offered and the time the
    // second picker starts at.
    const now = read(clockProvider).now();
    // Heading for both pickers; inside this function it hides the diary's title state of the same
    // name.
    const title = l10n.translate('date');
    const day = await pickers.pickDate({
      title,
      firstDate: firstSelectableDay(),
      lastDate: now,
      initialDate: diaryDateTime,
    });
    // Null means no day was picked. The mounted check is needed because the form may have gone
    // away while the picker was open.
    if (day === null || !mounted.current) return;
    const time = await pickers.pickTime({
      title,
      initialTime: { hour: now.getHours(), minute: now.getMinutes() },
    });
    if (time === null || !mounted.current) return;
    // Joins the day from one picker with the time from the other: 5 June 2024 and 14:30 give new
    // Date(2024, 5, 5, 14, 30), with seconds at 0.
    const picked = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      time.hour,
      time.minute,
    );
    setDiaryDateTime(picked);
    // The field's text is separate state, so it has to be rewritten whenever the date changes.
    setDateText(getDisplayDateTime(picked, language()));
    // The links belonged to the former day.
    setLinkedTaskIds(new Set());
  };

  const _saveDiarySettings = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    let saved = false;
    try {
      const provider = diaryNotifierProvider(diary.id);
      // Builds a whole Diary, carrying over the id and both forms of the body, because the update
      // takes a full object and not just the changed fields.
      const edited = new Diary({
        id: diary.id,
        title,
        plainText: diary.plainText,
        formattedContent: diary.formattedContent,
        date: diaryDateTime,
        linkedTaskIds: [...linkedTaskIds],
        updatedAt: read(clockProvider).now(),
      });
      await read(provider.notifier).updateDiary(diary.id, edited);
      // A failure can also end up in the notifier's state without being thrown, so the state is
      // checked after the await. Both routes leave saved false.
      saved = read(provider).kind !== 'error';
    } catch {
      saved = false;
    } finally {
      // Released on success and failure alike; otherwise one failed save would block another try.
      savingNow.current = false;
    }
    // The sheet may have been closed during the save; then no state is set, no message is shown
    // and onClose is not called again.
    if (!mounted.current) return;
    setSaving(false);
    // Returning before onClose keeps the edits on screen, so the user can try again.
    if (!saved) {
      getErrorSnackBar('error-saving-changes');
      return;
    }
    getSuccessSnackBar('changes-has-been-saved');
    onClose();
  };

  return (
    <div className="diary-settings">
      <div className="diary-settings-body">
        <div className="diary-settings-title-row">
          <h2 className="diary-settings-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
            {l10n.translate('diary-settings')}
          </h2>
          <SheetCloseButton
            look="circled"
            className="diary-settings-close"
            onClose={() => {
              haptic();
              onClose();
            }}
          />
        </div>
        <CustomTextField
          inputName={l10n.translate('title')}
          prefixIcon={lucide('text')}
          keyboardType="name"
          value={title}
          onChange={setTitle}
        />
        <CustomTextField
          inputName={l10n.translate('date')}
          prefixIcon={lucide('calendar')}
          keyboardType="datetime"
          value={dateText}
          onChange={setDateText}
          onTap={() => void _selectDiaryDateTime()}
        />
        <div className="diary-settings-links-heading">
          <h3
            className="diary-settings-links-label"
            style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
          >
            {l10n.translate('linked-activities')}
          </h3>
          <span style={{ ...TextStyles.small, color: theme.grey[600] }}>
            {getDisplayDate(diaryDateTime, l10n.locale.languageCode)}
          </span>
        </div>
        <DayTasks day={diaryDateTime} linkedTaskIds={linkedTaskIds} onChanged={_updateLinkedTask} />
      </div>
      <ModalBottomSheetBar className="diary-settings-bar">
        <ActionButton
          className="diary-settings-action"
          label={l10n.translate('save')}
          busy={saving}
          minHeight={48}
          onClick={() => {
            haptic();
            // The promise can be dropped because the function catches a failed update itself and
            // reports it in a snackbar.
            void _saveDiarySettings();
          }}
        />
        <ActionButton
          className="diary-settings-action"
          label={l10n.translate('cancel')}
          variant="outlined"
          minHeight={48}
          onClick={onClose}
        />
      </ModalBottomSheetBar>
      {pickers.sheets}
    </div>
  );
}

interface DayTasksProps {
  readonly day: Date;
  readonly linkedTaskIds: ReadonlySet<string>;
  readonly onChanged: (scheduledTaskId: string, linked: boolean) => void;
}

/** The scheduled tasks from 00:00:00 to 23:59:59 of the day, each with its link box. */
function DayTasks({ day, linkedTaskIds, onChanged }: DayTasksProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Keeps only the calendar day, so changing just the time leaves the range the same: 14:30 and
  // 09:00 on 5 June both give that day's bounds.
  const [year, month, date] = [day.getFullYear(), day.getMonth(), day.getDate()];
  const tasks = useWatch(
    tasksByDateRangeProvider(new Date(year, month, date), new Date(year, month, date, 23, 59, 59)),
  );
  if (tasks.kind === 'loading') {
    return (
      <div className="diary-settings-centre">
        <IonSpinner name="circular" style={{ color: theme.primary.base }} />
      </div>
    );
  }
  if (tasks.kind === 'error') {
    return (
      <p role="alert" style={{ ...TextStyles.footnote, color: theme.error[600] }}>
        Error: {errorText(tasks.error)}
      </p>
    );
  }
  // Loading and error have returned by now, so value is present.
  if (tasks.value.length === 0) {
    return (
      <p
        className="diary-settings-centre"
        style={{ ...TextStyles.footnote, color: theme.grey[600] }}
      >
        {l10n.translate('no-tasks-for-date')}
      </p>
    );
  }
  // Ticks are looked up by scheduledTaskId. A stored link with no task in this list has no row,
  // yet stays in the set and is saved with the rest.
  return (
    <ul className="diary-settings-tasks">
      {tasks.value.map((task, index) => (
        <li key={`${task.activityId}/${task.scheduledTaskId}`}>
          <DayActivityWidget
            task={task}
            isLinked={linkedTaskIds.has(task.scheduledTaskId)}
            position={index + 1}
            onChanged={onChanged}
          />
        </li>
      ))}
    </ul>
  );
}
