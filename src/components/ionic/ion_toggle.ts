/*
 * Makes the ion-toggle React component from its core module, mapping its change, focus and blur
 * events to React props.
 */
import type { IonToggle as Typed } from '@ionic/react';
import { IonToggle as CustomElement, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionComponent } from './ion_component';

export const IonToggle = /*@__PURE__*/ ionComponent('ion-toggle', CustomElement, defineCustomElement, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }) as unknown as typeof Typed;
