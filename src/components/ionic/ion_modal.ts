/*
 * Builds the modal on the shared inline overlay, which listens for the events named here:
 * will-present mounts the content, will-dismiss turns off backdrop dismissal, did-dismiss ends the
 * presentation.
 */
import type { ComponentProps } from 'react';
import type { IonModal as Typed } from '@ionic/react';
import { IonModal as CustomElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { inlineOverlay } from './inline_overlay';

export const IonModal = /*@__PURE__*/ inlineOverlay<ComponentProps<typeof Typed>>(
  'ion-modal',
  CustomElement,
  defineCustomElement,
  { willPresent: 'ionModalWillPresent', willDismiss: 'ionModalWillDismiss', didDismiss: 'ionModalDidDismiss' },
  // A modal's content is laid out as a page.
  'ion-delegate-host ion-page',
);
