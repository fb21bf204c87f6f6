import { arrowForward, playOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { useServices } from '../app_services';
import type { SettingsController } from '../controllers/settings_controller';
import type { NavigatorState } from '../navigation';
import { useNavigator, usePageInfo, usePageParts } from '../navigation';
import { appUpdate } from '../platform/offline';
import type { KeptGame, RunningGameStore } from '../services/running_game';
import { AppBar } from '../widgets/app_bar';
import { BackdropBody } from '../widgets/backdrop_body';
import { CommonButton } from '../widgets/common_button';
import { PlayerCountSegment } from '../widgets/player_count_segment';
import { ScreenState, useScreenState } from '../lib/change_notifier';
import './setup_screen.css';
import { runTapped } from '../lib/tapped';
import { loadToolkit } from '../toolkit_loader';
import { launchedWithSharedFiles } from '../platform/shared_files';

/**
 * The question about games shared to the app: it needs the toolkit's dialog, so it comes with
 * the toolkit, and only on a launch that brought files.
 */
const SharedGamesQuestion = lazy(async () => {
  await loadToolkit();
  const { SharedGamesQuestion } = await import('./shared_games');
  return { default: SharedGamesQuestion };
});
import { ignoringFailure } from '../lib/ignored_failure';

export class SetupScreenState extends ScreenState {
  numPlayers = 2;
  /**
   * The kept games on offer, newest first: games left with back, or played when the app was
   * closed, in this tab or in tabs since closed. Those another tab is playing are not offered.
   */
  keptGames: readonly KeptGame[] = [];

  /** Whether "Continue" is waiting for the names screen to arrive. */
  private continuing = false;

  constructor(
    private readonly navigator: Pick<NavigatorState, 'pushNamed'>,
    private readonly settings: SettingsController,
    private readonly runningGames: Pick<RunningGameStore, 'offer'>,
    /** Resolves once the names screen can be shown at once (its code has arrived). */
    private readonly namesReady: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  /** Looks for kept games; runs whenever the setup screen comes to the top. */
  async lookForKeptGames(): Promise<void> {
    const kept = (await ignoringFailure(this.runningGames.offer(), 'kept games not offered')) ?? [];
    if (!this.mounted) return;
    this.setState(() => {
      this.keptGames = kept;
    });
  }

  /** A resume control's text: "Resume " and the players joined by " vs ". */
  resumeLabel(kept: KeptGame): string {
    const game = kept.game;
    return `Resume ${game.playerNames.slice(0, game.numPlayers).join(' vs ')}`;
  }

  /** Opens the scoreboard on a kept game; the setup screen stays beneath it. */
  resume(kept: KeptGame): void {
    this.navigator.pushNamed('/scoreboard', kept.game);
  }

  override initState(): void {
    this.numPlayers = this.settings.defaultNumPlayers;
  }

  choose(n: number): void {
    this.setState(() => {
      this.numPlayers = n;
    });
  }

  /**
   * Goes on to the names screen with the chosen count. Tapped before that screen's code has
   * arrived, it goes on once it has (a second tap meanwhile changes nothing); where the code
   * cannot be had, it goes on all the same, and that screen says what it can.
   */
  continue(): void {
    const n = this.numPlayers;
    // Stored in the background; a failed write neither stops nor shows anything here.
    runTapped(() => this.settings.setDefaultNumPlayers(n));
    if (this.continuing) return;
    this.continuing = true;
    const go = () => {
      this.continuing = false;
      if (this.mounted) this.navigator.pushNamed('/names', { numPlayers: n });
    };
    this.namesReady().then(go, go);
  }
}

export function SetupScreen({ namesReady }: { namesReady?: () => Promise<void> }) {
  const navigator = useNavigator();
  const { settings, runningGames } = useServices();
  const state = useScreenState(() => new SetupScreenState(navigator, settings, runningGames, namesReady));
  const { isTop } = usePageInfo();
  useEffect(() => {
    if (isTop) void state.lookForKeptGames();
  }, [isTop, state]);
  const updateReady = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.ready);
  const kept = state.keptGames;
  // Drawn unseen during the splash in five parts (see usePageParts): the app bar and the body,
  // the heading, the player counts, the buttons, their icons.
  const parts = usePageParts(5);
  return (
    <>
      <AppBar title="Number of Players" back={false} />
      <BackdropBody scrollY={false}>
        {parts >= 2 && (
          <h1 className="setup-heading">
            Choose players <span className="setup-heading-range">(2-4):</span>
          </h1>
        )}
        <div style={{ height: 8 }} />
        {parts >= 3 && (
          <PlayerCountSegment
            className="player-count"
            value={state.numPlayers}
            onChoose={(n) => state.choose(n)}
          />
        )}
        <div className="flex-space" />
        {updateReady && isTop && (
          <div className="update-notice" role="status">
            <span>A new version of Tallivo is ready.</span>
            <CommonButton
              look="text"
              className="update-now"
              label="Update now"
              onClick={() => runTapped(() => appUpdate.apply())}
            />
          </div>
        )}
        {/* A kept game is the likely choice: the newest is the filled button, "Continue" outlined. */}
        {kept.map((k, i) => {
          const label = state.resumeLabel(k);
          return (
            <CommonButton
              key={k.slot}
              className="resume-button"
              block
              look={i === 0 ? 'filled' : 'outlined'}
              ariaLabel={label}
              icon={parts >= 5 ? playOutline : undefined}
              label={<span className="resume-label">{label}</span>}
              onClick={() => state.resume(k)}
            />
          );
        })}
        {parts >= 4 && (
          <CommonButton
            className={kept.length > 0 ? 'continue-button continue-quiet' : 'continue-button'}
            block
            look={kept.length > 0 ? 'outlined' : 'filled'}
            icon={parts >= 5 ? arrowForward : undefined}
            label="Continue"
            onClick={() => state.continue()}
          />
        )}
        {launchedWithSharedFiles() && (
          <Suspense fallback={null}>
            <SharedGamesQuestion active={isTop} />
          </Suspense>
        )}
      </BackdropBody>
    </>
  );
}
