/**
 * The scoreboard's top bar: the stopwatch where a back arrow would be (the bar has no back
 * button; the system back leaves the scoreboard), the title, the timer button, the turn clock
 * and the overflow menu. The bar renders with the screen; the turn clock alone follows the
 * timer's ticks, through the state's clock channel.
 */
import { ellipsisVertical, pauseCircleOutline, playCircleOutline } from 'ionicons/icons';
import type { CSSProperties, MouseEvent, PointerEvent } from 'react';
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ScoreboardActionContext } from './actions';
import { MenuChoice, overflowMenu } from './actions';
import { DoubleTapDetector } from './double_tap';
import { AppBar } from '../../widgets/app_bar';
import { IconButton } from '../../widgets/icon_button';
import { Glyph } from '../../widgets/icons';
import { OverflowMenuPopover } from './overflow_menu';
import { HOURGLASS, type HourglassPhase, type TurnClock as TurnClockState } from './turn_clock';

/** What the turn clock reads from the scoreboard's clock. */
export type TurnClockSource = Pick<TurnClockState, 'subscribe' | 'text' | 'phase' | 'starts'>;

interface TopBarProps {
  running: boolean;
  clock: TurnClockSource;
  onToggleTimer: () => void;
  onResetClock: () => void;
  context: ScoreboardActionContext;
}

export const TopBar = memo(function TopBar({
  running,
  clock,
  onToggleTimer,
  onResetClock,
  context,
}: TopBarProps) {
  return (
    <AppBar
      title="Score Board"
      back={false}
      className="sb-topbar"
      titleClassName="sb-title"
      start={<img className="sb-stopwatch" src="assets/78-stopwatch.png" alt="" />}
      end={
        <>
          <IconButton
            tooltip={running ? 'Pause timer' : 'Start timer'}
            tooltipSide="below"
            onPress={onToggleTimer}
          >
            <Glyph icon={running ? pauseCircleOutline : playCircleOutline} />
          </IconButton>
          <TurnClock clock={clock} onReset={onResetClock} />
          <OverflowMenu context={context} />
        </>
      }
    />
  );
});

/**
 * What the hourglass shows, as one string: its phase and the count of starts of its turning.
 * The state tells the clock of every change; the frames themselves are drawn by an animation
 * (below), so only a change of this string draws the hourglass again.
 */
function hourglassFace(clock: TurnClockSource): string {
  return `${clock.phase} ${clock.starts}`;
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
  clock,
  onReset,
}: {
  clock: TurnClockSource;
  onReset: () => void;
}) {
  const [detector] = useState(() => new DoubleTapDetector());
  const down = useRef<{ x: number; y: number } | null>(null);
  const face = useSyncExternalStore(clock.subscribe, () => hourglassFace(clock));
  const [phase, starts] = face.split(' ') as [HourglassPhase, string];
  const figures = useRef<HTMLSpanElement>(null);

  // The elapsed time is written straight into its text node on every notification, before the
  // browser draws: a tick changes nothing else, so it needs no render, and the figures' box is
  // laid out and drawn on its own (see .sb-clock-figures).
  useLayoutEffect(() => {
    const el = figures.current;
    if (el === null) return;
    const text = document.createTextNode(clock.text);
    el.replaceChildren(text);
    return clock.subscribe(() => {
      const shown = clock.text;
      if (text.data !== shown) text.data = shown;
    });
  }, [clock]);

  useEffect(() => {
    // Decoded ahead, so the first turn of the hourglass does not wait for its images.
    for (const src of [...HOURGLASS.turning, HOURGLASS.done]) new Image().src = src;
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
      <Hourglass phase={phase} starts={starts} />
      <span className="sb-clock-text">
        <span className="sb-clock-figures" ref={figures} />
      </span>
    </div>
  );
});

/** The width of one frame of the hourglass, as the strip lays them side by side. */
const FRAME_PX = 20;
/** One turn of the hourglass: every frame of its cycle for its frame time, in whole steps. */
const TURN_FRAMES = HOURGLASS.turning.length;
const TURN_KEYFRAMES: Keyframe[] = [
  { transform: 'translateX(0)' },
  { transform: `translateX(-${TURN_FRAMES * FRAME_PX}px)` },
];
const TURN_TIMING: KeyframeAnimationOptions = {
  duration: TURN_FRAMES * HOURGLASS.frameMs,
  iterations: Infinity,
  easing: `steps(${TURN_FRAMES}, end)`,
};

/**
 * The hourglass. While the timer runs, the frames of one turn stand side by side in a strip that
 * an animation steps through, one whole frame per 200 ms. The animation is a script-made one
 * (`animate()`), not a CSS animation: the page listens for animation events (React listens for
 * every event at its root), and Chromium serves a CSS animation on the main thread at every step
 * whenever the document may want its iteration events; a script-made animation has none, so the
 * compositor moves the strip alone and the page draws nothing for a frame. The strip and its
 * animation stay for the life of the clock: at each start of the clock's turning (`starts`)
 * the animation's time goes back to its first frame, and only then; while the finished image
 * covers it, it turns on unseen, so lowering and raising the alert minutes leaves it where it
 * would have been. Paused, the animation stops and the resting image shows alone.
 */
function Hourglass({ phase, starts }: { phase: HourglassPhase; starts: string }) {
  const turning = phase === 'turning';
  return (
    <span className="sb-hourglass">
      {/* A box of fixed size that is no flex item: what changes in it is laid out in it alone. */}
      <span className="sb-hourglass-box">
        <HourglassStrip phase={phase} starts={starts} />
        {!turning && (
          <img
            className="sb-hourglass-still"
            src={phase === 'done' ? HOURGLASS.done : HOURGLASS.rest}
            alt=""
            data-testid="hourglass"
          />
        )}
      </span>
    </span>
  );
}

/**
 * The turning strip and its one animation. A start moves the animation's time back to zero in
 * place: the element stays, so a turn's first key press neither removes nor inserts anything in
 * the page, and the compositor is only told the animation's new start.
 */
function HourglassStrip({ phase, starts }: { phase: HourglassPhase; starts: string }) {
  const strip = useRef<HTMLSpanElement>(null);
  const animation = useRef<Animation | null>(null);
  const resting = phase === 'rest';
  useLayoutEffect(() => {
    const el = strip.current;
    // Engines without Web Animations show the first frame.
    if (el === null || typeof el.animate !== 'function') return;
    const made = el.animate(TURN_KEYFRAMES, TURN_TIMING);
    animation.current = made;
    return () => {
      animation.current = null;
      made.cancel();
    };
  }, []);
  useLayoutEffect(() => {
    const turn = animation.current;
    if (turn === null) return;
    turn.currentTime = 0;
    if (resting) turn.pause();
    else turn.play();
  }, [starts, resting]);
  return (
    <span
      ref={strip}
      className="sb-hourglass-strip"
      data-testid={phase === 'turning' ? 'hourglass' : undefined}
      style={phase === 'turning' ? STRIP_STYLE : HIDDEN_STRIP_STYLE}
    />
  );
}

/**
 * The strip's frames, side by side, as its backgrounds: one element rather than one with an image
 * element per frame, each of which would ask for its image and report its loading again. The
 * images are the ones decoded ahead (see TurnClock).
 */
const STRIP_STYLE: CSSProperties = {
  backgroundImage: HOURGLASS.turning.map((src) => `url("${src}")`).join(', '),
  backgroundPosition: HOURGLASS.turning.map((_, i) => `${i * FRAME_PX}px 0`).join(', '),
};
const HIDDEN_STRIP_STYLE: CSSProperties = { ...STRIP_STYLE, visibility: 'hidden' };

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
