/**
 * What the scoreboard keeps going while it is on the stack: a copy of the running game on the
 * device (see services/running_game.ts) and the screen wake lock. Both end when the scoreboard
 * leaves the stack, which happens only when the user goes back from it; a page opened on top of
 * it (help, dictionary, saved games) leaves both in place.
 */
import { useEffect } from 'react';
import { screenWakeLock } from '../../platform/wake_lock';
import { RunningGameKeeper, type RunningGameSource } from '../../services/running_game';

export function useKeptGame(state: RunningGameSource): void {
  useEffect(() => {
    const keeper = new RunningGameKeeper(state);
    keeper.start();
    const releaseWakeLock = screenWakeLock.hold();
    return () => {
      releaseWakeLock();
      void keeper.leave();
    };
  }, [state]);
}
