/**
 * A yes-or-no question in a dialog: a plain "Cancel" and a filled confirming button. Any other
 * way out (a tap outside, back) counts as no.
 */
import type { OverlayEventDetail } from '@ionic/core/components';
import type { AlertOptions } from '@ionic/react';
import { defineAlert } from '../toolkit_parts/overlay_elements';
import './confirm_dialog.css';
import { ignoreFailure } from '../lib/ignored_failure';

// The dialog element, defined by the layers that ask (see toolkit_parts/overlay_elements.ts).
defineAlert();

export interface ConfirmDialog {
  header: string;
  message: string;
  /** The confirming button's text, e.g. "Yes" or "Delete". */
  confirm: string;
}

type PresentAlert = (
  options: AlertOptions & { onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void },
) => Promise<void>;

const CONFIRM_ROLE = 'confirm';

/** Shows the dialog with `present` (from `useIonAlert`) and yields the answer once it has closed. */
export function askToConfirm(present: PresentAlert, dialog: ConfirmDialog): Promise<boolean> {
  return new Promise((resolve) => {
    present({
      header: dialog.header,
      message: dialog.message,
      cssClass: 'confirm-dialog',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'dialog-text-button' },
        { text: dialog.confirm, role: CONFIRM_ROLE, cssClass: 'dialog-filled-button' },
      ],
      onDidDismiss: (event) => resolve(event.detail.role === CONFIRM_ROLE),
    }).catch((error: unknown) => {
      ignoreFailure('dialog not shown; counted as cancelled', error);
      resolve(false);
    });
  });
}
