/**
 * The dictionary screen's way to the word list: read on a worker thread of its own, so the list
 * arrives while the screen is still being drawn instead of after it.
 *
 * A worker takes a while to start, and its start needs the page's thread, so the worker is
 * started ahead of time (`startWordListWorker`, once the dictionary screen's code is here) and
 * only told to fetch the list when the screen opens: until then the list is not requested. Once
 * it has handed the list over, the worker is done and closed. Where workers are not to be had
 * (or the worker fails to start), the list is read on the page's thread as before.
 */
import { keepForOfflineWhenIdle } from '../platform/offline_cache';
import { loadWordList, WORD_LIST_PATH, WordList } from './word_list';
import type { WordListReply, WordListRequest } from './word_list_worker';

let worker: Worker | null = null;
/** The worker's answer to come, while one is asked for. */
let pending: { resolve: (list: WordList) => void; reject: (error: Error) => void } | null = null;
/** The worker started before a service worker took charge of the page; see `startWordListWorker`. */
let uncontrolled = false;
let loaded: Promise<WordList> | null = null;

function stopWorker(): void {
  worker?.terminate();
  worker = null;
}

function createWorker(): Worker {
  const created = new Worker(new URL('./word_list_worker.ts', import.meta.url), {
    type: 'module',
    name: 'word-list',
  });
  uncontrolled =
    typeof navigator.serviceWorker !== 'undefined' && navigator.serviceWorker.controller === null;
  created.addEventListener('message', (event: MessageEvent<WordListReply>) => {
    const asked = pending;
    pending = null;
    if (!asked) return;
    const reply = event.data;
    if ('index' in reply) {
      stopWorker();
      asked.resolve(WordList.fromIndex(reply.index));
    } else {
      asked.reject(new Error(reply.error));
    }
  });
  // The script itself did not load or run: the page's thread reads the list instead.
  created.addEventListener('error', (event) => {
    event.preventDefault();
    if (worker === created) worker = null;
    created.terminate();
    const asked = pending;
    pending = null;
    if (asked) loadWordList().then(asked.resolve, asked.reject);
  });
  return created;
}

/**
 * Starts the worker, if the browser has workers and none is running. Only its script is
 * fetched. A worker started before the app's service worker took charge of the page would fetch
 * past it, and the list would not be kept for offline use, so it is replaced once the service
 * worker is in charge.
 */
export function startWordListWorker(): void {
  if (typeof Worker === 'undefined' || worker || loaded) return;
  worker = createWorker();
  if (uncontrolled) {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        if (!worker || pending || loaded) return;
        stopWorker();
        startWordListWorker();
      },
      { once: true },
    );
  }
}

function readInWorker(): Promise<WordList> {
  startWordListWorker();
  const running = worker;
  if (!running) return loadWordList();
  return new Promise<WordList>((resolve, reject) => {
    pending = { resolve, reject };
    const request: WordListRequest = { url: new URL(WORD_LIST_PATH, document.baseURI).href };
    running.postMessage(request);
  });
}

/**
 * The app's word list, read once per page, on the worker where there is one. A failed read
 * (offline before the file was ever kept) is forgotten, so the next call tries again.
 */
export function readWordList(): Promise<WordList> {
  if (!loaded) {
    const attempt = readInWorker();
    loaded = attempt;
    attempt.catch(() => {
      if (loaded === attempt) loaded = null;
    });
  }
  return loaded;
}

/**
 * Has the word list kept for offline use from the first visit on, whether or not the dictionary
 * screen is opened while online: fetched through the service worker, once it is in charge of
 * the page, in an idle period. Nothing is read here; the list is only put where the screen's
 * own read finds it with no network.
 */
export function keepWordListOffline(): void {
  keepForOfflineWhenIdle(WORD_LIST_PATH);
}
