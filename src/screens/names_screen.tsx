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
import { CommonButton } from '../widgets/common_button';
import { buildPlayerNames } from './names_rules';
import { NameFields } from '../widgets/name_fields';
import { ScreenState, useScreenState } from '../lib/change_notifier';

export class NamesScreenState extends ScreenState {
  /** One text per seat in play, seat 1 first. */
  controllers: string[] = [];

  constructor(
    readonly numPlayers: number,
    private readonly navigator: Pick<NavigatorState, 'replaceNamed'>,
    private readonly settings: SettingsController,
  ) {
    super();
  }

  override initState(): void {
    this.controllers = Array.from({ length: this.numPlayers }, () => '');
  }

  setText(seat: number, text: string): void {
    this.setState(() => {
      this.controllers = this.controllers.map((t, i) => (i === seat ? text : t));
    });
  }

  continue(): void {
    const names = buildPlayerNames(this.numPlayers, this.controllers);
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
    const el = column.current?.closest<HTMLElement>('.backdrop-content');
    if (!field || !el) return;
    const bottom = placement.visibleBottom;
    const box = el.getBoundingClientRect();
    const top = box.top + MARGIN;
    const end = Math.min(box.bottom, bottom) - MARGIN;
    const from = field.getBoundingClientRect();
    const to = button.current?.getBoundingClientRect();
    // The field and everything down to "Start Game" where that fits, else the field alone.
    const wanted = to && to.bottom - from.top <= end - top ? { top: from.top, bottom: to.bottom } : from;
    if (wanted.bottom > end) el.scrollTop += wanted.bottom - end;
    else if (wanted.top < top) el.scrollTop -= top - wanted.top;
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
  const state = useScreenState(() => new NamesScreenState(numPlayers, navigator, settings));
  const column = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const room = useNamesTypingRoom(column, button);

  return (
    <>
      <AppBar title="Player Names" />
      <BackdropBody>
        <div ref={column} style={COLUMN_STYLE} onFocus={room.onFocusIn} onBlur={room.onFocusOut}>
          <NameFields
            texts={state.controllers}
            look="screen"
            onChange={(seat, text) => state.setText(seat, text)}
          />
          <div className="flex-space" />
          <CommonButton
            buttonRef={button}
            block
            icon={statsChartOutline}
            label="Start Game"
            onClick={() => state.continue()}
          />
          {/* Under the keyboard that lies over the page: room for the column to end above it. */}
          <div style={{ height: room.cover, flex: 'none' }} aria-hidden="true" />
        </div>
      </BackdropBody>
    </>
  );
}
