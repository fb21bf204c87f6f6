/*
 * Tests the state objects of the dictionary and help screens, and the functions that build
 * addresses and restyle pages, without a real web view. A fake view records loads, modes and page
 * actions, and the test fires page events by hand through the delegate the state registered. The
 * word list is a promise the test settles when it chooses, so an order such as a search before the
 * list arrives can be played exactly. Two helpers build and mount a state; a test then fires
 * events or searches and reads the flags back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LinkOpener } from '../platform/link_opener';
import type { NavigationDelegate, WebViewController } from '../platform/web_view';
import { DictionaryScreenState, dictionaryUri } from './dictionary_screen';
import { compileWordList } from '../../scripts/lib/word_list.mjs';
import { WordList } from '../services/word_list';
import { HelpScreenState, FAQ_ASSET, RESTYLE_RULES, restylePage, RULES_ASSET } from './help_screen';

/** A web view that records what it is asked and lets the test report its page events. */
class FakeWebView implements WebViewController {
  /**
   * Empty until a state registers its own; the optional calls below make an event do nothing until
   * then.
   */
  delegate: NavigationDelegate = {};
  loads: string[] = [];
  /** The actions applied to the page shown. */
  scripts: ((doc: Document) => void)[] = [];
  /**
   * Makes `runInPage` reject, though the action is still recorded first.
   */
  scriptFails = false;
  mode = '';
  background = '';
  setJavaScriptMode(mode: 'unrestricted' | 'disabled') {
    this.mode = mode;
  }
  setBackgroundColor(color: string) {
    this.background = color;
  }
  setNavigationDelegate(d: NavigationDelegate) {
    this.delegate = d;
  }
  loadRequest(url: string) {
    this.loads.push(url);
  }
  loadAsset(path: string) {
    this.loads.push(path);
  }
  /**
   * The action is stored and not run, so no document is needed here; `restylePage` has its own
   * test with a hand-made one. As the method is async, the throw reaches the caller as a
   * rejection, which is what `pageFinished` catches.
   */
  async runInPage(action: (doc: Document) => void) {
    this.scripts.push(action);
    if (this.scriptFails) throw new Error('script failed');
  }
  attach() {}
  detach() {}
  started() {
    // Events carry the address loaded last, so something must have been loaded before one is
    // fired.
    this.delegate.onPageStarted?.(this.loads.at(-1)!);
  }
  finished() {
    this.delegate.onPageFinished?.(this.loads.at(-1)!);
  }
  /**
   * Left out, the argument reaches the delegate as undefined, which the dictionary screen treats
   * differently from false.
   */
  failed(isForMainFrame?: boolean) {
    this.delegate.onWebResourceError?.({ description: 'failed', isForMainFrame });
  }
}

const origins = { primary: 'https://one.example', secondary: 'https://two.example' };

describe('dictionary addresses', () => {
  // The word is trimmed before it is encoded, so "  two words  " keeps only its inner space, as
  // %20. The fallback changes the path as well as the origin, and a blank word there gives the
  // bare origin without "browse". Half a surrogate pair, on which `encodeURIComponent` throws, has
  // to come out as the replacement character, %EF%BF%BD.
  it.each([
    ['', false, 'https://one.example/dictionary/'],
    ['   ', false, 'https://one.example/dictionary/'],
    ['  two words  ', false, 'https://one.example/dictionary/two%20words'],
    ['café', false, 'https://one.example/dictionary/caf%C3%A9'],
    ['日本', false, 'https://one.example/dictionary/%E6%97%A5%E6%9C%AC'],
    ["a-z_0.9!~*'()", false, "https://one.example/dictionary/a-z_0.9!~*'()"],
    ['a/b?c#d&e=f+g%h', false, 'https://one.example/dictionary/a%2Fb%3Fc%23d%26e%3Df%2Bg%25h'],
    ['x\uD800y', false, 'https://one.example/dictionary/x%EF%BF%BDy'],
    ['word', true, 'https://two.example/browse/word'],
    ['\ttwo words\n', true, 'https://two.example/browse/two%20words'],
    ['', true, 'https://two.example/'],
    [' ', true, 'https://two.example/'],
  ])('%j with fallback %s is %s', (word, fallback, expected) => {
    expect(dictionaryUri(word, fallback, origins).href).toBe(expected);
  });
});

