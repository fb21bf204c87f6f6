/**
 * The navigator's React side: the view that draws the stack, and the hooks through which a page
 * reaches the navigator and learns where it stands.
 */
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { NavigatorState } from './navigator';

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
