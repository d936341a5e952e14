/*
 * Ionic's header element as a React component; it passes no events, so `ionComponent` falls back
 * to its empty map.
 */
import type { IonHeader as Typed } from '@ionic/react';
import { IonHeader as CustomElement, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionComponent } from './ion_component';

export const IonHeader = /*@__PURE__*/ ionComponent('ion-header', CustomElement, defineCustomElement) as unknown as typeof Typed;
