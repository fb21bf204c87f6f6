/**
 * Games shared to the installed app from another app (a game file sent from another phone, a
 * backup from the file manager): on the launch the share started, the setup screen asks before
 * adding them to Saved Games ("Add 2 games to Saved Games?"), then restores them as "Restore
 * Games" does and says what came of it.
 */
import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { useServices } from '../app_services';
import { runTapped } from '../lib/tapped';
import { usePageInfo } from '../navigation';
import { launchedWithSharedFiles, takeSharedFiles } from '../platform/shared_files';
import { addGamesQuestion, readGamesFiles, restoreGames, restoreMessage } from '../services/game_transfer';
import { askToConfirm } from '../widgets/confirm_dialog';
import { appSnackBar } from '../widgets/snack_bar';

export const ADD_SHARED = 'Add';
const MESSAGE_MS = 5000;

/** The files of a launch are taken once, whatever screen shows them. */
let taken = false;

/** Asks about the games shared for this launch once `active` (the screen on top) holds. */
export function useSharedGames(active: boolean): void {
  const [presentAlert] = useIonAlert();
  const { key: page } = usePageInfo();
  const { storage } = useServices();
  useEffect(() => {
    if (!active || taken || !launchedWithSharedFiles()) return;
    taken = true;
    const say = (text: string) => appSnackBar.show({ text, durationMs: MESSAGE_MS, page });
    runTapped(async () => {
      const read = await readGamesFiles(await takeSharedFiles());
      if (typeof read === 'string') {
        say(read);
        return;
      }
      const yes = await askToConfirm(presentAlert, {
        header: addGamesQuestion(read.games.length),
        message: 'They are added beside the games saved here; none of those is changed.',
        confirm: ADD_SHARED,
      });
      if (!yes) return;
      say(restoreMessage(await restoreGames(storage, read)));
    });
  }, [active, page, presentAlert, storage]);
}
