/**
 * The file system over node:fs, for unit tests and tools. Writes go to a temporary sibling
 * that is flushed and then renamed over the target, so a failed write never leaves a half
 * file in place of a good one.
 */
import * as nodeFs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import type { DirEntry, EntryType, FileSystem, PathService, WriteOptions } from '../src/platform/files';

/** The subset of node:fs/promises this module uses; tests pass a faulty one to inject failures. */
export interface NodeFsOps {
  stat: typeof nodeFs.stat;
  mkdir: typeof nodeFs.mkdir;
  readdir: typeof nodeFs.readdir;
  readFile: typeof nodeFs.readFile;
  open: typeof nodeFs.open;
  rename: typeof nodeFs.rename;
  rm: typeof nodeFs.rm;
  unlink: typeof nodeFs.unlink;
  mkdtemp: typeof nodeFs.mkdtemp;
}

let tmpCounter = 0;

export class NodeFileSystem implements FileSystem {
  constructor(private readonly ops: NodeFsOps = nodeFs) {}

  async stat(path: string): Promise<EntryType | null> {
    try {
      const s = await this.ops.stat(path);
      if (s.isDirectory()) return 'directory';
      return 'file';
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.ops.mkdir(path, { recursive: true });
  }

  async list(path: string): Promise<DirEntry[]> {
    const entries = await this.ops.readdir(path, { withFileTypes: true });
    return entries.map((e) => ({
      name: e.name,
      path: nodePath.posix.join(path, e.name),
      type: e.isDirectory() ? 'directory' : 'file',
    }));
  }

  async readText(path: string): Promise<string> {
    // Fatal: a file that is not UTF-8 is a broken file, not text with replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.ops.readFile(path));
  }

  async writeText(path: string, text: string, options: WriteOptions = {}): Promise<void> {
    if (options.createDirs) await this.ops.mkdir(nodePath.dirname(path), { recursive: true });
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.ops.readFile(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const tmp = `${path}.${process.pid}.${++tmpCounter}.tmp`;
    try {
      const handle = await this.ops.open(tmp, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await this.ops.rename(tmp, path);
    } catch (e) {
      await this.ops.rm(tmp, { force: true }).catch(() => undefined);
      throw e;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await this.ops.unlink(path);
  }

  async createTempDir(parent: string, prefix: string): Promise<string> {
    return this.ops.mkdtemp(nodePath.join(parent, prefix));
  }
}

/** Paths rooted in one directory: `root`/documents and the system's temporary directory. */
export class NodePathService implements PathService {
  constructor(
    private readonly documents: string,
    private readonly temporary: string = os.tmpdir(),
  ) {}
  async documentsDirectory(): Promise<string> {
    return this.documents;
  }
  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }
}
