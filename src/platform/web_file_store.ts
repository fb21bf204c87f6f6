/**
 * Writes into the browser's file store that Capacitor's Filesystem keeps for the web: the
 * IndexedDB database "Disc", object store "FileStorage", one record per file or directory keyed
 * by its full path ("/DOCUMENTS/tallivo/settings.json"), with an index on the parent folder.
 *
 * Capacitor's own web write resolves as soon as its `put` request succeeds, which is before the
 * transaction has committed: a tab closed right after "Game saved" could lose the game. This
 * store writes the same record in one transaction and resolves only on the transaction's
 * `complete` event, asking for strict durability (flushed to disk) where the browser offers it.
 * Reads, listings and deletions stay with Capacitor's web code; they see these records as their
 * own, and go through this module's one connection (see files_capacitor.ts).
 *
 * The connection never stands in the way of another page that deletes or upgrades the database:
 * on `versionchange` it is closed at once, and the next operation opens the database again
 * (built afresh when it was deleted). No write waits longer than `STORAGE_TIMEOUT_MS`: one that
 * has not committed by then is aborted and fails with a `StorageTimeoutError`.
 */
import { STORAGE_TIMEOUT_MS, StorageTimeoutError } from './files';
import { ignoreFailure, ignoringFailure } from '../lib/ignored_failure';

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
 * Both sets describe the database behind the connection and are dropped with it, since the
 * database may have been deleted in between.
 */
const knownFiles = new Map<string, number>();
/** Directories this store has written in this run: their records need not be written again. */
const knownDirs = new Set<string>();

/** Lets the connection `db` go: the next operation opens the database again. */
function forget(db: IDBDatabase): void {
  if (openDb !== db) return;
  connection = undefined;
  openDb = undefined;
  knownFiles.clear();
  knownDirs.clear();
}

function openDatabase(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = upgrade;
    request.onsuccess = () => {
      const db = request.result;
      // Another page deletes or upgrades the database: it must not wait for this one.
      db.onversionchange = () => {
        db.close();
        forget(db);
      };
      db.onclose = () => forget(db);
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

/**
 * The app's one connection to the file store, opened when there is none. Every reader and
 * writer of the store in this page goes through it, so that one `versionchange` closes them all.
 */
export function fileStoreConnection(): Promise<IDBDatabase> {
  return openDatabase();
}

/**
 * Starts a transaction on the open connection; a connection that closed under it (the database
 * deleted a moment ago) is let go and the database opened again, once.
 */
export async function fileStoreTransaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
  const db = await openDatabase();
  try {
    return db.transaction(STORE, mode, mode === 'readwrite' ? transactionOptions() : undefined);
  } catch (e) {
    if (!(e instanceof DOMException) || e.name !== 'InvalidStateError') throw e;
    forget(db);
    const again = await openDatabase();
    return again.transaction(STORE, mode, mode === 'readwrite' ? transactionOptions() : undefined);
  }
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
  const job: WriteJob = { expired: false, tx: undefined };
  const write: FileWrite = { job, fsPath, folder: fsPath.slice(0, fsPath.lastIndexOf('/')), content };
  let written: Promise<void>;
  if (openDb !== undefined && knownFiles.has(fsPath)) {
    written = commitKnownFile(openDb, write);
  } else if (options.createDirs && openDb !== undefined) {
    written = commitWithDirs(openDb, write);
  } else {
    written = openDatabase().then((db) =>
      options.createDirs ? commitWithDirs(db, write) : commitCheckedFile(db, write),
    );
  }
  return withinDeadline(written, job);
}

/** One operation: whether its time ran out, and its transaction once it has one. */
interface WriteJob {
  expired: boolean;
  tx: IDBTransaction | undefined;
}

/** One file to write: its operation, its path and folder, and what it is to hold. */
interface FileWrite {
  job: WriteJob;
  fsPath: string;
  folder: string;
  content: string;
}

/**
 * The write's outcome, or a `StorageTimeoutError` once `STORAGE_TIMEOUT_MS` have passed: its
 * transaction is then aborted (or never started), so a failed write never lands later.
 */
function withinDeadline<T>(written: Promise<T>, job: WriteJob): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      job.expired = true;
      try {
        job.tx?.abort();
      } catch (error) {
        // Already committed or aborted: its own outcome follows.
        ignoreFailure('late write not aborted: it had ended', error);
      }
      if (job.tx === undefined) reject(new StorageTimeoutError());
    }, STORAGE_TIMEOUT_MS);
    written.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(job.expired ? new StorageTimeoutError() : e);
      },
    );
  });
}

/**
 * Stores many files of one existing directory in one transaction: all of them or none. A path
 * that is a directory, or a directory that does not exist, fails the whole write.
 */
export async function writeStoredFiles(files: readonly { fsPath: string; content: string }[]): Promise<void> {
  if (files.length === 0) return;
  const job: WriteJob = { expired: false, tx: undefined };
  const ctimes = new Map<string, number>();
  const written = openDatabase().then((db) =>
    runWrite(db, job, files[0].fsPath, (store, fail) => {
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
    }).then(() => {
      if (openDb !== db) return;
      for (const [fsPath, ctime] of ctimes) knownFiles.set(fsPath, ctime);
    }),
  );
  return withinDeadline(written, job);
}

