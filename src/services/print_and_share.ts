/**
 * Sending a game's score sheet out of the app: shared as plain text, printed as a PDF, e-mailed
 * as an HTML page with the store badge attached, and the social post that points at the app's
 * store page. None of these changes the game. Each goes through the platform services it is
 * handed (see send_platform.ts).
 */
import type { Column, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { AppConfig } from '../config';
import { formatDisplayDate } from '../models/date_time';
import type { Game } from '../models/game';
import { EMAIL_NOT_AVAILABLE, type EmailMessage } from '../platform/email';
import { joinPath } from '../platform/files';
import { isPlatformError } from '../platform/platform_error';
import type { PageFormat } from '../platform/print';
import type { ShareOutcome } from '../platform/share';
import type { SendPlatform } from './send_platform';
import { ignoreFailure } from '../lib/ignored_failure';

const SUBJECT = 'Tallivo Scores';
export const BADGE_ASSET = 'assets/available-in-the-app-store.png';
const TEMP_DIR_PREFIX = 'tallivo_';
const ATTACHMENT_NAME = 'AppStore.png';
const SHARER_PATH = '/sharer/sharer.php';
export const SOCIAL_QUOTE = 'Tallivo \u2014 get it now!';

/** 2 cm in PDF points. */
const MARGIN = 56.6929;
/** A4 portrait with 2 cm margins all round, in PDF points. */
export const A4_FORMAT: PageFormat = {
  width: 595.2756,
  height: 841.8898,
  marginTop: MARGIN,
  marginRight: MARGIN,
  marginBottom: MARGIN,
  marginLeft: MARGIN,
};
const BADGE_WIDTH = 160;
const FOOTER_GAP = 8;
const HEADING_FILL = '#E0E0E0';
const TOTALS_FILL = '#757575';

/**
 * A text as a form field of a query: letters, digits and "-", ".", "_", "~" stay, a space is
 * "+", every other character is the percent-escapes of its UTF-8 bytes.
 */
export function encodeFormField(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replaceAll('%20', '+');
}

/** Width and height of a PNG image, read from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) {
    throw new Error('The store badge is not a PNG image');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function pngDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return 'data:image/png;base64,' + btoa(binary);
}

function cellText(cell: number | null | undefined): string {
  return cell === null || cell === undefined ? '' : String(cell);
}

/** One-point black lines everywhere, 5 points of inner margin in every cell. */
const SCORE_TABLE_LAYOUT = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => '#000000',
  vLineColor: () => '#000000',
  paddingLeft: () => 5,
  paddingRight: () => 5,
  paddingTop: () => 5,
  paddingBottom: () => 5,
};

/** No lines, 8 points of inner margin. */
const TOTALS_BAR_LAYOUT = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 8,
  paddingRight: () => 8,
  paddingTop: () => 8,
  paddingBottom: () => 8,
};

/**
 * Hands the plain-text score sheet to the share sheet, with no subject. Nothing is caught;
 * what became of the share is passed back for the caller that wants to know.
 */
export function shareScores(platform: SendPlatform, game: Game): Promise<ShareOutcome> {
  return platform.shareSheet.share({ text: game.toPrettyText() });
}

// ---- Printed score sheet ----

/**
 * The printed score sheet of a game: A4 portrait, title, start and players lines, the score
 * table with its heading row repeated on every page, the totals bar, and the store badge at
 * the foot of every page. Names are plain text here; nothing in them is read as markup.
 */
export function scoreSheetDocument(game: Game, badge: Uint8Array): TDocumentDefinitions {
  const startText = formatDisplayDate(game.startedAt.toLocal());
  const names = game.playerNames.slice(0, game.numPlayers);
  const rows = game.scores.map((row) => names.map((_, p) => cellText(row[p])));
  const totals = game.totals.map(String);
  const { width, height } = pngSize(badge);
  const badgeHeight = (BADGE_WIDTH * height) / width;

  const centred = (text: string, extra: object = {}) => ({ text, alignment: 'center' as const, ...extra });
  const scoreTable: Content = {
    table: {
      headerRows: 1,
      widths: names.map(() => '*'),
      body: [
        names.map((name) => centred(name, { fillColor: HEADING_FILL })),
        ...rows.map((r) => r.map((c) => centred(c))),
      ],
    },
    layout: SCORE_TABLE_LAYOUT,
  };
  // Star columns share the room left by the totals, so the gaps before, between and after
  // them are all equal.
  const spread: Column[] = [{ width: '*', text: '' }];
  for (const total of totals)
    spread.push({ width: 'auto', text: total, color: '#FFFFFF' }, { width: '*', text: '' });
  const totalsBar: Content = {
    margin: [0, 8, 0, 0],
    table: { widths: ['*'], body: [[{ columns: spread, columnGap: 0, fillColor: TOTALS_FILL }]] },
    layout: TOTALS_BAR_LAYOUT,
  };

  return {
    pageSize: { width: A4_FORMAT.width, height: A4_FORMAT.height },
    pageOrientation: 'portrait',
    // The footer lives in the bottom margin's area: the page's body ends above the badge,
    // and the badge rests on the 2 cm margin.
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN + FOOTER_GAP + badgeHeight],
    // pdfmake lays the footer out from the page's left edge over the body's width, so the
    // badge is placed by its left offset rather than by alignment.
    footer: {
      image: pngDataUrl(badge),
      width: BADGE_WIDTH,
      margin: [(A4_FORMAT.width - BADGE_WIDTH) / 2, FOOTER_GAP, 0, 0],
    },
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: '#000000' },
    content: [
      { text: SUBJECT, fontSize: 18, margin: [0, 0, 0, 4] },
      { text: `Started: ${startText}` },
      { text: `Players: ${names.join(', ')}`, margin: [0, 0, 0, 12] },
      scoreTable,
      totalsBar,
    ],
  };
}

