import { KeyValueStore } from './key-value-store';

/** In memory; values are copied both ways, as a real store serialises them. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | null> {
    return this.values.has(key) ? structuredClone(this.values.get(key) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  /** A synchronous look at what is stored, for tests. */
  peek<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }
}
