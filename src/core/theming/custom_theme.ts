import type { Preferences } from '../platform/preferences/preferences';
import { Notifier, notifierProvider } from '../state';
import { sharedPreferencesProvider } from '../utils/shared_preferences_provider';

export interface CustomThemeState {
  /** The dark-mode choice; false until the stored choice has been read. */
  readonly dark: boolean;
}

/**
 * The user's dark-mode choice, stored as a flag under "theme" (true is dark,
 * missing is light). It starts light and takes the stored choice once that
 * has been read, so the first frames always show the light palette.
 *
 * Failures of the store are not caught here: they end the read or the write,
 * leave the shown choice as it was and reach the uncaught-error handlers.
 *
 * @example
 * const { dark } = useWatch(customThemeProvider);
 * const { read } = useRead();
 * const onToggle = () => read(customThemeProvider.notifier).toggleTheme();
 */
export class CustomTheme extends Notifier<CustomThemeState> {
  readonly key = 'theme';
  #prefs: Preferences | undefined;

  build(): CustomThemeState {
    void this.#loadFromPrefs();
    return { dark: false };
  }

  get dark(): boolean {
    return this.state.dark;
  }

  /** Shows the other palette at once; the write is started, not awaited. */
  toggleTheme(): void {
    const dark = !this.state.dark;
    void this.#saveToPrefs(dark);
    this.state = { dark };
  }

  async #initPrefs(): Promise<Preferences> {
    this.#prefs ??= await this.ref.read(sharedPreferencesProvider.future);
    return this.#prefs;
  }

  async #loadFromPrefs(): Promise<void> {
    const prefs = await this.#initPrefs();
    // A fresh object even when the value is the same: watchers hear of every load.
    this.state = { dark: prefs.getBool(this.key) ?? false };
  }

  async #saveToPrefs(dark: boolean): Promise<void> {
    const prefs = await this.#initPrefs();
    await prefs.setBool(this.key, dark);
  }
}

/** Kept for the whole run; created by the root view's first build. */
export const customThemeProvider = notifierProvider(() => new CustomTheme(), {
  name: 'customThemeProvider',
  keepAlive: true,
});
