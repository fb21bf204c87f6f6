/*
 * Drives a `NavigatorState` over a fake history and checks the page stack, the history depth and
 * the layers after each move. Stack calls write entries to the history, and a back reported by the
 * history then takes steps off the stack. Each case builds its own pair, so no state passes
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Game } from '../models/game';
import { fakeHistory } from '../../test/fake_history';
import { NavigatorState, UnknownRouteError } from './navigator';

describe('navigation stack', () => {
  function nav() {
    const h = fakeHistory();
    // Names without a leading slash yield null, which the navigator turns into
    // `UnknownRouteError`.
    const routes = (name: string) => (name.startsWith('/') ? <i>{name}</i> : null);
    const n = new NavigatorState(<b>home</b>, routes, h.back);
    // Connects the history to the stack; without it a system back would never take a page off.
    n.attach();
    return { n, h, names: () => n.pages.map((p) => p.name ?? 'home') };
  }

  it('push, replace and back keep the history depth in step with the stack', () => {
    const { n, h, names } = nav();
    n.replaceNamed('/setup');
    n.pushNamed('/names', { numPlayers: 2 });
    expect(names()).toEqual(['/setup', '/names']);
    // The first page sits on entry 0, which the replace rewrote; only the push added one, so two
    // pages give depth 1.
    expect(h.depth()).toBe(1);
    n.replaceNamed('/scoreboard', Game.newGame(2));
    expect(names()).toEqual(['/setup', '/scoreboard']);
    h.systemBack();
    expect(names()).toEqual(['/setup']);
    expect(h.depth()).toBe(0);
  });

  it('keeps the page below the top as the same object, so it keeps its state', () => {
    const { n, h } = nav();
    n.replaceNamed('/setup');
    const setup = n.pages[0];
    n.pushNamed('/names', { numPlayers: 2 });
    h.systemBack();
    expect(n.pages[0]).toBe(setup);
  });

  it('a prepared page stays off the stack until the replace it was made for, which shows that very page', () => {
    const { n, h, names } = nav();
    n.prepareNamed('/setup');
    const prepared = n.prepared!;
    expect([names(), prepared.name]).toEqual([['home'], '/setup']);
    n.prepareNamed('/setup'); // asked again: the same page
    expect(n.prepared).toBe(prepared);
    n.replaceNamed('/setup');
    expect([n.pages[0], n.prepared, h.depth()]).toEqual([prepared, null, 0]);

    // A replace by another route builds its own page and drops the prepared one.
    n.prepareNamed('/help');
    const help = n.prepared!;
    // The prepared page is cleared before the names are compared, so a mismatch drops it too.
    n.replaceNamed('/dictionary');
    expect([names(), n.prepared]).toEqual([['/dictionary'], null]);
    expect(n.pages[0]).not.toBe(help);
  });

  it('an unknown route name throws and leaves the stack as it was', () => {
    const { n, names } = nav();
    // @ts-expect-error: the typed navigator accepts only the names of the route table.
    expect(() => n.pushNamed('nowhere')).toThrow(UnknownRouteError);
    // The page is built before the stack or history is touched, so the throw leaves both alone.
    expect(names()).toEqual(['home']);
  });

  it('back on the first page leaves the stack alone', () => {
    const { n, h, names } = nav();
    n.pop();
    h.systemBack();
    expect(names()).toEqual(['home']);
  });
});

describe('layers over the pages', () => {
  it('pop() (the app bar back) closes an open layer first', () => {
    const h = fakeHistory({ lagging: true });
    const n = new NavigatorState(<b>home</b>, (name) => <i>{name}</i>, h.back);
    n.attach();
    n.replaceNamed('/setup');
    n.pushNamed('/scoreboard', Game.newGame(2));
    const dismiss = vi.fn();
    n.layerOpened({}, dismiss);
    n.pop();
    // `pop()` only asks the history to go back; the layer is dismissed when the arrival is
    // handled.
    h.arrive();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The page's entry is at 1 and the layer's at 2: back to 1 drops only steps above 1.
    expect(n.pages.map((p) => p.name)).toEqual(['/setup', '/scoreboard']);
  });
});
