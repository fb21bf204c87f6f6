/**
 * What the scoreboard keeps going while it is on the stack: a copy of the running game on the
 * device (see services/running_game.ts) and the screen wake lock. Both end when the scoreboard
 * leaves the stack, which happens only when the user goes back from it; a page opened on top of
 * it (help, dictionary, saved games) leaves both in place.
 */
import { useEffect } from 'react';
import type { AppServices } from '../../app_services';
import { pageLifecycle } from '../../platform/page_lifecycle';
import { screenWakeLock } from '../../platform/wake_lock';
import { RunningGameKeeper, type KeepFirst, type RunningGameSource } from '../../services/running_game';
import type { GameStorage } from '../../services/storage';
import { EARLIER_GAME } from './scoreboard_messages';
import type { ScoreboardScreenState } from './scoreboard_state';

/**
 * A kept game that a new game takes the place of goes to Saved Games first (unless it holds no
 * score, or is saved there unchanged); it leaves its slot only once it is there.
 */
function keepInSavedGames(state: ScoreboardScreenState, storage: GameStorage): KeepFirst {
  return async (kept) => {
    // What the run that kept it knew of its saved file, so a save goes over that file.
    storage.rememberSavedStamp(kept.game.id, kept.savedStamp);
    const outcome = await state.keepLeavingGame(kept.game, { subject: EARLIER_GAME });
    return outcome.kind !== 'failed';
  };
}

export function useKeptGame(
  state: RunningGameSource & ScoreboardScreenState,
  { storage, runningGames }: Pick<AppServices, 'storage' | 'runningGames'>,
): void {
  useEffect(() => {
    const keeper = new RunningGameKeeper(
      state,
      runningGames,
      pageLifecycle,
      (id) => storage.savedStamp(id),
      keepInSavedGames(state, storage),
    );
    keeper.start();
    const releaseWakeLock = screenWakeLock.hold();
    return () => {
      releaseWakeLock();
      void keeper.leave();
    };
  }, [state, storage, runningGames]);
}
