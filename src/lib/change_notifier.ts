/**
 * The one change channel of the app: a notifier with listeners and a version counter, the base
 * of every screen's state object, and the two hooks that bind them to React.
 *
 * This module imports nothing of the app, so every layer (platform, models, services,
 * controllers, screens, widgets) may build on it without an import going upwards.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Listeners are added and removed; `notifyListeners` bumps `version` and calls each once. */
export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();
  #version = 0;

  /** Bumped by every notification: the snapshot a view reads through `useNotifier`. */
  get version(): number {
    return this.#version;
  }

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** For React's useSyncExternalStore: subscribes and yields the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Renders the calling component again on every notification of `notifier`. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, () => notifier.version);
}

/**
 * The base of a screen's state object: plain TypeScript, no React. One lifecycle rule for all:
 * `mount` marks the state mounted and runs `initState`; `unmount` marks it unmounted and runs
 * `dispose`. Each does nothing when the state already stands where it leads, and a state that
 * was unmounted may be mounted again (React mounts twice in development), so `initState` must
 * set up afresh what `dispose` released.
 */
export abstract class ScreenState extends ChangeNotifier {
  #mounted = false;

  /** True from `mount` until `unmount`: an operation that resumes after an await checks it. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** Sets the state up; runs inside `mount`, so `mounted` is already true. */
  initState(): void {}

  /** Releases what `initState` set up; runs inside `unmount`, once `mounted` is false. */
  dispose(): void {}

  /** Runs `fn` (if any) and asks the view to render again. */
  setState(fn?: () => void): void {
    fn?.();
    this.notifyListeners();
  }

  mount(): this {
    if (!this.#mounted) {
      this.#mounted = true;
      this.initState();
    }
    return this;
  }

  unmount(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.dispose();
  }
}

/**
 * Creates the screen's state once, mounts it before the first render, renders again on each of
 * its notifications and unmounts it when the screen leaves the tree.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(() => create().mount());
  useNotifier(state);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
