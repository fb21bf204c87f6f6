/**
 * A small synchronous key-value store beside the file store: the browser's `localStorage`.
 * A write here is done when the call returns, so it survives a reload, a closed tab or a killed
 * page that would cut an asynchronous file write short. Every call fails quietly (a storage
 * that is full, switched off or missing): the file store stays the durable copy.
 */

import { ignoreFailure } from '../lib/ignored_failure';

export interface QuickStore {
  /** The text under `key`, or null when there is none or the store cannot be read. */
  get(key: string): string | null;
  /** Stores `text` under `key`; yields false when the store refused it. */
  set(key: string, text: string): boolean;
  remove(key: string): void;
  /** Every key that starts with `prefix`. */
  keys(prefix: string): string[];
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading `localStorage` itself throws where the user blocked site data.
    return null;
  }
}

export const browserQuickStore: QuickStore = {
  get(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, text) {
    try {
      const s = storage();
      if (s === null) return false;
      s.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },
  remove(key) {
    try {
      storage()?.removeItem(key);
    } catch (error) {
      // Nothing to do: the record stays, and a broken or stale record is never trusted.
      ignoreFailure('quick store record not removed', error);
    }
  },
  keys(prefix) {
    const s = storage();
    if (s === null) return [];
    const out: string[] = [];
    try {
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key !== null && key.startsWith(prefix)) out.push(key);
      }
    } catch (error) {
      ignoreFailure('quick store keys not all read', error);
      return out;
    }
    return out;
  },
};
