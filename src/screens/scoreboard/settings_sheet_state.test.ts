/*
 * Tests SettingsSheetState without rendering anything, using a real settings controller over an
 * in-memory file and a real scoreboard state. openSheet() wires these together and returns them
 * with a mocked confirmation and a mocked closer, so a test moves the controls, calls save, and
 * then checks the writes, the board's game and whether the sheet was popped. Timers are fake
 * throughout, which lets the tests set the turn clock to exact readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsController } from '../../controllers/settings_controller';
import { Game } from '../../models/game';
import { AppSettingsService } from '../../services/app_settings';
import { ScoreboardScreenState } from './scoreboard_state';
import { SettingsSheetState } from './settings_sheet_state';
import { appPaths, MemoryFileSystem, memoryPaths, settingsText } from '../../../test/fixtures';

/** A settings controller over an in-memory settings file that records every write. */
function settingsWith(stored: Parameters<typeof settingsText>[0] = {}) {
  const documents = '/docs';
  const fs = new MemoryFileSystem({ [appPaths(documents).settings]: settingsText(stored) });
  const writes: object[] = [];
  // Each write is parsed back into an object, so the tests compare settings values and not the
  // layout of the JSON text.
  fs.onWrite = (_path, text) => writes.push(JSON.parse(text) as object);
  const controller = new SettingsController(new AppSettingsService(fs, memoryPaths(documents)));
  return { controller, writes };
}

/**
 * Every board that openSheet() mounts is kept here so that afterEach can unmount it, even when a
 * test fails halfway.
 */
const boards: ScoreboardScreenState[] = [];

async function openSheet({ stored = {}, players = 2, answer = false } = {}) {
  const { controller, writes } = settingsWith(stored);
  // Loading has to finish first: the game and the sheet both copy the alert minutes from the
  // controller when they are made.
  await controller.load();
  const game = Game.newGame(players, { timerAlertMinutes: controller.timerAlertMinutes });
  // A score that tells a kept game from a new score sheet, whose totals are all zero.
  game.scores[0][0] = 12;
  const board = new ScoreboardScreenState(game, {
    playTimerAlert: () => {},
    storage: { saveGame: vi.fn(async (saved: Game) => ({ saved, keptOtherAs: null })) },
  });
  board.mount();
  boards.push(board);
  const confirm = vi.fn(async () => answer);
  const sheet = new SettingsSheetState(board, controller, confirm);
  const closer = { canPop: () => true, pop: vi.fn() };
  return { controller, writes, board, game, confirm, sheet, closer };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // splice(0) empties the list as it hands the boards over, so the next test starts with none. The
  // boards are unmounted while the fake timers are still installed, since their clocks were
  // started on those.
  for (const board of boards.splice(0)) board.unmount();
  vi.useRealTimers();
});

