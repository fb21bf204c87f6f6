import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline, personOutline, statsChartOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { SettingsController } from '../controllers/settings_controller';
import { Game } from '../models/game';
import type { NavigatorState } from '../navigation';
import { useNavigator } from '../navigation';
import { AppBar } from '../widgets/app_bar';
import { BackdropBody } from '../widgets/backdrop_body';
import { buildPlayerNames } from './names_rules';
import { IconButton } from '../widgets/icon_button';
import { ScreenState, useScreenState } from '../lib/change_notifier';

export class _NamesScreenState extends ScreenState {
  /** One text per seat in play, seat 1 first. */
  _controllers: string[] = [];

  constructor(
    readonly numPlayers: number,
    private readonly navigator: Pick<NavigatorState, 'replaceNamed'>,
    private readonly settings: SettingsController = SettingsController.instance,
  ) {
    super();
  }

  override initState(): void {
    this._controllers = Array.from({ length: this.numPlayers }, () => '');
  }

  _setText(seat: number, text: string): void {
    this.setState(() => {
      this._controllers = this._controllers.map((t, i) => (i === seat ? text : t));
    });
  }

  _continue(): void {
    const names = buildPlayerNames(this.numPlayers, this._controllers);
    const game = Game.newGame(this.numPlayers, {
      timerAlertMinutes: this.settings.timerAlertMinutes,
    }).copyWith({ playerNames: names });
    // Through the route, so the scoreboard's code loads in its own chunk.
    this.navigator.replaceNamed('/scoreboard', game);
  }
}

export function NamesScreen({ numPlayers }: { numPlayers: number }) {
  const navigator = useNavigator();
  const state = useScreenState(() => new _NamesScreenState(numPlayers, navigator));
  const fields = useRef<(HTMLInputElement | null)[]>([]);

  return (
    <>
      <AppBar title="Player Names" />
      <BackdropBody>
        {state._controllers.map((text, seat) => {
          const last = seat === numPlayers - 1;
          return (
            <div key={seat} className="name-field">
              <IonIcon icon={personOutline} aria-hidden="true" className="name-icon" />
              <input
                ref={(el) => {
                  fields.current[seat] = el;
                }}
                type="text"
                value={text}
                placeholder={`Player ${seat + 1}`}
                aria-label={`Player ${seat + 1}`}
                autoCapitalize="none"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint={last ? 'done' : 'next'}
                onChange={(e) => state._setText(seat, e.target.value)}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  if (last) e.currentTarget.blur();
                  else fields.current[seat + 1]?.focus();
                }}
              />
              <IconButton
                className="name-clear"
                tooltip="Clear"
                tooltipSide="above"
                onPress={() => state._setText(seat, '')}
              >
                <IonIcon icon={closeOutline} aria-hidden="true" />
              </IconButton>
            </div>
          );
        })}
        <div className="flex-space" />
        <IonButton expand="block" onClick={() => state._continue()}>
          <IonIcon slot="start" icon={statsChartOutline} aria-hidden="true" />
          <span>Start Game</span>
        </IonButton>
      </BackdropBody>
    </>
  );
}
