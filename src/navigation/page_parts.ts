import { useEffect, useState } from 'react';
import { afterNextFrame } from '../lib/scheduling';
import { usePageInfo } from './navigator_view';

/**
 * How many of a page's `parts` (its pieces in order, each drawn once the ones before it are) to
 * draw now. A page on the stack draws them all at once. A page prepared unseen draws the first,
 * then one more per task once a frame has passed, so that no single task takes all of its
 * toolkit elements, their styles and their layout; whatever is left is drawn in the very render
 * that shows the page.
 */
export function usePageParts(parts: number): number {
  const { prepared } = usePageInfo();
  const [drawn, setDrawn] = useState(() => (prepared ? 1 : parts));
  const more = prepared && drawn < parts;
  useEffect(() => {
    if (!more) return;
    // After the frame that lays out what was just drawn, in a task of its own.
    return afterNextFrame(() => setDrawn((n) => n + 1));
  }, [more, drawn]);
  return prepared ? drawn : parts;
}
