/**
 * The app's one key-value store ("__quillet"). Values are structured (records, lists, text);
 * a missing key reads as null. The abstract class is also the injection token.
 */
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}
