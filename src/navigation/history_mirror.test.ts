import { describe, expect, it, vi } from 'vitest';
import { fakeHistory } from '../../test/fake_history';
import { HistoryMirror } from './history_mirror';

/**
 * A mirror over a stand-in history, on its first page; `push` puts a page on the stack, and
 * `pages` counts the stack as the backs the mirror reports leave it.
 */
function firstPage(options: Parameters<typeof fakeHistory>[0] = {}) {
  const h = fakeHistory(options);
  const m = new HistoryMirror(h.back);
  let pages = 1;
  m.attach((count) => (pages -= count));
  const push = () => {
    pages++;
    m.pagePushed();
  };
  return { m, h, push, pages: () => pages };
}

/** As a game starts: the first page replaced by the setup, the scoreboard pushed over it. */
function mirror(options: Parameters<typeof fakeHistory>[0] = {}) {
  const started = firstPage(options);
  started.m.pageReplaced();
  started.push();
  return started;
}

describe('layers over the pages', () => {
  const nav = () => {
    const started = mirror({ lagging: true });
    const systemBack = () => {
      started.h.back.goBack();
      started.h.arrive();
    };
    return { ...started, systemBack };
  };

  it('back closes the topmost layer only, then the next, then the page', () => {
    const { m, h, pages, systemBack } = nav();
    const [sheet, dialog] = [{}, {}];
    const dismissed: string[] = [];
    m.layerOpened(sheet, () => dismissed.push('sheet'));
    m.layerOpened(dialog, () => dismissed.push('dialog'));
    expect(h.depth()).toBe(3);

    systemBack();
    expect(dismissed).toEqual(['dialog']);
    expect(pages()).toBe(2);
    m.layerClosed(dialog); // the overlay reports its own dismissal: nothing more happens
    systemBack();
    expect(dismissed).toEqual(['dialog', 'sheet']);
    expect(pages()).toBe(2);
    systemBack();
    expect(pages()).toBe(1);
    expect(m.openLayers).toBe(0);
  });

  it('a layer closed by a choice takes its entry out; a page pushed meanwhile waits for that', () => {
    const { m, h, pages, push, systemBack } = nav();
    const sheet = {};
    const dismiss = vi.fn();
    m.layerOpened(sheet, dismiss);
    m.layerClosed(sheet);
    push(); // before the step back has arrived
    expect(h.depth()).toBe(2);
    h.arrive();
    expect(h.depth()).toBe(2);
    expect(h.length()).toBe(3);
    expect(pages()).toBe(3);
    expect(dismiss).not.toHaveBeenCalled();

    systemBack();
    expect(pages()).toBe(2);
  });

  it('a layer closed beneath another is skipped when back reaches it', () => {
    const { m, pages, systemBack } = nav();
    const [menu, dialog] = [{}, {}];
    const dismissMenu = vi.fn();
    m.layerOpened(menu, dismissMenu);
    m.layerOpened(dialog, () => {});
    m.layerClosed(menu);
    systemBack();
    expect(m.openLayers).toBe(0);
    expect(dismissMenu).not.toHaveBeenCalled();
    expect(pages()).toBe(2);
    systemBack();
    expect(pages()).toBe(1);
  });
});

describe('forward, and steps the navigator did not write', () => {
  const nav = (lagging: boolean) => {
    const started = mirror({ lagging });
    return { ...started, settle: () => started.h.arrive() };
  };

  it.each([false, true])(
    'forward moves nothing, and the next back closes the next layer (lagging %s)',
    (lagging) => {
      const { m, h, pages, settle } = nav(lagging);
      const sheet = {};
      const dismiss = vi.fn();
      m.layerOpened(sheet, dismiss);
      h.systemBack();
      settle();
      m.layerClosed(sheet);
      expect(dismiss).toHaveBeenCalledTimes(1);
      h.systemForward();
      settle();
      expect(h.at()).toBe(1);
      expect(pages()).toBe(2);

      const again = {};
      const dismissAgain = vi.fn();
      m.layerOpened(again, dismissAgain);
      h.systemBack();
      settle();
      expect(dismissAgain).toHaveBeenCalledTimes(1);
      expect(pages()).toBe(2);
      expect(h.depth()).toBe(1);
    },
  );

  it.each([false, true])(
    'one back leaves a page whose frame followed links of its own (lagging %s)',
    (lagging) => {
      const { m, h, pages, push, settle } = nav(lagging);
      push();
      for (let i = 0; i < 3; i++) h.frameStep();
      m.takeForeignSteps();
      // The framed page goes on after that, and the page is left by its own back button.
      h.frameStep();
      m.pop();
      settle();
      expect(pages()).toBe(2);
      expect([h.at(), h.depth()]).toEqual([1, 1]);

      push();
      h.frameStep();
      m.takeForeignSteps();
      h.systemBack();
      settle();
      expect(pages()).toBe(2);
      expect([h.at(), h.depth()]).toEqual([1, 1]);
      h.systemBack();
      settle();
      expect(pages()).toBe(1);
    },
  );
});

describe('back from the first page', () => {
  it('leaves the app, and our entry stays where the history stands', () => {
    const { m, h, pages } = firstPage();
    // A framed first page followed links of its own; back from there reaches the page's first entry.
    h.frameStep();
    h.frameStep();
    m.takeForeignSteps();
    expect(h.depth()).toBe(3);
    h.systemBack();
    expect([h.exits(), pages(), h.depth()]).toEqual([1, 1, 3]);
  });
});

describe('entries an earlier run left before a reload', () => {
  // The earlier run wrote four entries; the reload came on its third.
  const earlier = { entries: [0, 1, 2, 3].map((index) => ({ tallivo: 'before', index })), at: 2 };

  it.each([true, false])(
    'back onto one goes on past them all, out of the app (place known: %s)',
    (placed) => {
      const { h, pages } = firstPage({ earlier, placed });
      h.systemBack();
      expect([h.left(), pages()]).toEqual([true, 1]);
    },
  );

  it.each([true, false])('forward onto one is stepped back to the first page (place known: %s)', (placed) => {
    const { h, pages } = firstPage({ earlier, placed });
    h.systemForward();
    expect([h.left(), h.at(), h.depth(), pages()]).toEqual([false, 2, 0, 1]);
  });
});
