import type { IonRange as Typed } from '@ionic/react';
import { IonRange as CustomElement, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionComponent } from './ion_component';

/**
 * The double cast skips type checking, so an event left out of this map raises no compile error.
 */
export const IonRange = /*@__PURE__*/ ionComponent('ion-range', CustomElement, defineCustomElement, { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur', onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' }) as unknown as typeof Typed;
