/**
 * The navigation stack. Pages live in memory with their arguments (objects and callbacks
 * included) and stay mounted below the top, so they keep their state; the browser's history
 * only mirrors the depth, so back pops exactly one page, and a reload starts a fresh stack.
 */
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './controllers/change_notifier';
import type { BackChannel } from './platform/back';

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
  private _pages: Page[];
  private _nextKey = 1;
  private readonly _run = Math.random().toString(36).slice(2);

  constructor(
    home: ReactNode,
    private readonly routes: RouteFactory,
    private readonly back: BackChannel,
  ) {
    super();
    this._pages = [{ key: 0, element: home }];
    back.replaced({ tallivo: this._run, depth: 0 });
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  get top(): Page {
    return this._pages[this._pages.length - 1];
  }

  canPop(): boolean {
    return this._pages.length > 1;
  }

  private _build(name: string, argument: unknown): Page {
    const element = this.routes(name, argument);
    if (element === null) throw new UnknownRouteError(name);
    return { key: this._nextKey++, name, element };
  }

  pushNamed(name: string, argument?: unknown): void {
    this._push(this._build(name, argument));
  }

  replaceNamed(name: string, argument?: unknown): void {
    this._replace(this._build(name, argument));
  }

  /** Pushes a page built directly rather than through a route name. */
  push(element: ReactNode): void {
    this._push({ key: this._nextKey++, element });
  }

  replace(element: ReactNode): void {
    this._replace({ key: this._nextKey++, element });
  }

  /** Leaves the top page, as the system back does. */
  pop(): void {
    if (this.canPop()) this.back.goBack();
  }

  private _push(page: Page): void {
    this._pages = [...this._pages, page];
    this.back.pushed({ tallivo: this._run, depth: this._pages.length - 1 });
    this.notifyListeners();
  }

  private _replace(page: Page): void {
    this._pages = [...this._pages.slice(0, -1), page];
    this.back.replaced({ tallivo: this._run, depth: this._pages.length - 1 });
    this.notifyListeners();
  }

  /** The history stepped back to `depth` (or to an entry of an earlier run: one page). */
  handleBack(depth: number | null): void {
    const target = depth ?? this._pages.length - 2;
    if (target < 0 || !this.canPop()) {
      // Back from the first page leaves the app; keep our entry so a later back still lands here.
      this.back.replaced({ tallivo: this._run, depth: 0 });
      this.back.exit();
      return;
    }
    if (target >= this._pages.length - 1) return;
    this._pages = this._pages.slice(0, target + 1);
    this.notifyListeners();
  }

  /** Connects the stack to the system back; yields the disconnect function. */
  attach(): () => void {
    return this.back.onBack((depth) => this.handleBack(depth));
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
