/*
 * Checks each way a score sheet leaves the app by recording what reaches a fake platform: share
 * sheet, e-mail composer, links and print jobs. Temporary files are real, written under a
 * directory made for each test and removed after it. Much of it follows the e-mail fallbacks,
 * where the kind of composer failure decides between a mailto link, the share sheet and passing
 * the error on.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Game, type Cell } from '../models/game';
import { NodeFileSystem } from '../../test/files_node';
import { PlatformError } from '../platform/platform_error';
import { BADGE_ASSET, emailHtml, printScores, shareOnFacebook, shareScores } from './print_and_share';
import { fakeSendPlatform, type FakeOptions, type FakeSendPlatform } from '../../test/send_fakes';
import { gameOf } from '../../test/fixtures';

/**
 * The start time is fixed because it is printed in the sheet, and the expected texts below contain
 * it.
 */
const game = (names: string[], scores: Cell[][]): Game =>
  gameOf({ id: '1705323807000', playerNames: names, scores, startedAt: '2024-01-15T14:03:27.000' });

/** A small game whose names need every kind of form escape. */
const small = () =>
  game(
    ['Zoë (1)!', 'Bo~B', 'Cy', 'Di'],
    [
      [5, -3],
      [null, null],
    ],
  );

/**
 * Four names go in but the sheet shows two, matching the two score columns. The empty second turn
 * keeps its tabs with nothing between them and adds nothing to the totals, which stay 5 and -3.
 */
const SMALL_TEXT =
  'Tallivo Scores\nStarted: 2024-01-15 14:03:27.000\nPlayers: Zoë (1)!, Bo~B\n\n' +
  'Turn\tZoë (1)!\tBo~B\n1\t5\t-3\n2\t\t\n\nTotal\t5\t-3\n';

/**
 * The same sheet as form fields: spaces become "+", newlines %0A, tabs %09, and "ë" its two UTF-8
 * bytes %C3%AB. Brackets and "!" are escaped as well, which `encodeURIComponent` alone would not
 * do, while "~" stays.
 */
const SMALL_MAILTO =
  'mailto:?subject=Tallivo+Scores&body=' +
  'Tallivo+Scores%0AStarted%3A+2024-01-15+14%3A03%3A27.000%0A' +
  'Players%3A+Zo%C3%AB+%281%29%21%2C+Bo~B%0A%0A' +
  'Turn%09Zo%C3%AB+%281%29%21%09Bo~B%0A1%095%09-3%0A2%09%09%0A%0ATotal%095%09-3%0A';

let temp: string;
let platform: FakeSendPlatform;

/**
 * Call it inside a test, since `temp` is set only by `beforeEach`. It also stores the result in
 * `platform`, which the tests pass to the code. `options` is spread last and so can replace the
 * temporary directory.
 */
function usePlatform(options: FakeOptions = {}): FakeSendPlatform {
  platform = fakeSendPlatform({ temporaryDirectory: temp, ...options });
  return platform;
}

beforeEach(async () => {
  temp = await mkdtemp(path.join(os.tmpdir(), 'send-test-'));
});

afterEach(async () => {
  // `emailHtml` leaves its badge copies behind, so the whole tree goes here.
  await rm(temp, { recursive: true, force: true });
});

describe('shareScores', () => {
  it('hands the plain-text sheet, without a subject, to the share sheet each time', async () => {
    const p = usePlatform();
    const g = small();
    // Pins the expected text to the game itself first, so a change in the sheet's wording fails
    // here rather than looking like a sharing error.
    expect(small().toPrettyText()).toBe(SMALL_TEXT);
    await shareScores(platform, g);
    await shareScores(platform, g);
    expect(p.shared).toEqual([{ text: SMALL_TEXT }, { text: SMALL_TEXT }]);
  });
});

