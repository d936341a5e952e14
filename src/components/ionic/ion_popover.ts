/*
 * Ionic's popover built on the shared inline overlay, which renders it through a portal into the
 * overlay host.
 */
import type { ComponentProps } from 'react';
import type { IonPopover as Typed } from '@ionic/react';
import { IonPopover as CustomElement, defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { inlineOverlay } from './inline_overlay';

/**
 * `willDismiss` turns off backdrop dismissal while the popover leaves; `didDismiss` ends the
 * content's mounting.
 */
export const IonPopover = /*@__PURE__*/ inlineOverlay<ComponentProps<typeof Typed>>(
  'ion-popover',
  CustomElement,
  defineCustomElement,
  { willPresent: 'ionPopoverWillPresent', willDismiss: 'ionPopoverWillDismiss', didDismiss: 'ionPopoverDidDismiss' },
  'ion-delegate-host',
);
