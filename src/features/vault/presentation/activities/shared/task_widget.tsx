/*
 * Draws a bordered row for one task and holds the open state of that task's description sheet. A
 * tap on the info button sets the state, and the sheet's `onClose` clears it. The sheet is
 * rendered by the row itself, so rows in a list open and close independently.
 */
import { IonRippleEffect } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { lucide } from '../../../../../core/utils/icon_mapper';
import type { ActivityTask } from '../../../data/activities/models/activity_task';
import type { TaskFrequency } from '../../../data/activities/models/task_frequency';
import { TaskDescriptionSheet } from './task_description_sheet';
import './task_widget.css';

/**
 * The record is keyed by the whole `TaskFrequency` union, so a frequency added there fails to
 * compile until it has a translation key here. The lookup below has no fallback and relies on
 * `task.frequency` being one of these keys.
 */
const frequencyNames: Readonly<Record<TaskFrequency, { readonly translationKey: string }>> = {
  daily: { translationKey: 'daily' },
  weekly: { translationKey: 'weekly' },
  monthly: { translationKey: 'monthly' },
};

export interface TaskWidgetProps {
  readonly task: ActivityTask;
}

/**
 * A task's row: its name and frequency; only the trailing icon reacts, and
 * opens the task's description.
 *
 * @example
 * {activity.tasks.map((task) => <TaskWidget key={task.id} task={task} />)}
 */
export function TaskWidget({ task }: TaskWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Belongs to this row's instance: a list keyed by task id keeps the right sheet open when its
  // rows are reordered.
  const [open, setOpen] = useState(false);
  // The button's label includes the task's name, since a list of rows would otherwise give screen
  // readers several buttons that sound the same. Ionic's ripple reacts inside an `ion-activatable`
  // parent, so the button needs that class.
  return (
    <WidgetsContainer
      padding={{ top: 12, bottom: 12, start: 16, end: 8 }}
      backgroundColor={theme.backgroundColor.base}
      borderSide={{ color: theme.grey[300], width: 1 }}
    >
      <div className="task-widget">
        <div className="task-widget-text">
          <span
            className="task-widget-name"
            style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
          >
            {task.name}
          </span>
          <span style={{ ...TextStyles.small, color: theme.grey[600] }}>
            {l10n.translate(frequencyNames[task.frequency].translationKey)}
          </span>
        </div>
        <button
          type="button"
          className="task-widget-info ion-activatable"
          aria-label={`${l10n.translate('task-description')}: ${task.name}`}
          aria-haspopup="dialog"
          onClick={() => setOpen(true)}
        >
          <LucideIcon glyph={lucide('info')} size={24} color={theme.primary[600]} />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
      <TaskDescriptionSheet task={task} isOpen={open} onClose={() => setOpen(false)} />
    </WidgetsContainer>
  );
}
