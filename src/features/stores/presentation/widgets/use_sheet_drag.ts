import { useCallback, useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/** Panel heights as fractions of the screen height. */
export const PANEL_COLLAPSED = 0.2;
export const PANEL_OPEN = 0.7;
/** Where the details of a store are shown, from collapsed (0) to open (1): 0.35 of the screen. */
export const DETAILS_POSITION = 0.3;

const DRAG_SLOP = 6;
/** A release faster than this (px per ms) flings the panel the way it moved. */
const FLING_SPEED = 0.5;

const isControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('input, textarea, select, button, a, [role="button"]') !== null;

interface Drag {
  id: number;
  startY: number;
  startPosition: number;
  lastY: number;
  lastTime: number;
  speed: number;
  moved: boolean;
}

/**
 * The panel's drag: its position from collapsed (0) to open (1), moved by the finger and let go at
 * the nearest stop (or flung to the next one). `withDetails` adds the details' stop.
 */
export function useSheetDrag({
  screen,
  initial,
  withDetails,
}: {
  screen: number;
  initial: number;
  withDetails: boolean;
}) {
  const [position, setPosition] = useState(initial);
  const [dragging, setDragging] = useState(false);
  const positionRef = useRef(position);
  positionRef.current = position;
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);

  const range = (PANEL_OPEN - PANEL_COLLAPSED) * screen;
  const animateTo = useCallback((p: number) => setPosition(Math.max(0, Math.min(1, p))), []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (e.target instanceof Element && e.target.closest('input, textarea')) return;
    // The open list scrolls itself; the panel is then dragged by its top.
    if (positionRef.current >= 1 && e.target instanceof Element && e.target.closest('.map-sheet__list'))
      return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startPosition: positionRef.current,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      speed: 0,
      moved: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved) {
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP) return;
      d.moved = true;
      setDragging(true);
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone.
      }
    }
    const dt = Math.max(1, e.timeStamp - d.lastTime);
    d.speed = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    setPosition(Math.max(0, Math.min(1, d.startPosition - (e.clientY - d.startY) / range)));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) return;
    setDragging(false);
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    const stops = withDetails ? [0, DETAILS_POSITION, 1] : [0, 1];
    const now = positionRef.current;
    let target: number;
    if (Math.abs(d.speed) > FLING_SPEED) {
      // Upwards (negative speed) opens further.
      const ahead = d.speed < 0 ? stops.filter((s) => s > now) : stops.filter((s) => s < now).reverse();
      target = ahead[0] ?? (d.speed < 0 ? 1 : 0);
    } else {
      target = stops.reduce((best, s) => (Math.abs(s - now) < Math.abs(best - now) ? s : best), stops[0]);
    }
    animateTo(target);
  };

  const onClickCapture = (e: MouseEvent) => {
    if (suppressClick.current) {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    // A tap on the panel's content outside its controls closes the keyboard.
    if (!isControl(e.target)) (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return {
    position,
    positionRef,
    dragging,
    range,
    animateTo,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}
