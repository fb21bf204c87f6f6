/**
 * An edge for `createServices` in Node: the real file system under a test's own documents
 * directory, a quick store and tab locks in memory (one tab), audio and haptics that record what
 * they were asked, and the sending services' fakes. A test builds the app's whole set of
 * services on it, as start-up does on the app's own edge.
 */
import type { ServiceEdge } from '../src/app_services';
import type { AudioPlatform, Feedback } from '../src/platform/audio';
import type { QuickStore } from '../src/platform/quick_store';
import type { TabLocks } from '../src/platform/tab_locks';
import { NodeFileSystem, NodePathService } from './files_node';
import { fakeSendPlatform } from './send_fakes';

/** `localStorage` stand-in: one per browser profile, shared by its tabs; `refuse` makes it full. */
export class MemoryQuickStore implements QuickStore {
  readonly map = new Map<string, string>();
  refuse = false;
  get(key: string) {
    return this.map.get(key) ?? null;
  }
  set(key: string, text: string) {
    if (this.refuse) return false;
    this.map.set(key, text);
    return true;
  }
  remove(key: string) {
    this.map.delete(key);
  }
  keys(prefix: string) {
    return [...this.map.keys()].filter((k) => k.startsWith(prefix));
  }
}

/** The locks of a single tab: every lock is granted, none is held elsewhere. */
export const oneTabLocks: TabLocks = {
  tryHold: async () => () => undefined,
  heldNames: async () => new Set(),
  withLock: (_name, fn) => fn(),
};

export interface TestServiceEdge extends ServiceEdge {
  readonly quickStore: MemoryQuickStore;
  /** Every audio and haptic call so far, in order. */
  readonly sounds: string[];
}

/** The edge over `documents` (and `temporary`, the system's temporary directory). */
export function testServiceEdge(documents: string, temporary = documents): TestServiceEdge {
  const sounds: string[] = [];
  const record = async (what: string) => void sounds.push(what);
  const audio: AudioPlatform = {
    setGlobalAudioContext: () => record('context'),
    createPlayer: () => ({
      stop: () => record('stop'),
      setVolume: (volume) => record(`volume ${volume}`),
      playAsset: (source) => record(`play ${source}`),
    }),
  };
  const feedback: Feedback = {
    hapticImpactMedium: () => record('haptic'),
    systemClick: () => record('click'),
  };
  return {
    fs: new NodeFileSystem(),
    paths: new NodePathService(documents, temporary),
    quickStore: new MemoryQuickStore(),
    tabLocks: oneTabLocks,
    audio,
    feedback,
    loadSendPlatform: async () => fakeSendPlatform({ temporaryDirectory: temporary }),
    sounds,
  };
}
