/**
 * The app's file system: Capacitor's Filesystem plugin. In the browser it keeps files in
 * IndexedDB, on a phone in the app's real directories.
 *
 * Our paths start with a root that names a Capacitor directory: "/documents/..." is the app's
 * documents directory and "/cache/..." lies in Directory.Cache. On a phone the documents
 * directory is Directory.Data, the app's private data directory (Directory.Documents is the
 * shared, user-visible folder on Android). In the browser it stays Directory.Documents, whose
 * name is part of every key of the web store ("/DOCUMENTS/tallivo/..."), so the files kept there
 * so far are found where they are.
 *
 * In the browser the plugin's web code runs on the app's own instance, whose every request goes
 * through the one connection of web_file_store.ts: closed when another page deletes or upgrades
 * the database, opened again when needed, and never waiting longer than `STORAGE_TIMEOUT_MS`.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DirEntry, EntryType, FileSystem, PathService, WriteOptions } from './files';
import { joinPath, STORAGE_TIMEOUT } from './files';
import {
  fileStoreConnection,
  forgetStoredFile,
  readStoredFolder,
  storeRequest,
  writeStoredFile,
  writeStoredFiles,
} from './web_file_store';
import { ignoringFailure } from '../lib/ignored_failure';

function documentsRoot(): Directory {
  return Capacitor.isNativePlatform() ? Directory.Data : Directory.Documents;
}

const ROOTS: Record<string, () => Directory> = {
  documents: documentsRoot,
  cache: () => Directory.Cache,
};

function locate(path: string): { directory: Directory; path: string } {
  const m = /^\/([^/]+)(?:\/(.*))?$/.exec(path);
  const root = m ? ROOTS[m[1]] : undefined;
  if (!m || root === undefined) throw new Error(`Not an app path: ${path}`);
  return { directory: root(), path: (m[2] ?? '').replace(/\/+$/, '') };
}

let webPlugin: Promise<FilesystemPlugin> | undefined;

/**
 * Runs `run` on the plugin as the app calls it: the native plugin on a phone; in the browser the
 * plugin's web code, loaded on first use, on the app's connection to the file store. (The native
 * plugin is a proxy that answers every property, `then` included, so it is never handed through
 * a promise.)
 */
function withPlugin<T>(run: (fs: FilesystemPlugin) => Promise<T>): Promise<T> {
  if (Capacitor.isNativePlatform()) return run(Filesystem);
  webPlugin ??= import('@capacitor/filesystem/dist/esm/web').then(({ FilesystemWeb }) => {
    class AppFilesystemWeb extends FilesystemWeb {
      override initDb(): Promise<IDBDatabase> {
        return fileStoreConnection();
      }
      override dbRequest(cmd: string, args: unknown[]): Promise<unknown> {
        return storeRequest(cmd, args);
      }
      override dbIndexRequest(indexName: string, cmd: string, args: [unknown]): Promise<unknown> {
        return storeRequest(cmd, args, indexName);
      }
    }
    return new AppFilesystemWeb();
  });
  return webPlugin.then(run);
}

