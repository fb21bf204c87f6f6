// Loaded into the app's page before any of the app's own scripts (the suite's server puts it at
// the top of index.html), and again on demand by the driver where a page came without it. It
// records what the page reports and offers the finders the flows use, so that every engine is
// asked the same questions through its driver's one "run this script" command:
//
// - errors: uncaught exceptions and unhandled rejections of the page;
// - audio: the contexts the page makes, and every AudioBufferSourceNode started, with its
//   length and its context's state;
// - a turn clock for tests: intervals can be frozen and then moved on by a given time, so a
//   minute-long turn takes no minute (the app counts its turn seconds with setInterval);
// - finders: elements by CSS selector and accessible name, through open shadow roots, with
//   their visibility, text, value and a point where a tap lands on them.
(() => {
  if (window.__probe) return;
  const probe = { errors: [], sounds: [], context: null };
  window.__probe = probe;

  const describe = (x) => (x && (x.stack || x.message)) || String(x);
  window.addEventListener('error', (e) => {
    // Resource errors (an image that fails) reach window as plain events; only scripts' throw.
    if (e instanceof ErrorEvent) probe.errors.push(describe(e.error ?? e.message));
  });
  window.addEventListener('unhandledrejection', (e) => probe.errors.push(`unhandled: ${describe(e.reason)}`));

  // Every audio context the page makes, to read its state later.
  probe.contexts = [];
  for (const name of ['AudioContext', 'webkitAudioContext']) {
    const Base = window[name];
    if (typeof Base !== 'function') continue;
    const Counted = class extends Base {
      constructor(...args) {
        super(...args);
        probe.contexts.push(this);
      }
    };
    window[name] = Counted;
  }
  probe.audioStates = () => probe.contexts.map((c) => c.state);

  if (typeof AudioBufferSourceNode !== 'undefined') {
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      probe.context = this.context;
      probe.sounds.push({ seconds: this.buffer ? this.buffer.duration : 0, state: this.context.state });
      return start.apply(this, args);
    };
  }

  // ---- Intervals that a test can freeze and move on ----
  const realSet = window.setInterval.bind(window);
  const realClear = window.clearInterval.bind(window);
  const live = new Map();
  let frozen = false;
  window.setInterval = function (callback, ms, ...args) {
    if (typeof callback !== 'function') return realSet(callback, ms, ...args);
    const period = Math.max(0, Number(ms) || 0);
    const entry = { callback, period, args, since: 0 };
    const id = realSet(() => {
      if (!frozen || period < 10) callback(...args);
    }, ms);
    if (period >= 10) live.set(id, entry);
    return id;
  };
  window.clearInterval = function (id) {
    live.delete(id);
    realClear(id);
  };
  probe.freeze = () => {
    frozen = true;
    for (const entry of live.values()) entry.since = 0;
  };
  probe.thaw = () => {
    frozen = false;
  };
  // Runs every live interval as often as `ms` of time allows, in the order they fall due.
  probe.advance = (ms) => {
    let left = ms;
    for (;;) {
      let due = null;
      let wait = Infinity;
      for (const entry of live.values()) {
        const w = entry.period - entry.since;
        if (w < wait) [wait, due] = [w, entry];
      }
      if (!due || wait > left) {
        for (const entry of live.values()) entry.since += left;
        return;
      }
      for (const entry of live.values()) entry.since += wait;
      left -= wait;
      due.since = 0;
      due.callback(...due.args);
    }
  };

  // ---- Finders ----
  function deepAll(root, css, out = []) {
    for (const el of root.querySelectorAll('*')) {
      if (el.matches(css)) out.push(el);
      if (el.shadowRoot) deepAll(el.shadowRoot, css, out);
    }
    return out;
  }
  /** The parent as drawn: into the slot that shows a slotted element, out of a shadow root to its host. */
  const parentOf = (el) =>
    el.assignedSlot ?? el.parentElement ?? (el.parentNode && el.parentNode.host) ?? null;

  function visible(el) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    let opacity = 1;
    for (let e = el; e; e = parentOf(e)) {
      const s = getComputedStyle(e);
      if (s.display === 'none') return false;
      opacity *= Number(s.opacity);
    }
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && opacity > 0.98;
  }

  const squash = (s) => (s ?? '').replace(/\s+/g, ' ').trim();
  function nameOf(el) {
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    const ids = el.getAttribute('aria-labelledby');
    if (ids) {
      const root = el.getRootNode();
      return squash(
        ids
          .split(/\s+/)
          .map((id) => root.getElementById?.(id)?.textContent ?? '')
          .join(' '),
      );
    }
    return squash(el.innerText ?? el.textContent) || squash(el.getAttribute('placeholder') ?? '');
  }

  function matches(el, q) {
    if (q.name === undefined) return true;
    const name = nameOf(el);
    return typeof q.name === 'string' ? name === q.name : new RegExp(q.name.source, q.name.flags).test(name);
  }

  /** The visible elements that `q` ({ css, name, within }) names, in document order. */
  function all(q) {
    let roots = [document];
    if (q.within) roots = deepAll(document, q.within).filter(visible);
    const found = [];
    for (const root of roots) {
      for (const el of deepAll(root, q.css ?? '*')) {
        if (!found.includes(el) && visible(el) && matches(el, q)) found.push(el);
      }
    }
    return found;
  }
  probe.all = all;

  function activeElement() {
    let a = document.activeElement;
    while (a && a.shadowRoot && a.shadowRoot.activeElement) a = a.shadowRoot.activeElement;
    return a && a !== document.body ? a : null;
  }

  probe.texts = (q) => all(q).map((el) => squash(el.innerText ?? el.textContent));
  probe.values = (q) => all(q).map((el) => el.value);
  probe.attrs = (q, name) => all(q).map((el) => el.getAttribute(name));
  probe.count = (q) => all(q).length;
  probe.focused = () => {
    const a = activeElement();
    return a ? nameOf(a) : null;
  };
  probe.bodyText = () => document.body.innerText;

  /** The element on top at (x, y), looked for through shadow roots. */
  function hit(x, y) {
    let h = document.elementFromPoint(x, y);
    while (h && h.shadowRoot) {
      const inner = h.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === h) break;
      h = inner;
    }
    return h;
  }

  /** Whether an animation (a sheet sliding in, a page arriving) still moves `el` or a parent. */
  function moving(el) {
    for (let e = el; e; e = parentOf(e)) {
      if (e.getAnimations && e.getAnimations().some((a) => a.playState === 'running')) return true;
    }
    return false;
  }

  const lastRects = new Map();
  /**
   * The middle of the first element `q` names, once a tap there reaches it, no animation moves
   * it and it has stood still since the last call for the same query (an arriving page, sheet
   * or menu takes no taps meanwhile); null while that is not so.
   */
  probe.target = (q) => {
    const key = JSON.stringify(q);
    const el = all(q)[q.nth ?? 0];
    if (!el) {
      lastRects.delete(key);
      return null;
    }
    if (q.scroll) el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    const rect = [r.x, r.y, r.width, r.height].map(Math.round).join();
    const still = lastRects.get(key) === rect;
    lastRects.set(key, rect);
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
    if (!still || moving(el)) return null;
    for (let e = hit(x, y); e; e = parentOf(e)) if (e === el) return { x, y };
    return null;
  };
  probe.box = (q) => {
    const el = all(q)[q.nth ?? 0];
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
})();
