/*
 * Checks the compiled word list from both ends: the shipped file against the package's source
 * words, and small lists compiled here and read back by the parser. The shipped bytes and source
 * words are read once at module load and shared by the first suite. Random choices come from a
 * seeded generator, so a failing run can be repeated exactly. The last suites cover refused files,
 * the clean-up of searched text and the loader's single read.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compileWordList, sourceWords, WORD_LIST_ASSET } from '../../scripts/lib/word_list.mjs';
import { checkedWord, loadWordList, WORD_LIST_PATH, WordList } from './word_list';

const bytes = (text: string) => new TextEncoder().encode(text);
const shipped = readFileSync(WORD_LIST_ASSET);
const words = sourceWords();

/** Small deterministic PRNG (mulberry32). */
function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift comes before the division by 2^32, so the result is at least 0 and below
    // 1; a negative value would give letters before "a".
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** For each word, one letter changed, one added and one removed, at random places. */
function nearMisses(list: string[], seed: number): string[] {
  const known = new Set(list);
  const random = prng(seed);
  const letter = () => String.fromCharCode(97 + Math.floor(random() * 26));
  const out = new Set<string>();
  for (const w of list) {
    // The place is always on an existing letter, so nothing is added at the very end. For "qi"
    // with place 1 and letter "x" the three are "qx", "qxi" and "q".
    const at = Math.floor(random() * w.length);
    const changed = w.slice(0, at) + letter() + w.slice(at + 1);
    const added = w.slice(0, at) + letter() + w.slice(at);
    const removed = w.slice(0, at) + w.slice(at + 1);
    // A random edit can give another real word, or put the same letter back; those must not count
    // as misses.
    for (const m of [changed, added, removed]) if (!known.has(m)) out.add(m);
  }
  return [...out];
}

describe('the shipped word list', () => {
  const list = WordList.parse(shipped);

  it('is what the generator makes of the package today', () => {
    expect(shipped.toString('utf8')).toBe(compileWordList(words));
    expect(list.size).toBe(words.length);
    // The checks above would also pass if file and package were both cut short; this floor would
    // not.
    expect(words.length).toBeGreaterThan(270_000);
  });

  it('holds every word of the package', () => {
    const missing = words.filter((w) => !list.has(w));
    expect(missing).toEqual([]);
  }, 60_000);

  it('holds none of the near-misses built from them', () => {
    const misses = nearMisses(words, 1);
    // Three edits for over 270,000 words give at least 810,000 candidates, before real words and
    // duplicates drop out.
    expect(misses.length).toBeGreaterThan(700_000);
    expect(misses.filter((m) => list.has(m))).toEqual([]);
  }, 60_000);

  it.each([
    ['aa', true],
    ['zzzs', true],
    ['qi', true],
    ['a', false],
    ['', false],
    ['zzzz', false],
    ['Aa', false],
    ['café', false],
    ['two words', false],
    ['x'.repeat(200), false],
  ])('%j: %s', (word, expected) => {
    expect(list.has(word)).toBe(expected);
  });
});

describe('lists of every length around the bucket size', () => {
  // Words of one to three letters from a small alphabet, so words are prefixes of others.
  const pool: string[] = [];
  for (const a of 'abcdef') {
    pool.push(a);
    for (const b of 'abcdef') {
      pool.push(a + b);
      for (const c of 'abcdef') pool.push(a + b + c);
    }
  }
  pool.sort();
  // 128 words fill one bucket exactly, 129 open a second with a single word, and 0 leaves only the
  // header.
  it.each([0, 1, 2, 39, 127, 128, 129, 200])('%i words', (n) => {
    const random = prng(n + 7);
    const chosen = pool.filter(() => random() < (n + 0.5) / pool.length).slice(0, n);
    // The random pick may fall short of n, so the first unused pool words fill it up. They land at
    // the end, hence the sort that follows: the format needs byte order.
    while (chosen.length < n) chosen.push(pool.find((w) => !chosen.includes(w))!);
    chosen.sort();
    const list = WordList.parse(bytes(compileWordList(chosen)));
    expect(list.size).toBe(n);
    expect(pool.filter((w) => list.has(w))).toEqual(chosen);
  });
});

describe('a file that is not a compiled list is refused', () => {
  // A count of 129 needs ceil(129 / 128) = 2 buckets and a count of 2 needs one, so one newline
  // too few or too many is refused.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>Not found</body></html>\n'],
    ['no header', 'aa0h'],
    ['another version', '#words v2 2\naa0h'],
    ['fewer buckets than the header says', '#words v1 129\naa0h'],
    ['more buckets than the header says', '#words v1 2\naa0h\nab'],
    ['a bucket that does not start with a word', '#words v1 2\n0aa0h'],
  ])('%s', (_, text) => {
    expect(() => WordList.parse(bytes(text))).toThrow(/word list/);
  });
});

describe('the word a search checks', () => {
  // Letters of any script pass here, so "café" is looked up and simply not found, while text with
  // digits, spaces or punctuation gives null.
  it.each([
    ['qi', 'qi'],
    ['  Zebra\t', 'zebra'],
    ['CAFÉ', 'café'],
    ['', null],
    ['   ', null],
    ['two words', null],
    ['abc1', null],
    ['42', null],
    ["rock'n'roll", null],
    ['co-op', null],
  ])('%j gives %j', (text, expected) => {
    expect(checkedWord(text)).toBe(expected);
  });
});

describe('loading', () => {
  it('reads the file once, and again after a failed read', async () => {
    const asked: string[] = [];
    let fail = true;
    const read = async (path: string) => {
      asked.push(path);
      if (fail) throw new Error('offline');
      return bytes(compileWordList(['aa', 'ab']));
    };
    await expect(loadWordList(read)).rejects.toThrow('offline');
    fail = false;
    const first = await loadWordList(read);
    expect(first.has('ab')).toBe(true);
    // The same promise answers again, so the two reads recorded are the failed one and the first
    // good one.
    expect(await loadWordList(read)).toBe(first);
    expect(asked).toEqual([WORD_LIST_PATH, WORD_LIST_PATH]);
  });
});
