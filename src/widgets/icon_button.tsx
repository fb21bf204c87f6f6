/**
 * An icon button with a tooltip. The tooltip is the button's accessible name and its `title`
 * (shown on hover with a mouse), and a long press shows it as a bubble next to the button, the
 * way a touch screen offers it. A long press only shows the tooltip: the button is not pressed.
 *
 * A tap leaves the focus where it is: pausing the timer while typing a score keeps the score
 * cell focused and its keyboard open. (The keyboard's Tab key still reaches the button.)
 */
import type { MouseEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import './icon_button.css';

/** Hold this long for the tooltip. */
const LONG_PRESS_MS = 500;
/** The bubble stays this long after the finger lifts. */
const TOOLTIP_SHOW_MS = 1500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_SLOP = 10;
/** Space between the bubble and the button, and the least space kept to the screen's edges. */
const GAP = 8;

interface Props {
  tooltip: string;
  /** Which side of the button the bubble appears on. */
  tooltipSide: 'above' | 'below';
  onPress: (e: MouseEvent<HTMLButtonElement>) => void;
  className?: string;
  children: ReactNode;
}

export function IconButton({ tooltip, tooltipSide, onPress, className = '', children }: Props) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const holdTimer = useRef<number | undefined>(undefined);
  const hideTimer = useRef<number | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);

  useEffect(
    () => () => {
      window.clearTimeout(holdTimer.current);
      window.clearTimeout(hideTimer.current);
    },
    [],
  );

  const cancelHold = () => {
    window.clearTimeout(holdTimer.current);
    holdTimer.current = undefined;
    start.current = null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    longPressed.current = false;
    start.current = { x: e.clientX, y: e.clientY };
    const button = e.currentTarget;
    window.clearTimeout(holdTimer.current);
    holdTimer.current = window.setTimeout(() => {
      holdTimer.current = undefined;
      longPressed.current = true;
      window.clearTimeout(hideTimer.current);
      setAnchor(button.getBoundingClientRect());
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP) cancelHold();
  };

  const onPointerEnd = () => {
    cancelHold();
    if (longPressed.current) {
      window.clearTimeout(hideTimer.current);
      hideTimer.current = window.setTimeout(() => setAnchor(null), TOOLTIP_SHOW_MS);
    }
  };

  return (
    <>
      <button
        type="button"
        className={`sb-icon-button ${className}`}
        aria-label={tooltip}
        title={tooltip}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onMouseDown={(e) => e.preventDefault()}
        onContextMenu={(e) => e.preventDefault()}
        onClick={(e) => {
          // The click that may follow a long press belongs to the tooltip.
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          onPress(e);
        }}
      >
        {children}
      </button>
      {anchor && <TooltipBubble text={tooltip} anchor={anchor} side={tooltipSide} />}
    </>
  );
}

/** The bubble, centred on the button and kept inside the screen. */
function TooltipBubble({ text, anchor, side }: { text: string; anchor: DOMRect; side: 'above' | 'below' }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const width = el.offsetWidth;
    const centre = anchor.left + anchor.width / 2;
    const left = Math.min(Math.max(GAP, centre - width / 2), window.innerWidth - GAP - width);
    el.style.left = `${Math.max(GAP, left)}px`;
    if (side === 'above') el.style.bottom = `${window.innerHeight - anchor.top + GAP}px`;
    else el.style.top = `${anchor.bottom + GAP}px`;
    el.style.visibility = 'visible';
  }, [anchor, side]);
  return createPortal(
    <div ref={ref} role="tooltip" className="sb-tooltip">
      {text}
    </div>,
    document.body,
  );
}
