/** The overflow menu's popup: one loop over the menu table, entries in the table's order. */
import { IonContent, IonLabel, IonPopover } from '@ionic/react';
import { IonItem, IonList } from '../../toolkit_parts/items';
import { overflowMenu } from './actions';
import { Glyph } from '../../widgets/icons';
import { definePopover } from '../../toolkit_parts/overlay_elements';

definePopover();

interface Props {
  /** The press that opened the menu, or null while it is closed. */
  event: Event | null;
  /** An entry was chosen; the menu is still closing. */
  onChoose: (value: string) => void;
  /** The menu has closed, with or without a choice. */
  onClosed: () => void;
}

export function OverflowMenuPopover({ event, onChoose, onClosed }: Props) {
  return (
    <IonPopover
      className="sb-menu"
      // The toolkit marks its popup modal; a modal element needs the dialog role and a name.
      role="dialog"
      aria-label="Menu"
      isOpen={event !== null}
      event={event ?? undefined}
      side="bottom"
      alignment="end"
      onDidDismiss={onClosed}
    >
      <IonContent>
        <IonList lines="none">
          {overflowMenu.map((entry) => (
            <IonItem key={entry.value} button detail={false} onClick={() => onChoose(entry.value)}>
              {entry.icon && <Glyph icon={entry.icon} className="sb-menu-icon" />}
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPopover>
  );
}
