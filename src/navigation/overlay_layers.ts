/**
 * Reports the UI toolkit's overlays (sheets and dialogs in ion-modal, ion-alert, pop-up menus in
 * ion-popover, ion-action-sheet) to the navigator as layers, wherever they are opened: every
 * overlay announces its presentation and dismissal with events that bubble to the document.
 * Toasts and loading indicators are not layers: back passes them by.
 */

import { ignoringFailure } from '../lib/ignored_failure';

export interface LayerSink {
  layerOpened(key: object, dismiss: () => void): void;
  layerClosed(key: object): void;
}

const OVERLAY_KINDS = ['Modal', 'Alert', 'Popover', 'ActionSheet'] as const;

interface Dismissable extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Starts reporting; yields the function that stops it. Does nothing without a document. */
export function watchOverlayLayers(sink: LayerSink): () => void {
  if (typeof document === 'undefined') return () => {};
  const onPresent = (event: Event) => {
    const overlay = event.target as Dismissable | null;
    if (!overlay || typeof overlay.dismiss !== 'function') return;
    // An overlay element can be presented again (a sheet kept in the page): it takes input again.
    overlay.inert = false;
    sink.layerOpened(overlay, () => {
      // A dismissal that the overlay refuses, or that comes when it is already leaving, is moot.
      void ignoringFailure(overlay.dismiss(undefined, 'cancel'), 'overlay not dismissed');
    });
  };
  const onDismiss = (event: Event) => {
    const overlay = event.target as HTMLElement | null;
    if (!overlay) return;
    // A leaving overlay is on its way out: a tap, click or key meant for what lies under it (a
    // menu button pressed at once) goes there instead of being taken by the fading overlay.
    overlay.inert = true;
    sink.layerClosed(overlay);
  };
  const listeners: [string, (e: Event) => void][] = OVERLAY_KINDS.flatMap((kind) => [
    [`ion${kind}WillPresent`, onPresent],
    [`ion${kind}WillDismiss`, onDismiss],
  ]);
  for (const [name, listener] of listeners) document.addEventListener(name, listener, true);
  return () => {
    for (const [name, listener] of listeners) document.removeEventListener(name, listener, true);
  };
}
