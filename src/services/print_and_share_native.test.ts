/**
 * E-mail and printing on a native shell: what the app hands the e-mail composer plugin and the
 * printer plugin, through the app's own composer, print service and file system. The plugins,
 * the file system plugin and the platform's identity are faked; each test loads the app's
 * modules afresh, so it also sees which plugin modules were loaded at all.
 */
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { OpenOptions } from 'capacitor-email-composer';
import type { PrintBase64Options } from '@capgo/capacitor-printer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/date_time';
import type { Cell, Game as GameClass } from '../models/game';
import { fakeSendPlatform, type FakeSendPlatform } from '../../test/send_fakes';

const device = vi.hoisted(() => ({
  native: true,
  platform: 'android',
  plugins: new Set<string>(),
}));

const plugins = vi.hoisted(() => ({
  /** The plugin modules loaded since the test began. */
  loaded: [] as string[],
  hasAccount: true,
  accountAsked: 0,
  composed: [] as OpenOptions[],
  printed: [] as PrintBase64Options[],
}));

/** The device's file system: base64 contents by directory and path. */
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), dirs: new Set<string>() }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => device.native,
      getPlatform: () => (device.native ? device.platform : 'web'),
      isPluginAvailable: (name: string) => device.native && device.plugins.has(name),
    },
  };
});

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  type At = { directory: string; path: string };
  const key = ({ directory, path }: At) => `${directory}/${path}`;
  const Filesystem = {
    async stat(at: At) {
      if (disk.files.has(key(at))) return { type: 'file' };
      if (disk.dirs.has(key(at))) return { type: 'directory' };
      throw new Error('File does not exist');
    },
    async mkdir(at: At) {
      const parts = at.path.split('/');
      for (let i = 1; i <= parts.length; i++)
        disk.dirs.add(key({ ...at, path: parts.slice(0, i).join('/') }));
    },
    async writeFile(at: At & { data: string }) {
      disk.files.set(key(at), at.data);
      return { uri: '' };
    },
    async rename({ from, to, directory }: { from: string; to: string; directory: string }) {
      const data = disk.files.get(key({ directory, path: from }));
      if (data === undefined) throw new Error('File does not exist');
      disk.files.delete(key({ directory, path: from }));
      disk.files.set(key({ directory, path: to }), data);
    },
    async deleteFile(at: At) {
      disk.files.delete(key(at));
    },
    // The app's sandbox, as iOS names it: a path with a space, written as a file URL.
    async getUri(at: At) {
      return { uri: `file:///var/mobile/Containers/Tallivo%20App/${key(at)}` };
    },
  };
  return { ...real, Filesystem };
});

const BADGE = path.join('public', 'assets/available-in-the-app-store.png');
const STANDARD_FONTS = path.resolve('node_modules/pdfjs-dist/standard_fonts') + '/';
const MAILTO = /^mailto:\?subject=Tallivo\+Scores&body=Tallivo\+Scores%0A/;

/** The app's modules, loaded afresh, with the app's own composer, printer and files. */
async function app(): Promise<{
  send: typeof import('./print_and_share');
  game: (scores?: Cell[][]) => GameClass;
  platform: FakeSendPlatform;
}> {
  const [send, { appEmailComposer }, { appPrintService }, files, { Game }] = await Promise.all([
    import('./print_and_share'),
    import('../platform/email'),
    import('../platform/print'),
    import('../platform/files_capacitor'),
    import('../models/game'),
  ]);
  const fakes = fakeSendPlatform();
  const platform: FakeSendPlatform = {
    ...fakes,
    emailComposer: appEmailComposer,
    printService: appPrintService,
    ...files.appFiles(),
  };
  const game = (scores: Cell[][] = [[12, 7]]) =>
    new Game({
      id: '1705323807000',
      numPlayers: 2,
      playerNames: ['Ann', 'Bo', 'Cy', 'Di'],
      scores,
      startedAt: DateTime.parse('2024-01-15T14:03:27.000'),
      timerAlertMinutes: 5,
    });
  return { send, game, platform };
}

/**
 * The plugins, registered afresh for each test after the module registry is emptied, so a
 * test sees whether its own run loaded them.
 */
function fakePlugins(): void {
  vi.doMock('capacitor-email-composer', () => {
    plugins.loaded.push('capacitor-email-composer');
    return {
      EmailComposer: {
        async hasAccount() {
          plugins.accountAsked++;
          return { hasAccount: plugins.hasAccount };
        },
        async open(options: OpenOptions) {
          plugins.composed.push(options);
        },
      },
    };
  });
  vi.doMock('@capgo/capacitor-printer', () => {
    plugins.loaded.push('@capgo/capacitor-printer');
    return {
      Printer: {
        async printBase64(options: PrintBase64Options) {
          plugins.printed.push(options);
        },
      },
    };
  });
}

