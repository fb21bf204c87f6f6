/**
 * How big a player's name is drawn in the header band. The band holds at most two lines of
 * names, so however long the names, the list of turns keeps its room: a name that does not fit
 * at the full size steps down, a size at a time, until its longest word fits its column and the
 * whole name fits in two lines; at the smallest size what still does not fit ends in an ellipsis
 * (drawn by the style sheet). Breaks fall between words wherever a space allows.
 */

/** The sizes tried, largest first, in CSS pixels. */
export const NAME_SIZES = [14, 13, 12, 11, 10] as const;
/** Lines of a name in the band. */
export const NAME_LINES = 2;

/** Widths of text at 1 px: a width at size s is s times it (text scales with its size). */
export type MeasureAt1px = (text: string) => number;

/** The size for `name` in a column `width` wide. */
export function nameSize(name: string, width: number, measure: MeasureAt1px): number {
  const words = name.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0 || width <= 0) return NAME_SIZES[0];
  const widths = words.map(measure);
  const space = measure(' ');
  for (const size of NAME_SIZES) {
    if (linesAt(widths, space, size, width) <= NAME_LINES) return size;
  }
  return NAME_SIZES[NAME_SIZES.length - 1];
}

/** Lines the words take at `size`, broken greedily between words; a word too long counts as many. */
function linesAt(widths: readonly number[], space: number, size: number, width: number): number {
  let lines = 0;
  let used = 0;
  for (const w1 of widths) {
    const w = w1 * size;
    if (w > width) {
      // A word wider than the column breaks inside itself: never the size to choose.
      return Infinity;
    }
    if (lines === 0 || used + space * size + w > width) {
      lines++;
      used = w;
    } else {
      used += space * size + w;
    }
  }
  return lines;
}

/** A measure on a canvas with the band's bold font; null where there is no canvas. */
export function canvasMeasure(fontFamily: string): MeasureAt1px | null {
  if (typeof document === 'undefined') return null;
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) return null;
  context.font = `700 100px ${fontFamily}`;
  const cache = new Map<string, number>();
  return (text) => {
    let w = cache.get(text);
    if (w === undefined) {
      w = context.measureText(text).width / 100;
      cache.set(text, w);
    }
    return w;
  };
}
