import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** Farther than this between touch and lift is a drag (a scroll, a pull), not a tap. */
const SLOP_PX = 10;
/** Held longer than this is a long press, which does not tap. */
const LONGEST_TAP_MS = 700;
/** The browser's click that follows a lift already acted on, within this time, is dropped. */
const CLICK_AFTER_LIFT_MS = 1000;

/**
 * Handlers that act on a touch tap when the finger lifts, as a phone's own buttons do, instead of
 * after the click that the browser makes of it a few frames later. Mouse, keyboard and assistive
 * activation still come as the click.
 */
export function useTapOnLift(onTap: () => void) {
  const down = useRef<{ id: number; x: number; y: number; t: number }>(undefined);
  const lifted = useRef(-Infinity);
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      down.current =
        e.pointerType === 'mouse' || !e.isPrimary
          ? undefined
          : { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp };
    },
    onPointerCancel: () => {
      down.current = undefined;
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const d = down.current;
      down.current = undefined;
      if (!d || d.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > SLOP_PX || e.timeStamp - d.t > LONGEST_TAP_MS)
        return;
      const box = e.currentTarget.getBoundingClientRect();
      if (e.clientX < box.left || e.clientX > box.right || e.clientY < box.top || e.clientY > box.bottom)
        return;
      lifted.current = e.timeStamp;
      onTap();
    },
    onClick: (e: MouseEvent<HTMLElement>) => {
      if (e.timeStamp - lifted.current < CLICK_AFTER_LIFT_MS) {
        lifted.current = -Infinity;
        return;
      }
      onTap();
    },
  };
}
