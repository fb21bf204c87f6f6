/**
 * What the scoreboard shows over itself: the actions sheet, the settings sheet, the "Final
 * Scores" sheet and the names dialog; its messages go to the app's snack bar. `ScoreboardOverlayModel` is the scoreboard state's `ScoreboardOverlays`: the
 * state asks it to show something, and `ScoreboardOverlaysView` renders what it holds.
 */
import { IonLabel, IonModal } from '@ionic/react';
import { IonItem, IonList } from '../../toolkit_parts/items';
import { memo, useRef, useState } from 'react';
import { ChangeNotifier, useNotifier } from '../../lib/change_notifier';
import type { FinalScoresOverlay, ScoreboardActionContext } from './actions';
import { BottomSheet, type SheetProps } from './bottom_sheet';
import { FinalScoresSheet } from './final_scores_sheet';
import { actionsSheet, MenuChoice } from './actions';
import { CommonButton } from '../../widgets/common_button';
import { Glyph } from '../../widgets/icons';
import type { ScoreboardOverlays } from './scoreboard_state';
import { NameFields } from '../../widgets/name_fields';
import { appSnackBar, type SnackBarAction, type SnackBarQueue } from '../../widgets/snack_bar';
import { SettingsSheet } from './settings_sheet';
import { defineModal } from '../../toolkit_parts/overlay_elements';

defineModal();

interface NamesRequest {
  readonly initial: readonly string[];
  readonly resolve: (texts: readonly string[] | null) => void;
}

/** Where the scoreboard's messages go: its page, just above its bottom toolbar. */
export interface SnackBarPlace {
  readonly page: number;
  readonly anchorId: string;
}

export class ScoreboardOverlayModel extends ChangeNotifier implements ScoreboardOverlays, FinalScoresOverlay {
  actionsOpen = false;
  settingsOpen = false;
  finalScoresOpen = false;
  names: NamesRequest | null = null;

  constructor(
    private readonly place: SnackBarPlace,
    private readonly snackBar: Pick<SnackBarQueue, 'show'> = appSnackBar,
  ) {
    super();
  }

  openActionsMenu(): void {
    this.actionsOpen = true;
    this.notifyListeners();
  }

  openSettings(): void {
    this.settingsOpen = true;
    this.notifyListeners();
  }

  /** Shows the "Final Scores" sheet; returns at once. */
  openFinalScores(): void {
    this.finalScoresOpen = true;
    this.notifyListeners();
  }

  editNames(initialTexts: readonly string[]): Promise<readonly string[] | null> {
    this.names?.resolve(null);
    return new Promise((resolve) => {
      this.names = { initial: initialTexts, resolve };
      this.notifyListeners();
    });
  }

  /** In the app's snack bar, belonging to the scoreboard's page: a page over it makes it wait. */
  showSnackBar(text: string, durationMs: number, action?: SnackBarAction): void {
    this.snackBar.show({ text, durationMs, action, page: this.place.page, anchorId: this.place.anchorId });
  }

  /** The sheet or dialog has closed; `which` says which one. */
  closed(which: 'actions' | 'settings' | 'final' | 'names'): void {
    if (which === 'actions') this.actionsOpen = false;
    else if (which === 'settings') this.settingsOpen = false;
    else if (which === 'final') this.finalScoresOpen = false;
    else {
      this.names?.resolve(null);
      this.names = null;
    }
    this.notifyListeners();
  }
}

/**
 * Memoised: its props never change while the board runs, so the board's renders (a keystroke,
 * added rows) leave the sheets and dialogs alone; they follow their own model.
 */
export const ScoreboardOverlaysView = memo(function ScoreboardOverlaysView({
  model,
  context,
}: {
  model: ScoreboardOverlayModel;
  context: ScoreboardActionContext;
}) {
  useNotifier(model);
  return (
    <>
      <ActionsSheet open={model.actionsOpen} onClosed={() => model.closed('actions')} context={context} />
      <SettingsSheet
        open={model.settingsOpen}
        onClosed={() => model.closed('settings')}
        board={context.state}
      />
      <FinalScoresSheet
        open={model.finalScoresOpen}
        onClosed={() => model.closed('final')}
        context={context}
      />
      <NamesDialog request={model.names} onClosed={() => model.closed('names')} />
    </>
  );
});

/**
 * The actions sheet: one row per entry of the table. A tap closes the sheet and the entry's
 * action starts only once it has closed; closing it any other way starts nothing.
 */
function ActionsSheet({ open, onClosed, context }: SheetProps & { context: ScoreboardActionContext }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [choice] = useState(() => new MenuChoice());
  return (
    <BottomSheet
      handle={modal}
      kind="actions-sheet"
      label="Actions"
      open={open}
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
    </BottomSheet>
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
  const setText = (i: number, text: string) => setTexts((all) => all.map((t, j) => (j === i ? text : t)));
  return (
    <div className="dialog-body" role="dialog" aria-labelledby="names-dialog-title">
      <h2 id="names-dialog-title" className="dialog-title">
        Edit Player Names
      </h2>
      <NameFields texts={texts} look="dialog" suggestions onChange={setText} />
      <div className="dialog-actions">
        <CommonButton look="text" label="Cancel" onClick={close} />
        <CommonButton
          look="filled"
          label="Save"
          onClick={() => {
            request.resolve(texts);
            close();
          }}
        />
      </div>
    </div>
  );
}
