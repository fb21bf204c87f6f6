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
  private readonly _run = Math.random().toString(36).slice(2);
  private _steps: Step[] = [];
  /**
   * The place of the first page's latest entry. Every step's `head` is the place of its latest
   * entry, which is where the history stands while the step is on top.
   */
  private _baseHead = 0;
  /** Where the history stands now (or will, once our own steps back have arrived). */
  private _at = 0;
  /** The places of the entries we wrote that are still in the history, in order. */
  private _written: number[] = [0];
  /** The history's length after our last write; more entries than that are not ours. */
  private _knownLength: number | undefined;
  /** Where the browser placed our first entry, and what that entry held before it was ours. */
  private readonly _basePlace: number | undefined;
  private readonly _replacedState: unknown;
  /** History steps back that we started ourselves and whose arrival is still to come. */
  private _ownBacks = 0;
  /** History writes held back until our own steps back have arrived, in order. */
  private _deferred: (() => void)[] = [];

  /** Takes over the entry the history shows now as the first page's. */
  constructor(private readonly back: BackChannel) {
    this._basePlace = back.place?.();
    this._replacedState = back.current?.();
    back.replaced(this._entry(0));
    this._knownLength = back.length?.();
  }

  /** The number of layers open over the pages. */
  get openLayers(): number {
    return this._steps.filter((s) => s.kind === 'layer' && !s.layer.closed).length;
  }

  private _entry(index: number): HistoryEntryState {
    return { tallivo: this._run, index };
  }

  /** The place of the top step's latest entry. */
  private _head(): number {
    return this._steps.length > 0 ? this._steps[this._steps.length - 1].head : this._baseHead;
  }

  private _setHead(index: number): void {
    if (this._steps.length > 0) this._steps[this._steps.length - 1].head = index;
    else this._baseHead = index;
  }

  /** The entry of ours that the browser shows at `place`: the last we wrote at or before it. */
  private _writtenAt(place: number): number | undefined {
    let found: number | undefined;
    for (const w of this._written) if (w <= place) found = w;
    return found;
  }

  /** Writes to the history in order: after any step back of ours that has not arrived yet. */
  private _write(op: () => void): void {
    if (this._ownBacks > 0) this._deferred.push(op);
    else op();
  }

  /** Puts an entry of ours on top of the history; yields its place. */
  private _pushEntry(): number {
    this._countForeignSteps();
    const index = ++this._at;
    this._written = [...this._written.filter((w) => w < index), index];
    this.back.pushed(this._entry(index));
    this._knownLength = this.back.length?.();
    return index;
  }

  /** Moves our place over steps added since our last write by others (a frame's own pages). */
  private _countForeignSteps(): boolean {
    const length = this.back.length?.();
    if (length === undefined || this._knownLength === undefined || length <= this._knownLength) return false;
    this._at += length - this._knownLength;
    this._knownLength = length;
    return true;
  }

  /**
   * Steps that others added over the top step become part of it: a fresh entry of ours goes on
   * top, so that back arrives here instead of walking through them.
   */
  takeForeignSteps(): void {
    if (this._ownBacks > 0 || this._deferred.length > 0) return;
    if (!this._countForeignSteps()) return;
    this._setHead(this._pushEntry());
  }

  /** A page has gone onto the stack: a step of its own. */
  pagePushed(): void {
    this._addStep({ kind: 'page', head: -1 });
  }

  /** The top page has been replaced by another: its entry is written anew where it stands. */
  pageReplaced(): void {
    this._write(() => this.back.replaced(this._entry(this._writtenAt(this._at) ?? this._head())));
  }

  /** Goes back one step, as the system back does: the topmost layer if one is open, else the page. */
  pop(): void {
    if (this._steps.length === 0) return;
    this.takeForeignSteps();
    this.back.goBack();
  }

  private _addStep(step: Step): void {
    this._steps.push(step);
    this._write(() => {
      step.head = this._pushEntry();
    });
  }

  /** A layer (sheet, dialog, menu) has opened over the top page; `dismiss` closes it. */
  layerOpened(key: object, dismiss: () => void): void {
    if (this._findLayer(key) >= 0) return;
    this._addStep({ kind: 'layer', head: -1, layer: { key, dismiss, closed: false } });
  }

  /** A layer has closed by its own means (a choice, a tap outside): its history entry goes. */
  layerClosed(key: object): void {
    const index = this._findLayer(key);
    if (index < 0) return;
    const step = this._steps[index] as Extract<Step, { kind: 'layer' }>;
    step.layer.closed = true;
    if (index === this._steps.length - 1) this._stepBackOverClosed();
  }

  private _findLayer(key: object): number {
    return this._steps.findIndex((s) => s.kind === 'layer' && s.layer.key === key && !s.layer.closed);
  }

  /** Drops closed layers from the top and steps the history back to the step now on top. */
  private _stepBackOverClosed(): void {
    let dropped = false;
    while (this._steps.length > 0) {
      const top = this._steps[this._steps.length - 1];
      if (top.kind !== 'layer' || !top.layer.closed) break;
      this._steps.pop();
      dropped = true;
    }
    if (dropped) this._write(() => this._stepBackTo(this._head()));
  }

  /** Steps the history back from where it stands to our entry at `place`, as a step of our own. */
  private _stepBackTo(place: number): void {
    if (this._at <= place) return;
    const steps = this._at - place;
    this._at = place;
    this._ownBacks++;
    this.back.goBack(steps, this._entry(place));
  }

  /**
   * The history moved to `state`: one of our entries, or null for another. Closes the layers it
   * went back over and yields the number of pages it left, for the stack to take off.
   */
  handleBack(state: HistoryEntryState | null): number {
    if (this._ownBacks > 0) {
      // The arrival of a step back of our own: the stack already stands where it leads.
      this._ownBacks--;
      this._flush();
      return 0;
    }
    if (state !== null && state.tallivo !== this._run) {
      this._passEarlierRun(state);
      return 0;
    }
    this._countForeignSteps();
    const ours = state?.index ?? null;
    const shown = this._writtenAt(this._at);
    if (ours !== null && shown !== undefined && ours > shown) {
      // Forward: the stack does not move, so neither does the history.
      this._at = ours;
      this._stepBackTo(this._head());
      this._flush();
      return 0;
    }
    if (this._steps.length === 0 && (ours === null || ours < this._baseHead)) {
      // Back from the first page leaves the app; keep our entry so a later back still lands here.
      this.back.replaced(this._entry(this._baseHead));
      this.back.exit();
      this._flush();
      return 0;
    }
    // One step back, normally: to the entry before ours, which may be a frame's step over the
    // entry the browser reports. A longer jump lands on the entry itself.
    const before = this._at - 1;
    const place = ours === null ? before : this._writtenAt(before) === ours ? before : ours;
    this._at = place;
    let pagesLeft = 0;
    while (this._steps.length > 0 && this._head() > place) {
      const step = this._steps.pop()!;
      if (step.kind === 'page') {
        pagesLeft++;
      } else if (!step.layer.closed) {
        step.layer.closed = true;
        step.layer.dismiss();
      }
    }
    while (this._steps.length > 0) {
      const top = this._steps[this._steps.length - 1];
      if (top.kind !== 'layer' || !top.layer.closed) break;
      this._steps.pop();
    }
    // Back lands below the top step's entry when frames' steps lay under it: on to the entry.
    this._stepBackTo(this._head());
    this._flush();
    return pagesLeft;
  }

  /**
   * The history reached an entry that a run of the app before a reload left behind: the stack
   * cannot go there. Forward is stepped back at once. Back means the user is leaving from the
   * first page, so the history goes on back past that run's entries, which stand for nothing now.
   */
  private _passEarlierRun(state: HistoryEntryState): void {
    const place = this.back.place?.();
    const replaced = isEntryState(this._replacedState) ? this._replacedState : undefined;
    const forward =
      place !== undefined && this._basePlace !== undefined
        ? place > this._basePlace
        : replaced !== undefined && replaced.tallivo === state.tallivo && state.index > replaced.index;
    if (forward) {
      this._at = this._head() + 1;
      this._stepBackTo(this._head());
    } else {
      // Out of this page's history altogether, or onto an entry of a still earlier run, where
      // the same happens again; no arrival of ours to wait for.
      this.back.goBack(state.index + 1);
    }
    this._flush();
  }

  private _flush(): void {
    while (this._ownBacks === 0 && this._deferred.length > 0) this._deferred.shift()!();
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
