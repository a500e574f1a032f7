import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Drivers, Storage } from '@ionic/storage';
import { KeyValueStore } from './key-value-store';

/** The store on @ionic/storage: SQLite on a device, then IndexedDB, then localStorage. */
@Injectable()
export class IonicKeyValueStore extends KeyValueStore {
  private opened?: Promise<Storage>;

  async get<T>(key: string): Promise<T | null> {
    const value: unknown = await (await this.storage()).get(key);
    // localforage reads a missing key as null, some drivers as undefined.
    return (value ?? null) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.storage()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.storage()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.storage()).clear();
  }

  /** Opened on first use, once; a failed opening is retried by the next call. */
  private storage(): Promise<Storage> {
    this.opened ??= open().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }
}

async function open(): Promise<Storage> {
  const driverOrder: string[] = [Drivers.IndexedDB, Drivers.LocalStorage];
  let sqliteDriver: { _driver: string } | undefined;
  if (Capacitor.isNativePlatform()) {
    // Only a device has the SQLite plugin; the browser bundle never loads the driver.
    sqliteDriver = (await import('localforage-cordovasqlitedriver')).default as unknown as {
      _driver: string;
    };
    driverOrder.unshift(sqliteDriver._driver);
  }
  const storage = new Storage({ name: '__quillet', driverOrder });
  if (sqliteDriver) await storage.defineDriver(sqliteDriver);
  return storage.create();
}
