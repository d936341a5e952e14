import type { IonSelectOption as Typed } from '@ionic/react';
import { IonSelectOption as CustomElement, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { ionComponent } from './ion_component';

export const IonSelectOption = /*@__PURE__*/ ionComponent('ion-select-option', CustomElement, defineCustomElement) as unknown as typeof Typed;
