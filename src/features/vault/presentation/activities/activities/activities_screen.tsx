/*
 * Lays out the activities page: an app bar with a back button and an add button, and under it the
 * two sections stacked in one content area. The screen loads no data and passes no props to the
 * sections. Each section watches its own notifier and draws its own waiting, error and empty
 * states, so one can fail while the other still shows its list. The add button is the one action
 * handled here, and it goes to the route named addActivity.
 */
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { useGoRouter } from '../../../../../core/routing/use_go_router';
import { AppBar } from '../../../../../core/shared_widgets/app_bar';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { OngoingActivitiesWidget } from './ongoing_activities_widget';
import { TodayTasksWidget } from './today_tasks_widget';
import './activities_screen.css';

/** The activities' home: today's tasks, then the joined activities with their progress. */
export function ActivitiesScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { goNamed } = useGoRouter();
  return (
    <IonPage id="activities-screen">
      <AppBar
        titleKey="activities"
        showBackButton
        actions={
          <button
            type="button"
            className="app-bar-icon-button activities-screen-add ion-activatable"
            aria-label={l10n.translate('add-activity')}
            onClick={() => goNamed('addActivity')}
          >
            <LucideIcon glyph={lucide('plus')} size={24} color={theme.grey[900]} />
            <IonRippleEffect type="unbounded" />
          </button>
        }
      />
      <IonContent className="activities-screen-content">
        <div className="activities-screen-body">
          <TodayTasksWidget />
          <OngoingActivitiesWidget />
        </div>
      </IonContent>
    </IonPage>
  );
}
