// What the routing views' tests render them in: the scopes the root view gives,
// around a container the test made.
import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../localization/app_localizations_scope';
import { fileAssetReader } from '../localization/file_asset_reader';
import { ProviderScope, type ProviderContainer } from '../state';
import { AppTheme } from '../theming/app_theme';
import { lightThemeData } from '../theming/custom_theme_data';

/** Renders `view` in English once the string tables are loaded. */
export async function renderWithContainer(container: ProviderContainer, view: ReactNode) {
  const result = render(
    <ProviderScope container={container}>
      <AppTheme data={lightThemeData}>
        <AppLocalizationsScope languageCode="en" readAsset={fileAssetReader()}>
          {view}
        </AppLocalizationsScope>
      </AppTheme>
    </ProviderScope>,
  );
  await waitFor(() => {
    if (result.container.querySelector('[lang]') === null) throw new Error('tables not loaded');
  });
  return result;
}