describe('"Save"', () => {
  it('without changes writes nothing, leaves the game and closes the sheet', async () => {
    const { writes, board, game, confirm, sheet, closer } = await openSheet();
    await sheet.save(closer);
    expect(writes).toEqual([]);
    expect(board.game).toBe(game);
    expect(confirm).not.toHaveBeenCalled();
    expect(closer.pop).toHaveBeenCalledTimes(1);
  });

  it('minutes only: the settings and the running game take them; scores, names and id stay', async () => {
    const { controller, writes, board, game, confirm, sheet, closer } = await openSheet();
    // The slider value is rounded to whole minutes: 3.4 becomes 3, which differs from the stored
    // value and so counts as a change.
    sheet.onSliderMoved(3.4);
    expect(sheet.alertMinutesLabel).toBe('Alert Minutes: 3');
    await sheet.save(closer);
    // A write holds the whole settings object, so the untouched theme and default player count
    // appear in it too.
    expect(writes).toEqual([{ themeMode: 'dark', timerAlertMinutes: 3, defaultNumPlayers: 2 }]);
    expect(controller.timerAlertMinutes).toBe(3);
    const running = board.game;
    expect([running.timerAlertMinutes, running.id, running.scores[0][0]]).toEqual([3, game.id, 12]);
    expect(running.playerNames).toEqual(game.playerNames);
    expect(confirm).not.toHaveBeenCalled();
    expect(closer.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    { answer: true, players: 4, defaultNumPlayers: 4 },
    { answer: false, players: 2, defaultNumPlayers: 2 },
  ])('players only, answer $answer: $players columns, default $defaultNumPlayers', async (c) => {
    const { controller, writes, board, game, confirm, sheet, closer } = await openSheet({ answer: c.answer });
    // Thirty seconds on the clock make the two outcomes distinguishable: a new sheet shows 00:00,
    // a refused one still shows 00:30.
    vi.advanceTimersByTime(30_000);
    sheet.onPlayersSelected(4);
    await sheet.save(closer);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(controller.defaultNumPlayers).toBe(c.defaultNumPlayers);
    // The minutes are unchanged, so the only possible write is the new default player count, and
    // that happens only after a yes.
    expect(writes).toHaveLength(c.answer ? 1 : 0);
    expect(board.game.numPlayers).toBe(c.players);
    if (c.answer) {
      expect(board.totals()).toEqual([0, 0, 0, 0]);
      expect(board.clock.text).toBe('00:00');
    } else {
      expect(board.game).toBe(game);
      expect(board.clock.text).toBe('00:30');
    }
    expect(closer.pop).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'minutes and players, answer %s: the minutes stay saved either way',
    async (answer) => {
      const { controller, board, sheet, closer } = await openSheet({ answer });
      sheet.onSliderMoved(9);
      sheet.onPlayersSelected(3);
      await sheet.save(closer);
      // The minutes are stored and given to the running game before the question is asked, so a no
      // cannot take them back. After a yes, the new three-player game carries the 9 as well.
      expect(controller.timerAlertMinutes).toBe(9);
      expect(board.game.timerAlertMinutes).toBe(9);
      expect(board.game.numPlayers).toBe(answer ? 3 : 2);
      expect(closer.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('"3" then "2" again in a 2-player game asks nothing', async () => {
    const { confirm, sheet, closer } = await openSheet();
    sheet.onPlayersSelected(3);
    // Only the final choice counts: save compares the pending 2 with the game's 2 and finds no
    // difference.
    sheet.onPlayersSelected(2);
    await sheet.save(closer);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('once the scoreboard has closed it neither touches the game nor closes the sheet', async () => {
    const { board, game, confirm, sheet, closer } = await openSheet();
    sheet.onSliderMoved(4);
    sheet.onPlayersSelected(3);
    // Both edits are pending when the board goes. The sheet must then skip the game, the question
    // and the closing, each of which depends on the board being mounted.
    board.unmount();
    await sheet.save(closer);
    expect(board.game).toBe(game);
    expect(confirm).not.toHaveBeenCalled();
    expect(closer.pop).not.toHaveBeenCalled();
  });

  it('a failed settings write rejects and leaves the sheet open', async () => {
    const { controller, board, game, sheet, closer } = await openSheet();
    // The sheet holds this same controller object, so the spy is what save calls. The rejection
    // leaves save at its first step, before the game is given the minutes and before the sheet is
    // popped.
    vi.spyOn(controller, 'setTimerAlertMinutes').mockRejectedValue(new Error('read-only'));
    sheet.onSliderMoved(2);
    await expect(sheet.save(closer)).rejects.toThrow('read-only');
    expect(board.game).toBe(game);
    expect(closer.pop).not.toHaveBeenCalled();
  });
});

describe('controls that act at once', () => {
  it('the timer switch pauses and resumes the turn timer from where it stood', async () => {
    const { board, sheet } = await openSheet();
    vi.advanceTimersByTime(7000);
    sheet.onTimerSwitched(false);
    // These five seconds pass while the clock is paused and must not count: 7 seconds before the
    // pause plus 1 after resuming gives 00:08, not 00:13.
    vi.advanceTimersByTime(5000);
    expect([board.clock.running, board.clock.text]).toEqual([false, '00:07']);
    sheet.onTimerSwitched(true);
    vi.advanceTimersByTime(1000);
    expect([board.clock.running, board.clock.text]).toEqual([true, '00:08']);
  });

  it('a theme segment is stored at once; the already selected one writes nothing', async () => {
    const { controller, writes, sheet } = await openSheet();
    // Dark is already the theme in the default fixture, so this choice returns before reaching the
    // settings.
    await sheet.onThemeSelected('dark');
    expect(writes).toEqual([]);
    await sheet.onThemeSelected('light');
    expect(controller.themeMode).toBe('light');
    expect(writes).toHaveLength(1);
  });

  it('a stored value above the slider: the label shows it, the slider sits at 15, "Save" keeps it', async () => {
    const { controller, writes, sheet, closer } = await openSheet({ stored: { timerAlertMinutes: 40 } });
    // The slider clamps 40 to its maximum of 15 for display only. The pending value stays 40,
    // equal to the value at opening, so save sees no change and writes nothing.
    expect([sheet.alertMinutesLabel, sheet.sliderValue]).toEqual(['Alert Minutes: 40', 15]);
    await sheet.save(closer);
    expect(writes).toEqual([]);
    expect(controller.timerAlertMinutes).toBe(40);
  });

  it("the sheet starts from the running game's player count, not the default", async () => {
    // The default of 4 and the game's 3 differ on purpose, so the result shows which of them the
    // sheet read.
    const { sheet } = await openSheet({ stored: { defaultNumPlayers: 4 }, players: 3 });
    expect(sheet.pendingNumPlayers).toBe(3);
  });
});
