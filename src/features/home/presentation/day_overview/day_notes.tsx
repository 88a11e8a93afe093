/*
 * Draws the diaries section of one day from a one-off read instead of a live query. An effect asks
 * the notifier for the day's diaries and stores the outcome, from which the render picks a
 * spinner, an error, an empty state or numbered rows. Whatever should cause a new read is a
 * dependency of that effect, including a counter raised when the page is entered again.
 */
import { IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { useWatch } from '../../../../core/state';
import type { Diary } from '../../../vault/data/diaries/models/diary';
import { diariesNotifierProvider } from '../../../vault/application/diaries/diaries_notifier';
import { NoteDailyRecordWidget } from './daily_record_widgets';
import { AddButton, EmptyText, SectionError, SectionTitle } from './day_sections';

/**
 * 'reading' is just the starting state. A repeated read does not return to it, so the old rows
 * stay on screen until the new answer replaces them.
 */
type DayRead =
  | { readonly kind: 'reading' }
  | { readonly kind: 'data'; readonly value: readonly Diary[] }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * The diaries of the day. Read when the page is shown, and again when the
 * diary list changes or the language does; not at every render.
 */
export function DayNotes({ dayTime }: { readonly dayTime: number }): ReactNode {
  const l10n = useAppLocalizations();
  const { go, goNamed } = useGoRouter();
  // Not drawn from: the watched list serves as a dependency of the effect below, so a change to it
  // reads the day again.
  const diaries = useWatch(diariesNotifierProvider);
  const notifier = useWatch(diariesNotifierProvider.notifier);
  const languageCode = l10n.locale.languageCode;
  const [read, setRead] = useState<DayRead>({ kind: 'reading' });
  // Ionic keeps the page mounted: coming back to it reads again. Its first
  // showing is the mount's own read.
  const [showings, setShowings] = useState(0);
  // A ref, because noting the first entry must not redraw. The first entry leaves the counter at
  // 0; the second raises it to 1, which runs the effect again.
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current) setShowings((count) => count + 1);
    entered.current = true;
  });

  useEffect(() => {
    // Each run has its own flag. The cleanup lowers it before the next run, so a slow answer for
    // an earlier day or language cannot overwrite a newer one.
    let current = true;
    notifier.fetchDiariesForDate(new Date(dayTime)).then(
      (value) => current && setRead({ kind: 'data', value }),
      (error: unknown) => current && setRead({ kind: 'error', error }),
    );
    return () => {
      current = false;
    };
  }, [notifier, dayTime, diaries, languageCode, showings]);

  let body: ReactNode;
  if (read.kind === 'reading') {
    body = (
      <div className="day-overview-centre">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (read.kind === 'error') {
    body = <SectionError text={`Error: ${errorText(read.error)}`} />;
  } else if (read.value.length === 0) {
    body = (
      <>
        <EmptyText messageKey="no-notes" />
        <AddButton labelKey="add-note" onTap={() => goNamed('diaries')} />
      </>
    );
  } else {
    // Rows keep the order of the read and are numbered from 1. The key is the diary's id, not its
    // position, so a row keeps its identity when a new diary shifts the numbers.
    body = (
      <div className="day-overview-rows">
        {read.value.map((diary, index) => (
          <NoteDailyRecordWidget
            key={diary.id}
            position={index + 1}
            diary={diary}
            onTap={() => go(`/vault/diaries/diary/${diary.id}`)}
          />
        ))}
      </div>
    );
  }
  return (
    <section className="day-overview-section" aria-label={l10n.translate('diaries')}>
      <SectionTitle messageKey="diaries" />
      {body}
    </section>
  );
}