/** The records of the files directly inside `folder`, read in one request. */
export async function readStoredFolder(folder: string): Promise<StoredEntry[]> {
  const entries = (await storeRequest('getAll', [folder], 'by_folder')) as StoredEntry[];
  return entries.filter((e) => e.type === 'file');
}

/**
 * Opens the database ahead of the first write, so that a write made later (perhaps while the
 * page is closing) can be issued at once. Never fails: a write opens it again if this did not.
 */
export function prepareFileStore(): void {
  if (typeof indexedDB === 'undefined') return;
  void ignoringFailure(openDatabase(), 'file store not opened ahead');
}

/**
 * Runs one write transaction; `fill` issues its requests and yields a failure to abort with. The
 * failure reported is the first that explains the abort: one of `fill`'s own, a request's (other
 * than the abort error every pending request gets), the transaction's (a full storage), in
 * that order.
 */
function runWrite(
  db: IDBDatabase,
  job: WriteJob,
  fsPath: string,
  fill: (store: IDBObjectStore, fail: (e: Error) => void) => void,
) {
  return new Promise<void>((resolve, reject) => {
    if (job.expired) return reject(new StorageTimeoutError());
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, 'readwrite', transactionOptions());
    } catch (e) {
      // The connection closed under this write (the database is being deleted): the next
      // write opens it again.
      forget(db);
      return reject(e instanceof Error ? e : new Error(String(e)));
    }
    job.tx = tx;
    let own: Error | undefined;
    let requestFailure: Error | undefined;
    let thrown: Error | undefined;
    tx.oncomplete = () => resolve();
    tx.onabort = () => {
      const txError = tx.error ?? undefined;
      reject(
        own ??
          requestFailure ??
          txError ??
          thrown ??
          (job.expired ? new StorageTimeoutError() : new Error(`Writing ${fsPath} was aborted`)),
      );
    };
    tx.onerror = (event) => {
      const error = (event.target as IDBRequest).error ?? undefined;
      if (error !== undefined && error.name !== 'AbortError') requestFailure ??= error;
    };
    const fail = (e: Error) => {
      own ??= e;
      tx.abort();
    };
    try {
      fill(tx.objectStore(STORE), fail);
    } catch (e) {
      // Thrown at once rather than reported (a value the store cannot take, a closing
      // connection, a transaction the browser aborted already): the write fails, with this as
      // its reason unless the transaction gives a better one, and nothing escapes into an
      // event handler.
      thrown = e instanceof Error ? e : new Error(String(e));
      try {
        tx.abort();
      } catch (error) {
        // Aborted already: its abort event follows.
        ignoreFailure('failed write not aborted: it had ended', error);
      }
    }
  });
}

function commitKnownFile(db: IDBDatabase, { job, fsPath, folder, content }: FileWrite): Promise<void> {
  return runWrite(db, job, fsPath, (store) => {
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
function commitWithDirs(db: IDBDatabase, { job, fsPath, folder, content }: FileWrite): Promise<void> {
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
  return runWrite(db, job, fsPath, (store) => {
    for (const dir of dirs) store.put(dir);
    store.put(entry);
    store.transaction.commit?.();
  }).then(() => {
    if (openDb !== db) return;
    for (const dir of dirs) knownDirs.add(dir.path);
    knownFiles.set(fsPath, entry.ctime);
  });
}

function commitCheckedFile(db: IDBDatabase, { job, fsPath, folder, content }: FileWrite): Promise<void> {
  const isRoot = folder.lastIndexOf('/') === 0;
  let ctime: number | undefined;
  return runWrite(db, job, fsPath, (store, fail) => {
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
    if (ctime !== undefined && openDb === db) knownFiles.set(fsPath, ctime);
  });
}

const WRITE_COMMANDS = new Set(['put', 'add', 'delete']);

/**
 * One request of Capacitor's web code (`cmd` on the store, or on its index `index`), through the
 * app's connection and within `STORAGE_TIMEOUT_MS`. A write resolves only once its transaction
 * has committed, and fails with the reason the transaction gives (a full storage among others).
 */
export function storeRequest(cmd: string, args: unknown[], index?: string): Promise<unknown> {
  const job: WriteJob = { expired: false, tx: undefined };
  const write = WRITE_COMMANDS.has(cmd);
  const done = fileStoreTransaction(write ? 'readwrite' : 'readonly').then(
    (tx) =>
      new Promise<unknown>((resolve, reject) => {
        if (job.expired) {
          tx.abort();
          return reject(new StorageTimeoutError());
        }
        job.tx = tx;
        const store = tx.objectStore(STORE);
        const source = index === undefined ? store : store.index(index);
        const run = (source as unknown as Record<string, (...a: unknown[]) => IDBRequest>)[cmd];
        const request = run.apply(source, args);
        if (write) {
          tx.oncomplete = () => resolve(request.result);
          tx.onabort = () => {
            const requestError = request.error?.name === 'AbortError' ? undefined : request.error;
            reject(requestError ?? tx.error ?? new Error(`The file store refused ${cmd}`));
          };
          tx.commit?.();
        } else {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error(`The file store refused ${cmd}`));
        }
      }),
  );
  return withinDeadline(done, job);
}
