/**
 * What the scoreboard keeps going while it is on the stack: a copy of the running game on the
 * device (see services/running_game.ts) and the screen wake lock. Both end when the scoreboard
 * leaves the stack, which happens only when the user goes back from it; a page opened on top of
 * it (help, dictionary, saved games) leaves both in place.
 */
import { useEffect } from 'react';
import { screenWakeLock } from '../../platform/wake_lock';
import {
  RunningGameKeeper,
  RunningGameStore,
  type KeepFirst,
  type RunningGameSource,
} from '../../services/running_game';
import { GameStorage } from '../../services/storage';
import { EARLIER_GAME } from './scoreboard_messages';
import type { _ScoreboardScreenState } from './scoreboard_state';

/**
 * A kept game that a new game takes the place of goes to Saved Games first (unless it holds no
 * score, or is saved there unchanged); it leaves its slot only once it is there.
 */
function keepInSavedGames(state: _ScoreboardScreenState): KeepFirst {
  return async (kept) => {
    // What the run that kept it knew of its saved file, so a save goes over that file.
    GameStorage.instance.rememberSavedStamp(kept.game.id, kept.savedStamp);
    const outcome = await state.keepLeavingGame(kept.game, { subject: EARLIER_GAME });
    return outcome.kind !== 'failed';
  };
}

export function useKeptGame(state: RunningGameSource & _ScoreboardScreenState): void {
  useEffect(() => {
    const keeper = new RunningGameKeeper(
      state,
      RunningGameStore.instance,
      undefined,
      undefined,
      keepInSavedGames(state),
    );
    keeper.start();
    const releaseWakeLock = screenWakeLock.hold();
    return () => {
      releaseWakeLock();
      void keeper.leave();
    };
  }, [state]);
}
