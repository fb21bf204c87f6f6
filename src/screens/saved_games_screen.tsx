/**
 * The saved games: the stored games newest first. A tap opens one into the running scoreboard
 * through the callback the scoreboard passed; a swipe from the trailing edge deletes one after a
 * confirmation. The top bar backs every saved game up into one file (a download) and restores
 * games from such a file or a single game file (the browser's file picker), merging them in
 * without changing any saved game. The screen reads and writes only through `GameStorage`.
 */
import { IonContent, IonIcon, IonLabel, useIonAlert } from '@ionic/react';
import { chevronForward, downloadOutline, folderOpenOutline, trash } from 'ionicons/icons';
import type { ChangeEvent } from 'react';
import { useRef } from 'react';
import { IonItem, IonList, IonSpinner } from '../toolkit_parts/items';
import {
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonRefresher,
  IonRefresherContent,
} from '../toolkit_parts/list_controls';
import { useServices } from '../app_services';
import { formatDisplayDate } from '../models/date_time';
import type { Game, GameMeta } from '../models/game';
import type { NavigatorState } from '../navigation';
import { useNavigator, usePageInfo } from '../navigation';
import { JSON_TYPE } from '../models/game_backup';
import { downloadFile } from '../platform/file_transfer';
import {
  backUpGames,
  readGamesFiles,
  restoreGames,
  restoreMessage,
  type GamesFile,
} from '../services/game_transfer';
import { gameFileName, metaOf, type GameStorage } from '../services/storage';
import { appSnackBar } from '../widgets/snack_bar';
import { AppBar } from '../widgets/app_bar';
import { BarIconButton } from '../widgets/back_button';
import { askToConfirm } from '../widgets/confirm_dialog';
import { SystemSafePadding } from '../widgets/system_safe_padding';
import { gameProblem } from '../models/game_shape';
import { ScreenState, useScreenState } from '../lib/change_notifier';
import './saved_games.css';
import { runTapped } from '../lib/tapped';
import { saveFailureReason } from '../services/save_failure';

export const DELETE_DIALOG = {
  header: 'Delete saved game?',
  message: 'This action cannot be undone.',
  confirm: 'Delete',
};

/** A listing: pending until `games` is set; a failed listing counts as an empty one. */
export interface Listing {
  games: readonly GameMeta[] | null;
}

export type SavedGamesStorage = Pick<
  GameStorage,
  'listGames' | 'loadGameFile' | 'deleteGameFile' | 'savedGames' | 'addGames'
>;

export const BACK_UP_GAMES = 'Back Up Games';
export const RESTORE_GAMES = 'Restore Games';
export const NOTHING_TO_BACK_UP = 'No saved games to back up.';
/** How long a message of this screen stays. */
export const MESSAGE_MS = 5000;

/** A file picked for a restore. */
export type PickedFile = GamesFile;

/** The line under a saved game's title: each player's total, then the turns played. */
export function gameLine(meta: GameMeta): string {
  const totals = meta.players.map((name, i) => `${name} ${meta.totals[i] ?? 0}`);
  return [...totals, `${meta.turns} ${meta.turns === 1 ? 'turn' : 'turns'}`].join(' · ');
}

export class SavedGamesScreenState extends ScreenState {
  /** The most recent listing; one that a refresh has replaced is never shown. */
  future: Listing = { games: null };

  constructor(private readonly storage: SavedGamesStorage) {
    super();
  }

  override initState(): void {
    this.future = this.list();
  }

  private list(): Listing {
    const listing: Listing = { games: null };
    const settle = (games: readonly GameMeta[]) => {
      if (!this.mounted || this.future !== listing) return;
      this.setState(() => {
        listing.games = games;
      });
    };
    this.storage.listGames().then(settle, () => settle([]));
    return listing;
  }

  /** Lists the games again; returns at once, not when the listing has finished. */
  async refresh(): Promise<void> {
    this.setState(() => {
      this.future = this.list();
    });
  }

