/**
 * The key-value preference store, read whole at start so reads need no waiting.
 * Writes show in reads at once and are then persisted.
 *
 * @example
 * const preferences = await platform.preferences();
 * preferences.getString('languageCode'); // undefined until set
 * await preferences.setBool('theme', true);
 */
export interface Preferences {
  getString(key: string): string | undefined;
  /** undefined when the key is unset or holds something else than a flag. */
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where preferences live: every value is stored as text. */
export interface PreferencesBackend {
  readAll(): Promise<ReadonlyMap<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Reads the whole store into memory. */
export async function openPreferences(backend: PreferencesBackend): Promise<Preferences> {
  return new CachedPreferences(backend, new Map(await backend.readAll()));
}

class CachedPreferences implements Preferences {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.change(key, String(value));
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined);
  }

  // A failed write puts the earlier value back, so memory never claims what
  // the store does not hold.
  private async change(key: string, value: string | undefined): Promise<void> {
    const before = this.values.get(key);
    this.put(key, value);
    try {
      await (value === undefined ? this.backend.remove(key) : this.backend.set(key, value));
    } catch (error) {
      if (this.values.get(key) === value) this.put(key, before);
      throw error;
    }
  }

  private put(key: string, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}
