/**
 * The offline word list: "is this word in the list?", answered from the compiled file
 * "assets/word-list.txt" without turning it into one string per word.
 *
 * The file is a header line, "#words v1 <count>", then the words in byte order in buckets of
 * 128: a newline and the bucket's first word whole, then each other word as one character
 * '0' + k (drop the last k letters of the word before) and the letters that follow (a to z).
 * Reading the file only finds its newlines; a look-up finds its bucket by binary search over the
 * first words and decodes at most 127 words from there.
 */
import type { AssetReader } from '../platform/assets';
import { readAppAsset } from '../platform/assets';

export const WORD_LIST_PATH = 'assets/word-list.txt';

const HEADER = /^#words v1 (\d+)$/;
const BUCKET = 128;
const NEWLINE = 10;
const A = 97;
const Z = 122;
const ZERO = 48;
/** Longer than any word of the list; a longer question is not in it. */
const MAX_LENGTH = 64;

/** A compiled file and where its buckets start: all a `WordList` needs. */
export interface WordListIndex {
  readonly bytes: Uint8Array;
  /** Where bucket b's newline is; the last entry stands for one just past the end. */
  readonly starts: Uint32Array;
  /** How many words the list holds. */
  readonly size: number;
}

export class WordList {
  /** One word's letters, reused by every look-up (everything runs on the one UI thread). */
  private readonly key = new Uint8Array(MAX_LENGTH);
  private readonly word = new Uint8Array(MAX_LENGTH);

  private constructor(
    private readonly bytes: Uint8Array,
    /** Where bucket b's newline is; the last entry stands for one just past the end. */
    private readonly starts: Uint32Array,
    /** How many words the list holds. */
    readonly size: number,
  ) {}

  /** Reads the compiled file; throws when it is not one (a foreign or cut-off file). */
  static parse(bytes: Uint8Array): WordList {
    return WordList.fromIndex(WordList.index(bytes));
  }

  /** A list from a file already read by `index`, perhaps on another thread. */
  static fromIndex({ bytes, starts, size }: WordListIndex): WordList {
    return new WordList(bytes, starts, size);
  }

  /**
   * Finds the buckets of the compiled file; throws when it is not one (a foreign or cut-off
   * file). Plain typed arrays, so a worker can hand them over as they are.
   */
  static index(bytes: Uint8Array): WordListIndex {
    const first = bytes.indexOf(NEWLINE);
    const end = first < 0 ? bytes.length : first;
    const header = end > 40 ? null : HEADER.exec(String.fromCharCode(...bytes.subarray(0, end)));
    if (!header) throw new Error('word list: not a compiled word list');
    const size = Number(header[1]);
    const buckets = Math.ceil(size / BUCKET);
    const starts = new Uint32Array(buckets + 1);
    let b = 0;
    for (let at = first; at >= 0; at = bytes.indexOf(NEWLINE, at + 1)) {
      if (b === buckets) throw new Error('word list: more words than its header says');
      const c = bytes[at + 1];
      if (!(c >= A && c <= Z)) throw new Error('word list: corrupt');
      starts[b++] = at;
    }
    if (b !== buckets) throw new Error(`word list: ${b} buckets, its header says ${buckets}`);
    starts[buckets] = bytes.length;
    return { bytes, starts, size };
  }

  /** Whether `word` (lower-case letters a to z; anything else is not in the list) is in it. */
  has(word: string): boolean {
    const n = word.length;
    if (n === 0 || n > MAX_LENGTH || this.size === 0) return false;
    const key = this.key;
    for (let i = 0; i < n; i++) {
      const c = word.charCodeAt(i);
      if (c < A || c > Z) return false;
      key[i] = c;
    }
    const { bytes, starts } = this;
    // The last bucket whose first word is at most the word.
    let lo = 0;
    let hi = starts.length - 2;
    let bucket = -1;
    let headEnd = 0;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const from = starts[mid] + 1;
      const to = letters(bytes, from, starts[mid + 1]);
      const c = compare(bytes, from, to, key, n);
      if (c === 0) return true;
      if (c < 0) {
        bucket = mid;
        headEnd = to;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    if (bucket < 0) return false;
    const current = this.word;
    const head = starts[bucket] + 1;
    let length = headEnd - head;
    current.set(bytes.subarray(head, headEnd));
    const end = starts[bucket + 1];
    let pos = headEnd;
    while (pos < end) {
      length -= bytes[pos++] - ZERO;
      if (length < 0) return false;
      while (pos < end && bytes[pos] >= A && length < MAX_LENGTH) current[length++] = bytes[pos++];
      const c = compare(current, 0, length, key, n);
      if (c === 0) return true;
      if (c > 0) return false;
    }
    return false;
  }
}

/** Where the run of letters that starts at `from` ends. */
function letters(bytes: Uint8Array, from: number, end: number): number {
  let i = from;
  while (i < end && bytes[i] >= A) i++;
  return i;
}

/** Byte order of a[from .. to] against the first `n` bytes of `key`. */
function compare(a: Uint8Array, from: number, to: number, key: Uint8Array, n: number): number {
  const length = to - from;
  const common = length < n ? length : n;
  for (let i = 0; i < common; i++) {
    const d = a[from + i] - key[i];
    if (d !== 0) return d;
  }
  return length - n;
}

/**
 * The word a search checks: the searched text trimmed and lower-cased, when it is one word of
 * letters; null for anything else (an empty field, spaces inside, digits, punctuation).
 */
export function checkedWord(text: string): string | null {
  const word = text.trim().toLowerCase();
  return /^\p{L}+$/u.test(word) ? word : null;
}

let loaded: Promise<WordList> | null = null;

/**
 * The app's word list, read once per page. A failed read (offline before the file was ever
 * kept) is forgotten, so the next call tries again.
 */
export function loadWordList(read: AssetReader = readAppAsset): Promise<WordList> {
  if (!loaded) {
    const attempt = read(WORD_LIST_PATH).then(WordList.parse);
    loaded = attempt;
    attempt.catch(() => {
      if (loaded === attempt) loaded = null;
    });
  }
  return loaded;
}
