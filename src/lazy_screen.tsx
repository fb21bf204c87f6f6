/**
 * Screens loaded on demand. The first screens (the splash, and the setup screen after it) are
 * drawn with plain elements alone; every other screen, with the toolkit components it needs,
 * comes in its own chunk, after the toolkit. While the splash shows, only the setup screen's
 * code is fetched, and the setup screen is drawn unseen; the toolkit and the other screens
 * follow once the setup screen is on the display and the page is idle
 * (`preloadScreensWhenIdle`), the names screen first, so they neither delay it nor compete with
 * it, and still open at once later. A screen that is not there yet shows nothing until it is.
 * The toolkit comes first, so a screen never draws a toolkit component before it is set up.
 */
import type { ComponentType } from 'react';
import { lazy, Suspense, useState } from 'react';
import { loadToolkit } from './toolkit_loader';
import { afterNextFrame, keptUntilFailure, nextTask } from './lib/scheduling';
import { ignoringFailure } from './lib/ignored_failure';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Loads the screen's chunk; the same promise every time. */
  preload(): Promise<void>;
}

const everyScreen: LazyScreen<never>[] = [];

/**
 * A screen component whose module is `load`ed on first use. `pick` chooses the component out
 * of the module, so a screen module needs no default export.
 */
export function lazyScreen<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  { toolkit = true }: { toolkit?: boolean } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  // A screen drawn with plain elements alone (`toolkit: false`) waits for nothing else.
  const before = toolkit
    ? () =>
        loadToolkit()
          // In a task of its own: not in the long one that has just run the toolkit's code.
          .then(nextTask)
    : () => Promise.resolve();
  // A later use after a failure asks again (the network may be back).
  const preload = keptUntilFailure(() =>
    before()
      .then(load)
      .then((module) => {
        loaded = pick(module);
      }),
  );
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded! };
  });

  function Screen(props: P) {
    // Decided once per page: switching from the deferred form to the direct one later would
    // mount the screen afresh and lose what was typed into it.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  const screen = Object.assign(Screen, { preload });
  everyScreen.push(screen as unknown as LazyScreen<never>);
  return screen;
}

/** Fetches these screens' chunks in the background; failures wait for the screen's own use. */
export function preloadScreens(screens: readonly Pick<LazyScreen<never>, 'preload'>[] = everyScreen): void {
  for (const screen of screens) void ignoringFailure(screen.preload(), 'screen not fetched ahead');
}

/**
 * Fetches every screen's chunk, in the order of their making, once the frame now due is drawn
 * and the page is idle, one screen per idle period, so that no single long task takes them all
 * in at once. The first screen that needs the toolkit brings it.
 */
export function preloadScreensWhenIdle(): void {
  const idle = (next: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 });
    else setTimeout(next, 50);
  };
  const queue = [...everyScreen];
  const step = (): void => {
    const screen = queue.shift();
    if (!screen) return;
    screen.preload().then(
      () => idle(step),
      () => idle(step),
    );
  };
  afterNextFrame(() => idle(step));
}