  /**
   * Opens the game in file `file`: loads it, hands it to `onGameLoaded` and closes the screen
   * through the navigator taken before the load. A file gone since the listing, a screen left
   * meanwhile or a failed read change nothing; a game the scoreboard cannot show is named by
   * `showProblem`.
   */
  async open(
    file: string,
    onGameLoaded: (game: Game) => void,
    navigator: Pick<NavigatorState, 'pop'>,
    showProblem: (problem: string) => void,
  ): Promise<void> {
    const nav = navigator;
    const game = await this.storage.loadGameFile(file);
    if (!this.mounted || game === undefined) return;
    const problem = gameProblem(game);
    if (problem !== null) {
      showProblem(problem);
      return;
    }
    onGameLoaded(game);
    nav.pop();
  }

  /** The backup file of every saved game, or null when there is none to back up. */
  async backUp(now: Date = new Date()): Promise<{ name: string; text: string } | null> {
    const backup = await backUpGames(this.storage, now);
    return backup.count === 0 ? null : backup;
  }

  /**
   * Restores the games in a picked file: refuses a file too large or holding no game, and
   * otherwise merges its games in. The games added join the list shown at once, without a new
   * listing. Yields the message to show.
   */
  async restore(file: PickedFile): Promise<string> {
    const read = await readGamesFiles([file]);
    if (typeof read === 'string') return read;
    const result = await restoreGames(this.storage, read);
    if (this.mounted && result.added.length > 0) this.showAdded(result.added);
    return restoreMessage(result);
  }

  private showAdded(added: readonly Game[]): void {
    const listing = this.future;
    if (listing.games === null) {
      void this.refresh();
      return;
    }
    const metas = [...listing.games, ...added.map((game) => metaOf(game, gameFileName(game.id)))];
    metas.sort((a, b) => b.date.compareTo(a.date));
    this.setState(() => {
      listing.games = metas;
    });
  }

  /**
   * Takes the game in file `file` out of the list shown, deletes that file (and no other, though
   * a copy holds the same id), then lists the games again.
   */
  async delete(file: string): Promise<void> {
    const listing = this.future;
    if (listing.games !== null) {
      this.setState(() => {
        listing.games = listing.games!.filter((m) => m.file !== file);
      });
    }
    await this.storage.deleteGameFile(file);
    if (this.mounted) await this.refresh();
  }
}

