/**
 * The dictionary screen: looks a word up on an online dictionary and shows its page in an
 * embedded web view. The first dictionary is always tried first; when its page cannot load, the
 * same word is tried on the second; when that fails too, an overlay offers to try again or to
 * open the address in the browser.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonSpinner } from '../toolkit_parts/items';
import { bookOutline, openOutline, refresh, search } from 'ionicons/icons';
import { AppConfig } from '../config';
import { usePageInfo } from '../navigation';
import type { LinkOpener } from '../platform/link_opener';
import { appLinkOpener } from '../platform/link_opener';
import type { WebResourceError, WebViewController } from '../platform/web_view';
import { createWebViewController } from '../platform/web_view';
import { AppBar } from '../widgets/app_bar';
import { CommonButton } from '../widgets/common_button';
import { appSnackBar } from '../widgets/snack_bar';
import { SystemSafePadding } from '../widgets/system_safe_padding';
import { WebViewWidget } from '../widgets/web_view_widget';
import { IconButton } from '../widgets/icon_button';
import { Glyph } from '../widgets/icons';
import { ScreenState, useScreenState } from '../lib/change_notifier';
import type { WordList } from '../services/word_list';
import { keepWordListOffline, readWordList, startWordListWorker } from '../services/word_list_reader';
import { WordCheck, WordVerdictLine } from './word_verdict';
import './reference_screens.css';
import { runTapped } from '../lib/tapped';

export interface DictionaryOrigins {
  /** Serves a word's page at "/dictionary/<word>". */
  readonly primary: string;
  /** Serves a word's page at "/browse/<word>" and its home page at "/". */
  readonly secondary: string;
}

// The word list's worker starts as soon as this screen's code is here, well before the screen
// first opens, so that opening it only has to tell the worker to fetch the list. The code comes
// in the background once the setup screen is shown (see lazy_screen.tsx), and with it the list
// is put into the offline cache, so the check works offline even if the screen was never
// opened online.
startWordListWorker();
keepWordListOffline();

const configuredOrigins: DictionaryOrigins = {
  primary: AppConfig.primaryDictionaryOrigin,
  secondary: AppConfig.secondaryDictionaryOrigin,
};

/**
 * A word as one URI component: everything but ASCII letters, digits and - _ . ! ~ * ' ( ) as
 * the percent-escapes of its UTF-8 bytes, in upper-case hex. A stray half of a surrogate pair
 * (possible in pasted text) has no UTF-8 form and is sent as U+FFFD.
 */
