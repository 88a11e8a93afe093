// What the registration screens' tests render them in: the root view's
// scopes, a memory router, a container on the test platform with the Auth
// emulator of the run and a clock the test sets, and the picker sheets
// driven as a user drives them.
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { expect } from 'vitest';
import { AppLocalizationsScope } from '../../../core/localization/app_localizations_scope';
import { fileAssetReader } from '../../../core/localization/file_asset_reader';
import type { SupportedLanguageCode } from '../../../core/localization/locale';
import {
  analyticsFacadeProvider,
  mixpanelAnalyticsClientProvider,
} from '../../../core/monitoring/monitoring_providers';
import { GoRouter } from '../../../core/routing/go_router';
import { GoRouterRefreshStream } from '../../../core/routing/go_router_refresh_stream';
import { GoRouterContext } from '../../../core/routing/use_go_router';
import { SnackBarHost } from '../../../core/shared_widgets/snackbar';
import { AsyncValue, ProviderScope } from '../../../core/state';
import { AppTheme } from '../../../core/theming/app_theme';
import { lightThemeData } from '../../../core/theming/custom_theme_data';
import { clockProvider } from '../../../core/utils/clock';
import { TestClock } from '../../../core/utils/test_clock';
import { authTestBed } from '../_auth_test_kit';

/** A router whose redirect lets every location be: the tests watch where the page goes. */
class OpenRouter extends GoRouter {
  override redirect(): string | undefined {
    return undefined;
  }
}

/** The auth test bed, its container's clock standing at `now`. */
export async function registrationTestBed(now: Date) {
  const clock = new TestClock(now);
  const bed = await authTestBed([clockProvider.overrideWithValue(clock)]);
  await bed.container.read(mixpanelAnalyticsClientProvider.future);
  return { ...bed, clock };
}

export type RegistrationTestBed = Awaited<ReturnType<typeof registrationTestBed>>;

function Location(): ReactNode {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/** The path the memory router shows. */
export const shownPath = () => screen.getByTestId('location').textContent;

/** Renders `view` at `path` once the string tables of `languageCode` are loaded. */
export async function renderScreen(
  bed: RegistrationTestBed,
  view: ReactNode,
  { path, languageCode = 'en' }: { path: string; languageCode?: SupportedLanguageCode },
) {
  const router = new OpenRouter({
    states: {
      signIn: AsyncValue.loading(),
      document: AsyncValue.loading(),
      documentReadFor: undefined,
    },
    refresh: new GoRouterRefreshStream(() => () => {}),
    analytics: bed.container.read(analyticsFacadeProvider),
    initialLocation: path,
  });
  const result = render(
    <ProviderScope container={bed.container}>
      <AppTheme data={lightThemeData}>
        <AppLocalizationsScope languageCode={languageCode} readAsset={fileAssetReader()}>
          <SnackBarHost>
            <IonApp>
              <GoRouterContext.Provider value={router}>
                <IonReactMemoryRouter initialEntries={[path]}>
                  <Location />
                  {view}
                </IonReactMemoryRouter>
              </GoRouterContext.Provider>
            </IonApp>
          </SnackBarHost>
        </AppLocalizationsScope>
      </AppTheme>
    </ProviderScope>,
  );
  await waitFor(() => {
    if (result.container.querySelector('[lang]') === null) throw new Error('tables not loaded');
  });
  return result;
}

/** Unmounts the screen and the sheets that Ionic moved out of it. */
export function cleanupScreen(): void {
  cleanup();
  for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
}

/** The sheet that is open now. */
async function openSheet(): Promise<HTMLElement> {
  return waitFor(() => {
    const sheets = [...document.querySelectorAll<HTMLElement>('ion-modal.date-picker-sheet')];
    const open = sheets.filter((sheet) => (sheet as HTMLElement & { isOpen?: boolean }).isOpen);
    if (open.length !== 1) throw new Error(`${open.length} sheets are open`);
    return open[0]!;
  });
}

/** The bounds and start value of the open picker, as it was given them. */
export async function openPicker() {
  const sheet = await openSheet();
  const picker = sheet.querySelector('ion-datetime') as HTMLElement & {
    min?: string;
    max?: string;
    value?: string;
    presentation?: string;
  };
  return {
    sheet,
    presentation: picker.presentation,
    min: picker.min,
    max: picker.max,
    value: picker.value,
  };
}

/** Picks `value` ("2012-01-01", "14:30") in the open sheet and confirms with `ok`. */
export async function pick(value: string | null, ok = 'OK'): Promise<void> {
  const sheet = await openSheet();
  const picker = sheet.querySelector('ion-datetime')!;
  // The picker's own drawing needs a browser: a pick arrives as its change event.
  if (value !== null) {
    act(() => {
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    });
  }
  fireEvent.click(within(sheet).getByRole('button', { name: ok }));
  await waitFor(() => expect(sheet).not.toHaveProperty('isOpen', true));
}

/** Closes the open sheet with "Cancel". */
export async function cancelPicker(): Promise<void> {
  const sheet = await openSheet();
  fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(sheet).not.toHaveProperty('isOpen', true));
}

/** The Google Analytics events sent so far, by name. */
export const sentEvents = (bed: RegistrationTestBed) =>
  bed.platform.googleAnalytics.records.flatMap((record) =>
    record.kind === 'event' ? [record.name] : [],
  );

/** The texts of the snack bars shown now. */
export const shownSnackBars = () =>
  [...document.querySelectorAll('.snack-bar-text')].map((element) => element.textContent);
