import {
  IonButton,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { SettingsController } from '../controllers/settings_controller';
import type { NavigatorState } from '../navigation';
import { useNavigator } from '../navigation';
import { BackdropBody } from '../widgets/backdrop_body';
import { ScreenState, useScreenState } from './screen_state';

const choices = [2, 3, 4] as const;

export class _SetupScreenState extends ScreenState {
  _numPlayers = 2;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly settings: SettingsController = SettingsController.instance,
  ) {
    super();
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
    this.settings.setDefaultNumPlayers(n).catch(() => undefined);
    this.navigator.pushNamed('/names', { numPlayers: n });
  }
}

export function SetupScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _SetupScreenState(navigator));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Number of Players</IonTitle>
        </IonToolbar>
      </IonHeader>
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
        <IonButton expand="block" onClick={() => state._continue()}>
          <IonIcon slot="start" icon={arrowForward} aria-hidden="true" />
          Continue
        </IonButton>
      </BackdropBody>
    </>
  );
}
