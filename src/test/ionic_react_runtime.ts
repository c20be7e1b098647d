// Ionic's form controls are wrapped for React by @lit/react. Tests resolve that package's Node
// build, which renders for the server: it sets no properties and adds no event listeners, so in
// jsdom a field never reports what is typed and a select never its choice. Page tests that use the
// controls replace the wrapper runtime with this one, built on the browser build:
//
//   vi.mock('@stencil/react-output-target/runtime', () => import('<path>/test/ionic_react_runtime'));
import React, { useCallback, useLayoutEffect, useRef, type ForwardedRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- the browser build of the package, by its path
import { createComponent as litComponent } from '../../node_modules/@lit/react/development/create-component.js';

interface WrapperOptions {
  tagName: string;
  elementClass: CustomElementConstructor;
  events?: Record<string, string>;
  defineCustomElement?: () => void;
}

const classes = (text: string | undefined) => (text ? text.split(/\s+/).filter(Boolean) : []);

/** The element's own classes (Ionic adds some) stay; the page's classes follow its props. */
function mergeClasses(current: string[], wanted: string, previous: string): string {
  const own = current.filter((c) => !classes(previous).includes(c) && !classes(wanted).includes(c));
  return [...own, ...classes(wanted)].join(' ');
}

export function createComponent({ tagName, elementClass, events, defineCustomElement }: WrapperOptions) {
  defineCustomElement?.();
  const Inner = litComponent({ react: React, tagName, elementClass: elementClass as never, events });
  const Wrapped = React.forwardRef(function Wrapped(
    { className, ...props }: Record<string, unknown> & { className?: string },
    ref: ForwardedRef<HTMLElement>,
  ) {
    const element = useRef<HTMLElement | null>(null);
    const applied = useRef('');
    useLayoutEffect(() => {
      const el = element.current;
      const wanted = className ?? '';
      if (!el || wanted === applied.current) return;
      el.className = mergeClasses(Array.from(el.classList), wanted, applied.current);
      applied.current = wanted;
    });
    const setRef = useCallback(
      (el: HTMLElement | null) => {
        element.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      },
      [ref],
    );
    return React.createElement(Inner as never, { ...props, ref: setRef });
  });
  return Wrapped;
}
