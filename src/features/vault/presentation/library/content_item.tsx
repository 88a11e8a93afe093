/*
 * Renders one library item as a card button with an icon on the left, two lines of text in the
 * middle and a link glyph on the right. The type and category names are translation keys, resolved
 * through the localizations at render, while the item and owner names are shown exactly as stored.
 * A tap hands the stored link, unchecked here, to the function obtained from the link-opening
 * hook.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { CardButton } from '../../../../core/shared_widgets/card_button';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { IconMapper, lucide } from '../../../../core/utils/icon_mapper';
import type { CursorContent } from '../../data/library/models/cursor_content';
import { useOpenStoredLink } from './_open_stored_link';
import './content_item.css';

export interface ContentItemProps {
  /**
   * Nothing is filtered here: an item with its deleted mark set would be drawn like another, so
   * the caller decides which items to pass.
   */
  readonly content: CursorContent;
}

/** One library item: its name, its type, category and owner; a tap opens its link outside the app. */
export function ContentItem({ content }: ContentItemProps): ReactNode {
  // Also translates the type and category keys below, so a change of language changes the details
  // line but not the item's own name.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Yields a function that runs on tap; rendering a card opens nothing.
  const open = useOpenStoredLink();
  return (
    <CardButton
      className="content-item"
      backgroundColor={theme.backgroundColor.base}
      boxShadow={Shadows.mainShadows}
      padding={12}
      onClick={() => open(content.contentLink)}
    >
      <span className="content-item-row">
        <span className="content-item-icon" style={{ backgroundColor: theme.primary[50] }}>
          <LucideIcon
            glyph={IconMapper.getIconFromString(content.type.contentTypeIconName)}
            size={22}
            color={theme.primary[700]}
          />
        </span>
        <span className="content-item-text">
          <span
            className="content-item-name"
            style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
          >
            {content.contentName}
          </span>
          {/* Each part keeps its own script's order; the dots follow the page's direction. */}
          <span
            className="content-item-details"
            style={{ ...TextStyles.small, color: theme.grey[600] }}
          >
            <bdi>{l10n.translate(content.type.contentTypeName)}</bdi>
            {' • '}
            <bdi>{l10n.translate(content.category.categoryName)}</bdi>
            {' • '}
            <bdi>{content.owner.ownerName}</bdi>
          </span>
        </span>
        <LucideIcon glyph={lucide('link')} size={20} color={theme.grey[600]} />
      </span>
    </CardButton>
  );
}
