import type { PreferencesBackend } from './preferences';

/**
 * A preference store that lives as long as the object, for tests. Its map is
 * open, so a test can lay down what an earlier run stored and read what was
 * written.
 *
 * @example
 * const backend = new InMemoryPreferencesBackend({ languageCode: 'en' });
 * const preferences = await openPreferences(backend);
 */
export class InMemoryPreferencesBackend implements PreferencesBackend {
  readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
