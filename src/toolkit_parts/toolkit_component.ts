/**
 * How the toolkit parts here are made. The toolkit's React package holds all its components in
 * one module, and whatever a screen imports from it loads with the first screen; a component
 * used by one screen or sheet is wrapped instead from its own module, the way that package makes
 * its own (the Stencil output target's `createComponent`), and carries that package's type.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The React component for the element `tagName` of class `elementClass`, defined by
 * `defineCustomElement`, with `events` mapping React's handler names to the element's events.
 * `Typed` is the toolkit's own React type of the component.
 */
export function toolkitComponent<Typed>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Typed {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Typed;
}
