import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward, playOutline } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { useServices } from '../app_services';
import type { SettingsController } from '../controllers/settings_controller';
import type { NavigatorState } from '../navigation';
import { useNavigator, usePageInfo, usePageParts } from '../navigation';
import { appUpdate } from '../platform/offline';
import type { KeptGame, RunningGameStore } from '../services/running_game';
import { AppBar } from '../widgets/app_bar';
import { BackdropBody } from '../widgets/backdrop_body';
import { PlayerCountSegment } from '../widgets/player_count_segment';
import { ScreenState, useScreenState } from '../lib/change_notifier';
import './setup_screen.css';
import { runTapped } from '../lib/tapped';
import { useSharedGames } from './shared_games';

export class _SetupScreenState extends ScreenState {
  _numPlayers = 2;
  /**
   * The kept games on offer, newest first: games left with back, or played when the app was
   * closed, in this tab or in tabs since closed. Those another tab is playing are not offered.
   */
  _keptGames: readonly KeptGame[] = [];

  constructor(
    private readonly navigator: Pick<NavigatorState, 'pushNamed'>,
    private readonly settings: SettingsController,
    private readonly runningGames: Pick<RunningGameStore, 'offer'>,
  ) {
    super();
  }

  /** Looks for kept games; runs whenever the setup screen comes to the top. */
  async _lookForKeptGames(): Promise<void> {
    const kept = await this.runningGames.offer().catch(() => []);
    if (!this.mounted) return;
    this.setState(() => {
      this._keptGames = kept;
    });
  }

  /** A resume control's text: "Resume " and the players joined by " vs ". */
  _resumeLabel(kept: KeptGame): string {
    const game = kept.game;
    return `Resume ${game.playerNames.slice(0, game.numPlayers).join(' vs ')}`;
  }

  /** Opens the scoreboard on a kept game; the setup screen stays beneath it. */
  _resume(kept: KeptGame): void {
    this.navigator.pushNamed('/scoreboard', kept.game);
  }

  override initState(): void {
    this._numPlayers = this.settings.defaultNumPlayers;
  }

  _choose(n: number): void {
    this.setState(() => {
      this._numPlayers = n;
    });
  }

  _continue(): void {
    const n = this._numPlayers;
    // Stored in the background; a failed write neither stops nor shows anything here.
    runTapped(() => this.settings.setDefaultNumPlayers(n));
    this.navigator.pushNamed('/names', { numPlayers: n });
  }
}

export function SetupScreen() {
  const navigator = useNavigator();
  const { settings, runningGames } = useServices();
  const state = useScreenState(() => new _SetupScreenState(navigator, settings, runningGames));
  const { isTop } = usePageInfo();
  useEffect(() => {
    if (isTop) void state._lookForKeptGames();
  }, [isTop, state]);
  useSharedGames(isTop);
  const updateReady = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.ready);
  const kept = state._keptGames;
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
            value={state._numPlayers}
            onChoose={(n) => state._choose(n)}
          />
        )}
        <div className="flex-space" />
        {updateReady && isTop && (
          <div className="update-notice" role="status">
            <span>A new version of Tallivo is ready.</span>
            <IonButton fill="clear" size="small" onClick={() => runTapped(() => appUpdate.apply())}>
              <span>Update now</span>
            </IonButton>
          </div>
        )}
        {/* A kept game is the likely choice: the newest is the filled button, "Continue" outlined. */}
        {kept.map((k, i) => {
          const label = state._resumeLabel(k);
          return (
            <IonButton
              key={k.slot}
              className="resume-button"
              expand="block"
              fill={i === 0 ? 'solid' : 'outline'}
              aria-label={label}
              onClick={() => state._resume(k)}
            >
              {parts >= 5 && <IonIcon slot="start" icon={playOutline} aria-hidden="true" />}
              <span className="resume-label">{label}</span>
            </IonButton>
          );
        })}
        {parts >= 4 && (
          <>
            {/* A text button's label is an element of its own, here and on every screen: Firefox
              sends no touch events, and so no click, for a finger that lands on text slotted
              straight into a button's shadow root. */}
            <IonButton
              className={kept.length > 0 ? 'continue-button continue-quiet' : 'continue-button'}
              expand="block"
              fill={kept.length > 0 ? 'outline' : 'solid'}
              onClick={() => state._continue()}
            >
              {parts >= 5 && <IonIcon slot="start" icon={arrowForward} aria-hidden="true" />}
              <span>Continue</span>
            </IonButton>
          </>
        )}
      </BackdropBody>
    </>
  );
}
