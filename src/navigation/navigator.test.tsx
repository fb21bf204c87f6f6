import { describe, expect, it, vi } from 'vitest';
import { Game } from '../models/game';
import { NavigatorState, UnknownRouteError } from './navigator';
import type { BackChannel, HistoryEntryState } from '../platform/back';
import { onGenerateRoute } from '../routes';

describe('route table', () => {
  it.each(['/setup', '/names', '/scoreboard', '/saved-games', '/help', '/dictionary'])(
    '%s builds a page',
    (name) => {
      const arg =
        name === '/names'
          ? { numPlayers: 3 }
          : name === '/scoreboard'
            ? {}
            : name === '/saved-games'
              ? () => {}
              : undefined;
      expect(onGenerateRoute(name, arg)).not.toBeNull();
    },
  );

  it.each(['/Setup', '/SETUP', 'setup', '/setup/', '/nowhere', ''])('%j yields no route', (name) => {
    expect(onGenerateRoute(name, undefined)).toBeNull();
  });

  it('hands the numPlayers of the map to the names screen', () => {
    const el = onGenerateRoute('/names', { numPlayers: 4 }) as { props: { numPlayers: number } };
    expect(el.props.numPlayers).toBe(4);
  });
});

/**
 * A browser's joint history as the navigator sees it. Each step shows one of our entries; a
 * frame's own step (`frameStep`) shows the same entry as the step before it, so moving between
 * the two reports nothing, as a browser fires popstate only when its own entry changes. With
 * `lagging`, a step back lands only when `arrive` is called, as a browser's popstate arrives
 * some time after history.back().
 */
function fakeHistory({ lagging = false } = {}) {
  const steps: HistoryEntryState[] = [];
  let index = -1;
  let handler: ((state: HistoryEntryState | null) => void) | undefined;
  const queued: number[] = [];
  const go = (delta: number) => {
    const next = index + delta;
    if (next < 0 || next >= steps.length) return;
    const before = steps[index];
    index = next;
    if (steps[index] !== before) handler?.(steps[index]);
  };
  const back: BackChannel = {
    onBack(h) {
      handler = h;
      return () => (handler = undefined);
    },
    pushed(s) {
      steps.splice(index + 1, steps.length, s);
      index++;
    },
    replaced(s) {
      if (index < 0) {
        index = 0;
        steps[0] = s;
      }
      const old = steps[index];
      for (let i = 0; i < steps.length; i++) if (steps[i] === old) steps[i] = s;
    },
    goBack(n = 1) {
      if (lagging) queued.push(-n);
      else go(-n);
    },
    exit() {},
    length: () => steps.length,
  };
  const arrive = () => {
    while (queued.length > 0) go(queued.shift()!);
  };
  return {
    back,
    arrive,
    /** The place recorded in the entry shown now. */
    depth: () => steps[index]?.index,
    /** Where in the history the browser stands. */
    at: () => index,
    length: () => index + 1,
    systemBack: () => go(-1),
    systemForward: () => go(1),
    /** A framed page follows a link of its own. */
    frameStep: () => {
      steps.splice(index + 1, steps.length, steps[index]);
      index++;
    },
  };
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
    n.replaceNamed('/dictionary');
    expect([names(), n.prepared]).toEqual([['/dictionary'], null]);
    expect(n.pages[0]).not.toBe(help);
  });

  it('an unknown route name throws and leaves the stack as it was', () => {
    const { n, names } = nav();
    // @ts-expect-error: the typed navigator accepts only the names of the route table.
    expect(() => n.pushNamed('nowhere')).toThrow(UnknownRouteError);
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
  function nav() {
    const h = fakeHistory({ lagging: true });
    const n = new NavigatorState(<b>home</b>, (name) => <i>{name}</i>, h.back);
    n.attach();
    n.replaceNamed('/setup');
    n.pushNamed('/scoreboard', Game.newGame(2));
    const names = () => n.pages.map((p) => p.name);
    const systemBack = () => {
      h.back.goBack();
      h.arrive();
    };
    return { n, h, names, systemBack };
  }

  it('back closes the topmost layer only, then the next, then the page', () => {
    const { n, h, names, systemBack } = nav();
    const [sheet, dialog] = [{}, {}];
    const dismissed: string[] = [];
    n.layerOpened(sheet, () => dismissed.push('sheet'));
    n.layerOpened(dialog, () => dismissed.push('dialog'));
    expect(h.depth()).toBe(3);

    systemBack();
    expect(dismissed).toEqual(['dialog']);
    expect(names()).toEqual(['/setup', '/scoreboard']);
    n.layerClosed(dialog); // the overlay reports its own dismissal: nothing more happens
    systemBack();
    expect(dismissed).toEqual(['dialog', 'sheet']);
    expect(names()).toEqual(['/setup', '/scoreboard']);
    systemBack();
    expect(names()).toEqual(['/setup']);
    expect(n.openLayers).toBe(0);
  });

  it('a layer closed by a choice takes its entry out; a page pushed meanwhile waits for that', () => {
    const { n, h, names, systemBack } = nav();
    const sheet = {};
    const dismiss = vi.fn();
    n.layerOpened(sheet, dismiss);
    n.layerClosed(sheet);
    n.pushNamed('/saved-games', () => {}); // before the step back has arrived
    expect(h.depth()).toBe(2);
    h.arrive();
    expect(h.depth()).toBe(2);
    expect(h.length()).toBe(3);
    expect(names()).toEqual(['/setup', '/scoreboard', '/saved-games']);
    expect(dismiss).not.toHaveBeenCalled();

    systemBack();
    expect(names()).toEqual(['/setup', '/scoreboard']);
  });

  it('pop() (the app bar back) closes an open layer first', () => {
    const { n, h, names } = nav();
    const dismiss = vi.fn();
    n.layerOpened({}, dismiss);
    n.pop();
    h.arrive();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/setup', '/scoreboard']);
  });

  it('a layer closed beneath another is skipped when back reaches it', () => {
    const { n, names, systemBack } = nav();
    const [menu, dialog] = [{}, {}];
    const dismissMenu = vi.fn();
    n.layerOpened(menu, dismissMenu);
    n.layerOpened(dialog, () => {});
    n.layerClosed(menu);
    systemBack();
    expect(n.openLayers).toBe(0);
    expect(dismissMenu).not.toHaveBeenCalled();
    expect(names()).toEqual(['/setup', '/scoreboard']);
    systemBack();
    expect(names()).toEqual(['/setup']);
  });
});

