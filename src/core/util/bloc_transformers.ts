import type { EventTransformer } from '../state/bloc';

export interface ThrottleDroppableOptions<E> {
  /** Told about every event that is dropped, so a holder can keep what such an event carried. */
  onDrop?: (event: E) => void;
}

/**
 * For one event type: an event arriving while a window of `duration` ms is open is dropped for good;
 * an event outside a window opens a new one, and is then dropped as well if the handler of an earlier
 * event of this type still runs. Otherwise its handler starts.
 */
export function throttleDroppable<E>(
  duration: number,
  options: ThrottleDroppableOptions<E> = {},
): EventTransformer<E> {
  let windowOpen = false;
  let running = false;
  return async (event, run) => {
    if (windowOpen) {
      options.onDrop?.(event);
      return;
    }
    windowOpen = true;
    setTimeout(() => {
      windowOpen = false;
    }, duration);
    if (running) {
      options.onDrop?.(event);
      return;
    }
    running = true;
    try {
      await run(event);
    } finally {
      running = false;
    }
  };
}
