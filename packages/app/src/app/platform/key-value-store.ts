/**
 * The app's persistent key-value store: one JSON value per text key, kept across restarts.
 *
 * Reads never fail: a key that was never written, a key written with null (or undefined), and a
 * store that does not work all read as `null`, which every reader treats as "no value". A store
 * failure is written to the log. Writes resolve once the value is stored (or the failure logged);
 * they never reject.
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
}
