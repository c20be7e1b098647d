/** The browser's mouse events and click follow a finger's lift within this time. */
const FOLLOW_UP_MS = 1000;

const PRESS_EVENTS = ['pointerdown', 'touchstart', 'mousedown'] as const;
const FOLLOW_UP_EVENTS = ['pointerup', 'pointercancel', 'touchend', 'mouseup', 'click', 'dblclick'] as const;

/**
 * Drops the taps on pages that are on their way out of sight: the page a new page slides over, the
 * page that slides away. A press that starts on such a page is dropped whole (its lift, the mouse
 * events and the click the browser makes of it), even when it lifts after the slide. Presses that
 * began before (the finger of a swipe back) and moves are left alone.
 */
export class TapGuard {
  private readonly held = new Set<readonly Element[]>();
  /** Pointers pressed on a held page and not lifted yet. */
  private readonly dropped = new Set<number>();
  /** The events that follow a dropped lift are dropped until then (an event time stamp). */
  private dropUntil = -Infinity;

  /** Taps that start on these pages are dropped until the returned release is called. */
  hold(pages: readonly Element[]): () => void {
    const entry = [...pages];
    this.held.add(entry);
    return () => {
      this.held.delete(entry);
    };
  }

  private isHeld(target: EventTarget | null): boolean {
    if (!(target instanceof Node)) return false;
    for (const pages of this.held) if (pages.some((page) => page.contains(target))) return true;
    return false;
  }

  private drop(event: Event, cancel: boolean): void {
    event.stopImmediatePropagation();
    if (cancel && event.cancelable) event.preventDefault();
  }

  private readonly onPress = (event: Event): void => {
    if (event.type !== 'pointerdown' && event.timeStamp <= this.dropUntil) {
      this.drop(event, true);
      return;
    }
    if (!this.isHeld(event.target)) {
      // A press on a live page: what follows it is its own.
      if (event.type === 'pointerdown') this.dropUntil = -Infinity;
      return;
    }
    if (event.type === 'pointerdown') this.dropped.add((event as PointerEvent).pointerId);
    // Cancelling the touch and the mouse press keeps the browser from making a click or focusing.
    this.drop(event, event.type !== 'pointerdown');
  };

  private readonly onFollowUp = (event: Event): void => {
    if (event.type === 'pointerup' || event.type === 'pointercancel') {
      if (!this.dropped.delete((event as PointerEvent).pointerId)) return;
      this.dropUntil = event.type === 'pointerup' ? event.timeStamp + FOLLOW_UP_MS : -Infinity;
      this.drop(event, false);
      return;
    }
    const following = event.timeStamp <= this.dropUntil;
    // A click on a held page with no press before it (the keyboard) is dropped as well.
    const click = event.type === 'click' || event.type === 'dblclick';
    if (following || (click && this.isHeld(event.target))) this.drop(event, true);
  };

  /** Listens before anything else on the page (the capture phase of the window). */
  install(target: Window = window): () => void {
    const options: AddEventListenerOptions = { capture: true, passive: false };
    for (const type of PRESS_EVENTS) target.addEventListener(type, this.onPress, options);
    for (const type of FOLLOW_UP_EVENTS) target.addEventListener(type, this.onFollowUp, options);
    return () => {
      for (const type of PRESS_EVENTS) target.removeEventListener(type, this.onPress, options);
      for (const type of FOLLOW_UP_EVENTS) target.removeEventListener(type, this.onFollowUp, options);
    };
  }
}
