// What the signed-out pages' tests render them in: the root view's scopes and
// snack-bar host, a router that lets every location through and records where
// it was asked to go, on the auth test bed (the Auth emulator of the run).
import { IonRouterContext } from '@ionic/react';
import { readFileSync } from 'node:fs';
import { render, waitFor } from '@testing-library/react';
import type { ComponentProps, ReactNode } from 'react';
import { AppLocalizationsScope } from '../../../core/localization/app_localizations_scope';
import { fileAssetReader } from '../../../core/localization/file_asset_reader';
import type { SupportedLanguageCode } from '../../../core/localization/locale';
import { mixpanelAnalyticsClientProvider } from '../../../core/monitoring/monitoring_providers';
import type { GoRouter } from '../../../core/routing/go_router';
import { GoRouterContext } from '../../../core/routing/use_go_router';
import { SnackBarHost } from '../../../core/shared_widgets/snackbar';
import { ProviderScope } from '../../../core/state';
import { AppTheme } from '../../../core/theming/app_theme';
import { lightThemeData } from '../../../core/theming/custom_theme_data';
import { authTestBed } from '../_auth_test_kit';

const tables = new Map<string, Readonly<Record<string, string>>>();

/** The text of `key` in the shipped string table of `languageCode`. */
export function tableText(languageCode: SupportedLanguageCode, key: string): string {
  let table = tables.get(languageCode);
  if (table === undefined) {
    table = JSON.parse(readFileSync(`asset/i18n/${languageCode}.json`, 'utf8')) as Record<
      string,
      string
    >;
    tables.set(languageCode, table);
  }
  const text = table[key];
  if (text === undefined) throw new Error(`The ${languageCode} table has no "${key}"`);
  return text;
}

type IonRouterValue = ComponentProps<typeof IonRouterContext.Provider>['value'];

const notInTests = () => {
  throw new Error('not used by these pages');
};

/**
 * The test bed with the analytics fan-out ready, as start-up leaves it. The
 * analytics events sent so far are in `events()`, by their Google Analytics names.
 */
export async function screenTestBed() {
  const bed = await authTestBed();
  await bed.container.read(mixpanelAnalyticsClientProvider.future);
  const events = () =>
    bed.platform.googleAnalytics.records.flatMap((record) =>
      record.kind === 'event' ? [record.name] : [],
    );
  return { ...bed, events };
}

export type ScreenTestBed = Awaited<ReturnType<typeof screenTestBed>>;

/**
 * Renders `view` once the string tables of `languageCode` are loaded, as the
 * page at `location`. `rerender` shows it again in another language.
 */
export async function renderScreen(
  bed: Pick<ScreenTestBed, 'container'>,
  view: ReactNode,
  { languageCode = 'en', location }: { languageCode?: SupportedLanguageCode; location: string },
) {
  const pushed: string[] = [];
  const router = {
    resolve: (to: string) => ({ kind: 'location', location: to }),
  } as unknown as GoRouter;
  const ionRouter: IonRouterValue = {
    routeInfo: { pathname: location, search: '' } as IonRouterValue['routeInfo'],
    push: (to: string) => void pushed.push(to),
    back: notInTests,
    navigateRoot: notInTests,
    canGoBack: () => false,
    nativeBack: notInTests,
  };
  const readAsset = fileAssetReader();
  const wrap = (code: SupportedLanguageCode) => (
    <ProviderScope container={bed.container}>
      <AppTheme data={lightThemeData}>
        <AppLocalizationsScope languageCode={code} readAsset={readAsset}>
          <SnackBarHost>
            <IonRouterContext.Provider value={ionRouter}>
              <GoRouterContext.Provider value={router}>{view}</GoRouterContext.Provider>
            </IonRouterContext.Provider>
          </SnackBarHost>
        </AppLocalizationsScope>
      </AppTheme>
    </ProviderScope>
  );
  const result = render(wrap(languageCode));
  const tablesOf = async (code: SupportedLanguageCode) =>
    waitFor(() => {
      if (result.container.querySelector(`[lang="${code}"]`) === null) {
        throw new Error(`the ${code} tables are not loaded`);
      }
    });
  await tablesOf(languageCode);
  return {
    ...result,
    /** The locations the page navigated to, in order. */
    pushed,
    async showIn(code: SupportedLanguageCode) {
      result.rerender(wrap(code));
      await tablesOf(code);
    },
  };
}
