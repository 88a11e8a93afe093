import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { CardButton } from '../../../../core/shared_widgets/card_button';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { IconMapper, lucide } from '../../../../core/utils/icon_mapper';
import type { CursorContentList } from '../../data/library/models/cursor_content';
import './library_cards.css';

export interface FeaturedListItemWidgetProps {
  readonly list: CursorContentList;
  /** Where the card leads; the home and the lists screen each say. */
  readonly onOpen: () => void;
}

/** A list's card: its icon, its name and an arrow pointing onward. */
export function FeaturedListItemWidget({ list, onOpen }: FeaturedListItemWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Onward is to the left in Arabic and to the right in English.
  const arrow = l10n.locale.languageCode === 'en' ? 'arrowRight' : 'arrowLeft';
  return (
    <CardButton
      className="library-card"
      backgroundColor={theme.backgroundColor.base}
      boxShadow={Shadows.mainShadows}
      padding={{ start: 10, end: 10 }}
      onClick={onOpen}
    >
      <span className="featured-list-item">
        <LucideIcon
          glyph={IconMapper.getIconFromString(list.contentListIconName)}
          size={20}
          color={theme.primary[700]}
        />
        <span
          className="library-card-line"
          style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
        >
          {list.listName}
        </span>
        <span className="featured-list-item-arrow" data-glyph={arrow}>
          <LucideIcon glyph={lucide(arrow)} size={16} color={theme.grey[600]} />
        </span>
      </span>
    </CardButton>
  );
}
