/*
 * Shows one task in a bottom sheet, with a button that closes it. The outer component passes the
 * open state to the sheet, and the inner one renders the text with the app's theme and
 * translations. Swiping or tapping away and the button end in the same callback, so the owner
 * decides when `isOpen` changes.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { ModalBottomSheet } from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import type { ActivityTask } from '../../../data/activities/models/activity_task';
import type { TaskFrequency } from '../../../data/activities/models/task_frequency';

export interface TaskDetailsModalProps {
  readonly task: ActivityTask;
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/**
 * The result is a translation key, not text for display; `TaskDetails` translates it. With no
 * default case, a new frequency fails to compile under strict null checks until it has a key.
 */
function _getFrequencyText(frequency: TaskFrequency): string {
  switch (frequency) {
    case 'monthly':
      return 'monthly';
    case 'weekly':
      return 'weekly';
    case 'daily':
      return 'daily';
  }
}

/** A task's name, description and frequency in a sheet of its content's height. */
export function TaskDetailsModal({ task, isOpen, onClose }: TaskDetailsModalProps): ReactNode {
  return (
    <ModalBottomSheet
      isOpen={isOpen}
      onDismiss={onClose}
      label={task.name}
      className="task-details-modal"
    >
      <TaskDetails task={task} onClose={onClose} />
    </ModalBottomSheet>
  );
}

function TaskDetails({ task, onClose }: Omit<TaskDetailsModalProps, 'isOpen'>): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // With `dir="auto"` the name and the description each take their direction from their own
  // letters, so an English task reads correctly on an Arabic page. The translated frequency line
  // follows the page.
  return (
    <div className="task-details">
      <h2 dir="auto" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
        {task.name}
      </h2>
      <p dir="auto" style={{ ...TextStyles.footnote, color: theme.grey[800] }}>
        {task.description}
      </p>
      <p style={{ ...TextStyles.footnoteSelected, color: theme.grey[700] }}>
        {`${l10n.translate('frequency')}: ${l10n.translate(_getFrequencyText(task.frequency))}`}
      </p>
      <button
        type="button"
        className="task-details-close"
        style={{ ...TextStyles.footnoteSelected, color: theme.primary[600] }}
        onClick={onClose}
      >
        {l10n.translate('close')}
      </button>
    </div>
  );
}
