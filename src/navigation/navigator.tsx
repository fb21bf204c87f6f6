/**
 * The navigation stack. Pages live in memory with their arguments (objects and callbacks
 * included) and stay mounted below the top, so they keep their state; the browser's history
 * mirrors the stack, so back pops exactly one step, and a reload starts a fresh stack.
 *
 * Layers (a sheet, a dialog, a pop-up menu) count as steps too: opening one adds a history
 * entry, so the system back closes the topmost layer and leaves the page under it alone. A layer
 * closed any other way takes its entry back out of the history. `watchOverlayLayers`
 * (overlay_layers.ts) reports every overlay of the UI toolkit, so no screen has code of its own
 * for this.
 *
 * Each entry we write records its place in the history. Other history steps can come between
 * ours: a framed page that follows its own links adds steps the page never hears of, and back
 * would walk through them first. Whenever such steps appear they are counted into the top
 * step, and a fresh entry of ours goes on top of them, so the next back arrives here and leaves
 * the step, frames' steps and all, in one press. Forward never moves the stack: it is stepped
 * back at once to where the stack stands.
 */
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../lib/change_notifier';
import type { BackChannel, HistoryEntryState } from '../platform/back';
import { isEntryState } from '../platform/back';
import type { RouteArgument, RouteName } from './route_names';
import { watchOverlayLayers } from './overlay_layers';
import { afterNextFrame } from '../lib/scheduling';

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

/** One step of the history past the first page: a page pushed, or a layer opened. */
type Step =
  { readonly kind: 'page'; head: number } | { readonly kind: 'layer'; head: number; readonly layer: Layer };

interface Layer {
  readonly key: object;
  readonly dismiss: () => void;
  /** Closed while not topmost: its history entry is skipped when back reaches it. */
  closed: boolean;
}

export class NavigatorState extends ChangeNotifier {
  private _pages: Page[];
  private _prepared: Page | null = null;
  private _nextKey = 1;
  private readonly _run = Math.random().toString(36).slice(2);
  private _steps: Step[] = [];
  /**
   * The place of the first page's latest entry. Every step's `head` is the place of its latest
   * entry, which is where the history stands while the step is on top.
   */
  private _baseHead = 0;
  /** Where the history stands now (or will, once our own steps back have arrived). */
  private _at = 0;
  /** The places of the entries we wrote that are still in the history, in order. */
  private _written: number[] = [0];
  /** The history's length after our last write; more entries than that are not ours. */
  private _knownLength: number | undefined;
  /** Where the browser placed our first entry, and what that entry held before it was ours. */
  private readonly _basePlace: number | undefined;
  private readonly _replacedState: unknown;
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
    this._basePlace = back.place?.();
    this._replacedState = back.current?.();
    back.replaced(this._entry(0));
    this._knownLength = back.length?.();
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  /** The page made ahead for the next `replaceNamed`, drawn unseen until then; see `prepareNamed`. */
  get prepared(): Page | null {
    return this._prepared;
  }

  /** The number of layers open over the pages. */
  get openLayers(): number {
    return this._steps.filter((s) => s.kind === 'layer' && !s.layer.closed).length;
  }

  private _entry(index: number): HistoryEntryState {
    return { tallivo: this._run, index };
  }

  /** The place of the top step's latest entry. */
  private _head(): number {
    return this._steps.length > 0 ? this._steps[this._steps.length - 1].head : this._baseHead;
  }

  private _setHead(index: number): void {
    if (this._steps.length > 0) this._steps[this._steps.length - 1].head = index;
    else this._baseHead = index;
  }

  /** The entry of ours that the browser shows at `place`: the last we wrote at or before it. */
  private _writtenAt(place: number): number | undefined {
    let found: number | undefined;
    for (const w of this._written) if (w <= place) found = w;
    return found;
  }

  /** Writes to the history in order: after any step back of ours that has not arrived yet. */
  private _write(op: () => void): void {
    if (this._ownBacks > 0) this._deferred.push(op);
    else op();
  }

  /** Puts an entry of ours on top of the history; yields its place. */
  private _pushEntry(): number {
    this._countForeignSteps();
    const index = ++this._at;
    this._written = [...this._written.filter((w) => w < index), index];
    this.back.pushed(this._entry(index));
    this._knownLength = this.back.length?.();
    return index;
  }

