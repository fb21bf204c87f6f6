/**
 * The browser's history kept in step with the page stack. Every page past the first and every
 * layer (a sheet, a dialog, a pop-up menu) is one step with an entry of its own, so the system
 * back closes the topmost layer and leaves the page under it alone, or else pops one page. A
 * layer closed any other way takes its entry back out of the history.
 *
 * This is a plain state machine: it knows the history only through the `BackChannel` it is
 * given, and the stack only as steps, so it runs the same in Node against a stand-in history.
 *
 * Each entry we write records its place in the history. Other history steps can come between
 * ours: a framed page that follows its own links adds steps the page never hears of, and back
 * would walk through them first. Whenever such steps appear they are counted into the top
 * step, and a fresh entry of ours goes on top of them, so the next back arrives here and leaves
 * the step, frames' steps and all, in one press. Forward never moves the stack: it is stepped
 * back at once to where the stack stands.
 */
import type { BackChannel, HistoryEntryState } from '../platform/back';
import { isEntryState } from '../platform/back';

/** One step of the history past the first page: a page pushed, or a layer opened. */
type Step =
  { readonly kind: 'page'; head: number } | { readonly kind: 'layer'; head: number; readonly layer: Layer };

interface Layer {
  readonly key: object;
  readonly dismiss: () => void;
  /** Closed while not topmost: its history entry is skipped when back reaches it. */
  closed: boolean;
}

export class HistoryMirror {
  private readonly run = Math.random().toString(36).slice(2);
  private steps: Step[] = [];
  /**
   * The place of the first page's latest entry. Every step's `head` is the place of its latest
   * entry, which is where the history stands while the step is on top.
   */
  private baseHead = 0;
  /** Where the history stands now (or will, once our own steps back have arrived). */
  private at = 0;
  /** The places of the entries we wrote that are still in the history, in order. */
  private written: number[] = [0];
  /** The history's length after our last write; more entries than that are not ours. */
  private knownLength: number | undefined;
  /** Where the browser placed our first entry, and what that entry held before it was ours. */
  private readonly basePlace: number | undefined;
  private readonly replacedState: unknown;
  /** History steps back that we started ourselves and whose arrival is still to come. */
  private ownBacks = 0;
  /** History writes held back until our own steps back have arrived, in order. */
  private deferred: (() => void)[] = [];

  /** Takes over the entry the history shows now as the first page's. */
  constructor(private readonly back: BackChannel) {
    this.basePlace = back.place?.();
    this.replacedState = back.current?.();
    back.replaced(this.entry(0));
    this.knownLength = back.length?.();
  }

  /** The number of layers open over the pages. */
  get openLayers(): number {
    return this.steps.filter((s) => s.kind === 'layer' && !s.layer.closed).length;
  }

  private entry(index: number): HistoryEntryState {
    return { tallivo: this.run, index };
  }

  /** The place of the top step's latest entry. */
  private head(): number {
    return this.steps.length > 0 ? this.steps[this.steps.length - 1].head : this.baseHead;
  }

  private setHead(index: number): void {
    if (this.steps.length > 0) this.steps[this.steps.length - 1].head = index;
    else this.baseHead = index;
  }

  /** The entry of ours that the browser shows at `place`: the last we wrote at or before it. */
  private writtenAt(place: number): number | undefined {
    let found: number | undefined;
    for (const w of this.written) if (w <= place) found = w;
    return found;
  }

  /** Writes to the history in order: after any step back of ours that has not arrived yet. */
  private write(op: () => void): void {
    if (this.ownBacks > 0) this.deferred.push(op);
    else op();
  }

  /** Puts an entry of ours on top of the history; yields its place. */
  private pushEntry(): number {
    this.countForeignSteps();
    const index = ++this.at;
    this.written = [...this.written.filter((w) => w < index), index];
    this.back.pushed(this.entry(index));
    this.knownLength = this.back.length?.();
    return index;
  }

  /** Moves our place over steps added since our last write by others (a frame's own pages). */
  private countForeignSteps(): boolean {
    const length = this.back.length?.();
    if (length === undefined || this.knownLength === undefined || length <= this.knownLength) return false;
    this.at += length - this.knownLength;
    this.knownLength = length;
    return true;
  }

  /**
   * Steps that others added over the top step become part of it: a fresh entry of ours goes on
   * top, so that back arrives here instead of walking through them.
   */
  takeForeignSteps(): void {
    if (this.ownBacks > 0 || this.deferred.length > 0) return;
    if (!this.countForeignSteps()) return;
    this.setHead(this.pushEntry());
  }

  /** A page has gone onto the stack: a step of its own. */
  pagePushed(): void {
    this.addStep({ kind: 'page', head: -1 });
  }

  /** The top page has been replaced by another: its entry is written anew where it stands. */
  pageReplaced(): void {
    this.write(() => this.back.replaced(this.entry(this.writtenAt(this.at) ?? this.head())));
  }

  /** Goes back one step, as the system back does: the topmost layer if one is open, else the page. */
  pop(): void {
    if (this.steps.length === 0) return;
    this.takeForeignSteps();
    this.back.goBack();
  }

