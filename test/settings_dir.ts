/**
 * A fresh documents directory for each test of the settings file, removed after it, with the
 * settings service on it and a way to plant a settings file by hand.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { FileSystem } from '../src/platform/files';
import { AppSettingsService } from '../src/services/app_settings';
import { appPaths } from './fixtures';
import { NodeFileSystem, NodePathService } from './files_node';

export interface SettingsDir {
  /** This test's documents directory. */
  readonly docs: string;
  /** The settings file's path in this test's directory. */
  readonly file: string;
  service(fs?: FileSystem): AppSettingsService;
  plant(content: string | Buffer): Promise<void>;
}

/** Call at the top of a test file: each test gets a directory of its own. */
export function freshSettingsDir(): SettingsDir {
  let docs = '';
  beforeEach(async () => {
    docs = await mkdtemp(join(tmpdir(), 'tallivo-settings-'));
  });
  afterEach(async () => {
    await rm(docs, { recursive: true, force: true });
  });
  return {
    get docs() {
      return docs;
    },
    get file() {
      return appPaths(docs).settings;
    },
    service: (fs: FileSystem = new NodeFileSystem()) => new AppSettingsService(fs, new NodePathService(docs)),
    async plant(content) {
      await mkdir(appPaths(docs).base, { recursive: true });
      await writeFile(appPaths(docs).settings, content);
    },
  };
}
