// What the home page's view tests render in: the recovery test container past
// the start-up gate, shown by the screen test bed's renderer.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { SupportedLanguageCode } from '../../../../core/localization/locale';
import { sharedPreferencesProvider } from '../../../../core/utils/shared_preferences_provider';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import { homeTestContainer, type HomeTestOptions } from '../../home_test_kit';

export { tableText } from '../../../authentication/presentation/screen_test_bed';

/** The recovery container with its preference store open, as the start-up gate leaves it. */
export async function homeScreenBed(options: HomeTestOptions) {
  const kit = await homeTestContainer(options);
  await kit.container.read(sharedPreferencesProvider.future);
  return kit;
}

export type HomeScreenBed = Awaited<ReturnType<typeof homeScreenBed>>;

/** Renders `view` as a page of the home tab once the string tables are loaded. */
export function renderHome(
  bed: HomeScreenBed,
  view: ReactNode,
  languageCode: SupportedLanguageCode = 'en',
) {
  return renderScreen(bed, view, { languageCode, location: '/home' });
}

/** The sheet of the given class; it is open while Ionic is asked to present it. */
export function sheetOfClass(className: string): HTMLElement & { isOpen: boolean } {
  const sheet = document.querySelector<HTMLElement & { isOpen: boolean }>(`ion-modal.${className}`);
  if (sheet === null) throw new Error(`No sheet of the class "${className}"`);
  return sheet;
}

/** What the snack bars shown so far say, without their glyphs. */
export function snackBarTexts(): string[] {
  return [...document.querySelectorAll('.snack-bar-text')].map((text) => text.textContent ?? '');
}

/** Lets a frame be drawn, and what was queued for after it run. */
export async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/** Removes what the sheets left in the page; they sit outside the rendered tree. */
export function removeSheets(): void {
  for (const sheet of document.querySelectorAll('ion-modal')) sheet.remove();
}
