/*
 * Dispatches entries from the scoreboard's menu tables by value and checks what each one reaches.
 * The `scoreboard` helper builds a real navigator and a mounted board state. Tests then read the
 * routes pushed above the board, or spies on the state's methods. Dispatch acts only while the
 * state is mounted, so most tests unmount last as cleanup, while the "gone" tests unmount first to
 * show that nothing runs. The last group drives `MenuChoice` through its opened, choose, closed
 * order with small tables of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../../models/game';
import { NavigatorState, UnknownRouteError } from '../../navigation';
import type { BackChannel } from '../../platform/back';
import type { ScoreboardActionContext } from './actions';
import { actionsSheet, bottomToolbar, dispatchEntry, MenuChoice, overflowMenu, startEntry } from './actions';
import { ScoreboardScreenState } from './scoreboard_state';
import { fakeSendPlatform } from '../../../test/send_fakes';

/**
 * Every call is inert, so the navigator's own `pages` are the only record of what a test opened.
 */
const noHistory: BackChannel = {
  onBack: () => () => {},
  pushed: () => {},
  replaced: () => {},
  goBack: () => {},
  exit: () => {},
};

/** A navigator over a route table holding `registered`, and a running scoreboard. */
function scoreboard(registered: readonly string[]) {
  // The lookup returns null for a name outside `registered`, so a test picks which routes exist
  // through the helper's argument: `[]` leaves every menu route missing.
  const navigator = new NavigatorState(
    'scoreboard',
    (name) => (registered.includes(name) ? name : null),
    noHistory,
  );
  const state = new ScoreboardScreenState(Game.newGame(2), {
    playTimerAlert: () => {},
    storage: { saveGame: vi.fn(async (game: Game) => ({ saved: game, keptOtherAs: null })) },
  });
  // `dispatchEntry` skips the action unless `state.mounted` holds, so the board has to be mounted
  // before any entry can act.
  state.mount();
  const sendPlatform = async () => fakeSendPlatform();
  const context: ScoreboardActionContext = { state, navigator, sendPlatform };
  // The first page is the scoreboard itself; dropping it makes an empty list mean that nothing was
  // opened on top.
  const routes = () => navigator.pages.slice(1).map((p) => p.name);
  return { navigator, state, context, routes };
}

const ALL_ROUTES = ['/help', '/dictionary', '/saved-games'];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('entries that open a screen', () => {
  // The two tables name the dictionary entry differently, `dict` in the menu and `dictionary` in
  // the toolbar, though both open the same route.
  const cases = [
    { from: 'overflow menu', entries: overflowMenu, value: 'help', route: '/help' },
    { from: 'overflow menu', entries: overflowMenu, value: 'dict', route: '/dictionary' },
    { from: 'toolbar', entries: bottomToolbar, value: 'help', route: '/help' },
    { from: 'toolbar', entries: bottomToolbar, value: 'dictionary', route: '/dictionary' },
  ];

  it.each(cases)('$from "$value" opens $route once it is registered', async ({ entries, value, route }) => {
    const { context, routes, state } = scoreboard(ALL_ROUTES);
    await dispatchEntry(entries, value, context);
    expect(routes()).toEqual([route]);
    state.unmount();
  });

  it.each(cases)('$from "$value" does nothing while $route is not registered', async ({ entries, value }) => {
    const { context, routes, state } = scoreboard([]);
    await expect(dispatchEntry(entries, value, context)).resolves.toBeUndefined();
    expect(routes()).toEqual([]);
    state.unmount();
  });

  it.each(cases)('$from "$value" does nothing once the scoreboard is gone', async ({ entries, value }) => {
    const { context, routes, state } = scoreboard(ALL_ROUTES);
    // All routes are registered here, so an empty result can only come from the mounted check, not
    // from a missing route.
    state.unmount();
    await dispatchEntry(entries, value, context);
    expect(routes()).toEqual([]);
  });

  it('lets a failure other than a missing route through', async () => {
    const { state, context } = scoreboard([]);
    const { sendPlatform } = context;
    // `pushNamed` throws synchronously, but `dispatchEntry` is async, so the error `openRoute`
    // rethrows arrives as a rejected promise.
    const broken = {
      pushNamed: () => {
        throw new TypeError('route builder failed');
      },
    };
    await expect(
      dispatchEntry(overflowMenu, 'help', { state, navigator: broken, sendPlatform }),
    ).rejects.toThrow(TypeError);
    // The counterpart differs only in the error's class: `UnknownRouteError` is the one
    // `openRoute` swallows, so the same dispatch resolves.
    const missing = {
      pushNamed: (name: string, ..._argument: unknown[]) => {
        throw new UnknownRouteError(name);
      },
    };
    await expect(
      dispatchEntry(overflowMenu, 'help', { state, navigator: missing, sendPlatform }),
    ).resolves.toBeUndefined();
    state.unmount();
  });
});

describe('dispatch', () => {
  it('an unknown value does nothing', async () => {
    const { context, routes, state } = scoreboard(ALL_ROUTES);
    // Values match exactly and only within the table passed in: `Help` differs from `help` in
    // case, and `dict` belongs to the overflow menu, not the toolbar.
    await dispatchEntry(overflowMenu, 'Help', context);
    await dispatchEntry(bottomToolbar, 'dict', context);
    expect(routes()).toEqual([]);
    state.unmount();
  });

  it('a tapped entry whose action fails ends quietly, with no unhandled rejection', async () => {
    // Node reports an unhandled rejection only after a real turn of its event loop.
    vi.useRealTimers();
    const { context, state } = scoreboard(ALL_ROUTES);
    const failing = vi.fn(() => Promise.reject(new Error('storage refused the write')));
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The listener is process-wide, so the `finally` block must remove it even when an expectation
    // fails, or it would stay attached for later tests.
    process.on('unhandledRejection', onRejection);
    try {
      startEntry([{ value: 'save', action: failing }], 'save', context);
      // `startEntry` returns nothing to await, so the test waits for the action to have been
      // called before it looks for rejections.
      await vi.waitFor(() => expect(failing).toHaveBeenCalledOnce());
      await new Promise((resolve) => setImmediate(resolve));
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
      state.unmount();
    }
  });
});

