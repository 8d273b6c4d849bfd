import type { PreferencesPlugin } from '@capacitor/preferences';
import { KeyValueStore } from '../key-value-store';
import type { Loader } from './plugin-loader';

export type ShellPreferences = Pick<PreferencesPlugin, 'get' | 'set'>;

/**
 * The key-value store of the phone shell: the platform's preferences (SharedPreferences on Android,
 * UserDefaults on iOS), one JSON text per key. Reads never fail: no value, a stored null, a text
 * that is not JSON and a failing store all read as null; failures are logged. Writes resolve once
 * stored (or the failure logged).
 */
export class NativeKeyValueStore extends KeyValueStore {
  constructor(private readonly preferencias: Loader<ShellPreferences>) {
    super();
  }

  async get(key: string): Promise<unknown> {
    try {
      const { value } = await (await this.preferencias()).get({ key });
      if (value === null || value === undefined) return null;
      const valor: unknown = JSON.parse(value);
      return valor ?? null;
    } catch (error) {
      console.error(`KeyValueStore: reading "${key}" failed:`, error);
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      // undefined has no JSON form; it is kept as null, which reads back as no value.
      const texto = JSON.stringify(value ?? null);
      await (await this.preferencias()).set({ key, value: texto });
    } catch (error) {
      console.error(`KeyValueStore: writing "${key}" failed:`, error);
    }
  }
}
