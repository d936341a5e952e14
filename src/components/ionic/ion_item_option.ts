// No routerLink: nothing in the app navigates from an item.
import type { IonItemOption as Typed } from '@ionic/react';
import { IonItemOption as CustomElement, defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { ionComponent } from './ion_component';

export const IonItemOption = /*@__PURE__*/ ionComponent('ion-item-option', CustomElement, defineCustomElement) as unknown as typeof Typed;