/** A failure of the storage itself, as opposed to "there is nothing at this path". */
function isStorageFailure(e: unknown): boolean {
  return (e instanceof Error && e.name === STORAGE_TIMEOUT) || e instanceof DOMException;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function fromBase64(data: string): Uint8Array {
  const s = atob(data.includes(',') ? data.slice(data.indexOf(',') + 1) : data);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The key under which Capacitor's web store keeps the file at one of our paths. */
function webStorePath(path: string): string {
  const loc = locate(path);
  return loc.path === '' ? `/${loc.directory}` : `/${loc.directory}/${loc.path.replace(/^\/+/, '')}`;
}

let tmpCounter = 0;

export class CapacitorFileSystem implements FileSystem {
  async stat(path: string): Promise<EntryType | null> {
    const loc = locate(path);
    if (loc.path === '') return 'directory';
    try {
      const s = await withPlugin((fs) => fs.stat(loc));
      return s.type === 'directory' ? 'directory' : 'file';
    } catch (e) {
      if (isStorageFailure(e)) throw e;
      return null;
    }
  }

  async mkdirs(path: string): Promise<void> {
    if ((await this.stat(path)) === 'directory') return;
    const loc = locate(path);
    try {
      await withPlugin((fs) => fs.mkdir({ ...loc, recursive: true }));
    } catch (e) {
      // Another caller may have created it in the meantime.
      if ((await this.stat(path)) !== 'directory') throw e;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    const { files } = await withPlugin((fs) => fs.readdir(locate(path)));
    return files.map((f) => ({
      name: f.name,
      path: joinPath(path, f.name),
      type: f.type === 'directory' ? 'directory' : 'file',
    }));
  }

  /** The file's text; a leading byte-order mark is not part of it (as a UTF-8 decoder reads it). */
  async readText(path: string): Promise<string> {
    const { data } = await withPlugin((fs) => fs.readFile({ ...locate(path), encoding: Encoding.UTF8 }));
    if (typeof data === 'string') return data.startsWith('\uFEFF') ? data.slice(1) : data;
    return new TextDecoder('utf-8', { fatal: true }).decode(await data.arrayBuffer());
  }

  async writeText(path: string, text: string, options: WriteOptions = {}): Promise<void> {
    if (!Capacitor.isNativePlatform()) return writeStoredFile(webStorePath(path), text, options);
    await this.replace(path, (p) =>
      Filesystem.writeFile({
        ...locate(p),
        data: text,
        encoding: Encoding.UTF8,
        recursive: options.createDirs === true,
      }),
    );
  }

  async writeTexts(files: readonly { path: string; text: string }[]): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return writeStoredFiles(files.map((f) => ({ fsPath: webStorePath(f.path), content: f.text })));
    }
    for (const f of files) await this.writeText(f.path, f.text);
  }

  async readTexts(dir: string): Promise<{ name: string; text: string }[]> {
    if (Capacitor.isNativePlatform()) {
      const files = (await this.list(dir)).filter((e) => e.type === 'file');
      return Promise.all(files.map(async (e) => ({ name: e.name, text: await this.readText(e.path) })));
    }
    const entries = await readStoredFolder(webStorePath(dir));
    return entries
      .filter((e): e is typeof e & { content: string } => typeof e.content === 'string')
      .map((e) => ({
        name: e.path.slice(e.path.lastIndexOf('/') + 1),
        text: e.content.startsWith('\uFEFF') ? e.content.slice(1) : e.content,
      }));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await withPlugin((fs) => fs.readFile(locate(path)));
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const data = toBase64(bytes);
    if (!Capacitor.isNativePlatform()) return writeStoredFile(webStorePath(path), data);
    await this.replace(path, (p) => Filesystem.writeFile({ ...locate(p), data }));
  }

  async deleteFile(path: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) forgetStoredFile(webStorePath(path));
    await withPlugin((fs) => fs.deleteFile(locate(path)));
  }

  async createTempDir(parent: string, prefix: string): Promise<string> {
    for (;;) {
      const dir = joinPath(
        parent,
        `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
      );
      if ((await this.stat(dir)) === null) {
        await this.mkdirs(dir);
        return dir;
      }
    }
  }

  /**
   * On a phone the content goes to a sibling first and is then moved over the old file, so an
   * interrupted write never leaves half a file behind. (In the browser a write is one IndexedDB
   * transaction, which stores all of the new content or none of it: see web_file_store.ts.)
   */
  private async replace(path: string, write: (p: string) => Promise<unknown>): Promise<void> {
    const tmp = `${path}.${++tmpCounter}.tmp`;
    try {
      await write(tmp);
      await Filesystem.rename({
        from: locate(tmp).path,
        to: locate(path).path,
        directory: locate(path).directory,
      });
    } catch (e) {
      await ignoringFailure(
        Filesystem.deleteFile(locate(tmp)),
        'temporary file of a failed write not removed',
      );
      throw e;
    }
  }
}

export class CapacitorPathService implements PathService {
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async temporaryDirectory(): Promise<string> {
    return '/cache';
  }
}

let shared: { fs: FileSystem; paths: PathService } | undefined;

/** The app's one file system and path service. */
export function appFiles(): { fs: FileSystem; paths: PathService } {
  shared ??= { fs: new CapacitorFileSystem(), paths: new CapacitorPathService() };
  return shared;
}

/** The device's own address of a file of ours ("file://..."), for handing it to another app. */
export async function nativeFileUri(path: string): Promise<string> {
  const { uri } = await Filesystem.getUri(locate(path));
  return uri;
}
