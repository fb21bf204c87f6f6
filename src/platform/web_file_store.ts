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
/** The open database, once `connection` has resolved; lets a write start without waiting. */
let openDb: IDBDatabase | undefined;
/**
 * Files this store has written in this run, with their creation times: each is known to be a
 * file whose directory exists, so its next write needs no look-up first (see `writeStoredFile`).
 */
const knownFiles = new Map<string, number>();
/** Directories this store has written in this run: their records need not be written again. */
const knownDirs = new Set<string>();

function openDatabase(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = upgrade;
    request.onsuccess = () => {
      const db = request.result;
      // Never stand in the way of another version of the app that upgrades the database.
      const forget = () => {
        connection = undefined;
        openDb = undefined;
      };
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      openDb = db;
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

/** A file was deleted behind this store's back (through Capacitor): look it up again next time. */
export function forgetStoredFile(fsPath: string): void {
  knownFiles.delete(fsPath);
}

function fileEntry(fsPath: string, folder: string, content: string, ctime: number | undefined): StoredEntry {
  const now = Date.now();
  return {
    path: fsPath,
    folder,
    type: 'file',
    size: content.length,
    ctime: ctime ?? now,
    mtime: now,
    content,
  };
}

/**
 * Stores `content` (text, or base64 for bytes, as Capacitor keeps them) as the file at `fsPath`,
 * replacing any earlier content. Resolves once the transaction has committed; rejects, leaving
 * the old record as it was, when the path is a directory, its parent directory is missing, or
 * the browser refuses the write (a full storage among others).
 *
 * A file this store wrote before is written at once: the put and the commit are both issued
 * before this function returns, with no round trip to the database in between, so a write
 * started while the page is being closed still reaches the disk.
 */
export function writeStoredFile(
  fsPath: string,
  content: string,
  options: { createDirs?: boolean } = {},
): Promise<void> {
  const folder = fsPath.slice(0, fsPath.lastIndexOf('/'));
  if (openDb !== undefined && knownFiles.has(fsPath)) {
    return commitKnownFile(openDb, fsPath, folder, content);
  }
  if (options.createDirs) {
    if (openDb !== undefined) return commitWithDirs(openDb, fsPath, folder, content);
    return openDatabase().then((db) => commitWithDirs(db, fsPath, folder, content));
  }
  return openDatabase().then((db) => commitCheckedFile(db, fsPath, folder, content));
}

/**
 * Stores many files of one existing directory in one transaction: all of them or none. A path
 * that is a directory, or a directory that does not exist, fails the whole write.
 */
export async function writeStoredFiles(files: readonly { fsPath: string; content: string }[]): Promise<void> {
  if (files.length === 0) return;
  const db = await openDatabase();
  const ctimes = new Map<string, number>();
  await runWrite(db, files[0].fsPath, (store, fail) => {
    for (const { fsPath, content } of files) {
      const folder = fsPath.slice(0, fsPath.lastIndexOf('/'));
      const parent = folder.lastIndexOf('/') === 0 ? null : store.get(folder);
      const existing = store.get(fsPath);
      existing.onsuccess = () => {
        const old = existing.result as StoredEntry | undefined;
        if (old?.type === 'directory') return fail(new Error(`${fsPath} is a directory`));
        if (parent !== null && (parent.result as StoredEntry | undefined)?.type !== 'directory') {
          return fail(new Error(`The directory of ${fsPath} does not exist`));
        }
        const entry = fileEntry(fsPath, folder, content, old?.ctime);
        ctimes.set(fsPath, entry.ctime);
        try {
          store.put(entry);
        } catch (e) {
          fail(e instanceof Error ? e : new Error(String(e)));
        }
      };
    }
  });
  for (const [fsPath, ctime] of ctimes) knownFiles.set(fsPath, ctime);
}

/** The records of the files directly inside `folder`, read in one request. */
export async function readStoredFolder(folder: string): Promise<StoredEntry[]> {
  const db = await openDatabase();
  return new Promise((resolve, reject) => {
    const request = db.transaction(STORE, 'readonly').objectStore(STORE).index('by_folder').getAll(folder);
    request.onsuccess = () => resolve((request.result as StoredEntry[]).filter((e) => e.type === 'file'));
    request.onerror = () => reject(request.error ?? new Error(`Reading ${folder} failed`));
  });
}

/**
 * Opens the database ahead of the first write, so that a write made later (perhaps while the
 * page is closing) can be issued at once. Never fails: a write opens it again if this did not.
 */
export function prepareFileStore(): void {
  if (typeof indexedDB === 'undefined') return;
  openDatabase().catch(() => undefined);
}

/** Runs one write transaction; `fill` issues its requests and yields a failure to abort with. */
function runWrite(
  db: IDBDatabase,
  fsPath: string,
  fill: (store: IDBObjectStore, fail: (e: Error) => void) => void,
) {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite', transactionOptions());
    let failure: Error | undefined;
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(failure ?? tx.error ?? new Error(`Writing ${fsPath} was aborted`));
    tx.onerror = (event) => {
      // Report the first failure; the transaction aborts after it.
      failure ??= (event.target as IDBRequest).error ?? undefined;
    };
    const fail = (e: Error) => {
      failure ??= e;
      tx.abort();
    };
    try {
      fill(tx.objectStore(STORE), fail);
    } catch (e) {
      // Thrown at once rather than reported (a value the store cannot take, a closing
      // connection): the write fails, and nothing escapes into an event handler.
      fail(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

function commitKnownFile(db: IDBDatabase, fsPath: string, folder: string, content: string): Promise<void> {
  return runWrite(db, fsPath, (store) => {
    store.put(fileEntry(fsPath, folder, content, knownFiles.get(fsPath)));
    store.transaction.commit?.();
  });
}

/**
 * Writes the file together with its parent directories, issuing every request at once, with no
 * look-up first. The directories' records are put as they would be made (a refused `add` of an
 * existing one would abort a transaction that has been asked to commit); the app never keeps
 * anything in their records but their names and times.
 */
function commitWithDirs(db: IDBDatabase, fsPath: string, folder: string, content: string): Promise<void> {
  const now = Date.now();
  const entry = fileEntry(fsPath, folder, content, undefined);
  const parts = folder.split('/');
  // "/DOCUMENTS" itself has no record; every folder below it needs one.
  const dirs: StoredEntry[] = [];
  for (let i = 3; i <= parts.length; i++) {
    const path = parts.slice(0, i).join('/');
    if (knownDirs.has(path)) continue;
    dirs.push({
      path,
      folder: parts.slice(0, i - 1).join('/'),
      type: 'directory',
      size: 0,
      ctime: now,
      mtime: now,
    });
  }
  return runWrite(db, fsPath, (store) => {
    for (const dir of dirs) store.put(dir);
    store.put(entry);
    store.transaction.commit?.();
  }).then(() => {
    for (const dir of dirs) knownDirs.add(dir.path);
    knownFiles.set(fsPath, entry.ctime);
  });
}

function commitCheckedFile(db: IDBDatabase, fsPath: string, folder: string, content: string): Promise<void> {
  const isRoot = folder.lastIndexOf('/') === 0;
  let ctime: number | undefined;
  return runWrite(db, fsPath, (store, fail) => {
    const parent = isRoot ? null : store.get(folder);
    const existing = store.get(fsPath);
    existing.onsuccess = () => {
      const old = existing.result as StoredEntry | undefined;
      const parentEntry = parent?.result as StoredEntry | undefined;
      if (old?.type === 'directory') return fail(new Error(`${fsPath} is a directory`));
      if (parent !== null && parentEntry?.type !== 'directory') {
        return fail(new Error(`The directory of ${fsPath} does not exist`));
      }
      const entry = fileEntry(fsPath, folder, content, old?.ctime);
      ctime = entry.ctime;
      try {
        store.put(entry);
      } catch (e) {
        fail(e instanceof Error ? e : new Error(String(e)));
      }
    };
  }).then(() => {
    if (ctime !== undefined) knownFiles.set(fsPath, ctime);
  });
}
