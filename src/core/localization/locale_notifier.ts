import { Notifier, notifierProvider } from '../state';
import { sharedPreferencesProvider } from '../utils/shared_preferences_provider';
import { localeOf, type Locale } from './locale';

/** The preference that holds the chosen language code; absent means Arabic. */
const languageCodePreference = 'languageCode';

/**
 * The language the user chose: none until the stored choice has been read,
 * then that choice ("ar" when nothing is stored).
 *
 * @example
 * const locale = useWatch(localeNotifierProvider);
 * const { read } = useRead();
 * const onToggle = () => void read(localeNotifierProvider.notifier).toggleLocale();
 */
export class LocaleNotifier extends Notifier<Locale | null> {
  build(): Locale | null {
    void this.#loadLocale();
    return null;
  }

  /**
   * Switches between Arabic and English, judged by the stored choice: shown
   * at once, stored afterwards without waiting for the write.
   */
  async toggleLocale(): Promise<void> {
    const preferences = await this.ref.read(sharedPreferencesProvider.future);
    const stored = preferences.getString(languageCodePreference);
    const next = stored === undefined || stored === 'ar' ? 'en' : 'ar';
    this.state = localeOf(next);
    void preferences.setString(languageCodePreference, next);
  }

  async #loadLocale(): Promise<void> {
    const preferences = await this.ref.read(sharedPreferencesProvider.future);
    this.state = localeOf(preferences.getString(languageCodePreference) ?? 'ar');
  }
}

/** Lives while a view watches it; the root view always does. */
export const localeNotifierProvider = notifierProvider(() => new LocaleNotifier(), {
  name: 'localeNotifierProvider',
});
