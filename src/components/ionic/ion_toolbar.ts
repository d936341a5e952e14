/*
 * Makes the ion-toolbar React component from its core module, without an event map.
 */
import type { IonToolbar as Typed } from '@ionic/react';
import { IonToolbar as CustomElement, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionComponent } from './ion_component';

export const IonToolbar = /*@__PURE__*/ ionComponent('ion-toolbar', CustomElement, defineCustomElement) as unknown as typeof Typed;
