/**
 * The help screen's swiped pages, loaded with that screen (see toolkit_component.ts).
 */
import {
  IonSegmentContent as SegmentContentElement,
  defineCustomElement as defineSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import {
  IonSegmentView as SegmentViewElement,
  defineCustomElement as defineSegmentView,
} from '@ionic/core/components/ion-segment-view.js';
import type {
  IonSegmentContent as IonSegmentContentType,
  IonSegmentView as IonSegmentViewType,
} from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

/**
 * The key is the prop a React caller passes and the value is the element's own event name. The map
 * defaults to empty, so this event has to be listed here.
 */
export const IonSegmentView = toolkitComponent<typeof IonSegmentViewType>(
  'ion-segment-view',
  SegmentViewElement,
  defineSegmentView,
  { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
);

/**
 * No events are mapped, and the type argument is only a cast, so the compiler would not report a
 * handler missing here.
 */
export const IonSegmentContent = toolkitComponent<typeof IonSegmentContentType>(
  'ion-segment-content',
  SegmentContentElement,
  defineSegmentContent,
);
