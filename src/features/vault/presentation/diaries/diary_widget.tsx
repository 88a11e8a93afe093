/*
 * Draws one diary as a card in a list and goes to the route named "diary", with the diary's id,
 * when the card is pressed. It holds no state: what it shows comes from its props, the theme and
 * the current locale. The language code decides both how the date is written and which way the
 * chevron faces.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { getDisplayDateTime } from '../../../../core/localization/date_display_formater';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { CardButton } from '../../../../core/shared_widgets/card_button';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide } from '../../../../core/utils/icon_mapper';
import type { Diary } from '../../data/diaries/models/diary';
import './diary_widget.css';

export interface DiaryWidgetProps {
  /**
   * Supplies the route id and the shown texts. Runs of whitespace in plainText, line breaks
   * included, become single spaces and the ends are trimmed, so "Woke early\n\n  Walked " is shown
   * as "Woke early Walked".
   */
  readonly diary: Diary;
  /** 1-based, in the list as shown. */
  readonly position: number;
}

/** One diary of the list: its number, title, date and first line; all of it opens the diary. */
export function DiaryWidget({ diary, position }: DiaryWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { goNamed } = useGoRouter();
  // Used twice: to format the date and to choose the chevron. Only "en" gives chevronRight, and
  // any other code gives chevronLeft, so adding another left-to-right language means changing that
  // test as well. The chosen name is also written to the data-glyph attribute.
  const languageCode = l10n.locale.languageCode;
  // The glyph points the way the page reads.
  const chevron = languageCode === 'en' ? 'chevronRight' : 'chevronLeft';
  return (
    <CardButton
      className="diary-widget"
      backgroundColor={theme.backgroundColor.base}
      boxShadow={Shadows.mainShadows}
      onClick={() => goNamed('diary', { id: diary.id })}
    >
      <span className="diary-widget-row">
        <span
          className="diary-widget-position"
          style={{
            ...TextStyles.footnoteSelected,
            color: theme.primary[700],
            backgroundColor: theme.primary[50],
          }}
        >
          {position}
        </span>
        <span className="diary-widget-text">
          <span
            className="diary-widget-title"
            style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
          >
            {diary.title}
          </span>
          <span
            className="diary-widget-date"
            style={{ ...TextStyles.small, color: theme.grey[600] }}
          >
            {getDisplayDateTime(diary.date, languageCode)}
          </span>
          <span
            className="diary-widget-body"
            style={{ ...TextStyles.footnote, color: theme.grey[700] }}
          >
            {diary.plainText.replace(/\s+/g, ' ').trim()}
          </span>
        </span>
        <span className="diary-widget-chevron" data-glyph={chevron}>
          <LucideIcon glyph={lucide(chevron)} size={24} color={theme.grey[600]} />
        </span>
      </span>
    </CardButton>
  );
}