  /** Moves our place over steps added since our last write by others (a frame's own pages). */
  private _countForeignSteps(): boolean {
    const length = this.back.length?.();
    if (length === undefined || this._knownLength === undefined || length <= this._knownLength) return false;
    this._at += length - this._knownLength;
    this._knownLength = length;
    return true;
  }

  /**
   * Steps that others added over the top step become part of it: a fresh entry of ours goes on
   * top, so that back arrives here instead of walking through them.
   */
  takeForeignSteps(): void {
    if (this._ownBacks > 0 || this._deferred.length > 0) return;
    if (!this._countForeignSteps()) return;
    this._setHead(this._pushEntry());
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
    const prepared = this._prepared;
    this._prepared = null;
    const reuse = prepared !== null && prepared.name === name && argument.length === 0;
    this._replace(reuse ? prepared : this._build(name, argument[0]));
  }

  /**
   * Makes the page of a route without argument now, for a `replaceNamed` of that route to come:
   * it is rendered hidden and inert beneath the top page meanwhile (its code run, its toolkit
   * components drawn, its images fetched), and that replace then shows this very page at once.
   */
  prepareNamed<N extends RouteName>(name: N & (RouteArgument<N> extends [] ? N : never)): void {
    if (this._prepared?.name === name) return;
    this._prepared = this._build(name, undefined);
    this.notifyListeners();
  }

  /** Goes back one step, as the system back does: the topmost layer if one is open, else the page. */
  pop(): void {
    if (this._steps.length === 0) return;
    this.takeForeignSteps();
    this.back.goBack();
  }

  private _push(page: Page): void {
    this._pages = [...this._pages, page];
    this._addStep({ kind: 'page', head: -1 });
    this.notifyListeners();
  }

  private _addStep(step: Step): void {
    this._steps.push(step);
    this._write(() => {
      step.head = this._pushEntry();
    });
  }

  private _replace(page: Page): void {
    this._pages = [...this._pages.slice(0, -1), page];
    this._write(() => this.back.replaced(this._entry(this._writtenAt(this._at) ?? this._head())));
    this.notifyListeners();
  }

