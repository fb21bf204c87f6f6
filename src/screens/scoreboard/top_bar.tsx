/**
 * The scoreboard's top bar: the stopwatch where a back arrow would be (the bar has no back
 * button; the system back leaves the scoreboard), the title, the timer button, the turn clock
 * and the overflow menu. It renders on every tick of the timer, so it is kept small.
 */
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ellipsisVertical, pauseCircleOutline, playCircleOutline } from 'ionicons/icons';
import type { MouseEvent, PointerEvent } from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import type { ScoreboardActionContext } from './actions';
import { MenuChoice, overflowMenu } from './actions';
import { DoubleTapDetector } from './double_tap';
import { IconButton } from '../../widgets/icon_button';
import { Glyph } from '../../widgets/icons';
import { OverflowMenuPopover } from './overflow_menu';
import {
  HOURGLASS_DONE,
  HOURGLASS_END,
  HOURGLASS_MIDDLE,
  HOURGLASS_REST,
  HOURGLASS_START,
} from './scoreboard_state';

interface TopBarProps {
  running: boolean;
  clockText: string;
  hourglass: string;
  onToggleTimer: () => void;
  onResetClock: () => void;
  context: ScoreboardActionContext;
}

export function TopBar({ running, clockText, hourglass, onToggleTimer, onResetClock, context }: TopBarProps) {
  // Five of the six renders a second while the timer runs only move the hourglass on a frame,
  // which the bar draws with a CSS animation: the memoised bar below skips them.
  return (
    <TopBarView
      running={running}
      clockText={clockText}
      phase={hourglassPhase(running, hourglass)}
      onToggleTimer={onToggleTimer}
      onResetClock={onResetClock}
      context={context}
    />
  );
}

interface TopBarViewProps extends Omit<TopBarProps, 'hourglass'> {
  phase: HourglassPhase;
}

const TopBarView = memo(function TopBarView({
  running,
  clockText,
  phase,
  onToggleTimer,
  onResetClock,
  context,
}: TopBarViewProps) {
  return (
    <IonHeader>
      <IonToolbar className="sb-topbar">
        <img slot="start" className="sb-stopwatch" src="assets/78-stopwatch.png" alt="" />
        <IonTitle className="sb-title">Score Board</IonTitle>
        <div slot="end" className="sb-topbar-end">
          <IconButton
            tooltip={running ? 'Pause timer' : 'Start timer'}
            tooltipSide="below"
            onPress={onToggleTimer}
          >
            <Glyph icon={running ? pauseCircleOutline : playCircleOutline} />
          </IconButton>
          <TurnClock text={clockText} phase={phase} onReset={onResetClock} />
          <OverflowMenu context={context} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
});

/**
 * The frames of one turn of the hourglass, 200 ms each, in the state's order (scoreboard_state.ts).
 * While it turns they are drawn side by side in a strip that a CSS animation steps through
 * (scoreboard.css): the compositor moves the strip, so the five frame changes a second cost the
 * main thread nothing, and the page is drawn again only when the clock's text changes. The
 * state's own frame is then used only to tell turning from resting and finished.
 */
const TURNING_FRAMES = [
  HOURGLASS_START,
  HOURGLASS_MIDDLE,
  HOURGLASS_END,
  HOURGLASS_MIDDLE,
  HOURGLASS_START,
  HOURGLASS_REST,
];

type HourglassPhase = 'rest' | 'turning' | 'done';

function hourglassPhase(running: boolean, hourglass: string): HourglassPhase {
  if (hourglass === HOURGLASS_DONE) return 'done';
  return running ? 'turning' : 'rest';
}

/** A tap that moved further than this between down and up was a drag. */
const TAP_SLOP = 10;

/**
 * The hourglass and the elapsed time of the turn, in a box of fixed size, so that a tick only
 * lays out the box. A double tap sets the clock to 00:00 and changes nothing else. With a mouse
 * the browser's own double click serves; on a touch screen the two taps are timed here, since a
 * browser need not report a double tap at all. Neither tap takes the focus from a score cell.
 */
const TurnClock = memo(function TurnClock({
  text,
  phase,
  onReset,
}: {
  text: string;
  phase: HourglassPhase;
  onReset: () => void;
}) {
  const [detector] = useState(() => new DoubleTapDetector());
  const down = useRef<{ x: number; y: number } | null>(null);
  // A turn that starts again at 00:00 turns the hourglass from its first frame, as the state does.
  const [turn, setTurn] = useState({ count: 0, text });
  if (turn.text !== text) setTurn({ count: text === '00:00' ? turn.count + 1 : turn.count, text });

  useEffect(() => {
    // Decoded ahead, so the first turn of the hourglass does not wait for its images.
    for (const src of [...TURNING_FRAMES, HOURGLASS_DONE]) new Image().src = src;
  }, []);

  const touchLike = (e: PointerEvent) => e.pointerType === 'touch' || e.pointerType === 'pen';

  return (
    <div
      className="sb-clock"
      role="timer"
      aria-label="Turn time"
      onPointerDown={(e) => {
        down.current = touchLike(e) ? { x: e.clientX, y: e.clientY } : null;
      }}
      onPointerUp={(e) => {
        const start = down.current;
        down.current = null;
        if (!start || !touchLike(e)) return;
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) return;
        if (detector.tap(e.timeStamp, e.clientX, e.clientY)) onReset();
      }}
      onPointerCancel={() => {
        down.current = null;
      }}
      // A tap on the clock leaves the focus where it is: the score cell being typed in keeps
      // it, and its keyboard stays open.
      onMouseDown={(e) => e.preventDefault()}
      onDoubleClick={onReset}
    >
      {phase === 'turning' ? (
        <span key={turn.count} className="sb-hourglass sb-hourglass-turning" data-testid="hourglass">
          <span className="sb-hourglass-strip">
            {TURNING_FRAMES.map((src, i) => (
              <img key={i} src={src} alt="" />
            ))}
          </span>
        </span>
      ) : (
        <img
          className="sb-hourglass"
          src={phase === 'done' ? HOURGLASS_DONE : HOURGLASS_REST}
          alt=""
          data-testid="hourglass"
        />
      )}
      <span className="sb-clock-text">{text}</span>
    </div>
  );
});

/**
 * The overflow button and its menu. The entry's action starts only once the menu has closed;
 * closing it without a choice does nothing.
 */
const OverflowMenu = memo(function OverflowMenu({ context }: { context: ScoreboardActionContext }) {
  const [event, setEvent] = useState<Event | null>(null);
  const [choice] = useState(() => new MenuChoice());

  return (
    <>
      <IconButton
        tooltip="Show menu"
        tooltipSide="below"
        onPress={(e: MouseEvent) => {
          choice.opened();
          setEvent(e.nativeEvent);
        }}
      >
        <Glyph icon={ellipsisVertical} />
      </IconButton>
      <OverflowMenuPopover
        event={event}
        onChoose={(value) => {
          if (choice.choose(value)) setEvent(null);
        }}
        onClosed={() => {
          setEvent(null);
          choice.closed(overflowMenu, context);
        }}
      />
    </>
  );
});
