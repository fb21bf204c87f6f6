/**
 * Writes into the browser's file store that Capacitor's Filesystem keeps for the web: the
 * IndexedDB database "Disc", object store "FileStorage", one record per file or directory keyed
 * by its full path ("/DOCUMENTS/tallivo/settings.json"), with an index on the parent folder.
 *
 * Capacitor's own web write resolves as soon as its `put` request succeeds, which is before the
 * transaction has committed: a tab closed right after "Game saved" could lose the game. This
 * store writes the same record in one transaction and resolves only on the transaction's
 * `complete` event, asking for strict durability (flushed to disk) where the browser offers it.
 * Reads, listings and deletions stay with Capacitor; they see these records as their own.
 */

const DB_NAME = 'Disc';
const DB_VERSION = 1;
const STORE = 'FileStorage';

/** A record of Capacitor's web store. */
export interface StoredEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string;
}

/** The same schema Capacitor creates, so whichever side opens the database first builds it. */
function upgrade(this: IDBOpenDBRequest): void {
  const db = this.result;
  if (db.objectStoreNames.contains(STORE)) return;
  const store = db.createObjectStore(STORE, { keyPath: 'path' });
  store.createIndex('by_folder', 'folder');
}

let connection: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = upgrade;
    request.onsuccess = () => {
      const db = request.result;
      // Never stand in the way of another version of the app that upgrades the database.
      db.onversionchange = () => {
        db.close();
        connection = undefined;
      };
      db.onclose = () => {
        connection = undefined;
      };
      resolve(db);
    };
    request.onerror = () => {
      connection = undefined;
      reject(request.error ?? new Error('The file store could not be opened'));
    };
  });
  return connection;
}

function transactionOptions(): IDBTransactionOptions {
  return { durability: 'strict' };
}

/**
 * Stores `content` (text, or base64 for bytes, as Capacitor keeps them) as the file at `fsPath`,
 * replacing any earlier content. Resolves once the transaction has committed; rejects, leaving
 * the old record as it was, when the path is a directory, its parent directory is missing, or
 * the browser refuses the write (a full storage among others).
 */
export async function writeStoredFile(fsPath: string, content: string): Promise<void> {
  const db = await openDatabase();
  const folder = fsPath.slice(0, fsPath.lastIndexOf('/'));
  const isRoot = folder.lastIndexOf('/') === 0;
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite', transactionOptions());
    let failure: Error | undefined;
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(failure ?? tx.error ?? new Error(`Writing ${fsPath} was aborted`));
    tx.onerror = (event) => {
      // Report the first failure; the transaction aborts after it.
      failure ??= (event.target as IDBRequest).error ?? undefined;
    };
    const store = tx.objectStore(STORE);
    const parent = isRoot ? null : store.get(folder);
    const existing = store.get(fsPath);
    existing.onsuccess = () => {
      const old = existing.result as StoredEntry | undefined;
      const parentEntry = parent?.result as StoredEntry | undefined;
      if (old?.type === 'directory') failure = new Error(`${fsPath} is a directory`);
      else if (parent !== null && parentEntry?.type !== 'directory') {
        failure = new Error(`The directory of ${fsPath} does not exist`);
      }
      if (failure) {
        tx.abort();
        return;
      }
      const now = Date.now();
      const entry: StoredEntry = {
        path: fsPath,
        folder,
        type: 'file',
        size: content.length,
        ctime: old?.ctime ?? now,
        mtime: now,
        content,
      };
      try {
        store.put(entry);
      } catch (e) {
        // Thrown at once rather than reported (a value the store cannot take, a closing
        // connection): the write fails, and nothing escapes into the event handler.
        failure = e instanceof Error ? e : new Error(String(e));
        tx.abort();
      }
    };
  });
}
