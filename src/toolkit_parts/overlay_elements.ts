/**
 * The toolkit's overlays (sheet, menu, snack bar, dialog) are defined as elements by the layers
 * that show them, not with the setup screen. The build leaves their definitions out of the
 * toolkit's React package (vite.config.ts, `overlaysDefinedByTheirLayers`), whose overlay
 * components and `useIonAlert` otherwise define them when that package loads; each layer calls
 * the ones it shows before it first draws them.
 */
export { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
export { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
export { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