describe('forward, and steps the navigator did not write', () => {
  function nav(lagging: boolean) {
    const h = fakeHistory({ lagging });
    const n = new NavigatorState(<b>home</b>, (name) => <i>{name}</i>, h.back);
    n.attach();
    n.replaceNamed('/setup');
    n.pushNamed('/scoreboard', Game.newGame(2));
    const names = () => n.pages.map((p) => p.name);
    const settle = () => h.arrive();
    return { n, h, names, settle };
  }

  it.each([false, true])(
    'forward moves nothing, and the next back closes the next layer (lagging %s)',
    (lagging) => {
      const { n, h, names, settle } = nav(lagging);
      const sheet = {};
      const dismiss = vi.fn();
      n.layerOpened(sheet, dismiss);
      h.systemBack();
      settle();
      n.layerClosed(sheet);
      expect(dismiss).toHaveBeenCalledTimes(1);
      h.systemForward();
      settle();
      expect(h.at()).toBe(1);
      expect(names()).toEqual(['/setup', '/scoreboard']);

      const again = {};
      const dismissAgain = vi.fn();
      n.layerOpened(again, dismissAgain);
      h.systemBack();
      settle();
      expect(dismissAgain).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['/setup', '/scoreboard']);
      expect(h.depth()).toBe(1);
    },
  );

  it.each([false, true])(
    'one back leaves a page whose frame followed links of its own (lagging %s)',
    (lagging) => {
      const { n, h, names, settle } = nav(lagging);
      n.pushNamed('/dictionary');
      for (let i = 0; i < 3; i++) h.frameStep();
      n.takeForeignSteps();
      // The framed page goes on after that, and the page is left by its own back button.
      h.frameStep();
      n.pop();
      settle();
      expect(names()).toEqual(['/setup', '/scoreboard']);
      expect([h.at(), h.depth()]).toEqual([1, 1]);

      n.pushNamed('/help');
      h.frameStep();
      n.takeForeignSteps();
      h.systemBack();
      settle();
      expect(names()).toEqual(['/setup', '/scoreboard']);
      expect([h.at(), h.depth()]).toEqual([1, 1]);
      h.systemBack();
      settle();
      expect(names()).toEqual(['/setup']);
    },
  );
});
