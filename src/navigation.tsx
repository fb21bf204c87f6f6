/**
 * The navigation stack. Pages live in memory with their arguments (objects and callbacks
 * included) and stay mounted below the top, so they keep their state; the browser's history
 * only mirrors the depth, so back pops exactly one step, and a reload starts a fresh stack.
 *
 * Layers (a sheet, a dialog, a pop-up menu) count as steps too: opening one adds a history
 * entry, so the system back closes the topmost layer and leaves the page under it alone. A layer
 * closed any other way takes its entry back out of the history. `watchOverlayLayers`
 * (overlay_layers.ts) reports every overlay of the UI toolkit, so no screen has code of its own
 * for this.
 */
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './lib/change_notifier';
import type { BackChannel, HistoryEntryState } from './platform/back';
import type { RouteArgument, RouteName } from './route_names';
import { watchOverlayLayers } from './overlay_layers';

export interface Page {
  key: number;
  /** The route name it was built from, if any. */
  name?: string;
  element: ReactNode;
}

export type RouteFactory = (name: string, argument: unknown) => ReactNode | null;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named ${JSON.stringify(name)}`);
  }
}

/** One step of the history past the first entry: a page pushed, or a layer opened. */
type Step = { readonly kind: 'page' } | { readonly kind: 'layer'; readonly layer: Layer };

interface Layer {
  readonly key: object;
  readonly dismiss: () => void;
  /** Closed while not topmost: its history entry is skipped when back reaches it. */
  closed: boolean;
}

export class NavigatorState extends ChangeNotifier {
  private _pages: Page[];
  private _nextKey = 1;
  private readonly _run = Math.random().toString(36).slice(2);
  /** The history index of our current entry is `_steps.length`. */
  private _steps: Step[] = [];
  /** History steps back that we started ourselves and whose arrival is still to come. */
  private _ownBacks = 0;
  /** History writes held back until our own steps back have arrived, in order. */
  private _deferred: (() => void)[] = [];

  constructor(
    home: ReactNode,
    private readonly routes: RouteFactory,
    private readonly back: BackChannel,
  ) {
    super();
    this._pages = [{ key: 0, element: home }];
    back.replaced(this._entry());
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  /** The number of layers open over the pages. */
  get openLayers(): number {
    return this._steps.filter((s) => s.kind === 'layer' && !s.layer.closed).length;
  }

  private _entry(): HistoryEntryState {
    return { tallivo: this._run, depth: this._steps.length };
  }

  /** Writes to the history in order: after any step back of ours that has not arrived yet. */
  private _write(op: () => void): void {
    if (this._ownBacks > 0) this._deferred.push(op);
    else op();
  }

  private _build(name: string, argument: unknown): Page {
    const element = this.routes(name, argument);
    if (element === null) throw new UnknownRouteError(name);
    return { key: this._nextKey++, name, element };
  }

  pushNamed<N extends RouteName>(name: N, ...argument: RouteArgument<N>): void {
    this._push(this._build(name, argument[0]));
  }

  replaceNamed<N extends RouteName>(name: N, ...argument: RouteArgument<N>): void {
    this._replace(this._build(name, argument[0]));
  }

  /** Goes back one step, as the system back does: the topmost layer if one is open, else the page. */
  pop(): void {
    if (this._steps.length > 0) this.back.goBack();
  }

  private _push(page: Page): void {
    this._pages = [...this._pages, page];
    this._steps.push({ kind: 'page' });
    const entry = this._entry();
    this._write(() => this.back.pushed(entry));
    this.notifyListeners();
  }

  private _replace(page: Page): void {
    this._pages = [...this._pages.slice(0, -1), page];
    const entry = this._entry();
    this._write(() => this.back.replaced(entry));
    this.notifyListeners();
  }

  /** A layer (sheet, dialog, menu) has opened over the top page; `dismiss` closes it. */
  layerOpened(key: object, dismiss: () => void): void {
    if (this._findLayer(key) >= 0) return;
    this._steps.push({ kind: 'layer', layer: { key, dismiss, closed: false } });
    const entry = this._entry();
    this._write(() => this.back.pushed(entry));
  }

  /** A layer has closed by its own means (a choice, a tap outside): its history entry goes. */
  layerClosed(key: object): void {
    const index = this._findLayer(key);
    if (index < 0) return;
    const step = this._steps[index] as Extract<Step, { kind: 'layer' }>;
    step.layer.closed = true;
    if (index === this._steps.length - 1) this._stepBackOverClosed();
  }

  private _findLayer(key: object): number {
    return this._steps.findIndex((s) => s.kind === 'layer' && s.layer.key === key && !s.layer.closed);
  }

  /** Drops closed layers from the top and steps the history back over their entries. */
  private _stepBackOverClosed(): void {
    while (this._steps.length > 0) {
      const top = this._steps[this._steps.length - 1];
      if (top.kind !== 'layer' || !top.layer.closed) break;
      this._steps.pop();
      this._ownBacks++;
      this.back.goBack();
    }
  }

  /** The history stepped back to `depth` (or to an entry of an earlier run: one step). */
  handleBack(depth: number | null): void {
    if (this._ownBacks > 0) {
      // The arrival of a step back of our own: the stack already stands where it leads.
      this._ownBacks--;
      this._stepBackOverClosed();
      this._flush();
      return;
    }
    const target = depth ?? this._steps.length - 1;
    if (target < 0 || this._steps.length === 0) {
      if (this._ownBacks === 0) {
        // Back from the first page leaves the app; keep our entry so a later back still lands here.
        this.back.replaced({ tallivo: this._run, depth: 0 });
        this.back.exit();
      }
      this._flush();
      return;
    }
    let pagesChanged = false;
    while (this._steps.length > target) {
      const step = this._steps.pop()!;
      if (step.kind === 'page') {
        this._pages = this._pages.slice(0, -1);
        pagesChanged = true;
      } else if (!step.layer.closed) {
        step.layer.closed = true;
        step.layer.dismiss();
      }
    }
    this._stepBackOverClosed();
    this._flush();
    if (pagesChanged) this.notifyListeners();
  }

  private _flush(): void {
    if (this._ownBacks > 0) return;
    for (const op of this._deferred.splice(0)) op();
  }

  /** Connects the stack to the system back and to the toolkit's overlays; yields the disconnect. */
  attach(): () => void {
    const stopBack = this.back.onBack((depth) => this.handleBack(depth));
    const stopLayers = watchOverlayLayers(this);
    return () => {
      stopBack();
      stopLayers();
    };
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);

export interface PageInfo {
  key: number;
  isTop: boolean;
}

const PageContext = createContext<PageInfo>({ key: -1, isTop: true });

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the navigator');
  return nav;
}

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/** Renders every page of the stack; pages below the top stay mounted but hidden and inert. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const pages = useSyncExternalStore(navigator.subscribe, () => navigator.pages);
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {pages.map((page, i) => {
          const isTop = i === pages.length - 1;
          return (
            <div
              key={page.key}
              className={isTop ? 'nav-page ion-page nav-top' : 'nav-page ion-page nav-below'}
              aria-hidden={isTop ? undefined : true}
              inert={!isTop}
              data-route={page.name}
            >
              <PageContext.Provider value={{ key: page.key, isTop }}>{page.element}</PageContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
