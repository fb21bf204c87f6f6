/*
 * Runs the overflow menu's sending entries against a real scoreboard state and a fake platform,
 * then reads what the fake recorded. Before each test a new temporary directory and a new fake are
 * made, so records never carry over. scoreboard() builds the mounted state and the context handed
 * to dispatchEntry, whose sendPlatform resolves to that fake. The keys of `handed` are the menu
 * values under test, and its functions pick the record each value should fill.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Game } from '../../models/game';
import { fakeSendPlatform, type FakeSendPlatform } from '../../../test/send_fakes';
import { NodeFileSystem, NodePathService } from '../../../test/files_node';
import { GameStorage } from '../../services/storage';
import { dispatchEntry, overflowMenu } from './actions';
import { ScoreboardScreenState } from './scoreboard_state';

let temp: string;
let platform: FakeSendPlatform;

beforeEach(async () => {
  temp = await mkdtemp(path.join(os.tmpdir(), 'send-actions-'));
  platform = fakeSendPlatform({ temporaryDirectory: temp });
});

afterEach(async () => {
  await rm(temp, { recursive: true, force: true });
});

function scoreboard() {
  const storage = new GameStorage(new NodeFileSystem(), new NodePathService(temp, temp));
  const state = new ScoreboardScreenState(Game.newGame(2), { playTimerAlert: () => {}, storage });
  state.mount();
  state.onCellInput(0, 0, '12');
  const navigator = { pushNamed: () => Promise.resolve(undefined) };
  return { state, context: { state, navigator, sendPlatform: async () => platform } };
}

/** What each sending entry hands to the platform, read from the fakes. */
const handed: Record<string, (p: FakeSendPlatform) => unknown[]> = {
  share: (p) => p.shared,
  email: (p) => p.emails,
  print: (p) => p.printJobs,
  fb: (p) => p.opened,
};

describe("the overflow menu's sending entries", () => {
  it.each(Object.keys(handed))(
    '"%s" hands the running game out once and leaves it as it was',
    async (value) => {
      const { state, context } = scoreboard();
      const before = state.game.encode();
      await dispatchEntry(overflowMenu, value, context);
      expect(handed[value](platform)).toHaveLength(1);
      // The other three records must stay empty, so an entry that sends through the wrong channel,
      // or through two, fails here. The key passed to expect names the record in the failure
      // message.
      for (const [other, of] of Object.entries(handed)) {
        if (other !== value) expect(of(platform), other).toEqual([]);
      }
      expect(state.game.encode()).toBe(before);
      expect(state.clock.running).toBe(true);
      state.unmount();
    },
  );

  it('"share" hands the plain-text sheet of the game on the board', async () => {
    const { state, context } = scoreboard();
    await dispatchEntry(overflowMenu, 'share', context);
    expect(platform.shared).toEqual([{ text: state.game.toPrettyText() }]);
    state.unmount();
  });

  it.each(Object.keys(handed))('"%s" does nothing once the scoreboard is gone', async (value) => {
    const { state, context } = scoreboard();
    // Unmounting comes before the dispatch, while the context still holds the state, so the entry
    // itself has to notice that the scoreboard is gone.
    state.unmount();
    await dispatchEntry(overflowMenu, value, context);
    expect(handed[value](platform)).toEqual([]);
  });
});
