/*
 * Checks that the route table builds pages for exact names only, and that NavigatorState keeps its
 * page stack in step with the history. The stack tests use an in-memory history whose goBack calls
 * the navigator's handler at once, so results can be read right after each step. The navigator
 * must be attached first, since that registers the handler.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, UnknownRouteError } from './navigation';
import type { BackChannel, HistoryEntryState } from './platform/back';
import { onGenerateRoute } from './routes';

describe('route table', () => {
  it.each(['/setup', '/names', '/scoreboard', '/help', '/dictionary'])('%s builds a page', (name) => {
    const arg = name === '/names' ? { numPlayers: 3 } : name === '/scoreboard' ? {} : undefined;
    expect(onGenerateRoute(name, arg)).not.toBeNull();
  });

  // The %j in the title puts the name in quotes, so the empty one stays visible.
  it.each(['/Setup', '/SETUP', 'setup', '/setup/', '/nowhere', ''])('%j yields no route', (name) => {
    expect(onGenerateRoute(name, undefined)).toBeNull();
  });

  it('hands the numPlayers of the map to the names screen', () => {
    const el = onGenerateRoute('/names', { numPlayers: 4 }) as { props: { numPlayers: number } };
    expect(el.props.numPlayers).toBe(4);
  });
});

/** A history that records what the navigator mirrors into it. */
function fakeHistory() {
  const entries: HistoryEntryState[] = [];
  let index = -1;
  let handler: ((depth: number | null) => void) | undefined;
  const back: BackChannel = {
    onBack(h) {
      handler = h;
      return () => (handler = undefined);
    },
    // As in a browser, a push discards the entries ahead of the current one.
    pushed(s) {
      entries.splice(index + 1, entries.length, s);
      index++;
    },
    replaced(s) {
      // The navigator's constructor calls replaced before anything is pushed, so this creates the
      // first entry.
      if (index < 0) index = 0;
      entries[index] = s;
    },
    goBack() {
      index--;
      // Stepping before the first entry reports null, which the navigator takes as one step back.
      handler?.(entries[index]?.depth ?? null);
    },
    exit() {},
  };
  return { back, depth: () => entries[index]?.depth, systemBack: () => back.goBack() };
}

describe('navigation stack', () => {
  function nav() {
    const h = fakeHistory();
    const routes = (name: string) => (name.startsWith('/') ? <i>{name}</i> : null);
    const n = new NavigatorState(<b>home</b>, routes, h.back);
    n.attach();
    return { n, h, names: () => n.pages.map((p) => p.name ?? 'home') };
  }

  it('push, replace and back keep the history depth in step with the stack', () => {
    const { n, h, names } = nav();
    n.replaceNamed('/setup');
    n.pushNamed('/names', { numPlayers: 2 });
    expect(names()).toEqual(['/setup', '/names']);
    expect(h.depth()).toBe(1);
    n.replace(<i>board</i>);
    expect(names()).toEqual(['/setup', 'home']);
    h.systemBack();
    expect(names()).toEqual(['/setup']);
    expect(h.depth()).toBe(0);
  });

  it('keeps the page below the top as the same object, so it keeps its state', () => {
    const { n, h } = nav();
    n.replaceNamed('/setup');
    const setup = n.pages[0];
    n.pushNamed('/names');
    h.systemBack();
    expect(n.pages[0]).toBe(setup);
  });

  it('an unknown route name throws and leaves the stack as it was', () => {
    const { n, names } = nav();
    expect(() => n.pushNamed('nowhere')).toThrow(UnknownRouteError);
    expect(names()).toEqual(['home']);
  });

  it('back on the first page leaves the stack alone', () => {
    const { n, h, names } = nav();
    n.pop();
    // The pop above does nothing with no steps to undo, but this back does reach the handler,
    // which rewrites the first entry at depth 0 and calls exit.
    h.systemBack();
    expect(names()).toEqual(['home']);
  });
});
