/**
 * The dictionary screen's offline word check: each search of one word of letters answers at once
 * whether the app's word list holds it, in a line between the search row and the page.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { WordList } from '../services/word_list';
import { checkedWord } from '../services/word_list';
import { ChangeNotifier, useNotifier } from '../lib/change_notifier';

export interface WordVerdict {
  /** The word as searched, trimmed and lower-cased. */
  readonly word: string;
  /** Whether the list holds it; null until the list has been read. */
  readonly inList: boolean | null;
}

export type WordListState = 'loading' | 'ready' | 'failed';

/**
 * The word list of one dictionary screen and the verdict on its last search. It notifies the
 * verdict line alone, so the list's arrival redraws one line rather than the whole screen;
 * nothing changes once `live` says the screen has closed.
 */
export class WordCheck extends ChangeNotifier {
  list: WordList | null = null;
  state: WordListState = 'loading';
  verdict: WordVerdict | null = null;

  constructor(
    private readonly load: () => Promise<WordList>,
    private readonly live: () => boolean,
  ) {
    super();
  }

  private update(change: () => void): void {
    if (!this.live()) return;
    change();
    this.notifyListeners();
  }

  /** Starts reading the list; a verdict asked for meanwhile is given as soon as it is read. */
  start(): void {
    this.state = 'loading';
    this.load().then(
      (list) =>
        this.update(() => {
          this.list = list;
          this.state = 'ready';
          if (this.verdict) this.verdict = { word: this.verdict.word, inList: list.has(this.verdict.word) };
        }),
      () =>
        this.update(() => {
          this.state = 'failed';
        }),
    );
  }

  /** The verdict on a search of `text`: none unless it is one word of letters. */
  check(text: string): void {
    const word = checkedWord(text);
    // A list that could not be read (offline before it was ever kept) is tried again.
    if (word !== null && this.state === 'failed') this.start();
    this.update(() => {
      this.verdict = word === null ? null : { word, inList: this.list ? this.list.has(word) : null };
    });
  }
}

/**
 * The verdict line. It is always in the page, empty when there is nothing to say, so that screen
 * readers announce each new verdict as it appears.
 */
export function WordVerdictLine({ check }: { check: WordCheck }) {
  useNotifier(check);
  const { verdict, state } = check;
  let content = null;
  if (verdict && verdict.inList !== null) {
    const inList = verdict.inList;
    content = (
      <>
        <IonIcon icon={inList ? checkmarkCircle : closeCircle} aria-hidden="true" />
        <span className="dict-verdict-text">
          <strong>{verdict.word}</strong> {inList ? 'is in the word list' : 'is not in the word list'}
        </span>
      </>
    );
  } else if (verdict && state === 'failed') {
    content = (
      <>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span className="dict-verdict-text">The word list could not load</span>
      </>
    );
  }
  const kind = verdict?.inList === true ? 'in' : verdict?.inList === false ? 'out' : 'none';
  return (
    <div
      className={`dict-verdict dict-verdict-${kind}`}
      role="status"
      aria-live="polite"
      data-testid="word-verdict"
      data-word-list={state}
    >
      {content}
    </div>
  );
}
