/**
 * The word list's own thread: told the file's address, it fetches the file and finds its
 * buckets here, then hands the bytes and the bucket index to the page in one message that moves
 * them rather than copying them. The page's thread, busy drawing the dictionary screen as it
 * opens, does none of the reading.
 */
import type { WordListIndex } from './word_list';
import { WordList } from './word_list';

export interface WordListRequest {
  readonly url: string;
}

export type WordListReply = { readonly index: WordListIndex } | { readonly error: string };

async function read(url: string): Promise<WordListIndex> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} ${url}`);
  return WordList.index(new Uint8Array(await response.arrayBuffer()));
}

self.addEventListener('message', (event: MessageEvent<WordListRequest>) => {
  read(event.data.url).then(
    (index) => {
      const reply: WordListReply = { index };
      self.postMessage(reply, { transfer: [index.bytes.buffer, index.starts.buffer] });
    },
    (error: unknown) => {
      const reply: WordListReply = { error: error instanceof Error ? error.message : String(error) };
      self.postMessage(reply);
    },
  );
});
