// What the shared elements' tests render them in: the scopes the root view gives.
import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fileAssetReader } from '../localization/file_asset_reader';
import { AppLocalizationsScope } from '../localization/app_localizations_scope';
import type { SupportedLanguageCode } from '../localization/locale';
import { platformProvider } from '../platform/platform_provider';
import { createTestPlatform } from '../platform/test_platform';
import { ProviderContainer, ProviderScope } from '../state';
import { AppTheme } from '../theming/app_theme';
import { lightThemeData, type CustomThemeData } from '../theming/custom_theme_data';

export interface ScopeOptions {
  readonly languageCode?: SupportedLanguageCode;
  readonly theme?: CustomThemeData;
}

/**
 * Renders `view` under a provider container on a test platform, a palette and
 * the shipped string tables, once the tables are loaded.
 */
export async function renderInScopes(
  view: ReactNode,
  { languageCode = 'en', theme = lightThemeData }: ScopeOptions = {},
) {
  const providers = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(createTestPlatform())],
  });
  const readAsset = fileAssetReader();
  const wrap = (shown: ReactNode) => (
    <ProviderScope container={providers}>
      <AppTheme data={theme}>
        <AppLocalizationsScope languageCode={languageCode} readAsset={readAsset}>
          {shown}
        </AppLocalizationsScope>
      </AppTheme>
    </ProviderScope>
  );
  const result = render(wrap(view));
  await waitFor(() => {
    if (result.container.querySelector('[lang]') === null) throw new Error('tables not loaded');
  });
  return { ...result, providers, rerender: (shown: ReactNode) => result.rerender(wrap(shown)) };
}