describe('emailHtml', () => {
  it('opens the composer with the HTML sheet and the badge attached', async () => {
    const p = usePlatform();
    const g = game(['<b>Ann</b>', 'Bo'], [[1, 2]]);
    await emailHtml(platform, g);
    expect(p.emails).toHaveLength(1);
    const [mail] = p.emails;
    expect(mail).toMatchObject({
      subject: 'Tallivo Scores',
      recipients: [],
      cc: [],
      bcc: [],
      body: g.toHtml(),
      isHtml: true,
    });
    // Markup in a player's name must reach the HTML body escaped, as text.
    expect(mail.body).toContain('<th>&lt;b&gt;Ann&lt;/b&gt;</th>');
    expect(mail.attachmentPaths).toHaveLength(1);
    const attachment = mail.attachmentPaths[0];
    expect(path.basename(attachment)).toBe('AppStore.png');
    // Two levels up, because the badge sits in its own new directory inside the temporary one.
    expect(path.dirname(path.dirname(attachment))).toBe(temp);
    expect(path.basename(path.dirname(attachment))).toMatch(/^tallivo_.+/);
    expect(await readFile(attachment)).toEqual(await readFile(path.join('public', BADGE_ASSET)));
    expect([p.opened, p.shared]).toEqual([[], []]);
  });

  it('copies the badge into a new directory on every call and leaves the copies', async () => {
    const p = usePlatform();
    await emailHtml(platform, small());
    await emailHtml(platform, small());
    const [first, second] = p.emails.map((m) => m.attachmentPaths[0]);
    expect(path.dirname(first)).not.toBe(path.dirname(second));
    expect((await readdir(temp)).filter((n) => n.startsWith('tallivo_'))).toHaveLength(2);
  });

  // One case for each step of copying the badge: reading it, writing the copy and creating its
  // directory. Each override replaces a single method on a real file system, so the other steps
  // still work. Whichever fails, the attachment is dropped and the mail goes on.
  const noBadge: [string, FakeOptions][] = [
    ['the badge cannot be read', { missingAssets: [BADGE_ASSET] }],
    [
      'the temporary directory cannot be written',
      {
        fs: Object.assign(new NodeFileSystem(), {
          writeBytes: async () => {
            throw new Error('EROFS');
          },
        }),
      },
    ],
    [
      'no temporary directory can be made',
      {
        fs: Object.assign(new NodeFileSystem(), {
          createTempDir: async () => {
            throw new Error('ENOSPC');
          },
        }),
      },
    ],
  ];

  // The empty `opened` and `shared` lists show that a lost badge does not trigger the fallbacks,
  // which belong to composer failures.
  it.each(noBadge)('still opens the composer, without attachment, when %s', async (_, options) => {
    const p = usePlatform(options);
    await emailHtml(platform, small());
    expect(p.emails.map((m) => m.attachmentPaths)).toEqual([[]]);
    expect([p.opened, p.shared]).toEqual([[], []]);
  });

  it('without an e-mail app opens the mailto link with the plain-text sheet', async () => {
    const p = usePlatform({ emailFailure: new PlatformError('not_available') });
    await emailHtml(platform, small());
    expect(p.canOpenAsked).toEqual([SMALL_MAILTO]);
    expect(p.opened).toEqual([SMALL_MAILTO]);
    expect(p.shared).toEqual([]);
  });

  // With no handler for the link, the code leaves the catch block and reaches the share sheet. The
  // subject is included here, unlike in `shareScores`.
  it('without an e-mail app or a mailto handler shares the plain text with the subject', async () => {
    const p = usePlatform({ emailFailure: new PlatformError('not_available'), canOpen: () => false });
    await emailHtml(platform, small());
    expect(p.canOpenAsked).toEqual([SMALL_MAILTO]);
    expect(p.opened).toEqual([]);
    expect(p.shared).toEqual([{ text: SMALL_TEXT, subject: 'Tallivo Scores' }]);
  });

  // `toBe` demands the same error object, not a wrapped copy. The empty lists show that neither
  // the link nor the share sheet was tried.
  it('passes another platform error on unchanged, with no fallback', async () => {
    const failure = new PlatformError('permission_denied', 'No access to the mail app');
    const p = usePlatform({ emailFailure: failure });
    await expect(emailHtml(platform, small())).rejects.toBe(failure);
    expect([p.canOpenAsked, p.opened, p.shared]).toEqual([[], [], []]);
  });

  // A `TypeError` is not a platform error, so the mailto step is skipped without even asking
  // whether the link can be opened.
  it('shares the plain text with the subject when the composer fails in another way', async () => {
    const p = usePlatform({ emailFailure: new TypeError('composer crashed') });
    await emailHtml(platform, small());
    expect(p.canOpenAsked).toEqual([]);
    expect(p.shared).toEqual([{ text: SMALL_TEXT, subject: 'Tallivo Scores' }]);
  });

  it('never changes the game', async () => {
    // This failure makes `emailHtml` build the HTML body and then the plain text for the link, so
    // both renderings run before the game is compared.
    usePlatform({ emailFailure: new PlatformError('not_available') });
    const g = small();
    const before = g.encode();
    await emailHtml(platform, g);
    await shareScores(platform, g);
    expect(g.encode()).toBe(before);
  });
});

describe('shareOnFacebook', () => {
  // Encoded as URI components, not form fields: a space is %20 rather than "+", and "!" stays as
  // it is. The dash becomes its three UTF-8 bytes, %E2%80%94.
  const SHARER =
    'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Ftallivo.app%2F' +
    '&quote=Tallivo%20%E2%80%94%20get%20it%20now!';

  it('opens the sharer link with the store page and the quote', async () => {
    const p = usePlatform();
    await shareOnFacebook(platform);
    expect(p.canOpenAsked).toEqual([SHARER]);
    expect(p.opened).toEqual([SHARER]);
  });

  it('drops a link the system cannot open', async () => {
    const p = usePlatform({ canOpen: () => false });
    await expect(shareOnFacebook(platform)).resolves.toBeUndefined();
    expect(p.opened).toEqual([]);
  });
});

describe('printScores', () => {
  it('hands the print service the job "Document", A4 with 2 cm margins, and the same PDF on every layout', async () => {
    const p = usePlatform();
    await printScores(platform, small());
    expect(p.printJobs).toHaveLength(1);
    const [job] = p.printJobs;
    expect(job).toMatchObject({
      name: 'Document',
      format: {
        width: 595.2756,
        height: 841.8898,
        marginTop: 56.6929,
        marginRight: 56.6929,
        marginBottom: 56.6929,
        marginLeft: 56.6929,
      },
      dynamicLayout: true,
      usePrinterSettings: false,
      outputType: 'generic',
      forceCustomPrintPaper: false,
    });
    // US Letter, a different paper from the job's A4. `onLayout` ignores the format it is given,
    // so both calls must yield equal bytes.
    const letter = { ...job.format, width: 612, height: 792 };
    const first = await job.onLayout(letter);
    // A PDF file begins with these five characters, so this tells a real document from arbitrary
    // bytes.
    expect(new TextDecoder().decode(first.subarray(0, 5))).toBe('%PDF-');
    expect(await job.onLayout(job.format)).toEqual(first);
  });

  // Unlike the e-mail, printing has no fallback for a missing badge: the document needs its size
  // and image, so the read error passes through before any job is handed over.
  it('fails, with no print job, when the badge cannot be read', async () => {
    const p = usePlatform({ missingAssets: [BADGE_ASSET] });
    await expect(printScores(platform, small())).rejects.toThrow(/404/);
    expect(p.printJobs).toEqual([]);
  });
});
