/**
 * Where the app's files go, with the Filesystem plugin faked: on a phone in the app's private
 * data directory, in the browser under the web store's keys as before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageTimeoutError } from './files';

/**
 * Mock factories are hoisted above the imports, so the state they share has to be created by
 * vi.hoisted to exist when they run.
 */
const fake = vi.hoisted(() => ({
  native: true,
  /** Calls of the native plugin and of the web code, in order: [method, options]. */
  calls: [] as [string, Record<string, unknown>][],
  webStat: undefined as undefined | (() => Promise<unknown>),
}));

// Reads the flag on every call, so a test can switch platform after the module under test has
// loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => fake.native } }));

/**
 * Logs the call before answering. Because stat reports a file for every path, mkdirs never finds
 * its directory already there and goes on to call mkdir.
 */
function answer(called: string, options: Record<string, unknown>): unknown {
  fake.calls.push([called, options]);
  // Native and web calls share the canned answers; only the log keeps the "web." prefix that tells
  // them apart.
  const method = called.replace(/^web\./, '');
  if (method === 'stat') return { type: 'file' };
  if (method === 'readFile') return { data: 'text' };
  if (method === 'readdir') return { files: [] };
  if (method === 'getUri') return { uri: `file:///${String(options.directory)}/${String(options.path)}` };
  return {};
}

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: new Proxy(
    {},
    { get: (_t, method: string) => async (options: Record<string, unknown>) => answer(method, options) },
  ),
}));

vi.mock('@capacitor/filesystem/dist/esm/web', () => ({
  FilesystemWeb: class {
    stat(options: Record<string, unknown>) {
      // An override answers in place of the log, so these look-ups leave no entry in the calls.
      if (fake.webStat) return fake.webStat();
      return Promise.resolve(answer('web.stat', options));
    }
    readFile(options: Record<string, unknown>) {
      return Promise.resolve(answer('web.readFile', options));
    }
  },
}));

vi.mock('./web_file_store', () => ({
  writeStoredFile: vi.fn(async (path: string) => void fake.calls.push(['web.write', { path }])),
  forgetStoredFile: vi.fn(),
  fileStoreConnection: vi.fn(),
  storeRequest: vi.fn(),
}));

const { CapacitorFileSystem, CapacitorPathService, nativeFileUri } = await import('./files_capacitor');

// Empties the array in place, since the mocks push to this same object. This runs before the
// platform hooks of the inner describe blocks.
beforeEach(() => {
  fake.calls.length = 0;
  fake.webStat = undefined;
});

describe('on a phone', () => {
  beforeEach(() => {
    fake.native = true;
  });

  it("keeps the app's files in the private data directory, and temporary ones in the cache", async () => {
    const fs = new CapacitorFileSystem();
    const documents = await new CapacitorPathService().documentsDirectory();
    await fs.writeText(`${documents}/tallivo/settings.json`, '{}');
    await fs.readText(`${documents}/tallivo/games/game_1.json`);
    await fs.mkdirs('/cache/mail1');
    expect(await nativeFileUri('/cache/mail1/badge.png')).toBe('file:///CACHE/mail1/badge.png');
    // A rename carries from and to but no path, so it is shown as "from > to".
    const where = fake.calls.map(([method, o]) => [
      method,
      o.directory,
      o.path ?? `${String(o.from)} > ${String(o.to)}`,
    ]);
    // The 1 in the temporary name comes from a module-wide counter, so this must stay the first
    // native write in the file: an earlier one would make it 2. The order also matters: the rename
    // may only follow the finished write.
    expect(where).toEqual([
      ['writeFile', 'DATA', 'tallivo/settings.json.1.tmp'],
      ['rename', 'DATA', 'tallivo/settings.json.1.tmp > tallivo/settings.json'],
      ['readFile', 'DATA', 'tallivo/games/game_1.json'],
      ['stat', 'CACHE', 'mail1'],
      ['mkdir', 'CACHE', 'mail1'],
      ['getUri', 'CACHE', 'mail1/badge.png'],
    ]);
  });
});

describe('in the browser', () => {
  beforeEach(() => {
    fake.native = false;
  });

  it("keeps the web store's keys, so the games kept so far are found where they are", async () => {
    const fs = new CapacitorFileSystem();
    await fs.writeText('/documents/tallivo/settings.json', '{}');
    expect(await fs.stat('/documents/tallivo/games')).toBe('file');
    await fs.readText('/documents/tallivo/games/game_1.json');
    // The write shows one call and no rename, because the web branch passes the full key straight
    // to the store. Look-ups pass directory and path separately.
    expect(fake.calls).toEqual([
      ['web.write', { path: '/DOCUMENTS/tallivo/settings.json' }],
      ['web.stat', { directory: 'DOCUMENTS', path: 'tallivo/games' }],
      ['web.readFile', { directory: 'DOCUMENTS', path: 'tallivo/games/game_1.json', encoding: 'utf8' }],
    ]);
  });

  it('a store that does not answer fails the look-up instead of reporting nothing there', async () => {
    const fs = new CapacitorFileSystem();
    fake.webStat = () => Promise.reject(new StorageTimeoutError());
    await expect(fs.stat('/documents/tallivo')).rejects.toBeInstanceOf(StorageTimeoutError);
    // A plain Error is neither a timeout by name nor a DOMException, so stat takes it as an absent
    // entry and yields null.
    fake.webStat = () => Promise.reject(new Error('Entry does not exist.'));
    expect(await fs.stat('/documents/tallivo')).toBeNull();
  });
});