export function SavedGamesScreen({ onGameLoaded }: { onGameLoaded: (game: Game) => void }) {
  const navigator = useNavigator();
  const { key: page } = usePageInfo();
  const { storage } = useServices();
  const state = useScreenState(() => new SavedGamesScreenState(storage));
  const [presentAlert] = useIonAlert();
  const games = state.future.games;
  const picker = useRef<HTMLInputElement>(null);
  const restoring = useRef(false);

  const say = (text: string) => appSnackBar.show({ text, durationMs: MESSAGE_MS, page });

  const backUp = async () => {
    const backup = await state.backUp();
    if (backup === null) say(NOTHING_TO_BACK_UP);
    else downloadFile(backup.name, backup.text, JSON_TYPE);
  };

  const restore = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    // Cleared, so that picking the same file again is a change too.
    input.value = '';
    if (file === undefined || restoring.current) return;
    restoring.current = true;
    try {
      const message = await state.restore(file);
      if (state.mounted) say(message);
    } catch (error) {
      if (state.mounted) say(`Games not restored: ${saveFailureReason(error)}.`);
    } finally {
      restoring.current = false;
    }
  };

  const showProblem = (problem: string) =>
    void presentAlert({ header: 'This game cannot be opened', message: problem, buttons: ['OK'] });

  // A full swipe reports itself and may also reach the uncovered button: ask once.
  const asking = useRef(false);
  const askToDelete = async (meta: GameMeta, sliding: HTMLIonItemSlidingElement | null) => {
    if (asking.current) return;
    asking.current = true;
    try {
      const yes = await askToConfirm(presentAlert, DELETE_DIALOG);
      if (!yes) {
        await sliding?.close();
        return;
      }
      await state.delete(meta.file);
    } finally {
      asking.current = false;
    }
  };

  let body;
  if (games === null) {
    body = (
      <div className="saved-games-centre">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (games.length === 0) {
    body = <div className="saved-games-centre">No saved games</div>;
  } else {
    body = (
      <IonList className="saved-games-list" lines="none">
        {games.map((meta, i) => (
          <SavedGameRow
            key={meta.file}
            meta={meta}
            divider={i < games.length - 1}
            onOpen={() => runTapped(() => state.open(meta.file, onGameLoaded, navigator, showProblem))}
            onDelete={(sliding) => runTapped(() => askToDelete(meta, sliding))}
            asking={() => asking.current}
          />
        ))}
      </IonList>
    );
  }

  return (
    <>
      <AppBar
        title="Saved Games"
        end={
          <span className="saved-games-actions">
            <BarIconButton label={BACK_UP_GAMES} icon={downloadOutline} onClick={() => runTapped(backUp)} />
            <BarIconButton
              label={RESTORE_GAMES}
              icon={folderOpenOutline}
              onClick={() => picker.current?.click()}
            />
          </span>
        }
      />
      {/* The browser's own file picker: every engine and every test driver can use it. */}
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        hidden
        data-testid="restore-file"
        onChange={(e) => runTapped(() => restore(e))}
      />
      <IonContent className="saved-games">
        {games !== null && games.length > 0 && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              runTapped(() => state.refresh());
              void e.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <SystemSafePadding child={body} style={{ minHeight: '100%' }} />
      </IonContent>
    </>
  );
}

/** How long after the finger lifts the row is looked at: the toolkit settles it first. */
const SETTLE_MS = 50;

function SavedGameRow({
  meta,
  divider,
  onOpen,
  onDelete,
  asking,
}: {
  meta: GameMeta;
  divider: boolean;
  onOpen: () => void;
  onDelete: (sliding: HTMLIonItemSlidingElement | null) => void;
  /** Whether the delete dialog is up (or about to be). */
  asking: () => boolean;
}) {
  const slidingOf = (e: Event | { currentTarget: EventTarget | null }) =>
    ((e.currentTarget as Element | null)?.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null) ??
    null;
  // A swipe that ends short of the delete point springs back: a row never stays open on its red
  // background. (Left to itself the toolkit would leave the row open on its button.) A swipe
  // that reaches the point has asked by then, and the dialog's answer settles the row.
  const settle = (e: { currentTarget: EventTarget }) => {
    const sliding = e.currentTarget as HTMLIonItemSlidingElement;
    window.setTimeout(() => {
      if (asking()) return;
      void sliding.getOpenAmount().then((amount) => {
        if (amount !== 0 && !asking()) void sliding.close();
      });
    }, SETTLE_MS);
  };
  return (
    <IonItemSliding data-testid="saved-game" onTouchEnd={settle} onMouseUp={settle} onTouchCancel={settle}>
      <IonItem
        button
        detail
        detailIcon={chevronForward}
        lines={divider ? 'full' : 'none'}
        className="saved-game"
        onClick={onOpen}
      >
        <IonLabel>
          <h2>{meta.playerSummary}</h2>
          <p>{formatDisplayDate(meta.date.toLocal())}</p>
          <p className="saved-game-line">{gameLine(meta)}</p>
        </IonLabel>
      </IonItem>
      {/* Swiped open, the delete button sits in the list beside the game's own item. */}
      <IonItemOptions side="end" role="listitem" onIonSwipe={(e) => onDelete(slidingOf(e))}>
        <IonItemOption className="delete-option" expandable onClick={(e) => onDelete(slidingOf(e))}>
          {/* The toolkit's button inside the option is named by its content: the icon's label. */}
          <IonIcon slot="icon-only" icon={trash} aria-label="Delete" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
