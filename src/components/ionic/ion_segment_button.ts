/*
 * Makes the ion-segment-button React component from its core module; no event map is passed to
 * ionComponent.
 */
import type { IonSegmentButton as Typed } from '@ionic/react';
import { IonSegmentButton as CustomElement, defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { ionComponent } from './ion_component';

export const IonSegmentButton = /*@__PURE__*/ ionComponent('ion-segment-button', CustomElement, defineCustomElement) as unknown as typeof Typed;
