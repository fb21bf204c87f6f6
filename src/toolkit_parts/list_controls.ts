/**
 * The saved games list's pull-to-refresh and sliding rows, loaded with that screen (see
 * toolkit_component.ts).
 */
import {
  IonItemOption as ItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as ItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as ItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import type {
  IonItemOption as IonItemOptionType,
  IonItemOptions as IonItemOptionsType,
  IonItemSliding as IonItemSlidingType,
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
} from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

/**
 * The last argument pairs each React handler prop with the event the element fires, so a handler
 * for an event not listed here has no entry to connect it. After ionRefresh the refresher stays
 * open until complete() is called, on failure too.
 */
export const IonRefresher = toolkitComponent<typeof IonRefresherType>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

/**
 * Sits inside the refresher and draws its icon and spinner; the pull events are fired by the
 * refresher, so no event names are given here.
 */
export const IonRefresherContent = toolkitComponent<typeof IonRefresherContentType>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);

/**
 * Wraps one row together with its options; ionDrag fires repeatedly while the row is being
 * dragged.
 */
export const IonItemSliding = toolkitComponent<typeof IonItemSlidingType>(
  'ion-item-sliding',
  ItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);

/**
 * ionSwipe reports a full swipe across the options, not a tap on one of them.
 */
export const IonItemOptions = toolkitComponent<typeof IonItemOptionsType>(
  'ion-item-options',
  ItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);

/**
 * A tap on an option is an ordinary click, so no toolkit event is listed.
 */
export const IonItemOption = toolkitComponent<typeof IonItemOptionType>(
  'ion-item-option',
  ItemOptionElement,
  defineItemOption,
);
