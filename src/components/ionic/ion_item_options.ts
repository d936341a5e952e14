/*
 * Wraps ion-item-options for React, so that the element's ionSwipe event reaches the caller's
 * onIonSwipe prop.
 */
import type { IonItemOptions as Typed } from '@ionic/react';
import { IonItemOptions as CustomElement, defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { ionComponent } from './ion_component';

export const IonItemOptions = /*@__PURE__*/ ionComponent('ion-item-options', CustomElement, defineCustomElement, { onIonSwipe: 'ionSwipe' }) as unknown as typeof Typed;
