import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';

/** The Ionic input or text area element. */
type FieldElement = HTMLElement & { value?: string | number | null };

/**
 * Keeps the element's text as the truth while the shopper types. A page re-renders for many
 * reasons, and a render that lands between a keystroke and the input event reporting it would
 * write the older text back and drop that keystroke. So the page's value goes into the element
 * only when it differs from what the element reported last: a reset, or a text set by the page.
 */
export function useElementText(
  value: string | undefined,
  defaultValue: string,
  inputRef: Ref<HTMLElement> | undefined,
) {
  const element = useRef<FieldElement | null>(null);
  const reported = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const wanted = value ?? (reported.current === undefined ? defaultValue : undefined);
    if (wanted === undefined || wanted === reported.current) return;
    reported.current = wanted;
    el.value = wanted;
  });

  const ref = useCallback(
    (el: FieldElement | null) => {
      element.current = el;
      if (typeof inputRef === 'function') inputRef(el);
      else if (inputRef) (inputRef as { current: HTMLElement | null }).current = el;
    },
    [inputRef],
  );

  const report = (text: string) => {
    reported.current = text;
  };
  return { ref, report };
}