describe('entries that act on the game', () => {
  /** A scoreboard whose handlers are spies, so each entry's target can be seen. */
  function spied() {
    const board = scoreboard(ALL_ROUTES);
    const { state } = board;
    // The keys double as the `handler` names in the cases below. `save` and `names` are replaced
    // by resolved stubs, while the other three spies still call the real methods.
    const spies = {
      reset: vi.spyOn(state, 'resetGame'),
      save: vi.spyOn(state, 'saveGame').mockResolvedValue(undefined),
      names: vi.spyOn(state, 'editNames').mockResolvedValue(undefined),
      settings: vi.spyOn(state, 'openSettings'),
      actions: vi.spyOn(state, 'openActionsMenu'),
    };
    return { ...board, spies };
  }

  // Three values across two tables give six cases, and the toolbar's own two bring it to eight.
  const cases = [
    ...['reset', 'save', 'names'].flatMap((value) => [
      { from: 'overflow menu', entries: overflowMenu, value, handler: value },
      { from: 'actions sheet', entries: actionsSheet, value, handler: value },
    ]),
    { from: 'toolbar', entries: bottomToolbar, value: 'settings', handler: 'settings' },
    { from: 'toolbar', entries: bottomToolbar, value: 'actions', handler: 'actions' },
  ] as const;

  it.each(cases)(
    '$from "$value" calls its handler once and nothing else',
    async ({ entries, value, handler }) => {
      const { context, routes, spies, state } = spied();
      await dispatchEntry(entries, value, context);
      // Checking every spy, not just the expected one, catches an entry wired to a second handler
      // as well.
      for (const [name, spy] of Object.entries(spies))
        expect(spy).toHaveBeenCalledTimes(name === handler ? 1 : 0);
      expect(routes()).toEqual([]);
      state.unmount();
    },
  );

  it.each([
    ['overflow menu', overflowMenu],
    ['actions sheet', actionsSheet],
  ] as const)(
    '%s "load" opens the saved games with the board\'s own load as callback',
    async (_, entries) => {
      const { context, navigator, state } = scoreboard(ALL_ROUTES);
      const pushNamed = vi.spyOn(navigator, 'pushNamed');
      await dispatchEntry(entries, 'load', context);
      // Functions compare by identity here, so `state.loadGame` must yield the same function on
      // each read; a wrapper made per call would fail.
      expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/saved-games', state.loadGame);
      state.unmount();
    },
  );

  it('none of them acts once the scoreboard is gone', async () => {
    const { context, routes, spies, state } = spied();
    state.unmount();
    // `load` has no spy of its own; the empty route list at the end is what covers it.
    for (const value of ['reset', 'save', 'load', 'names']) await dispatchEntry(overflowMenu, value, context);
    for (const value of ['settings', 'actions']) await dispatchEntry(bottomToolbar, value, context);
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
    expect(routes()).toEqual([]);
  });

  it("the actions sheet holds the eight entries in order, then Final Scores, each with an icon and the menu's own action", () => {
    expect(actionsSheet.map((e) => e.label)).toEqual([
      'Reset Game',
      'Save Game',
      'Load Saved Game',
      'Share Scores',
      'Email Game (HTML)',
      'Print Scores',
      'Share on Facebook',
      'Edit Names',
      'Final Scores',
    ]);
    for (const entry of actionsSheet) {
      expect(entry.icon).toMatch(/^data:image\/svg\+xml/);
      // The sheet copies each row from the menu, so the action must be the very same function, not
      // an equivalent one.
      expect(entry.action).toBe(overflowMenu.find((e) => e.value === entry.value)!.action);
    }
    // Nine distinct icons for nine rows means no two rows share a glyph.
    expect(new Set(actionsSheet.map((e) => e.icon)).size).toBe(9);
  });
});

describe('choose, close, then run', () => {
  it('starts the first entry chosen in an opening, once, only when the menu has closed', async () => {
    const { context, state } = scoreboard(ALL_ROUTES);
    const ran: string[] = [];
    const entries = ['a', 'b'].map((value) => ({ value, action: () => void ran.push(value) }));
    const choice = new MenuChoice();

    choice.opened();
    // `a` is recorded and `b` refused, because a choice stands until the menu closes or opens
    // again.
    expect([choice.choose('a'), choice.choose('b')]).toEqual([true, false]);
    expect(ran).toEqual([]);
    choice.closed(entries, context);
    // The first `closed` clears the recorded choice before starting it, so a repeated close event
    // finds null and does not run `a` twice.
    choice.closed(entries, context);
    // `vi.waitFor` advances the fake timers between its checks, so it works here without switching
    // to real ones.
    await vi.waitFor(() => expect(ran).toEqual(['a']));

    // A new opening starts afresh; closing it without a choice starts nothing.
    choice.opened();
    choice.closed(entries, context);
    choice.opened();
    expect(choice.choose('b')).toBe(true);
    choice.closed(entries, context);
    // The full list is compared, so a stray run from the opening closed without a choice would
    // show up as an extra item.
    await vi.waitFor(() => expect(ran).toEqual(['a', 'b']));
    state.unmount();
  });
});