beforeEach(() => {
  vi.resetModules();
  fakePlugins();
  Object.assign(device, {
    native: true,
    platform: 'android',
    plugins: new Set(['EmailComposer', 'Printer', 'Filesystem']),
  });
  Object.assign(plugins, { loaded: [], hasAccount: true, accountAsked: 0, composed: [], printed: [] });
  disk.files.clear();
  disk.dirs.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('e-mail on a native shell', () => {
  it.each([
    ['Android', 'android', 0],
    ['iOS with Mail set up', 'ios', 1],
  ])(
    'on %s, the composer gets the subject, the HTML sheet and the badge by its absolute path',
    async (_, platformName, accountAsked) => {
      device.platform = platformName;
      const { send, game, platform } = await app();
      const g = game();
      await send.emailHtml(platform, g);

      expect(plugins.composed).toHaveLength(1);
      const [mail] = plugins.composed;
      expect(mail).toMatchObject({ subject: 'Tallivo Scores', to: [], cc: [], bcc: [], isHtml: true });
      expect(mail.body).toBe(g.toHtml());
      expect(mail.attachments).toHaveLength(1);
      const [attachment] = mail.attachments!;
      expect(attachment.type).toBe('absolute');
      const m = /^\/var\/mobile\/Containers\/Tallivo App\/CACHE\/(tallivo_[^/]+\/AppStore\.png)$/.exec(
        attachment.path,
      );
      expect(m).not.toBeNull();
      // The file at that path is the badge, written whole.
      const written = disk.files.get(`CACHE/${m![1]}`);
      expect(Buffer.from(written!, 'base64')).toEqual(await readFile(BADGE));
      expect(plugins.accountAsked).toBe(accountAsked);
      expect([platform.opened, platform.shared]).toEqual([[], []]);
    },
  );

  it.each([
    ['in a browser, which never loads the plugin', { native: false }, []],
    ['on a shell without the plugin', { plugins: new Set(['Filesystem']) }, []],
    ['on iOS with no Mail account', { platform: 'ios' }, ['capacitor-email-composer']],
  ])('%s, the mailto link takes over', async (_, change, loaded) => {
    Object.assign(device, change);
    if (device.platform === 'ios') plugins.hasAccount = false;
    const { send, game, platform } = await app();
    await send.emailHtml(platform, game());
    expect(plugins.composed).toEqual([]);
    expect(platform.opened).toEqual([expect.stringMatching(MAILTO)]);
    expect(plugins.loaded).toEqual(loaded);
  });
});

describe('printing on a native shell', () => {
  it('hands the printer plugin the score sheet as one PDF named "Document"', async () => {
    const { send, game, platform } = await app();
    // A new game's 50 empty rows, one of them scored: the sheet runs over two pages.
    const scores: Cell[][] = Array.from({ length: 50 }, () => [null, null]);
    scores[0] = [12, -3];
    await send.printScores(platform, game(scores));

    expect(plugins.printed).toHaveLength(1);
    const [job] = plugins.printed;
    expect(job).toMatchObject({ name: 'Document', mimeType: 'application/pdf' });
    const pdf = new Uint8Array(Buffer.from(job.data, 'base64'));
    const doc = await getDocument({ data: pdf, isEvalSupported: false, standardFontDataUrl: STANDARD_FONTS })
      .promise;
    expect(doc.numPages).toBeGreaterThan(1);
    const pageText = async (n: number) =>
      (await (await doc.getPage(n)).getTextContent()).items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
    const [first, last] = [await pageText(1), await pageText(doc.numPages)];
    await doc.destroy();
    expect(first).toMatch(/^Tallivo Scores Started: 01-15-2024 02:03:27 PM Players: Ann, Bo Ann Bo 12 -3$/);
    // The heading row again, then the totals.
    expect(last).toMatch(/^Ann Bo .*12 -3$/);
    expect(plugins.loaded).toEqual(['@capgo/capacitor-printer']);
  });

  it.each([
    ['in a phone browser', { native: false }],
    ['on a shell without the plugin', { plugins: new Set(['Filesystem']) }],
  ])('%s, the document opens in the system viewer, as before, and no plugin loads', async (_, change) => {
    Object.assign(device, change);
    const open = vi.fn((_url: string, _target: string) => ({}));
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14)', pdfViewerEnabled: false });
    vi.stubGlobal('window', { open });
    const { send, game, platform } = await app();
    await send.printScores(platform, game());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatch(/^blob:/);
    expect(plugins.printed).toEqual([]);
    expect(plugins.loaded).toEqual([]);
  });
});
