/*
 * Draws two kinds of library card, one for a content item and one for a content type, both as a
 * CardButton whose icon is looked up from an icon name stored with the type. The record comes in
 * as a prop, so the cards read no library state themselves. They differ in what a tap does: the
 * item card hands its link to the stored-link opener, while the type card moves to another route
 * inside the app.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { CardButton } from '../../../../core/shared_widgets/card_button';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { IconMapper } from '../../../../core/utils/icon_mapper';
import type { CursorContent, CursorContentType } from '../../data/library/models/cursor_content';
import { useOpenStoredLink } from './_open_stored_link';
import './library_cards.css';

/** A latest item's small card; a tap opens its link outside the app. */
export function LastAdditionItemWidget({
  content,
}: {
  readonly content: CursorContent;
}): ReactNode {
  const theme = useAppTheme();
  // The link is stored data and need not be a web link, so it goes through this opener instead of
  // a plain anchor. A "javascript:" link, for instance, ends as an error record and is not opened.
  const open = useOpenStoredLink();
  return (
    <CardButton
      className="library-card"
      backgroundColor={theme.backgroundColor.base}
      boxShadow={Shadows.mainShadows}
      padding={8}
      onClick={() => open(content.contentLink)}
    >
      <span className="last-addition-item">
        <LucideIcon
          glyph={IconMapper.getIconFromString(content.type.contentTypeIconName)}
          size={18}
          color={theme.primary[700]}
        />
        <span className="last-addition-item-text">
          <span
            className="last-addition-item-name"
            style={{ ...TextStyles.smallBold, lineHeight: 1.3, color: theme.grey[900] }}
          >
            {content.contentName}
          </span>
          <span
            className="library-card-line last-addition-item-owner"
            style={{ ...TextStyles.small, lineHeight: 1.3, color: theme.grey[600] }}
          >
            {content.owner.ownerName}
          </span>
        </span>
      </span>
    </CardButton>
  );
}

/** A content type's square: its glyph above its translated name; a tap shows its items. */
export function ContentTypeWidget({ type }: { readonly type: CursorContentType }): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The route gets the raw contentTypeName and not the label shown on the card, because
  // ContentTypeScreen uses it as a translation key for its title. Passing the translated label
  // would make that screen look up a key such as "Books" instead of "book".
  const { goNamed } = useGoRouter();
  return (
    <CardButton
      className="library-card"
      backgroundColor={theme.backgroundColor.base}
      boxShadow={Shadows.mainShadows}
      padding={6}
      onClick={() => goNamed('contentType', { typeId: type.id, typeName: type.contentTypeName })}
    >
      <span className="content-type-item">
        <LucideIcon
          glyph={IconMapper.getIconFromString(type.contentTypeIconName)}
          size={24}
          color={theme.primary[700]}
        />
        <span
          className="content-type-item-name"
          style={{ ...TextStyles.small, lineHeight: 1.25, color: theme.grey[900] }}
        >
          {l10n.translate(type.contentTypeName)}
        </span>
      </span>
    </CardButton>
  );
}
