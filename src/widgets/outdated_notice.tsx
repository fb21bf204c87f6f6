/**
 * Shown when a part of the app could not be loaded, most likely because a newer version took
 * over in another tab: it says so and offers the reload that brings the app back whole. Loaded
 * with the toolkit at start-up, so it is there when the files of this version are gone. The
 * dialog is made when it is shown and goes from the page when it closes.
 */
import { useIonAlert } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { appUpdate } from '../platform/offline';

export function OutdatedNotice() {
  const outdated = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.outdated);
  const [present] = useIonAlert();
  useEffect(() => {
    if (!outdated) return;
    void present({
      header: 'Reload Tallivo',
      message:
        'Part of Tallivo could not be loaded, most likely because a newer version started in another tab. Reload to go on; your game is kept.',
      buttons: [
        { text: 'Later', role: 'cancel' },
        { text: 'Reload', role: 'confirm' },
      ],
      onDidDismiss: (e) => {
        appUpdate.dismissOutdated();
        // Only once the dialog is gone: closing it steps the history back, which would cancel a
        // reload started before.
        if (e.detail.role === 'confirm') appUpdate.reload();
      },
    });
  }, [outdated, present]);
  return null;
}
