/** The settings sheet's slider and switch, loaded with the sheet (see toolkit_component.ts). */
import {
  IonRange as RangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import type { IonRange as IonRangeType, IonToggle as IonToggleType } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

/**
 * Each handler prop the sheet may use on the slider needs its entry here. The type comes from a
 * cast in toolkitComponent, so a prop left out of this map still compiles.
 */
export const IonRange = toolkitComponent<typeof IonRangeType>('ion-range', RangeElement, defineRange, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});

/**
 * The map belongs to this element alone: the slider's input and knob events are not carried over.
 */
export const IonToggle = toolkitComponent<typeof IonToggleType>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
