import { tableRequest } from '../indexed-db';
import { LocalFiles } from './local-files';

// A database of its own: the session's store is cleared at every logout, these files only when asked.
const DATABASE = 'quillet-hand-over';
const TABLE = 'files';

/** Files as texts in IndexedDB; a browser has nothing another app could open. */
export class BrowserLocalFiles extends LocalFiles {
  private opened?: Promise<IDBDatabase>;

  readText(name: string): Promise<string | undefined> {
    return this.get(name);
  }

  writeText(name: string, text: string): Promise<void> {
    return this.put(name, text);
  }

  readBase64(name: string): Promise<string | undefined> {
    return this.get(name);
  }

  writeBase64(name: string, base64: string): Promise<void> {
    return this.put(name, base64);
  }

  async remove(name: string): Promise<void> {
    await this.run('readwrite', (table) => table.delete(name));
  }

  async shareableUri(): Promise<string | undefined> {
    return undefined;
  }

  private async get(name: string): Promise<string | undefined> {
    const value = await this.run<unknown>('readonly', (table) => table.get(name));
    return typeof value === 'string' ? value : undefined;
  }

  private async put(name: string, text: string): Promise<void> {
    await this.run('readwrite', (table) => table.put(text, name));
  }

  private async run<T>(mode: IDBTransactionMode, ask: (table: IDBObjectStore) => IDBRequest): Promise<T> {
    return tableRequest<T>(await this.database(), TABLE, mode, ask);
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(TABLE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
    });
    // A failed opening (a private window) is tried again at the next call.
    this.opened.catch(() => (this.opened = undefined));
    return this.opened;
  }
}
