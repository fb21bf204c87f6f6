import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../../models/game';
import { NavigatorState, UnknownRouteError } from '../../navigation';
import type { BackChannel } from '../../platform/back';
import type { ScoreboardActionContext } from './actions';
import { bottomToolbar, dispatchEntry, overflowMenu } from './actions';
import { _ScoreboardScreenState } from './scoreboard_state';

const noHistory: BackChannel = {
  onBack: () => () => {},
  pushed: () => {},
  replaced: () => {},
  goBack: () => {},
  exit: () => {},
};

/** A navigator over a route table holding `registered`, and a running scoreboard. */
function scoreboard(registered: readonly string[]) {
  const navigator = new NavigatorState(
    'scoreboard',
    (name) => (registered.includes(name) ? name : null),
    noHistory,
  );
  const state = new _ScoreboardScreenState(Game.newGame(2), { playTimerAlert: () => {} });
  state.initState();
  const context: ScoreboardActionContext = { state, navigator };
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
    state.dispose();
  });

  it.each(cases)('$from "$value" does nothing while $route is not registered', async ({ entries, value }) => {
    const { context, routes, state } = scoreboard([]);
    await expect(dispatchEntry(entries, value, context)).resolves.toBeUndefined();
    expect(routes()).toEqual([]);
    state.dispose();
  });

  it.each(cases)('$from "$value" does nothing once the scoreboard is gone', async ({ entries, value }) => {
    const { context, routes, state } = scoreboard(ALL_ROUTES);
    state.dispose();
    await dispatchEntry(entries, value, context);
    expect(routes()).toEqual([]);
  });

  it('lets a failure other than a missing route through', async () => {
    const { state } = scoreboard([]);
    const broken = {
      pushNamed: () => {
        throw new TypeError('route builder failed');
      },
    };
    await expect(dispatchEntry(overflowMenu, 'help', { state, navigator: broken })).rejects.toThrow(
      TypeError,
    );
    const missing = {
      pushNamed: (name: string) => {
        throw new UnknownRouteError(name);
      },
    };
    await expect(dispatchEntry(overflowMenu, 'help', { state, navigator: missing })).resolves.toBeUndefined();
    state.dispose();
  });
});

describe('entries whose operations are still to come', () => {
  const pending = [
    ...overflowMenu
      .filter((e) => !['help', 'dict', 'share', 'email', 'print', 'fb'].includes(e.value))
      .map((e) => ['overflow menu', e.value]),
    ['toolbar', 'settings'],
    ['toolbar', 'actions'],
  ];

  it.each(pending)('%s "%s" changes nothing and opens nothing', async (from, value) => {
    const { context, routes, state } = scoreboard(ALL_ROUTES);
    state._onCellInput(0, 0, '12');
    const game = state._game;
    const entries = from === 'toolbar' ? bottomToolbar : overflowMenu;
    await dispatchEntry(entries, value, context);
    expect(routes()).toEqual([]);
    expect(state._game).toBe(game);
    expect(state._totals()).toEqual([12, 0]);
    expect(state._running).toBe(true);
    state.dispose();
  });

  it('an unknown value does nothing', async () => {
    const { context, routes, state } = scoreboard(ALL_ROUTES);
    await dispatchEntry(overflowMenu, 'Help', context);
    await dispatchEntry(bottomToolbar, 'dict', context);
    expect(routes()).toEqual([]);
    state.dispose();
  });
});