/** The word list a dictionary screen reads, handed out when the test says. */
class FakeWordListFile {
  reads = 0;
  /**
   * One entry for each load not yet answered. Settling empties the list, so a later answer reaches
   * only the loads made since.
   */
  private pending: { resolve: (l: WordList) => void; reject: (e: Error) => void }[] = [];
  /**
   * An arrow function in a field, because `words.load` is passed on by itself and must keep its
   * `this`.
   */
  load = () => {
    this.reads++;
    return new Promise<WordList>((resolve, reject) => this.pending.push({ resolve, reject }));
  };
  async arrive(words = ['cat', 'dog', 'qi']) {
    // Compiled and parsed by the real functions, so the screen gets a genuine `WordList` and not a
    // stub.
    const list = WordList.parse(new TextEncoder().encode(compileWordList(words)));
    for (const p of this.pending.splice(0)) p.resolve(list);
    // Gives the code waiting on the load a turn to run before the test looks at the state.
    await Promise.resolve();
  }
  async fail() {
    for (const p of this.pending.splice(0)) p.reject(new Error('offline'));
    await Promise.resolve();
  }
}

/**
 * An `opener` function given by a test replaces the default of the same name, as it is spread
 * last. A test that wants to settle the word list passes its own `words`; otherwise the list stays
 * pending throughout.
 */
function dictionary(opener: Partial<LinkOpener> = {}, words = new FakeWordListFile()) {
  const view = new FakeWebView();
  const linkOpener: LinkOpener = {
    canOpen: vi.fn(async () => true),
    openExternal: vi.fn(async () => undefined),
    ...opener,
  };
  const showSnackBar = vi.fn();
  const state = new DictionaryScreenState({
    createWebView: () => view,
    linkOpener,
    origins,
    loadWordList: words.load,
    showSnackBar,
  });
  state.mount();
  // Builds a new object on each call, so flags saved before an event can be compared with those
  // after it.
  const flags = () => ({ loading: state.loading, failed: state.loadFailed, fallback: state.fallback });
  return { state, view, linkOpener, flags, showSnackBar };
}

