import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { appLocalizationsDelegate, type AppLocalizations } from './app_localizations';
import { fetchAssetReader, type AssetReader } from './asset_reader';
import { localeOf, textDirectionOf, type SupportedLanguageCode } from './locale';

export { textDirectionOf } from './locale';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export interface AppLocalizationsScopeProps {
  readonly languageCode: SupportedLanguageCode;
  /** Shown until the first tables are loaded; nothing by default. */
  readonly loading?: ReactNode;
  /**
   * Told of a table that could not be loaded; the scope then keeps showing
   * what it showed. Without it the failure is thrown to the nearest error
   * boundary.
   */
  readonly onError?: (error: unknown) => void;
  /** How the tables are read; the browser's fetch by default. Read at each load. */
  readonly readAsset?: AssetReader;
  readonly children?: ReactNode;
}

type Failure = { readonly error: unknown };

/**
 * Loads the string tables of `languageCode` and gives them to every view
 * below, inside an element whose `dir` and `lang` follow the loaded language.
 * The children wait for the first load; on a change of language they keep
 * the earlier tables (and their state) until the new ones are loaded.
 *
 * @example
 * <AppLocalizationsScope languageCode="ar" loading={<AppStartupLoadingWidget />}>
 *   <IonApp>…</IonApp>
 * </AppLocalizationsScope>
 */
export function AppLocalizationsScope({
  languageCode,
  loading = null,
  onError,
  readAsset = fetchAssetReader,
  children,
}: AppLocalizationsScopeProps): ReactNode {
  const [localizations, setLocalizations] = useState<AppLocalizations>();
  const [failure, setFailure] = useState<Failure>();
  // Callers often pass these inline; only a new language starts a new load.
  const latest = useRef({ onError, readAsset });
  useEffect(() => {
    latest.current = { onError, readAsset };
  });

  useEffect(() => {
    let current = true;
    appLocalizationsDelegate.load(localeOf(languageCode), latest.current.readAsset).then(
      (loaded) => {
        if (current) setLocalizations(loaded);
      },
      (error: unknown) => {
        if (!current) return;
        const report = latest.current.onError;
        if (report === undefined) setFailure({ error });
        else report(error);
      },
    );
    return () => {
      current = false;
    };
  }, [languageCode]);

  if (failure !== undefined) throw failure.error;
  if (localizations === undefined) return loading;
  const shown = localizations.locale.languageCode;
  return (
    <LocalizationsContext.Provider value={localizations}>
      <div dir={textDirectionOf(shown)} lang={shown} style={{ display: 'contents' }}>
        {children}
      </div>
    </LocalizationsContext.Provider>
  );
}

/**
 * The translation of the nearest `AppLocalizationsScope`.
 *
 * @example
 * const l10n = useAppLocalizations();
 * return <IonButton>{l10n.translate('update-now')}</IonButton>;
 */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === undefined) {
    throw new Error('useAppLocalizations needs an AppLocalizationsScope above it');
  }
  return localizations;
}