  private addStep(step: Step): void {
    this.steps.push(step);
    this.write(() => {
      step.head = this.pushEntry();
    });
  }

  /** A layer (sheet, dialog, menu) has opened over the top page; `dismiss` closes it. */
  layerOpened(key: object, dismiss: () => void): void {
    if (this.findLayer(key) >= 0) return;
    this.addStep({ kind: 'layer', head: -1, layer: { key, dismiss, closed: false } });
  }

  /** A layer has closed by its own means (a choice, a tap outside): its history entry goes. */
  layerClosed(key: object): void {
    const index = this.findLayer(key);
    if (index < 0) return;
    const step = this.steps[index] as Extract<Step, { kind: 'layer' }>;
    step.layer.closed = true;
    if (index === this.steps.length - 1) this.stepBackOverClosed();
  }

  private findLayer(key: object): number {
    return this.steps.findIndex((s) => s.kind === 'layer' && s.layer.key === key && !s.layer.closed);
  }

  /** Drops closed layers from the top and steps the history back to the step now on top. */
  private stepBackOverClosed(): void {
    let dropped = false;
    while (this.steps.length > 0) {
      const top = this.steps[this.steps.length - 1];
      if (top.kind !== 'layer' || !top.layer.closed) break;
      this.steps.pop();
      dropped = true;
    }
    if (dropped) this.write(() => this.stepBackTo(this.head()));
  }

  /** Steps the history back from where it stands to our entry at `place`, as a step of our own. */
  private stepBackTo(place: number): void {
    if (this.at <= place) return;
    const steps = this.at - place;
    this.at = place;
    this.ownBacks++;
    this.back.goBack(steps, this.entry(place));
  }

  /**
   * The history moved to `state`: one of our entries, or null for another. Closes the layers it
   * went back over and yields the number of pages it left, for the stack to take off.
   */
  handleBack(state: HistoryEntryState | null): number {
    if (this.ownBacks > 0) {
      // The arrival of a step back of our own: the stack already stands where it leads.
      this.ownBacks--;
      this.flush();
      return 0;
    }
    if (state !== null && state.tallivo !== this.run) {
      this.passEarlierRun(state);
      return 0;
    }
    this.countForeignSteps();
    const ours = state?.index ?? null;
    const shown = this.writtenAt(this.at);
    if (ours !== null && shown !== undefined && ours > shown) {
      // Forward: the stack does not move, so neither does the history.
      this.at = ours;
      this.stepBackTo(this.head());
      this.flush();
      return 0;
    }
    if (this.steps.length === 0 && (ours === null || ours < this.baseHead)) {
      // Back from the first page leaves the app; keep our entry so a later back still lands here.
      this.back.replaced(this.entry(this.baseHead));
      this.back.exit();
      this.flush();
      return 0;
    }
    // One step back, normally: to the entry before ours, which may be a frame's step over the
    // entry the browser reports. A longer jump lands on the entry itself.
    const before = this.at - 1;
    const place = ours === null ? before : this.writtenAt(before) === ours ? before : ours;
    this.at = place;
    let pagesLeft = 0;
    while (this.steps.length > 0 && this.head() > place) {
      const step = this.steps.pop()!;
      if (step.kind === 'page') {
        pagesLeft++;
      } else if (!step.layer.closed) {
        step.layer.closed = true;
        step.layer.dismiss();
      }
    }
    while (this.steps.length > 0) {
      const top = this.steps[this.steps.length - 1];
      if (top.kind !== 'layer' || !top.layer.closed) break;
      this.steps.pop();
    }
    // Back lands below the top step's entry when frames' steps lay under it: on to the entry.
    this.stepBackTo(this.head());
    this.flush();
    return pagesLeft;
  }

  /**
   * The history reached an entry that a run of the app before a reload left behind: the stack
   * cannot go there. Forward is stepped back at once. Back means the user is leaving from the
   * first page, so the history goes on back past that run's entries, which stand for nothing now.
   */
  private passEarlierRun(state: HistoryEntryState): void {
    const place = this.back.place?.();
    const replaced = isEntryState(this.replacedState) ? this.replacedState : undefined;
    const forward =
      place !== undefined && this.basePlace !== undefined
        ? place > this.basePlace
        : replaced !== undefined && replaced.tallivo === state.tallivo && state.index > replaced.index;
    if (forward) {
      this.at = this.head() + 1;
      this.stepBackTo(this.head());
    } else {
      // Out of this page's history altogether, or onto an entry of a still earlier run, where
      // the same happens again; no arrival of ours to wait for.
      this.back.goBack(state.index + 1);
    }
    this.flush();
  }

  private flush(): void {
    while (this.ownBacks === 0 && this.deferred.length > 0) this.deferred.shift()!();
  }

  /**
   * Connects to the system back; `pagesLeft` hears of every back that took pages off the stack,
   * and how many. Yields the disconnect.
   */
  attach(pagesLeft: (count: number) => void): () => void {
    const stopBack = this.back.onBack((state) => {
      const count = this.handleBack(state);
      if (count > 0) pagesLeft(count);
    });
    const stopForeign = this.back.onForeignSteps?.(() => this.takeForeignSteps());
    return () => {
      stopBack();
      stopForeign?.();
    };
  }
}
