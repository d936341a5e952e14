// The toolkit's components one module each, so a screen's components travel in that screen's
// chunk. @ionic/react keeps every wrapper in one module, and whatever any screen uses from it
// (with each component's definition) lands in the chunk that holds that module: the screen stack.
// These are made the same way, by the same React wrapper, from @ionic/core's per-component
// custom-element modules; the types are @ionic/react's own.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

export function ionComponent<E extends HTMLElement>(
  tagName: string,
  elementClass: { new (): E; prototype: E },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
) {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
}