/** The PDF bytes of a game's printed score sheet. */
export async function scoreSheetPdf(platform: SendPlatform, game: Game): Promise<Uint8Array> {
  const badge = await platform.readAsset(BADGE_ASSET);
  return platform.buildPdf(scoreSheetDocument(game, badge));
}

/**
 * Builds the score sheet and hands it to the print service as the job "Document". Completes
 * when the print service returns; nothing is caught.
 */
export async function printScores(platform: SendPlatform, game: Game): Promise<void> {
  const pdf = await scoreSheetPdf(platform, game);
  await platform.printService.printPdf({
    name: 'Document',
    format: A4_FORMAT,
    // The service may ask again for another paper; the sheet is always the same document.
    onLayout: async () => pdf,
    dynamicLayout: true,
    usePrinterSettings: false,
    outputType: 'generic',
    forceCustomPrintPaper: false,
  });
}

// ---- E-mail ----

/** The fallback link: mailto with the subject and the plain-text sheet as form fields. */
function mailtoLink(game: Game): string {
  return `mailto:?subject=${encodeFormField(SUBJECT)}&body=${encodeFormField(game.toPrettyText())}`;
}

/**
 * E-mails the HTML score sheet with the store badge attached. Without an e-mail app the plain
 * text goes out by a mailto link, or, where nothing opens one, by the share sheet. Another
 * platform error from the composer is passed on; any other failure of it goes to the share
 * sheet. Yields what became of the share where the sheet went out by the share sheet.
 */
export async function emailHtml(platform: SendPlatform, game: Game): Promise<ShareOutcome | undefined> {
  const attachments: string[] = [];
  const badgePath = await extractAssetToTemp(platform);
  if (badgePath !== null) attachments.push(badgePath);
  const message: EmailMessage = {
    subject: SUBJECT,
    recipients: [],
    cc: [],
    bcc: [],
    body: game.toHtml(),
    isHtml: true,
    attachmentPaths: attachments,
  };
  try {
    await platform.emailComposer.send(message);
    return undefined;
  } catch (error) {
    if (isPlatformError(error)) {
      if (error.code !== EMAIL_NOT_AVAILABLE) throw error;
      const link = mailtoLink(game);
      if (await platform.links.canOpen(link)) {
        await platform.links.openExternal(link);
        return undefined;
      }
    }
  }
  return platform.shareSheet.share({ text: game.toPrettyText(), subject: SUBJECT });
}

/**
 * A fresh copy of the store badge in a new "tallivo_..." directory of the temporary
 * directory, for attaching; null when any step fails. Nothing is removed afterwards.
 */
async function extractAssetToTemp({ readAsset, fs, paths }: SendPlatform): Promise<string | null> {
  try {
    const bytes = await readAsset(BADGE_ASSET);
    const dir = await fs.createTempDir(await paths.temporaryDirectory(), TEMP_DIR_PREFIX);
    const path = joinPath(dir, ATTACHMENT_NAME);
    await fs.writeBytes(path, bytes);
    return path;
  } catch (error) {
    ignoreFailure('badge not attached', error);
    return null;
  }
}

// ---- Social post ----

/** The sharer link: the store page and the quote, each encoded as a URI component. */
function sharerLink(): string {
  return (
    `https://${AppConfig.socialWebHost}${SHARER_PATH}` +
    `?u=${encodeURIComponent(AppConfig.storePageAddress)}&quote=${encodeURIComponent(SOCIAL_QUOTE)}`
  );
}

/** Opens the social network's sharer on the store page; a link nothing opens is dropped. */
export async function shareOnFacebook({ links }: SendPlatform): Promise<void> {
  const link = sharerLink();
  if (await links.canOpen(link)) await links.openExternal(link);
}
