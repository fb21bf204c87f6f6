/**
 * A sheet that rises from the foot of the scoreboard, as tall as what it holds; dragging it
 * down or tapping the dimmed board closes it. Each sheet is named for the screen reader
 * (`label`) and styled by a class of its own (`kind`) beside the sheets' shared one.
 */
import { IonModal } from '@ionic/react';
import type { ReactNode, RefObject } from 'react';
import { defineModal } from '../../toolkit_parts/overlay_elements';

defineModal();

/** What the board hands each of its sheets: whether it is open, and what to call once it closed. */
export interface SheetProps {
  open: boolean;
  onClosed: () => void;
}

export function BottomSheet({
  handle,
  kind,
  label,
  open,
  onWillPresent,
  onWillDismiss,
  onDidDismiss,
  children,
}: {
  /** The sheet's element, for the sheet's own buttons to close it through. */
  handle: RefObject<HTMLIonModalElement | null>;
  kind: string;
  label: string;
  open: boolean;
  onWillPresent?: () => void;
  onWillDismiss?: () => void;
  onDidDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      ref={handle}
      className={`sb-sheet ${kind}`}
      // The dialog's element is inside the toolkit's own shadow root, out of reach of an id
      // reference: it takes its name from this label.
      aria-label={label}
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillPresent={onWillPresent}
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
    >
      {children}
    </IonModal>
  );
}
