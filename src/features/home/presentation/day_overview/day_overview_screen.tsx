/*
 * Shows one calendar day, named by the route, as three sections with their sheets. The route text
 * is parsed to a timestamp, and the page opens two live queries for it, whose states pass through
 * a common wrapper before the sections draw them; the diaries read for themselves. The sections
 * report taps upwards, and the page's state decides which sheet is open. After a change in the
 * store the live queries bring the new list, so no section updates its rows by hand.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { errorText } from '../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { getDisplayDate } from '../../../../core/localization/date_display_formater';
import { localeNotifierProvider } from '../../../../core/localization/locale_notifier';
import { NotFoundScreen } from '../../../../core/routing/not_found_screen';
import type { ScreenProps } from '../../../../core/routing/screen_props';
import { parseRouteDate } from '../../../../core/routing/route_date';
import { whenFirstScreenIdle } from '../../../../core/routing/route_page';
import { ScreenCode, useOnDemand } from '../../../../core/routing/screen_code';
import { PlainAppBar } from '../../../../core/shared_widgets/app_bar';
import { useSnackBars } from '../../../../core/shared_widgets/snackbar';
import { useWatch } from '../../../../core/state';
import type { EmotionModel } from '../../../shared/models/emotion_model';
import type { FollowUpModel } from '../../../shared/models/follow_up_model';
import { emotionNotifierProvider, type EmotionNotifier } from '../../application/emotion_notifier';
import {
  followUpNotifierProvider,
  type FollowUpNotifier,
} from '../../application/follow_up_notifier';
import type { DailyRecord } from '../../data/models/daily_record';
import { useLiveDay, type LiveDay } from './_live_day';
import { loadHomeSheets } from '../home/home_screen';
import { DailyRecordWidget, EmotionDailyRecordWidget } from './daily_record_widgets';
import { DayNotes } from './day_notes';
import { AddButton, EmptyText, SectionError, SectionTitle, SuccessNotice } from './day_sections';
import { EditEmotion, EditFollowUp } from './edit_record_sheets';
import './day_overview_screen.css';

// The recording sheet and its pickers: with home's sheets once the page is
// idle, or when an add button is tapped before.
const followUpSheetCode = ScreenCode.onDemand(
  () => import('../home/follow_up_sheet/follow_up_sheet'),
  'FollowUpSheet',
);

/**
 * Both openers stand outside the component because useLiveDay has them among its effect's
 * dependencies. Written inline they would be new at each render, and the queries would close and
 * open again each time.
 */
const openFollowUps = (notifier: FollowUpNotifier, day: Date) => notifier.watchFollowUpsByDate(day);
const openEmotions = (notifier: EmotionNotifier, day: Date) => notifier.watchEmotionsByDate(day);

/**
 * One calendar day of the log: its follow-ups and emotions, live, and its
 * diaries. A ":date" that names no moment shows the not-found page.
 */
export function DayOverviewScreen({ params }: ScreenProps): ReactNode {
  const text = params['date'];
  // Parsed once per text: a new Date per render would reopen the live queries.
  const dayTime = useMemo(
    () => (text === undefined ? undefined : parseRouteDate(text)?.getTime()),
    [text],
  );
  // Compared with undefined and not tested for truth, since 0 is a valid timestamp. The page is a
  // component of its own, so this early return cannot change the order of its hooks.
  if (dayTime === undefined) return <NotFoundScreen />;
  return <DayOverviewPage dayTime={dayTime} />;
}

/**
 * Takes the day as a number, which compares by value in hook dependencies; a Date would count as
 * changed whenever it is created anew.
 */