function encodeWord(word: string): string {
  return encodeURIComponent(
    word.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** The address of `word`'s page: on the first dictionary, or on the second when `fallback`. */
export function dictionaryUri(
  word: string,
  fallback: boolean,
  origins: DictionaryOrigins = configuredOrigins,
): URL {
  const w = word.trim();
  if (!fallback) return new URL(`${origins.primary}/dictionary/${encodeWord(w)}`);
  if (w !== '') return new URL(`${origins.secondary}/browse/${encodeWord(w)}`);
  return new URL(`${origins.secondary}/`);
}

/** The text of the search field. */
export class SearchController {
  text = '';
  dispose(): void {}
}

export interface DictionaryDependencies {
  createWebView?: () => WebViewController;
  linkOpener?: LinkOpener;
  origins?: DictionaryOrigins;
  loadWordList?: () => Promise<WordList>;
  /** Shows a message in the app's snack bar; the view binds it to the screen's page. */
  showSnackBar?: (text: string, durationMs: number) => void;
}

export class DictionaryScreenState extends ScreenState {
  controller!: WebViewController;
  loading = true;
  loadFailed = false;
  fallback = false;
  query = '';
  searchController!: SearchController;
  /** The offline word list and the verdict on the last search. */
  wordCheck!: WordCheck;

  private readonly createWebView: () => WebViewController;
  private readonly linkOpener: LinkOpener;
  private readonly origins: DictionaryOrigins;
  private readonly loadWordList: () => Promise<WordList>;
  private readonly showSnackBar: (text: string, durationMs: number) => void;

  constructor(deps: DictionaryDependencies = {}) {
    super();
    this.createWebView = deps.createWebView ?? createWebViewController;
    this.linkOpener = deps.linkOpener ?? appLinkOpener;
    this.origins = deps.origins ?? configuredOrigins;
    this.loadWordList = deps.loadWordList ?? readWordList;
    this.showSnackBar = deps.showSnackBar ?? ((text, durationMs) => appSnackBar.show({ text, durationMs }));
  }

  override initState(): void {
    this.searchController = new SearchController();
    this.wordCheck = new WordCheck(this.loadWordList, () => this.mounted);
    this.wordCheck.start();
    const controller = this.createWebView();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor('transparent');
    controller.setNavigationDelegate({
      onPageStarted: () => {
        if (!this.mounted) return;
        this.setState(() => {
          this.loading = true;
          this.loadFailed = false;
        });
      },
      onPageFinished: () => {
        if (!this.mounted) return;
        this.setState(() => {
          this.loading = false;
        });
      },
      onWebResourceError: (error) => this.handleWebResourceError(error),
    });
    controller.loadRequest(this.dictionaryUri(this.query, this.fallback).href);
    this.controller = controller;
  }

  override dispose(): void {
    this.searchController.dispose();
  }

  private dictionaryUri(word: string, fallback: boolean): URL {
    return dictionaryUri(word, fallback, this.origins);
  }

  loadDictionary(fallback: boolean, { query }: { query?: string } = {}): void {
    const word = (query ?? this.query).trim();
    this.setState(() => {
      this.query = word;
      this.fallback = fallback;
      this.loading = true;
      this.loadFailed = false;
    });
    this.controller.loadRequest(this.dictionaryUri(word, fallback).href);
  }

  onSearch(text: string): void {
    // The word list answers at once, before the page has even started loading.
    this.wordCheck.check(text);
    this.loadDictionary(false, { query: text });
  }

  private handleWebResourceError(error: WebResourceError): void {
    // Only the page itself counts: a failed image or script of a loaded page changes nothing.
    if (error.isForMainFrame === false) return;
    if (!this.mounted) return;
    if (!this.fallback) {
      this.loadDictionary(true);
      return;
    }
    this.setState(() => {
      this.loading = false;
      this.loadFailed = true;
    });
  }

  async openInBrowser(): Promise<void> {
    const url = this.dictionaryUri(this.query, this.fallback).href;
    if (await this.linkOpener.canOpen(url)) {
      await this.linkOpener.openExternal(url);
      return;
    }
    if (this.mounted) this.showSnackBar('Could not open dictionary', 4000);
  }
}

/** Covers the failed page: the open book, what happened, and the two ways on. */
export function DictionaryLoadError({
  onRetry,
  onOpenBrowser,
}: {
  onRetry: () => void;
  onOpenBrowser: () => void;
}) {
  return (
    <div className="dict-error" role="alert">
      <div className="dict-error-column">
        <IonIcon className="dict-error-icon" icon={bookOutline} aria-hidden="true" />
        <h2 className="dict-error-title">Dictionary unavailable</h2>
        <p className="dict-error-text">
          The embedded page could not load. Check the connection or open it in the browser.
        </p>
        <div className="dict-error-buttons">
          <CommonButton look="outlined" icon={refresh} label="Retry" onClick={onRetry} />
          <CommonButton look="filled" icon={openOutline} label="Open Browser" onClick={onOpenBrowser} />
        </div>
      </div>
    </div>
  );
}

function SearchField({ state }: { state: DictionaryScreenState }) {
  // The field is the user's: it keeps what was typed, untrimmed, and is never cleared.
  return (
    <div className="dict-search">
      <input
        className="dict-search-field"
        type="text"
        placeholder="Search word…"
        aria-label="Search word"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        onInput={(e) => {
          state.searchController.text = e.currentTarget.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            state.onSearch(e.currentTarget.value);
          }
        }}
      />
      <IconButton
        tooltip="Search"
        tooltipSide="below"
        className="dict-search-button"
        onPress={() => state.onSearch(state.searchController.text)}
      >
        <Glyph icon={search} />
      </IconButton>
    </div>
  );
}

export function DictionaryScreen() {
  const { key: page } = usePageInfo();
  const state = useScreenState(
    () =>
      new DictionaryScreenState({
        showSnackBar: (text, durationMs) => appSnackBar.show({ text, durationMs, page }),
      }),
  );
  return (
    <>
      <AppBar title="Dictionary">
        <SearchField state={state} />
        <WordVerdictLine check={state.wordCheck} />
      </AppBar>
      <IonContent scrollY={false}>
        <SystemSafePadding
          style={{ height: '100%' }}
          child={
            <div className="reference-stack" data-testid="dictionary-body">
              <WebViewWidget controller={state.controller} title="Dictionary page" />
              {state.loading && (
                <div className="reference-progress">
                  <IonSpinner name="circular" aria-label="Loading" data-testid="dictionary-progress" />
                </div>
              )}
              {state.loadFailed && (
                <DictionaryLoadError
                  onRetry={() => state.loadDictionary(false)}
                  onOpenBrowser={() => runTapped(() => state.openInBrowser())}
                />
              )}
            </div>
          }
        />
      </IonContent>
    </>
  );
}
