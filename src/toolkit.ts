/**
 * The UI toolkit (Ionic React), loaded after the first screen is on the display. Loading it
 * (`loadToolkit`) sets the toolkit up in Material mode before any of its components is drawn:
 * the screens that use it load through `loadToolkit` first (see lazy_screen.tsx).
 */
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';
import { nextTask } from './lib/scheduling';

/**
 * Sets the toolkit up, then upgrades the app element, each in a task of its own after the one
 * that ran this module's code, so that no single task takes all three.
 */
export async function setUpToolkit(): Promise<void> {
  await nextTask();
  // Back is the navigator's (navigation/), layers included; the toolkit must not handle it too.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  await nextTask();
  // The shell has drawn the app element from its first frame on (app.tsx): this upgrades it,
  // once the toolkit is set up.
  defineApp();
}

// The app's one snack bar is drawn with the toolkit's toast, so it comes with the toolkit.
export { SnackBarHost } from './widgets/snack_bar_host';
