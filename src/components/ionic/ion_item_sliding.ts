/*
 * Wraps ion-item-sliding for React, so that the element's ionDrag event reaches the caller's
 * onIonDrag prop.
 */
import type { IonItemSliding as Typed } from '@ionic/react';
import { IonItemSliding as CustomElement, defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { ionComponent } from './ion_component';

export const IonItemSliding = /*@__PURE__*/ ionComponent('ion-item-sliding', CustomElement, defineCustomElement, { onIonDrag: 'ionDrag' }) as unknown as typeof Typed;