  /** A layer (sheet, dialog, menu) has opened over the top page; `dismiss` closes it. */
  layerOpened(key: object, dismiss: () => void): void {
    if (this._findLayer(key) >= 0) return;
    this._addStep({ kind: 'layer', head: -1, layer: { key, dismiss, closed: false } });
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

  /** Drops closed layers from the top and steps the history back to the step now on top. */
  private _stepBackOverClosed(): void {
    let dropped = false;
    while (this._steps.length > 0) {
      const top = this._steps[this._steps.length - 1];
      if (top.kind !== 'layer' || !top.layer.closed) break;
      this._steps.pop();
      dropped = true;
    }
    if (dropped) this._write(() => this._stepBackTo(this._head()));
  }

  /** Steps the history back from where it stands to our entry at `place`, as a step of our own. */
  private _stepBackTo(place: number): void {
    if (this._at <= place) return;
    const steps = this._at - place;
    this._at = place;
    this._ownBacks++;
    this.back.goBack(steps, this._entry(place));
  }

  /** The history moved to `state`: one of our entries, or null for another. */
  handleBack(state: HistoryEntryState | null): void {
    if (this._ownBacks > 0) {
      // The arrival of a step back of our own: the stack already stands where it leads.
      this._ownBacks--;
      this._flush();
      return;
    }
    if (state !== null && state.tallivo !== this._run) {
      this._passEarlierRun(state);
      return;
    }
    this._countForeignSteps();
    const ours = state?.index ?? null;
    const shown = this._writtenAt(this._at);
    if (ours !== null && shown !== undefined && ours > shown) {
      // Forward: the stack does not move, so neither does the history.
      this._at = ours;
      this._stepBackTo(this._head());
      this._flush();
      return;
    }
    if (this._steps.length === 0 && (ours === null || ours < this._baseHead)) {
      // Back from the first page leaves the app; keep our entry so a later back still lands here.
      this.back.replaced(this._entry(this._baseHead));
      this.back.exit();
      this._flush();
      return;
    }
    // One step back, normally: to the entry before ours, which may be a frame's step over the
    // entry the browser reports. A longer jump lands on the entry itself.
    const before = this._at - 1;
    const place = ours === null ? before : this._writtenAt(before) === ours ? before : ours;
    this._at = place;
    let pagesChanged = false;
    while (this._steps.length > 0 && this._head() > place) {
      const step = this._steps.pop()!;
      if (step.kind === 'page') {
        this._pages = this._pages.slice(0, -1);
        pagesChanged = true;
      } else if (!step.layer.closed) {
        step.layer.closed = true;
        step.layer.dismiss();
      }
    }
    while (this._steps.length > 0) {
      const top = this._steps[this._steps.length - 1];
      if (top.kind !== 'layer' || !top.layer.closed) break;
      this._steps.pop();
    }
    // Back lands below the top step's entry when frames' steps lay under it: on to the entry.
    this._stepBackTo(this._head());
    this._flush();
    if (pagesChanged) this.notifyListeners();
  }

  /**
   * The history reached an entry that a run of the app before a reload left behind: the stack
   * cannot go there. Forward is stepped back at once. Back means the user is leaving from the
   * first page, so the history goes on back past that run's entries, which stand for nothing now.
   */
  private _passEarlierRun(state: HistoryEntryState): void {
    const place = this.back.place?.();
    const replaced = isEntryState(this._replacedState) ? this._replacedState : undefined;
    const forward =
      place !== undefined && this._basePlace !== undefined
        ? place > this._basePlace
        : replaced !== undefined && replaced.tallivo === state.tallivo && state.index > replaced.index;
    if (forward) {
      this._at = this._head() + 1;
      this._stepBackTo(this._head());
    } else {
      // Out of this page's history altogether, or onto an entry of a still earlier run, where
      // the same happens again; no arrival of ours to wait for.
      this.back.goBack(state.index + 1);
    }
    this._flush();
  }

  private _flush(): void {
    while (this._ownBacks === 0 && this._deferred.length > 0) this._deferred.shift()!();
  }

  /** Connects the stack to the system back and to the toolkit's overlays; yields the disconnect. */
  attach(): () => void {
    const stopBack = this.back.onBack((state) => this.handleBack(state));
    const stopForeign = this.back.onForeignSteps?.(() => this.takeForeignSteps());
    const stopLayers = watchOverlayLayers(this);
    return () => {
      stopBack();
      stopForeign?.();
      stopLayers();
    };
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);

export interface PageInfo {
  key: number;
  isTop: boolean;
  /** Drawn unseen ahead of being shown (see `prepareNamed`). */
  prepared: boolean;
}

const PageContext = createContext<PageInfo>({ key: -1, isTop: true, prepared: false });

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the navigator');
  return nav;
}

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/**
 * How many of a page's `parts` (its pieces in order, each drawn once the ones before it are) to
 * draw now. A page on the stack draws them all at once. A page prepared unseen draws the first,
 * then one more per task once a frame has passed, so that no single task takes all of its
 * toolkit elements, their styles and their layout; whatever is left is drawn in the very render
 * that shows the page.
 */
export function usePageParts(parts: number): number {
  const { prepared } = usePageInfo();
  const [drawn, setDrawn] = useState(() => (prepared ? 1 : parts));
  const more = prepared && drawn < parts;
  useEffect(() => {
    if (!more) return;
    // After the frame that lays out what was just drawn, in a task of its own.
    return afterNextFrame(() => setDrawn((n) => n + 1));
  }, [more, drawn]);
  return prepared ? drawn : parts;
}

/**
 * Renders every page of the stack; pages below the top stay mounted but hidden and inert, and so
 * does a prepared page (see `prepareNamed`), drawn unseen above them until it is shown.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  const pages = navigator.pages;
  const prepared = navigator.prepared;
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {/* One keyed list: when the prepared page becomes the top page, its element stays. */}
        {[...pages, ...(prepared ? [prepared] : [])].map((page, i) => {
          const isTop = i === pages.length - 1;
          const prepared = i >= pages.length;
          const place = isTop ? 'nav-top' : prepared ? 'nav-prepared' : 'nav-below';
          return (
            <div
              key={page.key}
              className={`nav-page ion-page ${place}`}
              aria-hidden={isTop ? undefined : true}
              inert={!isTop}
              data-route={page.name}
            >
              <PageContext.Provider value={{ key: page.key, isTop, prepared }}>
                {page.element}
              </PageContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
