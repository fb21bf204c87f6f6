/**
 * The offline word list: "is this word in the list?", answered from the compiled file
 * "assets/word-list.txt" without turning it into one string per word.
 *
 * The file is a header line, "#words v1 <count>", then the words in byte order, each written as
 * one character '0' + k (drop the last k letters of the word before) and the letters that follow
 * (a to z). Reading it once keeps every 32nd word whole, as the head of a bucket; a look-up finds
 * its bucket by binary search over the heads and decodes at most 31 words from there.
 */
import type { AssetReader } from '../platform/assets';
import { readAppAsset } from '../platform/assets';

export const WORD_LIST_PATH = 'assets/word-list.txt';

const HEADER = /^#words v1 (\d+)$/;
const BUCKET = 32;
const A = 97;
const Z = 122;
const ZERO = 48;
/** Longer than any word of the list; a longer question is not in it. */
const MAX_LENGTH = 64;

export class WordList {
  /** One word's letters, reused by every look-up (everything runs on the one UI thread). */
  private readonly key = new Uint8Array(MAX_LENGTH);
  private readonly word = new Uint8Array(MAX_LENGTH);

  private constructor(
    /** The encoded words, the header line left out. */
    private readonly data: Uint8Array,
    /** Bucket b's head, whole: heads[headAt[b] .. headAt[b + 1]]. */
    private readonly heads: Uint8Array,
    private readonly headAt: Uint32Array,
    /** Where the word after bucket b's head is encoded, and where bucket b + 1 begins. */
    private readonly afterHead: Uint32Array,
    private readonly bucketEnd: Uint32Array,
    /** How many words the list holds. */
    readonly size: number,
  ) {}

  /** Reads the compiled file; throws when it is not one (a truncated or foreign file). */
  static parse(bytes: Uint8Array): WordList {
    const newline = bytes.indexOf(10);
    const header =
      newline < 0 || newline > 40 ? null : HEADER.exec(String.fromCharCode(...bytes.subarray(0, newline)));
    if (!header) throw new Error('word list: not a compiled word list');
    const count = Number(header[1]);
    const data = bytes.subarray(newline + 1);
    const buckets = Math.ceil(count / BUCKET);
    const afterHead = new Uint32Array(buckets);
    const bucketEnd = new Uint32Array(buckets);
    const headAt = new Uint32Array(buckets + 1);
    const heads: number[] = [];
    const word = new Uint8Array(MAX_LENGTH);
    let length = 0;
    let n = 0;
    let pos = 0;
    while (pos < data.length) {
      const start = pos;
      const drop = data[pos++] - ZERO;
      if (drop < 0 || drop > length) throw new Error('word list: corrupt');
      length -= drop;
      while (pos < data.length && data[pos] >= A) {
        const c = data[pos++];
        if (c > Z || length === MAX_LENGTH) throw new Error('word list: corrupt');
        word[length++] = c;
      }
      // No letters after the count: an empty word, or one out of order.
      if (pos === start + 1) throw new Error('word list: corrupt');
      if (n % BUCKET === 0) {
        const b = n / BUCKET;
        if (b >= buckets) throw new Error('word list: more words than its header says');
        if (b > 0) bucketEnd[b - 1] = start;
        headAt[b] = heads.length;
        for (let i = 0; i < length; i++) heads.push(word[i]);
        afterHead[b] = pos;
      }
      n++;
    }
    if (n !== count) throw new Error(`word list: ${n} words, its header says ${count}`);
    if (buckets > 0) bucketEnd[buckets - 1] = data.length;
    headAt[buckets] = heads.length;
    return new WordList(data, Uint8Array.from(heads), headAt, afterHead, bucketEnd, count);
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
    // The last bucket whose head is at most the word.
    let lo = 0;
    let hi = this.afterHead.length - 1;
    let bucket = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const c = compare(this.heads, this.headAt[mid], this.headAt[mid + 1], key, n);
      if (c === 0) return true;
      if (c < 0) {
        bucket = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    if (bucket < 0) return false;
    const { data, word: current } = this;
    let length = this.headAt[bucket + 1] - this.headAt[bucket];
    current.set(this.heads.subarray(this.headAt[bucket], this.headAt[bucket + 1]));
    const end = this.bucketEnd[bucket];
    let pos = this.afterHead[bucket];
    while (pos < end) {
      length -= data[pos++] - ZERO;
      while (pos < end && data[pos] >= A) current[length++] = data[pos++];
      const c = compare(current, 0, length, key, n);
      if (c === 0) return true;
      if (c > 0) return false;
    }
    return false;
  }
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
