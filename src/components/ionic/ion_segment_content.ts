/*
 * Ionic's segment content element as a React component; the pure mark lets a bundler drop it when
 * unused.
 */
import type { IonSegmentContent as Typed } from '@ionic/react';
import { IonSegmentContent as CustomElement, defineCustomElement } from '@ionic/core/components/ion-segment-content.js';
import { ionComponent } from './ion_component';

export const IonSegmentContent = /*@__PURE__*/ ionComponent('ion-segment-content', CustomElement, defineCustomElement) as unknown as typeof Typed;
