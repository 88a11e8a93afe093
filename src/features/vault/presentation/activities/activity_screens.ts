// The activity screens as the router fetches them: one module, so one request
// brings them all and the start bundle lists one set of their files.
export { ActivitiesNotificationsSettingsScreen } from '../vault_settings/activities_notifications_settings_screen';
export { ActivitiesScreen } from './activities/activities_screen';
export { ActivityOverviewScreen } from './add_activity/activity_overview_screen';
export { AddActivityScreen } from './add_activity/add_activity_screen';
export { AllTasksScreen } from './all_tasks/all_tasks_screen';
export { OngoingActivitiyScreen } from './ongoing_activity/ongoing_activity_screen';
