/*
 * Draws the rows of the day overview as tappable cards. Each exported widget turns its input into
 * a leading mark, a text and a time, and hands these to one private row, which owns the layout,
 * the card colours and the time format. None of them keeps state: a tap goes straight to the
 * callback that the section passed in. Follow-ups and emotions share one record type, while a
 * diary comes as its own model with a position.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { getDisplayTime } from '../../../../core/localization/date_display_formater';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import type { Diary } from '../../../vault/data/diaries/models/diary';
import { followUpNamesColors } from '../../data/follow_up_colors';
import type { DailyRecord } from '../../data/models/daily_record';

interface RowProps {
  readonly leading: ReactNode;
  /**
   * Ready to show: the caller has already translated it, because a diary's title must not go
   * through the translation table.
   */
  readonly text: string;
  readonly time: Date;
  readonly onTap: () => void;
}

/** The card of every row of the overview: a leading mark, a text, the time at the far end. */
function RecordRow({ leading, text, time, onTap }: RowProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="day-overview-row ion-activatable"
      style={{ backgroundColor: theme.secondaryBackgroundColor.base, borderColor: theme.grey[200] }}
      onClick={onTap}
    >
      {leading}
      <span
        className="day-overview-row-text"
        style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
      >
        {text}
      </span>
      <span style={{ ...TextStyles.caption, color: theme.grey[600] }}>
        {getDisplayTime(time, l10n.locale.languageCode)}
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** A follow-up row: a dot in its kind's colour, the kind and the time; the label is not shown. */
export function DailyRecordWidget({
  record,
  onTap,
}: {
  readonly record: DailyRecord;
  readonly onTap: () => void;
}): ReactNode {
  // The record's name is used twice, as the key of the dot's colour and as the translation key, so
  // a new kind needs an entry in both tables. For example, 'slipUp' gives its own dot and the text
  // "Slip-up" in English.
  const l10n = useAppLocalizations();
  return (
    <RecordRow
      leading={
        <span
          className="day-overview-dot"
          data-testid="follow-up-dot"
          aria-hidden="true"
          style={{ backgroundColor: followUpNamesColors[record.name] }}
        />
      }
      text={l10n.translate(record.name)}
      time={record.time}
      onTap={onTap}
    />
  );
}

/** An emotion row: its emoji, its name and the time. */
export function EmotionDailyRecordWidget({
  record,
  onTap,
}: {
  readonly record: DailyRecord;
  readonly onTap: () => void;
}): ReactNode {
  // Here the label holds the emoji. It is hidden from assistive technology because the translated
  // name beside it says the same. The font size comes after the spread, so it replaces the one of
  // the heading style.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <RecordRow
      leading={
        <span aria-hidden="true" style={{ ...TextStyles.h6, fontSize: 18, color: theme.grey[900] }}>
          {record.label}
        </span>
      }
      text={l10n.translate(record.name)}
      time={record.time}
      onTap={onTap}
    />
  );
}

/** A diary row: its position, its title and its time. */
export function NoteDailyRecordWidget({
  position,
  diary,
  onTap,
}: {
  /**
   * Shown as given, so the caller must count from 1.
   */
  readonly position: number;
  readonly diary: Diary;
  readonly onTap: () => void;
}): ReactNode {
  // The title is passed as a plain text child, which React escapes: a title such as
  // "<b>Evening</b>" shows its tags as written.
  const theme = useAppTheme();
  return (
    <RecordRow
      leading={
        <span
          className="day-overview-number"
          style={{
            ...TextStyles.smallBold,
            color: theme.primary[700],
            borderColor: theme.primary[300],
          }}
        >
          {position}
        </span>
      }
      text={diary.title}
      time={diary.date}
      onTap={onTap}
    />
  );
}