describe('dictionary screen', () => {
  it('starts on the first dictionary with no word, scripts on, transparent, loading', () => {
    const { view, flags } = dictionary();
    expect(view.loads).toEqual(['https://one.example/dictionary/']);
    expect([view.mode, view.background]).toEqual(['unrestricted', 'transparent']);
    expect(flags()).toEqual({ loading: true, failed: false, fallback: false });
  });

  it('follows the page events through the flag table', () => {
    const { state, view, flags } = dictionary();
    view.started();
    view.finished();
    expect(flags()).toEqual({ loading: false, failed: false, fallback: false });

    state.onSearch('  cat ');
    expect(state.query).toBe('cat');
    expect(flags()).toEqual({ loading: true, failed: false, fallback: false });
    // The first failure of the page itself is not shown to the user: the same word is loaded from
    // the second dictionary and the screen goes on loading. Only a failure there sets the failed
    // flag.
    view.failed(true);
    expect(view.loads.at(-1)).toBe('https://two.example/browse/cat');
    expect(flags()).toEqual({ loading: true, failed: false, fallback: true });
    view.failed(undefined); // a report that does not say counts as the page's own
    expect(flags()).toEqual({ loading: false, failed: true, fallback: true });

    // A page that starts after all clears the overlay; finishing keeps the failure flag as it is.
    view.started();
    expect(flags()).toEqual({ loading: true, failed: false, fallback: true });
    // The start just above cleared the flag, so it is set by hand to show that finishing leaves it
    // alone.
    state.setState(() => (state.loadFailed = true));
    view.finished();
    expect(flags()).toEqual({ loading: false, failed: true, fallback: true });
  });

  it('ignores failures of a page’s resources', () => {
    const { view, flags } = dictionary();
    // Sent twice because two failures that counted would go through the fallback and end in the
    // failed state.
    view.failed(false);
    view.failed(false);
    expect(view.loads).toHaveLength(1);
    expect(flags()).toEqual({ loading: true, failed: false, fallback: false });
  });

  it('"Retry" goes back to the first dictionary for the same word', () => {
    const { state, view, flags } = dictionary();
    state.onSearch('dog');
    // The first failure moves to the second dictionary, the next one gives up.
    view.failed(true);
    view.failed(true);
    expect(flags().failed).toBe(true);
    // The argument is the fallback flag. No word is passed, so "dog" must come from what the last
    // search stored.
    state.loadDictionary(false);
    expect(view.loads.at(-1)).toBe('https://one.example/dictionary/dog');
    expect(flags()).toEqual({ loading: true, failed: false, fallback: false });
  });

  it('a new search starts again at the first dictionary', () => {
    const { state, view } = dictionary();
    // Fails the opening page, so that the state is already on the second dictionary when the
    // search comes.
    view.failed(true);
    expect(state.fallback).toBe(true);
    state.onSearch('emu');
    expect(view.loads.at(-1)).toBe('https://one.example/dictionary/emu');
  });

  it('"Open Browser" opens the address of the dictionary and word last tried', async () => {
    const { state, view, linkOpener, showSnackBar } = dictionary();
    state.onSearch('tea cup');
    // Two failures leave the state on the second dictionary, which is why the address expected
    // below belongs to that one.
    view.failed(true);
    view.failed(true);
    await state.openInBrowser();
    expect(linkOpener.canOpen).toHaveBeenCalledWith('https://two.example/browse/tea%20cup');
    expect(linkOpener.openExternal).toHaveBeenCalledWith('https://two.example/browse/tea%20cup');
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(state.loadFailed).toBe(true);
  });

  it('says "Could not open dictionary" for 4 seconds when the address cannot be opened', async () => {
    const { state, linkOpener, showSnackBar } = dictionary({ canOpen: vi.fn(async () => false) });
    state.loadFailed = true;
    await state.openInBrowser();
    expect(linkOpener.openExternal).not.toHaveBeenCalled();
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith('Could not open dictionary', 4000);
    expect(state.loadFailed).toBe(true);
  });

  it('changes nothing for reports that arrive after the screen has closed', async () => {
    // On an open screen this refusal would bring up the snack bar, so its absence at the end is
    // due to the unmounting.
    const { state, view, flags, showSnackBar } = dictionary({ canOpen: vi.fn(async () => false) });
    state.unmount();
    const before = flags();
    view.started();
    view.finished();
    view.failed(true);
    await state.openInBrowser();
    expect(flags()).toEqual(before);
    // Still just the opening load: the late failure did not move on to the second dictionary.
    expect(view.loads).toHaveLength(1);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe('the word check on the dictionary screen', () => {
  const verdictOf = (state: DictionaryScreenState) => state.wordCheck.verdict;

  it('reads the list as the screen opens and answers each search before the page loads', async () => {
    const words = new FakeWordListFile();
    const { state, view } = dictionary({}, words);
    expect(words.reads).toBe(1);
    await words.arrive();
    let atLoad: unknown = 'not loaded';
    // Replaced after the opening load, to note the verdict at the moment a search asks for its
    // page. It still records the address, as the method it replaces did.
    view.loadRequest = (url) => {
      atLoad = verdictOf(state);
      view.loads.push(url);
    };
    // Run in order on one state, so each null also shows that the verdict before it was cleared:
    // "two words" follows "cats", and the empty text follows "dog". "  QI " is trimmed and put in
    // lower case before the lookup in the default list of cat, dog and qi.
    const cases: [typed: string, verdict: { word: string; inList: boolean } | null][] = [
      ['  QI ', { word: 'qi', inList: true }],
      ['cats', { word: 'cats', inList: false }],
      ['two words', null],
      ['dog', { word: 'dog', inList: true }],
      ['', null],
    ];
    for (const [typed, verdict] of cases) {
      state.onSearch(typed);
      expect(atLoad, typed).toEqual(verdict);
      expect(verdictOf(state), typed).toEqual(verdict);
    }
    // Retry reloads the page and keeps the verdict as it was.
    state.onSearch('cat');
    state.loadDictionary(false);
    expect(verdictOf(state)).toEqual({ word: 'cat', inList: true });
    expect(words.reads).toBe(1);
  });

  it('gives the verdict on a search made while the list loads as soon as it is read', async () => {
    const words = new FakeWordListFile();
    const { state } = dictionary({}, words);
    state.onSearch('dog');
    // Replaces "dog" while the list is still pending, so only "emu" gets an answer. Until then
    // `inList` is null, meaning not known yet, as opposed to false for a word that is not in the
    // list.
    state.onSearch('Emu');
    expect(verdictOf(state)).toEqual({ word: 'emu', inList: null });
    // The verdict line is told of the change (it redraws on its own, not with the screen).
    const shown = state.wordCheck.version;
    await words.arrive();
    expect(verdictOf(state)).toEqual({ word: 'emu', inList: false });
    expect(state.wordCheck.state).toBe('ready');
    expect(state.wordCheck.version).toBeGreaterThan(shown);
  });

  it('tries a list that could not be read again at the next search of a word', async () => {
    const words = new FakeWordListFile();
    const { state } = dictionary({}, words);
    await words.fail();
    expect(state.wordCheck.state).toBe('failed');
    // Text with a space in it is not checked as a word, so it must not start a new read; "cat"
    // then raises the count from 1 to 2.
    state.onSearch('two words');
    expect(words.reads).toBe(1);
    state.onSearch('cat');
    expect(words.reads).toBe(2);
    expect(state.wordCheck.state).toBe('loading');
    // The failed load has already left the pending list, so this answers the second read alone.
    await words.arrive();
    expect(verdictOf(state)).toEqual({ word: 'cat', inList: true });
  });

  it('changes nothing when the list arrives after the screen has closed', async () => {
    const words = new FakeWordListFile();
    const { state } = dictionary({}, words);
    state.onSearch('cat');
    state.unmount();
    // Taken after unmounting, so that a change made by the closing itself would not count.
    const version = state.wordCheck.version;
    await words.arrive();
    expect(state.wordCheck.version).toBe(version);
    // Stays null although "cat" is in the list that arrived.
    expect(verdictOf(state)).toEqual({ word: 'cat', inList: null });
  });
});

function help() {
  const views: FakeWebView[] = [];
  const state = new HelpScreenState(() => {
    const v = new FakeWebView();
    views.push(v);
    return v;
  });
  state.mount();
  // Views are told apart by the order they were created in: `initState` opens the FAQ first, then
  // the rules. Swapping those two calls would swap the names here.
  const [faq, rules] = views;
  return { state, faq, rules };
}

describe('help screen', () => {
  it('loads both pages at once, black, with scripts on', () => {
    const { faq, rules, state } = help();
    expect(faq.loads).toEqual([FAQ_ASSET]);
    expect(rules.loads).toEqual([RULES_ASSET]);
    expect([faq.background, rules.background, faq.mode, rules.mode]).toEqual([
      '#000000',
      '#000000',
      'unrestricted',
      'unrestricted',
    ]);
    expect([state.faqLoading, state.rulesLoading]).toEqual([true, true]);
  });

  it('restyles each page when it finishes, then clears only that page’s flag', async () => {
    const { faq, rules, state } = help();
    // The page opened second finishes first, which shows that the flag is chosen by tab and not by
    // order of arrival.
    rules.finished();
    // The flag falls only after the awaited `runInPage`, so it cannot be checked straight after
    // the event.
    await vi.waitFor(() => expect(state.rulesLoading).toBe(false));
    expect(rules.scripts).toEqual([restylePage]);
    expect(state.faqLoading).toBe(true);
    // A failed restyle must still clear the flag, or the spinner would stay on top of a page that
    // can be read.
    faq.scriptFails = true;
    faq.finished();
    await vi.waitFor(() => expect(state.faqLoading).toBe(false));
    // A later page in the same view is restyled too.
    rules.finished();
    await vi.waitFor(() => expect(rules.scripts).toHaveLength(2));
  });

  it('changes nothing when a page finishes after the screen has closed', async () => {
    const { faq, state } = help();
    state.unmount();
    faq.finished();
    // These turns let `pageFinished` get past its awaited restyle to the `mounted` check; without
    // them the flag would still be true simply because nothing had run yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.faqLoading).toBe(true);
  });

  it('restyles with the five rule groups in order, and the spacer', () => {
    // Written out in full, so that a change to the text or order of the rules fails here.
    expect(RESTYLE_RULES).toBe(
      'html,body{background:#000000!important;color:#EEEEEE!important;}' +
        'p,li,div,span{color:#EEEEEE!important;}' +
        'h1,h2,h3,h4,h5,h6{color:#FFFFFF!important;}' +
        'a{color:#99ccff!important;}' +
        'html,body{padding-bottom:240px!important;margin-bottom:240px!important;-webkit-overflow-scrolling:touch;}',
    );
  });

  it('puts the rules in the head each time and the spacer at the end once; a page without a head is left alone', () => {
    // A plain object with just the properties that `restylePage` sets.
    const element = (tag: string) => ({ tag, id: '', textContent: '', style: {} as Record<string, string> });
    const page = (withHead: boolean) => {
      const head: unknown[] = [];
      const body: ReturnType<typeof element>[] = [];
      const doc = {
        head: withHead ? { appendChild: (n: unknown) => head.push(n) } : null,
        body: { appendChild: (n: ReturnType<typeof element>) => body.push(n) },
        createElement: element,
        // Searches what was appended to the body, so the second restyle finds the spacer left by
        // the first and adds no other.
        getElementById: (id: string) => body.find((n) => n.id === id) ?? null,
      };
      return { doc: doc as unknown as Document, head, body };
    };
    const { doc, head, body } = page(true);
    restylePage(doc);
    restylePage(doc);
    const style = expect.objectContaining({ tag: 'style', textContent: RESTYLE_RULES });
    // Two equal style elements, because the rules are appended on each call without looking for
    // earlier ones.
    expect(head).toEqual([style, style]);
    expect(body).toEqual([
      expect.objectContaining({
        id: 'sb_spacer',
        style: { display: 'block', height: '240px', width: '100%' },
      }),
    ]);
    // With a null head the append throws before the spacer is reached, and the catch in
    // `restylePage` swallows the error, so the body stays empty.
    const headless = page(false);
    expect(() => restylePage(headless.doc)).not.toThrow();
    expect(headless.body).toEqual([]);
  });
});
