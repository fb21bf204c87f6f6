/**
 * The printed score sheet, built with the real PDF builder and read back with a PDF reader:
 * what each page says, where the heading row stands, and the badge on every page.
 */
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { Game, type Cell } from '../models/game';
import { buildPdf } from '../platform/pdf_builder';
import { BADGE_ASSET, scoreSheetDocument } from './print_and_share';

/** The PDF reader's own metrics of the standard fonts, read from its package. */
const STANDARD_FONTS = path.resolve('node_modules/pdfjs-dist/standard_fonts') + '/';

interface Word {
  text: string;
  x: number;
  width: number;
  /** From the top of the page, in points. */
  top: number;
}

interface Page {
  words: Word[];
  /**
   * The texts of the page, top to bottom, one list per line: pdfmake writes word by word, so
   * words close together are joined again, and a wider gap (another table cell) starts a new
   * text.
   */
  lines: string[][];
  images: number;
  height: number;
}

/** A space in Helvetica 12 is 3.3 points wide; cells stand at least 10 points apart. */
const WORD_GAP = 0.5;
const CELL_GAP = 6;

function toLines(words: Word[]): string[][] {
  const lines: string[][] = [];
  let top = 0;
  let end = 0;
  for (const w of words) {
    if (lines.length === 0 || Math.abs(w.top - top) > 2) {
      lines.push([w.text]);
      top = w.top;
    } else {
      const line = lines[lines.length - 1];
      const gap = w.x - end;
      if (gap > CELL_GAP) line.push(w.text);
      else line[line.length - 1] += (gap > WORD_GAP ? ' ' : '') + w.text;
    }
    end = w.x + w.width;
  }
  return lines;
}

async function readPdf(bytes: Uint8Array): Promise<Page[]> {
  const doc = await getDocument({ data: bytes, isEvalSupported: false, standardFontDataUrl: STANDARD_FONTS })
    .promise;
  const pages: Page[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const height = page.view[3];
    const content = await page.getTextContent();
    const words: Word[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      words.push({
        text: item.str.trim(),
        x: item.transform[4],
        width: item.width,
        top: height - item.transform[5],
      });
    }
    words.sort((a, b) => a.top - b.top || a.x - b.x);
    const ops = await page.getOperatorList();
    const images = ops.fnArray.filter((op) => op === OPS.paintImageXObject).length;
    pages.push({ words, lines: toLines(words), images, height });
  }
  await doc.destroy();
  return pages;
}

const badge = async () => new Uint8Array(await readFile(path.join('public', BADGE_ASSET)));

async function sheet(game: Game): Promise<Page[]> {
  return readPdf(await buildPdf(scoreSheetDocument(game, await badge())));
}

function game(numPlayers: number, names: string[], scores: Cell[][]): Game {
  return new Game({
    id: '1',
    numPlayers,
    playerNames: names,
    scores,
    startedAt: DateTime.parse('2024-01-15T00:15:09.000'),
    timerAlertMinutes: 5,
  });
}

describe('the printed sheet of a new two-player game', () => {
  // 50 empty rows, as a new game has, with two scores typed and four names in the list.
  const scores: Cell[][] = Array.from({ length: 50 }, () => [null, null]);
  scores[0] = [-5, null];
  scores[1] = [-7, null];
  const newGame = () => game(2, ['<b>Ann</b> & Co', '', 'Cy', 'Di'], scores);

  it('opens with the title, the start in the display form and the players', async () => {
    const [first] = await sheet(newGame());
    expect(first.lines.slice(0, 4)).toEqual([
      ['Tallivo Scores'],
      ['Started: 01-15-2024 12:15:09 AM'],
      ['Players: <b>Ann</b> & Co,'],
      ['<b>Ann</b> & Co'],
    ]);
  });

  it('runs over several pages, each beginning with the heading row and ending with the badge', async () => {
    const pages = await sheet(newGame());
    expect(pages.length).toBeGreaterThan(1);
    for (const [i, page] of pages.entries()) {
      const tableStart = i === 0 ? 3 : 0;
      // The empty second name leaves only the first heading cell with text.
      expect(page.lines[tableStart], `page ${i + 1}`).toEqual(['<b>Ann</b> & Co']);
      expect(page.images, `page ${i + 1}`).toBe(1);
    }
  });

  it('prints two columns and two totals, a negative total and a 0', async () => {
    const pages = await sheet(newGame());
    const all = pages.flatMap((p) => p.lines);
    expect(all.flat()).not.toContain('Cy');
    expect(all).toContainEqual(['-5']);
    expect(all).toContainEqual(['-7']);
    expect(pages[pages.length - 1].lines.at(-1)).toEqual(['-12', '0']);
  });
});

describe('the printed sheet of a 120-row game', () => {
  const rows: Cell[][] = Array.from({ length: 120 }, (_, r) => [r + 1, -(r + 1), r % 2 === 0 ? null : 0, 9]);
  const long = () => game(3, ['Ann', 'Bo', 'Cy', 'Di'], rows);

  it('holds every row in order, under a heading row on each page, with the badge on each page', async () => {
    const pages = await sheet(long());
    expect(pages.length).toBeGreaterThanOrEqual(4);
    const bodyRows: string[][] = [];
    for (const [i, page] of pages.entries()) {
      const lines = i === 0 ? page.lines.slice(3) : page.lines;
      expect(lines[0], `page ${i + 1}`).toEqual(['Ann', 'Bo', 'Cy']);
      expect(page.images, `page ${i + 1}`).toBe(1);
      bodyRows.push(...lines.slice(1));
    }
    const totals = bodyRows.pop();
    expect(totals).toEqual(['7260', '-7260', '0']);
    expect(bodyRows).toEqual(
      rows.map((row, r) => [String(row[0]), String(row[1]), ...(r % 2 === 0 ? [] : ['0'])]),
    );
  });

  it('keeps the table clear of the badge at the foot of each page', async () => {
    const pages = await sheet(long());
    for (const page of pages) {
      const lowestText = Math.max(...page.words.map((w) => w.top));
      // The badge (160 points wide) rests on the 2 cm margin; the body ends above it.
      expect(lowestText).toBeLessThan(page.height - 56.69 - 8);
    }
  });
});
