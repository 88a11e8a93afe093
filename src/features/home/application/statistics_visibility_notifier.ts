import type { Preferences } from '../../../core/platform';
import { Notifier, notifierProvider } from '../../../core/state';
import { sharedPreferencesProvider } from '../../../core/utils/shared_preferences_provider';

/** The streak cards that can be hidden, by the kind's stored name, with their preference keys in order. */
const visibilityPreferences = [
  ['relapse', 'statistics_relapse_visible'],
  ['pornOnly', 'statistics_porn_only_visible'],
  ['mastOnly', 'statistics_mast_only_visible'],
  ['slipUp', 'statistics_slip_up_visible'],
] as const;

export type StatisticsVisibilityKey = (typeof visibilityPreferences)[number][0];

/** Whether each streak card is shown, in the order relapse, pornOnly, mastOnly, slipUp. */
export type StatisticsVisibility = Readonly<Record<StatisticsVisibilityKey, boolean>>;

/**
 * Which streak cards are shown. Changes show at once and are stored only by
 * `savePreferences`; an absent preference means shown.
 *
 * @example
 * const visibility = read(statisticsVisibilityProvider.notifier);
 * visibility.toggleVisibility('slipUp', false);
 * await visibility.savePreferences();
 */
export class StatisticsVisibilityNotifier extends Notifier<StatisticsVisibility> {
  private _preferences!: Preferences;

  build(): StatisticsVisibility {
    const loaded = this.ref.watch(sharedPreferencesProvider);
    if (loaded.kind === 'error') throw loaded.error;
    if (loaded.kind !== 'data') {
      // The start-up gate waits for the store before any page is shown.
      throw new Error(
        'statisticsVisibilityProvider was read before the preference store was loaded',
      );
    }
    this._preferences = loaded.value;
    return this._loadPreferences();
  }

  toggleVisibility(key: StatisticsVisibilityKey, visible: boolean): void {
    this.state = { ...this.state, [key]: visible };
  }

  /** Writes the four switches in order, each after the one before; a failed write stops there. */
  async savePreferences(): Promise<void> {
    const current = this.state;
    for (const [key, preference] of visibilityPreferences) {
      await this._preferences.setBool(preference, current[key]);
    }
  }

  private _loadPreferences(): StatisticsVisibility {
    const visibility: Partial<Record<StatisticsVisibilityKey, boolean>> = {};
    for (const [key, preference] of visibilityPreferences) {
      visibility[key] = this._preferences.getBool(preference) ?? true;
    }
    return visibility as StatisticsVisibility;
  }
}

export const statisticsVisibilityProvider = notifierProvider(
  () => new StatisticsVisibilityNotifier(),
  { name: 'statisticsVisibilityProvider', keepAlive: true },
);
