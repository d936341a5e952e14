/*
 * Makes the ion-select React component from its core module.
 */
import type { IonSelect as Typed } from '@ionic/react';
import { IonSelect as CustomElement, defineCustomElement } from '@ionic/core/components/ion-select.js';
import { ionComponent } from './ion_component';

/**
 * Cancel and dismiss are mapped as separate events, so a caller can handle each apart from a
 * change.
 */
export const IonSelect = /*@__PURE__*/ ionComponent('ion-select', CustomElement, defineCustomElement, { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }) as unknown as typeof Typed;
