/**
 * Draws the app's one snack bar (snack_bar.ts) with the toolkit's toast. It tells the queue
 * which page is shown and how many sheets, dialogs and menus are open, so a message waits while
 * one is, and is never drawn over it.
 */
import { IonToast } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useNotifier } from '../lib/change_notifier';
import type { NavigatorState } from '../navigation';
import { watchOverlayLayers } from '../navigation';
import { defineToast } from '../toolkit_parts/overlay_elements';
import { appSnackBar, type SnackBarQueue } from './snack_bar';

// The snack bar is the app's, shown over any page: its element comes with the shell.
defineToast();

/** The element a snack bar sits above, when it is on the page and shown. */
function shownAnchor(id: string | undefined): string | undefined {
  if (id === undefined) return undefined;
  const el = document.getElementById(id);
  return el !== null && el.getClientRects().length > 0 ? id : undefined;
}

export function SnackBarHost({
  navigator,
  queue = appSnackBar,
}: {
  navigator: NavigatorState;
  queue?: SnackBarQueue;
}) {
  useNotifier(queue);
  const pages = useSyncExternalStore(navigator.subscribe, () => navigator.pages);

  useEffect(() => {
    queue.setPages(pages[pages.length - 1].key, new Set(pages.map((p) => p.key)));
  }, [pages, queue]);

  useEffect(() => {
    const open = new Set<object>();
    const stop = watchOverlayLayers({
      layerOpened(key) {
        open.add(key);
        queue.setOpenLayers(open.size);
      },
      layerClosed(key) {
        open.delete(key);
        queue.setOpenLayers(open.size);
      },
    });
    return () => {
      stop();
      queue.setOpenLayers(0);
    };
  }, [queue]);

  const held = queue.pending;
  const shown = queue.shown;
  // A closing toast keeps its key until the next message: taking the toast element out of the
  // page while it is still leaving breaks the toolkit's overlay stack.
  const lastKey = useRef(0);
  if (held !== null) lastKey.current = held.key;
  const key = lastKey.current;
  const action = held?.action;

  return (
    <IonToast
      key={key}
      // While it leaves for a layer it takes no taps: they belong to the layer.
      className={shown !== null ? 'snack-bar' : 'snack-bar snack-bar-waiting'}
      isOpen={shown !== null}
      message={held?.text}
      // The queue keeps the time: it stops while the message waits behind a layer.
      duration={0}
      position="bottom"
      positionAnchor={shownAnchor(held?.anchorId)}
      buttons={
        action === undefined
          ? undefined
          : [
              {
                text: action.label,
                handler: () => {
                  queue.runAction(key);
                },
              },
            ]
      }
    />
  );
}
