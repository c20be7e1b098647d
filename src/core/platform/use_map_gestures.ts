import { useEffect, useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { pannedBy, pinchOf, pinchZoom, worldAt, cameraHolding, type Point } from './schematic_map_camera';
import type { CameraRig } from './schematic_map_rig';

/** A pointer that moves less than this is a tap. */
const TAP_SLOP = 6;
/** Zoom levels per pixel of wheel travel. */
const WHEEL_ZOOM = 0.002;

type Gesture =
  | { kind: 'idle' }
  | { kind: 'pending'; start: Point }
  | { kind: 'pan'; last: Point }
  | { kind: 'pinch'; distance: number; zoom: number; world: Point };

export interface MapGestureHandlers {
  onPointerDown(e: PointerEvent<HTMLDivElement>): void;
  onPointerMove(e: PointerEvent<HTMLDivElement>): void;
  onPointerUp(e: PointerEvent<HTMLDivElement>): void;
  onPointerCancel(e: PointerEvent<HTMLDivElement>): void;
  onClickCapture(e: MouseEvent): void;
  onDoubleClick(e: MouseEvent<HTMLDivElement>): void;
}

/**
 * Pan with one finger or the mouse, pinch with two, zoom with the wheel or a double tap. A press
 * that stays within a few pixels is a tap and reaches the marker under it; one that moved does not.
 * The handlers go on the map's element (`root`); the wheel is listened to there directly, as
 * React's wheel listener is passive and cannot keep the page from scrolling.
 */
export function useMapGestures(root: RefObject<HTMLDivElement | null>, rig: CameraRig): MapGestureHandlers {
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'idle' });
  const suppressClick = useRef(false);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      rig.stop();
      void rig.zoomAt(localPoint(el, e), rig.camera.zoom - e.deltaY * WHEEL_ZOOM, false);
      rig.settleSoon();
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [root, rig]);

  const local = (e: { clientX: number; clientY: number }) => localPoint(root.current!, e);

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    const { mid, distance } = pinchOf(a, b);
    const c = rig.camera;
    gesture.current = { kind: 'pinch', distance, zoom: c.zoom, world: worldAt(c, mid, rig.size) };
  };

  /** Keeps the pointers' moves coming to the map even when they leave it. */
  const capture = (e: PointerEvent<HTMLDivElement>) => {
    for (const id of pointers.current.keys()) {
      try {
        e.currentTarget.setPointerCapture(id);
      } catch {
        // The pointer is already gone.
      }
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    rig.stop();
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size === 1) gesture.current = { kind: 'pending', start: local(e) };
    else if (pointers.current.size === 2) {
      capture(e);
      startPinch();
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (g.kind === 'pending') {
      if (Math.hypot(p.x - g.start.x, p.y - g.start.y) < TAP_SLOP) return;
      capture(e);
      gesture.current = { kind: 'pan', last: g.start };
    }
    const now = gesture.current;
    if (now.kind === 'pan') {
      rig.set(pannedBy(rig.camera, p.x - now.last.x, p.y - now.last.y));
      gesture.current = { kind: 'pan', last: p };
    } else if (now.kind === 'pinch' && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const { mid, distance } = pinchOf(a, b);
      rig.set(cameraHolding(now.world, mid, pinchZoom(now.zoom, now.distance, distance), rig.size));
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.kind === 'pan' || g.kind === 'pinch') {
      // The click that ends a drag is not a tap on what lies under it.
      suppressClick.current = true;
      setTimeout(() => (suppressClick.current = false), 0);
      rig.settleSoon();
    }
    if (pointers.current.size === 1 && g.kind === 'pinch') {
      gesture.current = { kind: 'pan', last: [...pointers.current.values()][0] };
    } else if (pointers.current.size === 0) {
      gesture.current = { kind: 'idle' };
    }
  };

  const onClickCapture = (e: MouseEvent) => {
    if (!suppressClick.current) return;
    e.preventDefault();
    e.stopPropagation();
  };

  const onDoubleClick = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('.schematic-map__marker')) return;
    void rig.zoomAt(local(e), Math.round(rig.camera.zoom) + 1, true);
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
    onDoubleClick,
  };
}

function localPoint(el: HTMLElement, e: { clientX: number; clientY: number }): Point {
  const rect = el.getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}
