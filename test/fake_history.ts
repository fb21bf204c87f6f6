/**
 * A browser's joint history as the navigator sees it, behind the `BackChannel` the navigator is
 * given. Each step shows one of our entries; a frame's own step (`frameStep`) shows the same
 * entry as the step before it, so moving between the two reports nothing, as a browser fires
 * popstate only when its own entry changes. With `lagging`, a step back lands only when `arrive`
 * is called, as a browser's popstate arrives some time after history.back().
 *
 * `earlier` is the history a run of the app left behind before a reload, and where in it the
 * reload happened; `placed` says where the history stands, as a browser with the Navigation API
 * does.
 */
import type { BackChannel, HistoryEntryState } from '../src/platform/back';

export function fakeHistory({
  lagging = false,
  earlier,
  placed = false,
}: {
  lagging?: boolean;
  earlier?: { entries: HistoryEntryState[]; at: number };
  placed?: boolean;
} = {}) {
  const steps: HistoryEntryState[] = [...(earlier?.entries ?? [])];
  let index = earlier?.at ?? -1;
  let handler: ((state: HistoryEntryState | null) => void) | undefined;
  const queued: number[] = [];
  let left = false;
  let exits = 0;
  const go = (delta: number) => {
    const next = index + delta;
    if (next < 0) left = true;
    if (next < 0 || next >= steps.length) return;
    const before = steps[index];
    index = next;
    if (steps[index] !== before) handler?.(steps[index]);
  };
  const back: BackChannel = {
    onBack(h) {
      handler = h;
      return () => (handler = undefined);
    },
    pushed(s) {
      steps.splice(index + 1, steps.length, s);
      index++;
    },
    replaced(s) {
      if (index < 0) {
        index = 0;
        steps[0] = s;
      }
      const old = steps[index];
      for (let i = 0; i < steps.length; i++) if (steps[i] === old) steps[i] = s;
    },
    goBack(n = 1) {
      if (lagging) queued.push(-n);
      else go(-n);
    },
    exit() {
      exits++;
    },
    length: () => steps.length,
    current: () => steps[index],
    ...(placed ? { place: () => index } : {}),
  };
  const arrive = () => {
    while (queued.length > 0) go(queued.shift()!);
  };
  return {
    back,
    arrive,
    /** The place recorded in the entry shown now. */
    depth: () => steps[index]?.index,
    /** Where in the history the browser stands. */
    at: () => index,
    length: () => index + 1,
    /** Whether back has gone past the page's first entry, out of the app. */
    left: () => left,
    /** How many times the app asked to be left (the native shell's exit). */
    exits: () => exits,
    systemBack: () => go(-1),
    systemForward: () => go(1),
    /** A framed page follows a link of its own. */
    frameStep: () => {
      steps.splice(index + 1, steps.length, steps[index]);
      index++;
    },
  };
}
