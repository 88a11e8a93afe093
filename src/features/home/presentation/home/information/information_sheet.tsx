/*
 * Explains the follow-up kinds in a bottom sheet and offers a shortcut to the settings where their
 * counters can be hidden. The sections come from a fixed table, coloured through followUpColors.
 * The parent owns the open state, so the shortcut first asks it to close this sheet and later asks
 * it to open the settings.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import { ModalBottomSheet } from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { FollowUpType } from '../../../../shared/models/follow_up_type';
import { followUpColors } from '../../../data/follow_up_colors';
import { InformationSection } from './information_section';
import './information_sheet.css';

/**
 * One row per section, in the order shown. The kind selects the dot's colour and is also the React
 * key, so a kind may appear once at most. The const assertion keeps the rows read-only and their
 * kinds narrow, which suits the lookup in followUpColors.
 */
const sections = [
  { kind: FollowUpType.relapse, translationKey: 'relapse', descriptionKey: 'what-is-relapse' },
  { kind: FollowUpType.slipUp, translationKey: 'slipUp', descriptionKey: 'what-is-slip-up' },
  { kind: FollowUpType.pornOnly, translationKey: 'porn-only', descriptionKey: 'what-is-no-porn' },
  { kind: FollowUpType.mastOnly, translationKey: 'mast-only', descriptionKey: 'what-is-no-mast' },
] as const;

export interface InformationSheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  /** Asked once this sheet has been closed and the next frame has been drawn. */
  readonly onOpenSettings: () => void;
}

/** What the four follow-up kinds mean, with the way to hide their counters. */
export function InformationSheet({
  isOpen,
  onClose,
  onOpenSettings,
}: InformationSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <ModalBottomSheet
      isOpen={isOpen}
      onDismiss={onClose}
      label={l10n.translate('what-is-all-of-those')}
      maxHeightFraction={0.75}
      className="information-sheet"
    >
      <Information onClose={onClose} onOpenSettings={onOpenSettings} />
    </ModalBottomSheet>
  );
}

/**
 * The content of the sheet. It has no need of isOpen, which concerns the modal around it, so that
 * prop is left out of its type.
 */
function Information({
  onClose,
  onOpenSettings,
}: Omit<InformationSheetProps, 'isOpen'>): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  return (
    <div className="information">
      <h2 className="information-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
        {l10n.translate('what-is-all-of-those')}
      </h2>
      <div className="information-column">
        <button
          type="button"
          className="information-notice"
          onClick={() => {
            // The haptic is started and not awaited, so closing the sheet does not depend on how
            // long it takes.
            void read(platformProvider).haptics.impact('heavy');
            // Closing comes first, and two nested frame callbacks follow. A requestAnimationFrame
            // callback runs before its frame is painted, so a single one would open the settings
            // before the closed state had been drawn; the inner callback runs in the frame after.
            // Neither is cancelled on unmount, so the settings are still asked for when this
            // content has gone by then.
            onClose();
            // The settings open once the frame without this sheet has been drawn, never on top of it.
            requestAnimationFrame(() => requestAnimationFrame(() => onOpenSettings()));
          }}
        >
          <WidgetsContainer padding={12}>
            <span style={{ ...TextStyles.footnoteSelected, color: theme.primary[700] }}>
              {l10n.translate('you-can-hide-any-of-those')}
            </span>
          </WidgetsContainer>
        </button>
        {sections.map((section) => (
          <InformationSection
            key={section.kind}
            titleKey={section.translationKey}
            descriptionKey={section.descriptionKey}
            dotColor={followUpColors[section.kind]}
          />
        ))}
      </div>
      <ActionButton label={l10n.translate('close')} onClick={onClose} />
    </div>
  );
}
