import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';

/**
 * A screen's app bar: the back control (unless `back` is false), the title, and below them
 * whatever else the screen puts in its header (a search field, a row of tabs).
 */
export function AppBar({
  title,
  back = true,
  children,
}: {
  title: string;
  back?: boolean;
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        {back && <BackButton />}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
