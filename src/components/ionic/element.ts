/**
 * Ionic components drawn straight from @ionic/core's custom elements. Ionic React defines all of its
 * wrappers in one module, so every component that any page takes from it arrives with the app's
 * first script; a component that only later pages use is wrapped here instead, one file per
 * component family, and comes with the first page that imports it.
 */
import * as React from 'react';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';

type Events = Record<string, EventName | string>;

/** A React component for the custom element `tagName`, which it defines when first imported. */
export function ionElement<I extends HTMLElement, E extends Events = Record<never, string>>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: E,
): StencilReactComponent<I, E> {
  return createComponent<I, E>({
    tagName,
    elementClass,
    react: React,
    events: events ?? ({} as E),
    defineCustomElement,
  });
}