function DayOverviewPage({ dayTime }: { readonly dayTime: number }): ReactNode {
  const l10n = useAppLocalizations();
  useWatch(localeNotifierProvider);
  // Watching the notifiers keeps them alive while the page is shown.
  useWatch(followUpNotifierProvider);
  useWatch(emotionNotifierProvider);
  // The notifier itself, not its state: the live queries are opened on it and stay open as long as
  // it is the same object.
  const followUpNotifier = useWatch(followUpNotifierProvider.notifier);
  const emotionNotifier = useWatch(emotionNotifierProvider.notifier);
  const followUps = useLiveDay(followUpNotifier, dayTime, openFollowUps);
  const emotions = useLiveDay(emotionNotifier, dayTime, openEmotions);

  // One flag for both add buttons, as both open the same recording sheet.
  const [adding, setAdding] = useState(false);
  // The record being edited, or null when none is. Follow-ups and emotions have separate states
  // because each kind has its own sheet.
  const [editedFollowUp, setEditedFollowUp] = useState<FollowUpModel | null>(null);
  const [editedEmotion, setEditedEmotion] = useState<EmotionModel | null>(null);
  const { getErrorSnackBar } = useSnackBars();
  // Runs once per mount, one step after the other. If home's sheets fail to load, this sheet is
  // not fetched here either, and the tap is left to do it.
  useEffect(() => {
    // A failure here is the tap's to report, which fetches again.
    void whenFirstScreenIdle()
      .then(loadHomeSheets)
      .then(() => followUpSheetCode.load())
      .catch(() => undefined);
  }, []);
  // The flag must go back to false on failure. If it stayed true, the next tap would set the same
  // value, and React would see no change to act on.
  useOnDemand(followUpSheetCode, adding, () => {
    setAdding(false);
    getErrorSnackBar('something-went-wrong');
  });
  // Once fetched it stays drawn, so a closing sheet can slide away.
  const FollowUpSheet = followUpSheetCode.screen;

  return (
    <IonPage id="day-overview-screen">
      <PlainAppBar title={getDisplayDate(new Date(dayTime), l10n.locale.languageCode)} />
      <IonContent className="day-overview-content">
        <div className="day-overview-body">
          <LiveSection state={followUps}>
            {(records) => (
              <DayFollowUps
                followUps={records}
                onAdd={() => setAdding(true)}
                onEdit={setEditedFollowUp}
              />
            )}
          </LiveSection>
          <DayNotes dayTime={dayTime} />
          <LiveSection state={emotions}>
            {(records) => (
              <DayEmotions
                emotions={records}
                onAdd={() => setAdding(true)}
                onEdit={setEditedEmotion}
              />
            )}
          </LiveSection>
        </div>
      </IonContent>
      <EditFollowUp record={editedFollowUp} onClose={() => setEditedFollowUp(null)} />
      <EditEmotion record={editedEmotion} onClose={() => setEditedEmotion(null)} />
      {FollowUpSheet === undefined ? null : (
        <FollowUpSheet
          isOpen={adding}
          selectedDateTime={new Date(dayTime)}
          onClose={() => setAdding(false)}
        />
      )}
    </IonPage>
  );
}

/**
 * Deals with the waiting and error states of a live list, so the sections themselves handle data
 * alone. The children are a function, called once there is a list, possibly an empty one.
 */
function LiveSection<T>({
  state,
  children,
}: {
  readonly state: LiveDay<T>;
  readonly children: (records: readonly T[]) => ReactNode;
}): ReactNode {
  if (state.kind === 'waiting') {
    return (
      <div className="day-overview-centre day-overview-section">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // Takes the place of the whole section, title included, while its neighbours are drawn from
  // their own states.
  if (state.kind === 'error') {
    return (
      <div className="day-overview-section">
        <SectionError text={`Error: ${errorText(state.error)}`} />
      </div>
    );
  }
  return children(state.value);
}

/**
 * What both live sections need from the page. Editing hands over the full model, not the reduced
 * record that a row displays.
 */
interface DaySectionProps<T> {
  readonly onAdd: () => void;
  readonly onEdit: (record: T) => void;
}

/** The day's follow-ups, one row each, in the order the store gives them. */
function DayFollowUps({
  followUps,
  onAdd,
  onEdit,
}: DaySectionProps<FollowUpModel> & { readonly followUps: readonly FollowUpModel[] }): ReactNode {
  // The label and the title use the same key, so the region is found under the name it shows. When
  // the last follow-up is deleted, the live list comes back empty and the notice with its add
  // button returns.
  const l10n = useAppLocalizations();
  return (
    <section className="day-overview-section" aria-label={l10n.translate('day-overview')}>
      <SectionTitle messageKey="day-overview" />
      {followUps.length === 0 ? (
        <>
          <SuccessNotice messageKey="no-follow-ups-for-today" />
          <AddButton labelKey="add-follow-ups" onTap={onAdd} />
        </>
      ) : (
        <div className="day-overview-rows">
          {followUps.map((followUp, index) => {
            // Reshaped for drawing: the type becomes the name that picks colour and text, and the
            // first row gets the label "1". The tap closes over the original follow-up, not over
            // this record.
            const record: DailyRecord = {
              label: String(index + 1),
              name: followUp.type,
              time: followUp.time,
            };
            return (
              <DailyRecordWidget key={followUp.id} record={record} onTap={() => onEdit(followUp)} />
            );
          })}
        </div>
      )}
    </section>
  );
}

/** The day's emotions, one row each. */
function DayEmotions({
  emotions,
  onAdd,
  onEdit,
}: DaySectionProps<EmotionModel> & { readonly emotions: readonly EmotionModel[] }): ReactNode {
  // Mirrors the follow-ups' section, with a plain empty text in place of the success notice.
  const l10n = useAppLocalizations();
  return (
    <section className="day-overview-section" aria-label={l10n.translate('emotions')}>
      <SectionTitle messageKey="emotions" />
      {emotions.length === 0 ? (
        <>
          <EmptyText messageKey="no-emotions" />
          <AddButton labelKey="add-emotions" onTap={onAdd} />
        </>
      ) : (
        <div className="day-overview-rows">
          {emotions.map((emotion) => {
            // The label carries the emoji here, and the name is a key that the row translates. The
            // key below is the stored id, so a row keeps its identity when others come or go.
            const record: DailyRecord = {
              label: emotion.emotionEmoji,
              name: emotion.emotionName,
              time: emotion.date,
            };
            return (
              <EmotionDailyRecordWidget
                key={emotion.id}
                record={record}
                onTap={() => onEdit(emotion)}
              />
            );
          })}
        </div>
      )}
    </section>
  );
}
