// No routerLink: nothing in the app navigates from an item.
import type { IonItem as Typed } from '@ionic/react';
import { IonItem as CustomElement, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionComponent } from './ion_component';

export const IonItem = /*@__PURE__*/ ionComponent('ion-item', CustomElement, defineCustomElement) as unknown as typeof Typed;
