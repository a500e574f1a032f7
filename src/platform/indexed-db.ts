/**
 * One request in its own transaction on one table, settled when the transaction is, so that a write
 * has landed before the caller goes on. The browser's key-value store and its hand-over files use it.
 */
export function tableRequest<T>(
  db: IDBDatabase,
  table: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(table, mode);
    const asked = run(transaction.objectStore(table));
    transaction.oncomplete = () => resolve(asked.result as T);
    transaction.onerror = () => reject(transaction.error ?? asked.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error(`The ${table} transaction was aborted`));
  });
}
