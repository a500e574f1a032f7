import { Injectable } from '@angular/core';
import { tableRequest } from '../indexed-db';
import { KeyValueStore } from './key-value-store';

// The database and table @ionic/storage used for "__quillet" in the browser, so a session kept by an
// earlier build is still found.
const DATABASE = '__quillet';
const TABLE = '_ionickv';
/** Where the localStorage fallback keeps a key, as localforage did. */
const PREFIX = `${DATABASE}/${TABLE}/`;

/**
 * The browser's store without a storage library: IndexedDB, or localStorage where IndexedDB cannot be
 * opened (private windows of some browsers). Values are structured clones in IndexedDB and JSON text
 * in localStorage; a missing key reads as null.
 */
@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  private opened?: Promise<IDBDatabase | undefined>;

  async get<T>(key: string): Promise<T | null> {
    const db = await this.database();
    if (!db) {
      const text = localStorage.getItem(PREFIX + key);
      return text === null ? null : (JSON.parse(text) as T);
    }
    const value = await tableRequest<unknown>(db, TABLE, 'readonly', (table) => table.get(key));
    return (value ?? null) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = await this.database();
    if (!db) localStorage.setItem(PREFIX + key, JSON.stringify(value));
    else await tableRequest(db, TABLE, 'readwrite', (table) => table.put(value, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    if (!db) localStorage.removeItem(PREFIX + key);
    else await tableRequest(db, TABLE, 'readwrite', (table) => table.delete(key));
  }

  async clear(): Promise<void> {
    const db = await this.database();
    if (db) {
      await tableRequest(db, TABLE, 'readwrite', (table) => table.clear());
      return;
    }
    for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
  }

  /** Opened once; undefined means the localStorage fallback. */
  private database(): Promise<IDBDatabase | undefined> {
    this.opened ??= openDatabase().catch((error: unknown) => {
      console.warn('IndexedDB is not available; the session is kept in localStorage:', describe(error));
      return undefined;
    });
    return this.opened;
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('no IndexedDB'));
      return;
    }
    const opening = indexedDB.open(DATABASE);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(TABLE)) opening.result.createObjectStore(TABLE);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      if (db.objectStoreNames.contains(TABLE)) resolve(db);
      else {
        // A database of that name without our table: add it in a new version.
        const version = db.version + 1;
        db.close();
        const upgrading = indexedDB.open(DATABASE, version);
        upgrading.onupgradeneeded = () => upgrading.result.createObjectStore(TABLE);
        upgrading.onsuccess = () => resolve(upgrading.result);
        upgrading.onerror = () => reject(upgrading.error);
      }
    };
    opening.onerror = () => reject(opening.error);
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
