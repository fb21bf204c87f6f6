/**
 * A row of segmented buttons drawn with plain buttons: one choice of a few, the chosen one
 * checked. It reads as a tab list, each segment a tab, the chosen one selected. Every segment is
 * reached with Tab; the arrow keys move along the row (round from the last to the first), Home
 * and End go to its ends, and Space or Enter chooses the segment that has the focus.
 */
import type { KeyboardEvent } from 'react';
import './segmented_button.css';

export interface Segment<T> {
  value: T;
  label: string;
}

/** The segment the key moves the focus to, from `from` among `count`; null for other keys. */
export function segmentForKey(key: string, from: number, count: number, rtl = false): number | null {
  const next = (from + 1) % count;
  const previous = (from - 1 + count) % count;
  switch (key) {
    case 'ArrowRight':
      return rtl ? previous : next;
    case 'ArrowLeft':
      return rtl ? next : previous;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function SegmentedButton<T>({
  className = '',
  segments,
  value,
  onChoose,
}: {
  className?: string;
  segments: readonly Segment<T>[];
  value: T;
  onChoose: (value: T) => void;
}) {
  const choose = (chosen: T) => {
    if (chosen !== value) onChoose(chosen);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const buttons = Array.from(e.currentTarget.querySelectorAll<HTMLButtonElement>('.m3-segment'));
    const from = buttons.findIndex((b) => b === document.activeElement);
    if (from < 0) return;
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      choose(segments[from].value);
      return;
    }
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const to = segmentForKey(e.key, from, buttons.length, rtl);
    if (to === null) return;
    e.preventDefault();
    buttons[to].focus();
  };
  return (
    <div role="tablist" className={`m3-segmented ${className}`} onKeyDown={onKeyDown}>
      {segments.map((segment) => {
        const selected = segment.value === value;
        return (
          <button
            key={String(segment.value)}
            type="button"
            role="tab"
            aria-selected={selected}
            className="m3-segment"
            onClick={() => choose(segment.value)}
          >
            <span className="m3-segment-label">{segment.label}</span>
          </button>
        );
      })}
    </div>
  );
}
