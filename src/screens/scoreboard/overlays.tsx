/**
 * What the scoreboard shows over itself: the actions sheet, the settings sheet, the names dialog
 * and the snack bar. `ScoreboardOverlayModel` is the scoreboard state's `ScoreboardOverlays`: the
 * state asks it to show something, and `ScoreboardOverlaysView` renders what it holds.
 */
import { IonItem, IonLabel, IonList, IonModal, IonToast } from '@ionic/react';
import { closeOutline, personOutline } from 'ionicons/icons';
import { memo, useRef, useState } from 'react';
import { ChangeNotifier, useNotifier } from '../../lib/change_notifier';
import { usePageInfo } from '../../navigation';
import type { ScoreboardActionContext } from './actions';
import { actionsSheet, MenuChoice } from './actions';
import { Glyph } from '../../widgets/icons';
import type { ScoreboardOverlays } from './scoreboard_state';
import { SettingsSheet } from './settings_sheet';

interface NamesRequest {
  readonly initial: readonly string[];
  readonly resolve: (texts: readonly string[] | null) => void;
}

interface SnackBar {
  readonly text: string;
  readonly durationMs: number;
  readonly key: number;
}

export class ScoreboardOverlayModel extends ChangeNotifier implements ScoreboardOverlays {
  actionsOpen = false;
  settingsOpen = false;
  names: NamesRequest | null = null;
  snackBar: SnackBar | null = null;
  private _snackKey = 0;

  /** The last snack bar's key: it stays when that one closes, so the closed toast stays mounted. */
  get snackKey(): number {
    return this._snackKey;
  }

  openActionsMenu(): void {
    this.actionsOpen = true;
    this.notifyListeners();
  }

  openSettings(): void {
    this.settingsOpen = true;
    this.notifyListeners();
  }

  editNames(initialTexts: readonly string[]): Promise<readonly string[] | null> {
    this.names?.resolve(null);
    return new Promise((resolve) => {
      this.names = { initial: initialTexts, resolve };
      this.notifyListeners();
    });
  }

  showSnackBar(text: string, durationMs: number): void {
    this.snackBar = { text, durationMs, key: ++this._snackKey };
    this.notifyListeners();
  }

  /** The sheet or dialog has closed; `which` says which one. */
  closed(which: 'actions' | 'settings' | 'names' | 'snackBar'): void {
    if (which === 'actions') this.actionsOpen = false;
    else if (which === 'settings') this.settingsOpen = false;
    else if (which === 'names') {
      this.names?.resolve(null);
      this.names = null;
    } else this.snackBar = null;
    this.notifyListeners();
  }
}

/**
 * Memoised: its props never change while the board runs, so the clock's ticks, which render the
 * board six times a second, leave the sheets and dialogs alone; they follow their own model.
 */
export const ScoreboardOverlaysView = memo(function ScoreboardOverlaysView({
  model,
  context,
  toolbarId,
}: {
  model: ScoreboardOverlayModel;
  context: ScoreboardActionContext;
  /** The bottom toolbar's element id: the snack bar shows just above it. */
  toolbarId: string;
}) {
  useNotifier(model);
  // The snack bar belongs to the scoreboard: a page opened over it closes it.
  const { isTop } = usePageInfo();
  return (
    <>
      <ActionsSheet open={model.actionsOpen} onClosed={() => model.closed('actions')} context={context} />
      <SettingsSheet
        open={model.settingsOpen}
        onClosed={() => model.closed('settings')}
        board={context.state}
      />
      <NamesDialog request={model.names} onClosed={() => model.closed('names')} />
      {/* A new snack bar is a new toast, so its time starts afresh; a closing one keeps its
          key, since taking the toast out of the page while a sheet is open breaks the page. */}
      <IonToast
        key={model.snackKey}
        className="snack-bar"
        isOpen={model.snackBar !== null && isTop}
        message={model.snackBar?.text}
        duration={model.snackBar?.durationMs}
        position="bottom"
        positionAnchor={toolbarId}
        onDidDismiss={() => model.closed('snackBar')}
      />
    </>
  );
});

/**
 * The actions sheet: one row per entry of the table. A tap closes the sheet and the entry's
 * action starts only once it has closed; closing it any other way starts nothing.
 */
function ActionsSheet({
  open,
  onClosed,
  context,
}: {
  open: boolean;
  onClosed: () => void;
  context: ScoreboardActionContext;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [choice] = useState(() => new MenuChoice());
  return (
    <IonModal
      ref={modal}
      className="sb-sheet actions-sheet"
      aria-label="Actions"
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillPresent={() => choice.opened()}
      onDidDismiss={() => {
        onClosed();
        choice.closed(actionsSheet, context);
      }}
    >
      <div className="sheet-body" data-testid="actions-sheet">
        <IonList lines="none">
          {actionsSheet.map((entry) => (
            <IonItem
              key={entry.value}
              button
              detail={false}
              onClick={() => {
                if (choice.choose(entry.value)) void modal.current?.dismiss();
              }}
            >
              <Glyph icon={entry.icon} className="sheet-icon" />
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </IonModal>
  );
}

/**
 * "Edit Player Names": one field per player in play. "Save" hands the texts back, "Cancel" or a
 * dismissal hands back nothing. The fields look the same, light, in both themes.
 */
function NamesDialog({ request, onClosed }: { request: NamesRequest | null; onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      className="sb-dialog names-dialog"
      aria-label="Edit Player Names"
      isOpen={request !== null}
      onDidDismiss={onClosed}
    >
      {request && (
        <NamesForm
          key={request.initial.join('\u0000')}
          request={request}
          close={() => void modal.current?.dismiss()}
        />
      )}
    </IonModal>
  );
}

function NamesForm({ request, close }: { request: NamesRequest; close: () => void }) {
  // Fresh texts for every opening, so text typed and then cancelled is not seen again.
  const [texts, setTexts] = useState(() => [...request.initial]);
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const setText = (i: number, text: string) => setTexts((all) => all.map((t, j) => (j === i ? text : t)));
  return (
    <div className="dialog-body" role="dialog" aria-labelledby="names-dialog-title">
      <h2 id="names-dialog-title" className="dialog-title">
        Edit Player Names
      </h2>
      <div className="names-dialog-fields">
        {texts.map((text, i) => (
          <div key={i} className="names-dialog-field">
            <Glyph icon={personOutline} className="names-dialog-icon" />
            <input
              ref={(el) => {
                fields.current[i] = el;
              }}
              type="text"
              value={text}
              placeholder={`Player ${i + 1}`}
              aria-label={`Player ${i + 1}`}
              autoCapitalize="none"
              autoCorrect="on"
              spellCheck
              enterKeyHint={i === texts.length - 1 ? 'done' : 'next'}
              onChange={(e) => setText(i, e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                if (i === texts.length - 1) e.currentTarget.blur();
                else fields.current[i + 1]?.focus();
              }}
            />
            <button
              type="button"
              className="names-dialog-clear"
              title="Clear"
              aria-label="Clear"
              onClick={() => setText(i, '')}
            >
              <Glyph icon={closeOutline} />
            </button>
          </div>
        ))}
      </div>
      <div className="dialog-actions">
        <button type="button" className="dialog-text-button" onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          className="dialog-filled-button"
          onClick={() => {
            request.resolve(texts);
            close();
          }}
        >
          Save
        </button>
      </div>
    </div>
  );
}
