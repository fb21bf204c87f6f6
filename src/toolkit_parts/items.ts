/**
 * The menus' and lists' rows and the loading spinner, loaded with the screens and layers that
 * show them (scoreboard menus, saved games, help, dictionary) rather than with the setup screen
 * (see toolkit_component.ts).
 */
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonList as ListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import type {
  IonItem as IonItemType,
  IonList as IonListType,
  IonSpinner as IonSpinnerType,
} from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonList = toolkitComponent<typeof IonListType>('ion-list', ListElement, defineList);

export const IonItem = toolkitComponent<typeof IonItemType>('ion-item', ItemElement, defineItem);

export const IonSpinner = toolkitComponent<typeof IonSpinnerType>(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
);
