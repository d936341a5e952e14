import type { IonContent as Typed } from '@ionic/react';
import { IonContent as CustomElement, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionComponent } from './ion_component';

/**
 * The cast bypasses type checking, so a scroll handler missing from this map would still compile.
 */
export const IonContent = /*@__PURE__*/ ionComponent('ion-content', CustomElement, defineCustomElement, { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' }) as unknown as typeof Typed;
