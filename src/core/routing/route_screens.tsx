import { lazy, type ComponentType } from 'react';
import { LoadingScreen } from './loading_screen';
import { placeholderScreen, type ScreenProps } from './placeholder_screen';
import type { RouteName } from './route_table';

type Screen = ComponentType<ScreenProps>;

/** A screen fetched when its page is first shown, so the start route stays small. */
function lazyScreen<M extends Record<K, Screen>, K extends string>(
  load: () => Promise<M>,
  exportName: K,
): Screen {
  return lazy(async (): Promise<{ default: Screen }> => ({ default: (await load())[exportName] }));
}

const home = () => import('../../features/home/presentation/home/home_screen');
const vault = () => import('./placeholders/vault_screens');
const account = () => import('./placeholders/account_screens');

// A signed-in start shows home right after the start-up gate, so its chunk is
// fetched meanwhile; a failure here is the page's own to report when it loads.
void home().catch(() => undefined);

/**
 * The screen of every route. The onboarding pages, home and the vault and
 * account tabs load on first use (home's is fetched at once, as a signed-in
 * start reaches it first); the loading page is in the start bundle.
 */
export const routeScreens: Readonly<Record<RouteName, Screen>> = {
  loading: () => <LoadingScreen />,
  onboarding: lazyScreen(
    () => import('../../features/onboarding/presentation/onboarding_screen'),
    'OnBoardingScreen',
  ),
  login: lazyScreen(
    () => import('../../features/authentication/presentation/log_in_screen'),
    'LogInScreen',
  ),
  forgotPassword: lazyScreen(
    () => import('../../features/authentication/presentation/forgot_password_screen'),
    'ForgotPasswordScreen',
  ),
  signup: lazyScreen(
    () => import('../../features/authentication/presentation/sign_up_screen'),
    'SignUpScreen',
  ),
  completeAccountRegisteration: lazyScreen(
    () =>
      import('../../features/authentication/presentation/complete_account_registeration_screen'),
    'CompleteAccountRegisterationScreen',
  ),
  confirmUserDetails: placeholderScreen('confirmUserDetails'),
  home: lazyScreen(home, 'HomeScreen'),
  dayOverview: placeholderScreen('dayOverview'),
  vault: lazyScreen(vault, 'VaultScreen'),
  activities: lazyScreen(vault, 'ActivitiesScreen'),
  allTasks: lazyScreen(vault, 'AllTasksScreen'),
  ongoingActivity: lazyScreen(vault, 'OngoingActivitiyScreen'),
  addActivity: lazyScreen(vault, 'AddActivityScreen'),
  activityOverview: lazyScreen(vault, 'ActivityOverviewScreen'),
  diaries: lazyScreen(vault, 'DiariesScreen'),
  diary: lazyScreen(vault, 'DiaryScreen'),
  library: lazyScreen(vault, 'LibraryScreen'),
  libraryList: lazyScreen(vault, 'ListScreen'),
  contents: lazyScreen(vault, 'ContentScreen'),
  contentLists: lazyScreen(vault, 'ContentListsScreen'),
  contentType: lazyScreen(vault, 'ContentTypeScreen'),
  vaultSettings: lazyScreen(vault, 'VaultSettingsScreen'),
  activitiesNotifications: lazyScreen(vault, 'ActivitiesNotificationsSettingsScreen'),
  account: lazyScreen(account, 'AccountScreen'),
  accountDelete: lazyScreen(account, 'DeleteAccountScreen'),
};
