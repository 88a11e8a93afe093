/*
 * Draws one task's name and description in a bottom sheet that its caller controls.
 * `TaskDescriptionSheet` supplies the frame and hands the task and `onClose` down to
 * `TaskDescription`, which lays out the text and the two closing controls. No open state is kept
 * here, so the sheet follows `isOpen` and the caller has to change it when `onClose` runs.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import { ModalBottomSheet } from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { SheetCloseButton } from '../../../../../core/shared_widgets/sheet_close_button';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import type { ActivityTask } from '../../../data/activities/models/activity_task';
import './task_description_sheet.css';

export interface TaskDescriptionSheetProps {
  readonly task: ActivityTask;
  readonly isOpen: boolean;
  /**
   * Shared by the sheet's own dismissal, the close icon and the button, so it cannot tell which of
   * them was used.
   */
  readonly onClose: () => void;
}

/**
 * A task's name and stored description in a sheet that may take the full
 * height; the close icon and the button both close it.
 *
 * @example
 * <TaskDescriptionSheet task={task} isOpen={open} onClose={() => setOpen(false)} />
 */
export function TaskDescriptionSheet({ task, isOpen, onClose }: TaskDescriptionSheetProps) {
  // The name is used twice: as the label of the whole sheet and as the heading inside it.
  return (
    <ModalBottomSheet
      isOpen={isOpen}
      onDismiss={onClose}
      label={task.name}
      maxHeightFraction={0.95}
      className="task-description-sheet"
    >
      <TaskDescription task={task} onClose={onClose} />
    </ModalBottomSheet>
  );
}

/**
 * Takes no `isOpen`: showing and hiding belong to the sheet around it.
 */
function TaskDescription({ task, onClose }: Omit<TaskDescriptionSheetProps, 'isOpen'>): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="task-description">
      <div className="task-description-title-row">
        <h2 className="task-description-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
          {task.name}
        </h2>
        <SheetCloseButton look="plain" className="task-description-close" onClose={onClose} />
      </div>
      <p
        className="task-description-text"
        style={{ ...TextStyles.footnote, color: theme.grey[800] }}
      >
        {task.description}
      </p>
      <ActionButton label={l10n.translate('close')} onClick={onClose} />
    </div>
  );
}
