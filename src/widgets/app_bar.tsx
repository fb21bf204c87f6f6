import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';

/**
 * A screen's app bar: the back control (unless `back` is false), the title, the screen's own
 * buttons at the end (`end`), and below them whatever else the screen puts in its header (a
 * search field, a row of tabs).
 */
export function AppBar({
  title,
  back = true,
  end,
  children,
}: {
  title: string;
  back?: boolean;
  end?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        {back && <BackButton />}
        <IonTitle>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
