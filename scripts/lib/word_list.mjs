// The word list behind the dictionary screen's "in the list?" check, compiled from the word-list
// package into "assets/word-list.txt": a sorted list, front-coded, as plain ASCII text.
//
// The file is a header line, "#words v1 <count>", then the words in byte order in buckets of
// 128. A bucket is a newline and its first word whole, then each of the others as one character,
// '0' + k, saying that the word is the one before it with its last k letters dropped, followed by
// the letters that come next (a to z). Every such character is below 'a', so no separator is
// needed:
//
//   aa aah aahed aahing aahs  ->  \naa0h0ed2ing3s
//
// Counting the letters dropped, rather than the letters kept, puts a few small numbers in front
// of the common endings ("2ing", "1s"), which gzip and brotli compress better: 317 KB gzip
// against 358 KB for the length of the shared prefix (880 KB raw, without buckets). The buckets
// cost 12 KB of gzip and spare the reader a pass over every word: it finds them by their
// newlines alone. The text form is served compressed by the usual static hosts, which leave
// binary files as they are.

import { readFileSync } from 'node:fs';
import wordListPath from 'word-list';

export const WORD_LIST_ASSET = 'public/assets/word-list.txt';

/** The format tag of the header line; the app's reader accepts this version only. */
export const WORD_LIST_HEADER = '#words v1';

/** Words per bucket; the reader takes it from the bucket count. */
export const WORD_LIST_BUCKET = 128;

const MAX_DROP = 'a'.charCodeAt(0) - '0'.charCodeAt(0) - 1;

/** The package's words, deduplicated and in byte order. Throws on anything but a to z. */
export function sourceWords(path = wordListPath) {
  const words = readFileSync(path, 'utf8')
    .split('\n')
    .map((w) => w.replace(/\r$/, ''))
    .filter((w) => w !== '');
  for (const w of words) {
    if (!/^[a-z]+$/.test(w)) throw new Error(`word-list: unexpected entry ${JSON.stringify(w)}`);
  }
  return [...new Set(words)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The compiled file's text for `words` (sorted, distinct, a to z only). */
export function compileWordList(words) {
  const parts = [`${WORD_LIST_HEADER} ${words.length}`];
  let prev = '';
  for (const [i, w] of words.entries()) {
    if (w <= prev) throw new Error(`word-list: ${JSON.stringify(w)} out of order`);
    if (i % WORD_LIST_BUCKET === 0) {
      parts.push('\n', w);
      prev = w;
      continue;
    }
    let kept = 0;
    while (kept < w.length && kept < prev.length && w[kept] === prev[kept]) kept++;
    const drop = prev.length - kept;
    if (drop > MAX_DROP) throw new Error(`word-list: ${JSON.stringify(prev)} is too long to encode`);
    parts.push(String.fromCharCode(48 + drop), w.slice(kept));
    prev = w;
  }
  return parts.join('');
}
