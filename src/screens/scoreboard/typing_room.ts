/**
 * Keeps the score cell being typed in whole and in sight, above the on-screen keyboard and the
 * bottom toolbar, in both ways a browser makes room for a keyboard:
 *
 * - the page is resized to what the keyboard leaves (Android's usual way): the list gets less
 *   height, and where too little is left the bottom toolbar steps aside while a cell has the
 *   focus, so the list has the room;
 * - the keyboard lies over the page and only the visual viewport shrinks (iOS, and Android
 *   with the keyboard set to overlay): the part under the keyboard is kept free at the foot of
 *   the body, and the toolbar, which the keyboard hides anyway, steps aside.
 *
 * Either way the focused cell is scrolled into the part of the list left in sight whenever that
 * part changes or another cell takes the focus. With no cell focused the toolbar is always there,
 * with its full clearance below it.
 */
import type { RefObject } from 'react';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import type { KeyboardBarPlatform } from '../../platform/keyboard_bar';
import type { FocusedCell } from './keyboard_accessory';
import { KEYBOARD_BAR_HEIGHT } from './keyboard_accessory';

/** Below this much list height the toolbar steps aside while a cell has the focus: three turns. */
export const LEAST_LIST_ROOM = 3 * 57;
/** The toolbar's own height above its clearance. */
const TOOLBAR_CONTENT_HEIGHT = 56;
/** Space kept between the focused cell and the edge of what is in sight. */
const MARGIN = 4;

export interface TypingRoom {
  /** The bottom toolbar steps aside. */
  readonly toolbarAside: boolean;
  /** Height at the foot of the body that the keyboard lies over. */
  readonly keyboardCover: number;
}

interface Options {
  focused: FocusedCell;
  platform: KeyboardBarPlatform;
  list: RefObject<HTMLElement | null>;
  /** The toolbar's clearance below its buttons. */
  clearance: number;
}

export function useTypingRoom({ focused, platform, list, clearance }: Options): TypingRoom {
  const cell = useSyncExternalStore(focused.subscribe, () => focused.cell);
  const placement = useSyncExternalStore(platform.subscribePlacement, platform.placement);

  let keyboardCover = 0;
  let toolbarAside = false;
  const listEl = list.current;
  if (cell !== null && listEl !== null && typeof window !== 'undefined') {
    // What the keyboard covers of the layout viewport; nothing while the page was resized to it.
    const covered = Math.max(0, window.innerHeight - placement.visibleBottom);
    const bar = platform.showsBar && covered > 0 ? KEYBOARD_BAR_HEIGHT : 0;
    keyboardCover = covered > 0 ? covered + bar : 0;
    const listTop = listEl.getBoundingClientRect().top;
    const roomWithToolbar = placement.visibleBottom - bar - listTop - TOOLBAR_CONTENT_HEIGHT - clearance;
    toolbarAside = covered > 0 || roomWithToolbar < LEAST_LIST_ROOM;
  }

  useLayoutEffect(() => {
    const el = list.current;
    if (cell === null || el === null) return;
    const field = el.querySelector<HTMLElement>(`[data-row="${cell.row}"][data-col="${cell.col}"]`);
    if (field === null) return;
    const bar = platform.showsBar && keyboardCover > 0 ? KEYBOARD_BAR_HEIGHT : 0;
    revealIn(el, field.closest('.sb-cell') ?? field, placement.visibleBottom - bar);
  }, [cell, list, placement, platform, keyboardCover, toolbarAside]);

  return { toolbarAside, keyboardCover };
}

/**
 * Scrolls `list` so that `target` stands whole inside the part of the list above `bottom` (in
 * viewport coordinates), moving it as little as it can.
 */
function revealIn(list: HTMLElement, target: Element, bottom: number): void {
  const box = list.getBoundingClientRect();
  const top = box.top + MARGIN;
  const end = Math.min(box.bottom, bottom) - MARGIN;
  const rect = target.getBoundingClientRect();
  if (rect.bottom > end) list.scrollTop += rect.bottom - end;
  else if (rect.top < top) list.scrollTop -= top - rect.top;
}
