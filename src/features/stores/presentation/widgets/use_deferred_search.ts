import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useBlocListener } from '@/core/state/react';
import type { StoresCubit } from '../blocs/stores_cubit';
import type { StoresState } from '../blocs/stores_state';
import { storesMatching } from '@/features/stores/domain/store_search';

/** Runs `task` in a task of its own after the next frame; the returned function calls it off. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The search of the store list: the typed text reaches the holder after the frame that shows the
 * letter, and the list follows the search behind it. `fieldKey` changes when the search was
 * cleared elsewhere, so that a new (empty) field is drawn.
 */
export function useDeferredSearch(cubit: StoresCubit, state: StoresState) {
  // The field is not filled from the state, but a search cleared elsewhere (a city or district
  // choice) clears the field too: a new field starts empty.
  const sentSearch = useRef(state.searchField);
  const [fieldKey, setFieldKey] = useState(0);

  // The list follows the search behind it: a new text re-renders the sheet with the list it had,
  // and the list for the text is drawn after, at a lower priority that the next key interrupts.
  const search = useDeferredValue(state.searchField);
  const shown = storesMatching(state.stores, search);

  // The key's own task does nothing but note the text; keys typed within one frame are handed
  // over together.
  const pendingSearch = useRef<{ text: string; cancel: () => void } | undefined>(undefined);
  useEffect(() => () => pendingSearch.current?.cancel(), []);

  useBlocListener(cubit, (current) => {
    if (current.searchField === sentSearch.current) return;
    sentSearch.current = current.searchField;
    if (current.searchField !== '') return;
    // Cleared elsewhere: what was typed and not yet handed over goes with the field.
    pendingSearch.current?.cancel();
    pendingSearch.current = undefined;
    setFieldKey((k) => k + 1);
  });

  // Kept from render to render, so that the list is not drawn again for a key.
  const onSearch = useCallback(
    (text: string) => {
      sentSearch.current = text;
      if (pendingSearch.current) {
        pendingSearch.current.text = text;
        return;
      }
      const pending = {
        text,
        cancel: afterNextPaint(() => {
          pendingSearch.current = undefined;
          cubit.updateSearchField(pending.text);
        }),
      };
      pendingSearch.current = pending;
    },
    [cubit],
  );

  return { search, shown, fieldKey, onSearch };
}
