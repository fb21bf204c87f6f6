/**
 * The settings sheet, always in its own dark look: theme, timer switch, alert minutes and number
 * of players. Its logic is `SettingsSheetState` (settings_sheet_state.ts); a new state is made
 * for every opening, from the settings and the running game at that moment.
 */
import { useIonAlert } from '@ionic/react';
import { useRef, useState, useSyncExternalStore } from 'react';
import { useServices } from '../../app_services';
import { useNotifier } from '../../lib/change_notifier';
import { runTapped } from '../../lib/tapped';
import type { ThemeMode } from '../../services/app_settings';
import { IonRange, IonToggle } from '../../toolkit_parts/settings_controls';
import { CommonButton } from '../../widgets/common_button';
import { askToConfirm } from '../../widgets/confirm_dialog';
import { PlayerCountSegment } from '../../widgets/player_count_segment';
import { SegmentedButton, type Segment } from '../../widgets/segmented_button';
import { BottomSheet, type SheetProps } from './bottom_sheet';
import { RESET_SHEET_DIALOG } from './scoreboard_messages';
import type { ScoreboardScreenState } from './scoreboard_state';
import { SLIDER_MAX_MINUTES, SLIDER_MIN_MINUTES, SettingsSheetState } from './settings_sheet_state';

const THEMES: readonly Segment<ThemeMode>[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
];

/**
 * Owns the modal's handle and the lifetime of the sheet's state. The body is rendered only while a
 * state exists, from the moment the sheet is about to appear until its dismissal has finished.
 */
export function SettingsSheet({ open, onClosed, board }: SheetProps & { board: ScoreboardScreenState }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [presentAlert] = useIonAlert();
  const { settings } = useServices();
  const [sheet, setSheet] = useState<SettingsSheetState | null>(null);
  // A ref rather than React state: canPop reads it at the moment of the call, perhaps after save
  // has waited for a dialog or a write, so it must give the current value and not the one from an
  // earlier render. Changing it renders nothing.
  const shown = useRef(false);
  return (
    <BottomSheet
      handle={modal}
      kind="settings-sheet"
      label="Settings"
      open={open}
      onWillPresent={() => {
        shown.current = true;
        // Choices left pending by a cancelled opening vanish, because the next opening replaces
        // the state that held them. The dialog goes in as a function, which keeps the Ionic hook
        // here and lets the state run without React.
        setSheet(
          new SettingsSheetState(board, settings, () => askToConfirm(presentAlert, RESET_SHEET_DIALOG)),
        );
      }}
      onWillDismiss={() => {
        // Cleared when the dismissal starts, not when it ends: a save that finishes while the
        // sheet is already closing gets false from canPop and does not dismiss it again.
        shown.current = false;
      }}
      onDidDismiss={() => {
        // The state is dropped only now, so the body keeps its content while the sheet moves out
        // of view.
        setSheet(null);
        onClosed();
      }}
    >
      {sheet && (
        <SettingsSheetBody
          sheet={sheet}
          close={{
            canPop: () => shown.current,
            // dismiss() returns a promise that nobody waits for here; with no modal attached the
            // call does nothing.
            pop: () => void modal.current?.dismiss(),
          }}
        />
      )}
    </BottomSheet>
  );
}

function SettingsSheetBody({
  sheet,
  close,
}: {
  sheet: SettingsSheetState;
  close: { canPop(): boolean; pop(): void };
}) {
  // The sheet changes its fields in place and stays the same object, so React sees no new prop.
  // This subscription is what redraws the label, slider and segments after a change.
  useNotifier(sheet);
  const { settings } = useServices();
  // Read from the settings, since the sheet state holds no theme of its own. The snapshot is a
  // plain string, which React compares by value, so only a different theme renders again.
  const themeMode = useSyncExternalStore(settings.subscribe, () => settings.themeMode);
  return (
    <div className="sheet-body settings-body" data-testid="settings-sheet">
      <div className="settings-label">Appearance</div>
      {/* The theme in use: a write the storage refuses leaves the app, and so the segment, on it. */}
      <SegmentedButton
        className="settings-segment"
        segments={THEMES}
        value={themeMode}
        onChoose={(mode) => runTapped(() => sheet.onThemeSelected(mode))}
      />
      <div className="settings-row">
        <IonToggle
          checked={sheet.timerOn}
          justify="space-between"
          onIonChange={(e) => sheet.onTimerSwitched(e.detail.checked)}
        >
          Timer
        </IonToggle>
      </div>
      <div className="settings-label" data-testid="alert-minutes">
        {sheet.alertMinutesLabel}
      </div>
      <IonRange
        className="settings-range"
        aria-label="Alert Minutes"
        min={SLIDER_MIN_MINUTES}
        max={SLIDER_MAX_MINUTES}
        step={1}
        snaps
        ticks={false}
        pin
        pinFormatter={(value: number) => String(Math.round(value))}
        value={sheet.sliderValue}
        onIonInput={(e) => sheet.onSliderMoved(Number(e.detail.value))}
      />
      <div className="settings-label">Number of Players</div>
      <PlayerCountSegment
        className="settings-segment"
        value={sheet.pendingNumPlayers}
        onChoose={(n) => sheet.onPlayersSelected(n)}
      />
      <div className="settings-actions">
        <CommonButton look="text" label="Cancel" onClick={() => close.pop()} />
        <CommonButton look="filled" label="Save" onClick={() => runTapped(() => sheet.save(close))} />
      </div>
    </div>
  );
}
