import { IonApp } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppLocalizationsScope } from './core/localization/app_localizations_scope';
import {
  localeOf,
  textDirectionOf,
  type Locale,
  type SupportedLocale,
} from './core/localization/locale';
import { localeNotifierProvider } from './core/localization/locale_notifier';
import { platformProvider } from './core/platform/platform_provider';
import { AppStartupLoadingWidget, AppStartupWidget } from './core/routing/app_startup';
import { ForcedUpdateLayer } from './core/routing/forced_update';
import { goRouterProvider } from './core/routing/go_router';
import { GoRouterView } from './core/routing/go_router_view';
import { SnackBarHost } from './core/shared_widgets/snackbar';
import { useRead, useWatch } from './core/state';
import { AppTheme } from './core/theming/app_theme';
import { customThemeProvider } from './core/theming/custom_theme';
import { darkThemeData, lightThemeData } from './core/theming/custom_theme_data';
import './app.css';

/** The languages the app is written in, in order of preference: Arabic first. */
export const supportedLocales: readonly SupportedLocale[] = [localeOf('ar'), localeOf('en')];

/** How long a change of dark mode takes to fade from one palette to the other. */
export const themeAnimationMs = 200;

/**
 * The language to show: the chosen one once it has been read, else the
 * device's first preferred language; the first supported locale with the
 * same language code, Arabic when none has it or nothing is asked for.
 *
 * @example
 * resolveLocale(null, ['en-GB', 'ar']); // English
 * resolveLocale(localeOf('fr'), ['en']); // Arabic
 */
export function resolveLocale(
  chosen: Locale | null,
  deviceLanguages: readonly string[],
): SupportedLocale {
  const requested = chosen?.languageCode ?? deviceLanguages[0]?.split(/[-_]/)[0]?.toLowerCase();
  return (
    supportedLocales.find((locale) => locale.languageCode === requested) ?? supportedLocales[0]!
  );
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** The page's own language and direction, which Ionic's controls read. */
function useDocumentLanguage(languageCode: string): void {
  useEffect(() => {
    const root = document.documentElement;
    root.lang = languageCode;
    root.dir = textDirectionOf(languageCode);
  }, [languageCode]);
}

/** The document's own palette (index.html colours it), under whatever the app draws. */
function useDocumentPalette(dark: boolean): void {
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('app-dark', dark);
  }, [dark]);
}

/** Fades colours for `themeAnimationMs` whenever dark mode is switched. */
export function useThemeAnimation(dark: boolean): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const root = document.documentElement;
    root.classList.add('app-theme-animating');
    const timer = setTimeout(() => root.classList.remove('app-theme-animating'), themeAnimationMs);
    return () => {
      clearTimeout(timer);
      root.classList.remove('app-theme-animating');
    };
  }, [dark]);
}

/** End-to-end builds only: what the journeys reach on `window.__e2e`. */
function useE2eHooks(): void {
  const { read } = useRead();
  useEffect(() => {
    if (import.meta.env.VITE_E2E !== 'true') return;
    void import('./core/routing/_e2e_hooks').then(({ installRoutingE2eHooks }) =>
      installRoutingE2eHooks(read(platformProvider)),
    );
  }, [read]);
}

/** A view that fails while building, reachable only in end-to-end builds. */
function E2eFailingView(): never {
  throw new Error('e2e: view failed to build');
}

const failViewRequested =
  import.meta.env.VITE_E2E === 'true' && window.location.hash === '#e2e-fail-view';

/**
 * The root view: the palette of the dark-mode choice, the resolved language,
 * the snack bars, and the router's pages behind the start-up gate and the
 * forced-update check. A new router, palette or language builds it again.
 */
export function MyApp(): ReactNode {
  const router = useWatch(goRouterProvider);
  const { dark } = useWatch(customThemeProvider);
  const locale = resolveLocale(useWatch(localeNotifierProvider), deviceLanguages());
  useDocumentLanguage(locale.languageCode);
  useDocumentPalette(dark);
  useThemeAnimation(dark);
  useE2eHooks();
  return (
    <AppTheme data={dark ? darkThemeData : lightThemeData}>
      <AppLocalizationsScope
        languageCode={locale.languageCode}
        loading={
          <IonApp>
            <AppStartupLoadingWidget />
          </IonApp>
        }
      >
        <SnackBarHost>
          <IonApp>
            {failViewRequested ? <E2eFailingView /> : null}
            <AppStartupWidget
              onLoaded={() => (
                <ForcedUpdateLayer>
                  <GoRouterView key={router.id} router={router} />
                </ForcedUpdateLayer>
              )}
            />
          </IonApp>
        </SnackBarHost>
      </AppLocalizationsScope>
    </AppTheme>
  );
}
