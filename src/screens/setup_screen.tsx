import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { arrowForward, playOutline } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { SettingsController } from '../controllers/settings_controller';
import type { Game } from '../models/game';
import type { NavigatorState } from '../navigation';
import { useNavigator, usePageInfo } from '../navigation';
import { appUpdate } from '../platform/offline';
import { RunningGameStore } from '../services/running_game';
import { AppBar } from '../widgets/app_bar';
import { BackdropBody } from '../widgets/backdrop_body';
import { ScreenState, useScreenState } from '../lib/change_notifier';
import './setup_screen.css';
import { runTapped } from '../lib/tapped';

const choices = [2, 3, 4] as const;

export class _SetupScreenState extends ScreenState {
  _numPlayers = 2;
  /** The game kept from an earlier run (or from a scoreboard not left with back), if any. */
  _keptGame: Game | null = null;

  constructor(
    private readonly navigator: Pick<NavigatorState, 'pushNamed'>,
    private readonly settings: SettingsController = SettingsController.instance,
    private readonly runningGame: Pick<RunningGameStore, 'read'> = RunningGameStore.instance,
  ) {
    super();
  }

  /** Looks for a kept game; runs whenever the setup screen comes to the top. */
  async _lookForKeptGame(): Promise<void> {
    const game = (await this.runningGame.read()) ?? null;
    if (!this.mounted) return;
    this.setState(() => {
      this._keptGame = game;
    });
  }

  /** The resume control's text, "Resume " and the players joined by " vs "; null with no kept game. */
  _resumeLabel(): string | null {
    const game = this._keptGame;
    if (game === null) return null;
    return `Resume ${game.playerNames.slice(0, game.numPlayers).join(' vs ')}`;
  }

  /** Opens the scoreboard on the kept game; the setup screen stays beneath it. */
  _resume(): void {
    const game = this._keptGame;
    if (game !== null) this.navigator.pushNamed('/scoreboard', game);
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
  const state = useScreenState(() => new _SetupScreenState(navigator));
  const { isTop } = usePageInfo();
  useEffect(() => {
    if (isTop) void state._lookForKeptGame();
  }, [isTop, state]);
  const updateReady = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.ready);
  const resumeLabel = state._resumeLabel();
  return (
    <>
      <AppBar title="Number of Players" back={false} />
      <BackdropBody scrollY={false}>
        <h1 className="setup-heading">Choose players (2-4):</h1>
        <div style={{ height: 8 }} />
        <IonSegment
          className="player-count"
          value={String(state._numPlayers)}
          onIonChange={(e) => {
            const v = Number(e.detail.value);
            if (choices.includes(v as 2 | 3 | 4)) state._choose(v);
          }}
        >
          {choices.map((n) => (
            <IonSegmentButton key={n} value={String(n)}>
              <IonLabel>{n}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="flex-space" />
        {updateReady && isTop && (
          <div className="update-notice" role="status">
            <span>A new version of Tallivo is ready.</span>
            <IonButton fill="clear" size="small" onClick={() => runTapped(() => appUpdate.apply())}>
              <span>Update now</span>
            </IonButton>
          </div>
        )}
        {resumeLabel !== null && (
          <IonButton
            className="resume-button"
            expand="block"
            fill="outline"
            aria-label={resumeLabel}
            onClick={() => state._resume()}
          >
            <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
            <span className="resume-label">{resumeLabel}</span>
          </IonButton>
        )}
        {/* A text button's label is an element of its own, here and on every screen: Firefox
            sends no touch events, and so no click, for a finger that lands on text slotted
            straight into a button's shadow root. */}
        <IonButton expand="block" onClick={() => state._continue()}>
          <IonIcon slot="start" icon={arrowForward} aria-hidden="true" />
          <span>Continue</span>
        </IonButton>
      </BackdropBody>
    </>
  );
}
