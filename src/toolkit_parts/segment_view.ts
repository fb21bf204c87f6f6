/**
 * The help screen's swiped pages, loaded with that screen; made as the settings sheet's
 * controls are (see settings_controls.ts).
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
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSegmentView = createComponent({
  tagName: 'ion-segment-view',
  elementClass: SegmentViewElement,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
  defineCustomElement: defineSegmentView,
}) as unknown as typeof IonSegmentViewType;

export const IonSegmentContent = createComponent({
  tagName: 'ion-segment-content',
  elementClass: SegmentContentElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentContent,
}) as unknown as typeof IonSegmentContentType;
