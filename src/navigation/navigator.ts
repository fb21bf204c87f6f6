/**
 * The navigation stack. Pages live in memory with their arguments (objects and callbacks
 * included) and stay mounted below the top, so they keep their state; the browser's history
 * mirrors the stack (history_mirror.ts), so back pops exactly one step, and a reload starts a
 * fresh stack.
 *
 * Layers (a sheet, a dialog, a pop-up menu) count as steps too. `watchOverlayLayers`
 * (overlay_layers.ts) reports every overlay of the UI toolkit, so no screen has code of its own
 * for this.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../lib/change_notifier';
import type { BackChannel } from '../platform/back';
import { HistoryMirror } from './history_mirror';
import { watchOverlayLayers } from './overlay_layers';
import type { RouteArgument, RouteName } from './route_names';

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

export class NavigatorState extends ChangeNotifier {
  #pages: Page[];
  #prepared: Page | null = null;
  private nextKey = 1;
  private readonly history: HistoryMirror;

  constructor(
    home: ReactNode,
    private readonly routes: RouteFactory,
    back: BackChannel,
  ) {
    super();
    this.#pages = [{ key: 0, element: home }];
    this.history = new HistoryMirror(back);
  }

  get pages(): readonly Page[] {
    return this.#pages;
  }

  /** The page made ahead for the next `replaceNamed`, drawn unseen until then; see `prepareNamed`. */
  get prepared(): Page | null {
    return this.#prepared;
  }

  /** The number of layers open over the pages. */
  get openLayers(): number {
    return this.history.openLayers;
  }

  /** Takes the history steps that others added over the top step into it (see history_mirror.ts). */
  takeForeignSteps(): void {
    this.history.takeForeignSteps();
  }

  private build(name: string, argument: unknown): Page {
    const element = this.routes(name, argument);
    if (element === null) throw new UnknownRouteError(name);
    return { key: this.nextKey++, name, element };
  }

  pushNamed<N extends RouteName>(name: N, ...argument: RouteArgument<N>): void {
    this.push(this.build(name, argument[0]));
  }

  replaceNamed<N extends RouteName>(name: N, ...argument: RouteArgument<N>): void {
    const prepared = this.#prepared;
    this.#prepared = null;
    const reuse = prepared !== null && prepared.name === name && argument.length === 0;
    this.replace(reuse ? prepared : this.build(name, argument[0]));
  }

  /**
   * Makes the page of a route without argument now, for a `replaceNamed` of that route to come:
   * it is rendered hidden and inert beneath the top page meanwhile (its code run, its toolkit
   * components drawn, its images fetched), and that replace then shows this very page at once.
   */
  prepareNamed<N extends RouteName>(name: N & (RouteArgument<N> extends [] ? N : never)): void {
    if (this.#prepared?.name === name) return;
    this.#prepared = this.build(name, undefined);
    this.notifyListeners();
  }

  /** Goes back one step, as the system back does: the topmost layer if one is open, else the page. */
  pop(): void {
    this.history.pop();
  }

  private push(page: Page): void {
    this.#pages = [...this.#pages, page];
    this.history.pagePushed();
    this.notifyListeners();
  }

  private replace(page: Page): void {
    this.#pages = [...this.#pages.slice(0, -1), page];
    this.history.pageReplaced();
    this.notifyListeners();
  }

  /** A layer (sheet, dialog, menu) has opened over the top page; `dismiss` closes it. */
  layerOpened(key: object, dismiss: () => void): void {
    this.history.layerOpened(key, dismiss);
  }

  /** A layer has closed by its own means (a choice, a tap outside): its history entry goes. */
  layerClosed(key: object): void {
    this.history.layerClosed(key);
  }

  /** Connects the stack to the system back and to the toolkit's overlays; yields the disconnect. */
  attach(): () => void {
    const stopHistory = this.history.attach((count) => {
      this.#pages = this.#pages.slice(0, -count);
      this.notifyListeners();
    });
    const stopLayers = watchOverlayLayers(this);
    return () => {
      stopHistory();
      stopLayers();
    };
  }
}
