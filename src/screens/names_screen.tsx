/*
 * Asks for the players' names and starts a game with them. The state object holds the texts; the
 * component draws the fields from them and sends each edit back by seat. Starting turns the texts
 * into the four-entry name list, puts it into a new game and replaces this route with the
 * scoreboard, passing the game as the route's argument.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { statsChartOutline } from 'ionicons/icons';
import { SettingsController } from '../controllers/settings_controller';
import { Game } from '../models/game';
import type { NavigatorState } from '../navigation';
import { useNavigator } from '../navigation';
import { AppBar } from '../widgets/app_bar';
import { BackdropBody } from '../widgets/backdrop_body';
import { buildPlayerNames } from './names_rules';
import { NameFields } from '../widgets/name_fields';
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
      // Makes a new array rather than writing into the old one, so the fields receive a changed
      // `texts` reference. A seat number outside the list leaves the texts as they were.
      this._controllers = this._controllers.map((t, i) => (i === seat ? text : t));
    });
  }

  _continue(): void {
    const names = buildPlayerNames(this.numPlayers, this._controllers);
    // The alert minutes are read at the moment of the tap, not when the screen opened.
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

  return (
    <>
      <AppBar title="Player Names" />
      <BackdropBody>
        <NameFields
          texts={state._controllers}
          look="screen"
          onChange={(seat, text) => state._setText(seat, text)}
        />
        <div className="flex-space" />
        <IonButton expand="block" onClick={() => state._continue()}>
          <IonIcon slot="start" icon={statsChartOutline} aria-hidden="true" />
          <span>Start Game</span>
        </IonButton>
      </BackdropBody>
    </>
  );
}
