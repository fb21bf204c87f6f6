/**
 * The file system and path service the app stores its data through.
 *
 * Paths are plain absolute texts joined with "/". Each implementation maps them onto its own
 * storage: real directories in Node, Capacitor's Filesystem (IndexedDB on the web, real files
 * on a phone) in the app.
 */

export type EntryType = 'file' | 'directory';

/**
 * How long one operation of the browser's file store may take before it fails. A store that
 * does not answer (its database being deleted or upgraded by another page that waits for this
 * one) would otherwise keep a save waiting without end.
 */
export const STORAGE_TIMEOUT_MS = 5000;

/** A write that did not finish in time is failed with this error's name. */
export const STORAGE_TIMEOUT = 'StorageTimeoutError';

/** The storage did not answer within `STORAGE_TIMEOUT_MS`; whatever the operation wrote is undone. */
export class StorageTimeoutError extends Error {
  constructor(message = 'The storage did not answer in time') {
    super(message);
    this.name = STORAGE_TIMEOUT;
  }
}

export interface DirEntry {
  /** The entry's own name, without its directory. */
  name: string;
  /** The directory's path + "/" + name. */
  path: string;
  type: EntryType;
}

export interface WriteOptions {
  /**
   * Creates missing parent directories as part of the write itself, looking nothing up first:
   * the write starts at once, which matters for a write made while the page is being closed.
   * Meant for the app's own files, whose paths never name an existing file as a directory.
   */
  createDirs?: boolean;
}

export interface FileSystem {
  /** What lies at `path`, or null when nothing does. */
  stat(path: string): Promise<EntryType | null>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  mkdirs(path: string): Promise<void>;
  /** The entries directly inside a directory, in the order the storage lists them. */
  list(path: string): Promise<DirEntry[]>;
  /** The whole file as UTF-8 text. */
  readText(path: string): Promise<string>;
  /**
   * Replaces the whole file with `text` as UTF-8, creating it when missing. The old content is
   * replaced only once the new content is completely stored, so a failed write leaves the old
   * file as it was.
   */
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the whole file with `bytes`, with the same guarantee as `writeText`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Many files at once, where the storage can do it faster than one by one (optional): writes
   * each text to its path, with the guarantee of `writeText` for each file, all of them or none.
   */
  writeTexts?(files: readonly { path: string; text: string }[]): Promise<void>;
  /**
   * The texts of all files directly inside a directory, where the storage can read them at once
   * (optional). A file whose content is not text is left out.
   */
  readTexts?(dir: string): Promise<{ name: string; text: string }[]>;
  /** Deletes a file; fails when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Creates a new, uniquely named directory inside `parent` and yields its path. */
  createTempDir(parent: string, prefix: string): Promise<string>;
}

export interface PathService {
  /** The app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** The system's temporary directory. */
  temporaryDirectory(): Promise<string>;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : dir + '/' + name;
}
