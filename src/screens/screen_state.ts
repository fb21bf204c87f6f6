/**
 * The base of every screen's state object: plain TypeScript, no React. The view creates it
 * once, calls `initState` before the first render and `dispose` when the screen goes away,
 * and re-renders whenever `setState` runs.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../controllers/change_notifier';

export abstract class ScreenState extends ChangeNotifier {
  mounted = false;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  initState(): void {}

  dispose(): void {}

  /** Runs `fn` (if any) and asks the view to render again. */
  setState(fn?: () => void): void {
    fn?.();
    this._version++;
    this.notifyListeners();
  }
}

/**
 * Creates the state once for this screen, runs `initState` before the first render, keeps
 * `mounted` true while the screen is in the tree and disposes it on the way out.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(() => {
    const s = create();
    s.mounted = true;
    s.initState();
    return s;
  });
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
