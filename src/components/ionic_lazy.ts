// Ionic components made here rather than imported from @ionic/react. @ionic/react is one module
// that the first screen already loads, and the bundler keeps every proxy the app uses anywhere
// inside it, so a component imported from there by a tool screen (with its web component and
// overlays) lands in the first screen's code. Made from @ionic/core's per-component modules,
// the same proxies stay in the chunk of the screen that imports this file.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as Ionic from '@ionic/react';
import { IonRange as RangeEl, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonSegment as SegmentEl, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonSegmentButton as SegmentButtonEl, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSegmentContent as SegmentContentEl, defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { IonSegmentView as SegmentViewEl, defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { IonSelect as SelectEl, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as SelectOptionEl, defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';

export const IonRange = createComponent({
  tagName: 'ion-range',
  elementClass: RangeEl,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineRange,
}) as unknown as typeof Ionic.IonRange;

export const IonSegment = createComponent({
  tagName: 'ion-segment',
  elementClass: SegmentEl,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
}) as unknown as typeof Ionic.IonSegment;

export const IonSegmentButton = createComponent({
  tagName: 'ion-segment-button',
  elementClass: SegmentButtonEl,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
}) as unknown as typeof Ionic.IonSegmentButton;

export const IonSegmentContent = createComponent({
  tagName: 'ion-segment-content',
  elementClass: SegmentContentEl,
  react: React,
  events: {},
  defineCustomElement: defineSegmentContent,
}) as unknown as typeof Ionic.IonSegmentContent;

export const IonSegmentView = createComponent({
  tagName: 'ion-segment-view',
  elementClass: SegmentViewEl,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
  defineCustomElement: defineSegmentView,
}) as unknown as typeof Ionic.IonSegmentView;

export const IonSelect = createComponent({
  tagName: 'ion-select',
  elementClass: SelectEl,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineSelect,
}) as unknown as typeof Ionic.IonSelect;

export const IonSelectOption = createComponent({
  tagName: 'ion-select-option',
  elementClass: SelectOptionEl,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
}) as unknown as typeof Ionic.IonSelectOption;
