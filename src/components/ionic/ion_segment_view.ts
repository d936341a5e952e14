/*
 * Makes the ion-segment-view React component from its core module, with its scroll event mapped to
 * a React prop.
 */
import type { IonSegmentView as Typed } from '@ionic/react';
import { IonSegmentView as CustomElement, defineCustomElement } from '@ionic/core/components/ion-segment-view.js';
import { ionComponent } from './ion_component';

export const IonSegmentView = /*@__PURE__*/ ionComponent('ion-segment-view', CustomElement, defineCustomElement, { onIonSegmentViewScroll: 'ionSegmentViewScroll' }) as unknown as typeof Typed;
