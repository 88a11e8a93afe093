import { useEffect, type ComponentType } from 'react';
import { authStateChangesProvider } from '../../features/authentication/providers/auth_state_changes_provider';
import { useWatch, valueOrUndefined } from '../state';
import { LoadingScreen } from './loading_screen';
import type { ScreenProps } from './screen_props';
import { whenFirstScreenIdle } from './route_page';
import type { RouteName } from './route_table';
import { ScreenCode } from './screen_code';

const home = () => import('../../features/home/presentation/home/home_screen');
const activityScreens = () =>
  import('../../features/vault/presentation/activities/activity_screens');
const libraryScreens = () => import('../../features/vault/presentation/library/library_screens');
const account = () => import('../../features/account/presentation/account_screens');
const onDemand = ScreenCode.onDemand;

// Home and the vault lead to the activity screens: their code follows them.
function leadingToActivities<K extends string>(
  load: () => Promise<Readonly<Record<K, ComponentType<ScreenProps>>>>,
  exportName: K,
): ScreenCode {
  return onDemand(async () => {
    const Screen: ComponentType<ScreenProps> = (await load())[exportName];
    function ScreenLeadingToActivities(props: ScreenProps) {
      useEffect(() => void whenFirstScreenIdle().then(prefetchActivityScreens), []);
      return <Screen {...props} />;
    }
    return { [exportName]: ScreenLeadingToActivities } as Record<K, ComponentType<ScreenProps>>;
  }, exportName);
}

/**
 * The code of every route's screen. The loading page is in the start bundle;
 * the others come when first shown. Home's is also fetched while a signed-in
 * start shows its loading view, and once the first screen is idle otherwise.
 */
export const routeScreens: Readonly<Record<RouteName, ScreenCode>> = {
  loading: ScreenCode.ready(function LoadingRouteScreen() {
    usePrefetchHomeWhenSignedIn();
    return <LoadingScreen />;
  }),
  onboarding: onDemand(
    () => import('../../features/onboarding/presentation/onboarding_screen'),
    'OnBoardingScreen',
  ),
  login: onDemand(
    () => import('../../features/authentication/presentation/log_in_screen'),
    'LogInScreen',
  ),
  forgotPassword: onDemand(
    () => import('../../features/authentication/presentation/forgot_password_screen'),
    'ForgotPasswordScreen',
  ),
  signup: onDemand(
    () => import('../../features/authentication/presentation/sign_up_screen'),
    'SignUpScreen',
  ),
  completeAccountRegisteration: onDemand(
    () =>
      import('../../features/authentication/presentation/complete_account_registeration_screen'),
    'CompleteAccountRegisterationScreen',
  ),
  confirmUserDetails: onDemand(
    () => import('../../features/authentication/presentation/confirm_user_details_screen'),
    'ConfirmUserDetailsScreen',
  ),
  home: leadingToActivities(home, 'HomeScreen'),
  dayOverview: onDemand(
    () => import('../../features/home/presentation/day_overview/day_overview_screen'),
    'DayOverviewScreen',
  ),
  vault: leadingToActivities(
    () => import('../../features/vault/presentation/vault/vault_screen'),
    'VaultScreen',
  ),
  activities: onDemand(activityScreens, 'ActivitiesScreen'),
  allTasks: onDemand(activityScreens, 'AllTasksScreen'),
  ongoingActivity: onDemand(activityScreens, 'OngoingActivitiyScreen'),
  addActivity: onDemand(activityScreens, 'AddActivityScreen'),
  activityOverview: onDemand(activityScreens, 'ActivityOverviewScreen'),
  diaries: onDemand(
    () => import('../../features/vault/presentation/diaries/diaries_screen'),
    'DiariesScreen',
  ),
  // The only screen with the rich-text editor: its own chunk, fetched when a diary opens.
  diary: onDemand(
    () => import('../../features/vault/presentation/diaries/diary_screen'),
    'DiaryScreen',
  ),
  library: onDemand(libraryScreens, 'LibraryScreen'),
  libraryList: onDemand(libraryScreens, 'ListScreen'),
  contents: onDemand(libraryScreens, 'ContentScreen'),
  contentLists: onDemand(libraryScreens, 'ContentListsScreen'),
  contentType: onDemand(libraryScreens, 'ContentTypeScreen'),
  vaultSettings: onDemand(
    () => import('../../features/vault/presentation/vault_settings/vault_settings_screen'),
    'VaultSettingsScreen',
  ),
  activitiesNotifications: onDemand(activityScreens, 'ActivitiesNotificationsSettingsScreen'),
  account: onDemand(account, 'AccountScreen'),
  accountDelete: onDemand(account, 'DeleteAccountScreen'),
};

/**
 * Fetches home's code in advance, failures left to its page to show. Where
 * it is called from a loading view, a signed-in start finds the code there
 * when the loading view ends.
 */
export function prefetchHome(): void {
  void routeScreens.home.load().catch(() => undefined);
}

const activityRoutes = [
  'activities',
  'allTasks',
  'ongoingActivity',
  'addActivity',
  'activityOverview',
  'activitiesNotifications',
] as const satisfies readonly RouteName[];

/** The activity screens' code in advance; a failed fetch is their page's to show. */
function prefetchActivityScreens(): void {
  for (const name of activityRoutes) void routeScreens[name].load().catch(() => undefined);
}

/** While a loading view shows: home's code as soon as a user is known to be signed in. */
export function usePrefetchHomeWhenSignedIn(): void {
  const signedIn = valueOrUndefined(useWatch(authStateChangesProvider)) != null;
  useEffect(() => {
    if (signedIn) prefetchHome();
  }, [signedIn]);
}
