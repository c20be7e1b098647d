import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React component for an Ionic element, made the way @ionic/react makes its own, and typed as
 * that package's component `T`. The element is defined at its first use.
 */
export function wrapElement<T>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string>,
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  } as Parameters<typeof createComponent>[0]) as unknown as T;
}
