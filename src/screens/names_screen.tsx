import { IonButton, IonIcon } from '@ionic/react';
import { statsChartOutline } from 'ionicons/icons';
import type { CSSProperties, FocusEvent, RefObject } from 'react';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardBarPlatform } from '../platform/keyboard_bar';
import { keyboardBar } from '../platform/keyboard_bar';
import { useServices } from '../app_services';
import type { SettingsController } from '../controllers/settings_controller';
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
    private readonly settings: SettingsController,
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

/** The screen's column, inside the backdrop's: fields, the space, the button. */
const COLUMN_STYLE: CSSProperties = { display: 'flex', flexDirection: 'column', flex: '1 0 auto' };

/** Space kept between what is revealed and the edge of what is in sight. */
const MARGIN = 8;

/**
 * Keeps the field being typed in, and "Start Game" below it where both fit, in sight above the
 * on-screen keyboard, in both ways a browser makes room for one: the page resized to what the
 * keyboard leaves, or the keyboard laid over the page, where only the visual viewport shrinks.
 * For the second, the part the keyboard covers is kept free at the foot of the column (yields
 * its height), so "Start Game" sits above the keyboard rather than under it, and the body can
 * scroll that far. The body scrolls only while a field has the focus.
 */
function useNamesTypingRoom(
  column: RefObject<HTMLElement | null>,
  button: RefObject<HTMLElement | null>,
  platform: KeyboardBarPlatform = keyboardBar,
): { cover: number; onFocusIn: (e: FocusEvent) => void; onFocusOut: (e: FocusEvent) => void } {
  const [focused, setFocused] = useState<HTMLElement | null>(null);
  const placement = useSyncExternalStore(platform.subscribePlacement, platform.placement);
  // Kept while the keyboard is up, focused field or not: a tap on "Start Game" takes the focus
  // from the field first, and the button must not move away under the finger before the click.
  const cover =
    placement.keyboardUp && typeof window !== 'undefined'
      ? Math.max(0, window.innerHeight - placement.visibleBottom)
      : 0;

  useLayoutEffect(() => {
    const field = focused?.closest('.name-field');
    const scroller = column.current?.closest('ion-content');
    if (!field || !scroller) return;
    const bottom = placement.visibleBottom;
    let cancelled = false;
    void scroller.getScrollElement().then((el) => {
      if (cancelled) return;
      const box = el.getBoundingClientRect();
      const top = box.top + MARGIN;
      const end = Math.min(box.bottom, bottom) - MARGIN;
      const from = field.getBoundingClientRect();
      const to = button.current?.getBoundingClientRect();
      // The field and everything down to "Start Game" where that fits, else the field alone.
      const wanted = to && to.bottom - from.top <= end - top ? { top: from.top, bottom: to.bottom } : from;
      if (wanted.bottom > end) el.scrollTop += wanted.bottom - end;
      else if (wanted.top < top) el.scrollTop -= top - wanted.top;
    });
    return () => {
      cancelled = true;
    };
  }, [focused, placement, cover, column, button]);

  return {
    cover,
    onFocusIn: (e) => setFocused(e.target instanceof HTMLInputElement ? e.target : null),
    // Focus moving on to the next field is no leaving.
    onFocusOut: (e) => {
      if (!(e.relatedTarget instanceof Node && column.current?.contains(e.relatedTarget))) setFocused(null);
    },
  };
}

export function NamesScreen({ numPlayers }: { numPlayers: number }) {
  const navigator = useNavigator();
  const { settings } = useServices();
  const state = useScreenState(() => new _NamesScreenState(numPlayers, navigator, settings));
  const column = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  const room = useNamesTypingRoom(column, button);

  return (
    <>
      <AppBar title="Player Names" />
      <BackdropBody>
        <div ref={column} style={COLUMN_STYLE} onFocus={room.onFocusIn} onBlur={room.onFocusOut}>
          <NameFields
            texts={state._controllers}
            look="screen"
            onChange={(seat, text) => state._setText(seat, text)}
          />
          <div className="flex-space" />
          <IonButton ref={button} expand="block" onClick={() => state._continue()}>
            <IonIcon slot="start" icon={statsChartOutline} aria-hidden="true" />
            <span>Start Game</span>
          </IonButton>
          {/* Under the keyboard that lies over the page: room for the column to end above it. */}
          <div style={{ height: room.cover, flex: 'none' }} aria-hidden="true" />
        </div>
      </BackdropBody>
    </>
  );
}
