import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/**
 * The device's store (SQLite through @ionic/storage), loaded on first use so that the storage library
 * is not part of the code every start must load first.
 */
@Injectable()
export class DeviceKeyValueStore extends KeyValueStore {
  private loaded?: Promise<KeyValueStore>;

  async get<T>(key: string): Promise<T | null> {
    return (await this.store()).get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.store()).clear();
  }

  private store(): Promise<KeyValueStore> {
    this.loaded ??= import('./ionic-key-value-store').then(
      (m) => new m.IonicKeyValueStore(),
      (error: unknown) => {
        this.loaded = undefined; // the next call tries again
        throw error;
      },
    );
    return this.loaded;
  }
}
