/*
 * Makes the ion-segment React component from its core module, mapping the onIonChange prop to the
 * ionChange event.
 */
import type { IonSegment as Typed } from '@ionic/react';
import { IonSegment as CustomElement, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ionComponent } from './ion_component';

export const IonSegment = /*@__PURE__*/ ionComponent('ion-segment', CustomElement, defineCustomElement, { onIonChange: 'ionChange' }) as unknown as typeof Typed;
