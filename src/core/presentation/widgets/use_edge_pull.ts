import { useEffect, useRef } from 'react';

/** The start (top, left) or the end (bottom, right) of a scrolling area. */
export type PullEdge = 'start' | 'end';

export interface EdgePull {
  edge: PullEdge;
  /** How far the content has followed past the edge, in CSS pixels (after resistance). */
  offset: number;
}

export interface EdgePullOptions {
  axis: 'x' | 'y';
  /** Whether a pull past this edge may start now. */
  canPull: (edge: PullEdge) => boolean;
  /** Every change of the pull while it runs; `undefined` when it is over without a release. */
  onPull: (pull: EdgePull | undefined) => void;
  /** The pointer let go (or the wheel stopped) while pulling. */
  onRelease: (pull: EdgePull) => void;
  /** How far the content follows the pointer past an edge. */
  resist?: (distance: number) => number;
  /** A mouse drag also scrolls the content: for a row that has no scroll bar to take. */
  dragScrolls?: boolean;
}

/** A rubber band that stiffens the further it goes. */
export function rubberBand(distance: number): number {
  if (distance <= 0) return 0;
  return Math.min(distance * 0.6, 80 + distance * 0.25);
}

const START_SLOP = 6;
const WHEEL_IDLE_MS = 180;
/** Wheel events closer than this belong to one turn (or one fling). */
const WHEEL_GAP_MS = 200;

/**
 * Pulls past the ends of a scrolling area on every platform: touch, mouse drag and wheel, with or
 * without native bounce. `host` takes the events; `scroller` is the element that scrolls (often the
 * same one). The caller draws the pull; this only measures it.
 */
export function useEdgePull(
  host: HTMLElement | null | undefined,
  scroller: HTMLElement | null | undefined,
  options: EdgePullOptions,
): void {
  // The latest options for the native listeners, which are attached once per element.
  const latest = useRef(options);
  latest.current = options;
  const { axis } = options;

  useEffect(() => {
    if (!host || !scroller) return;
    const along = (x: number, y: number) => (axis === 'y' ? y : x);
    const across = (x: number, y: number) => (axis === 'y' ? x : y);
    const position = () => (axis === 'y' ? scroller.scrollTop : scroller.scrollLeft);
    const atStart = () => position() <= 0;
    const atEnd = () =>
      axis === 'y'
        ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
        : scroller.scrollLeft + scroller.clientWidth >= scroller.scrollWidth - 1;
    const resist = (distance: number) => (latest.current.resist ?? rubberBand)(Math.max(0, distance));
    const can = (edge: PullEdge) => latest.current.canPull(edge);

    let gesture:
      | {
          kind: 'touch' | 'mouse';
          x: number;
          y: number;
          last: number;
          edge?: PullEdge;
          origin: number;
          offset: number;
          decided: boolean;
          id?: number;
        }
      | undefined;

    const begin = (kind: 'touch' | 'mouse', x: number, y: number, id?: number) => {
      gesture = { kind, x, y, last: along(x, y), origin: along(x, y), offset: 0, decided: false, id };
    };

    /** Returns true when the move is the gesture's (and the page must not scroll with it). */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      const p = along(x, y);
      const previous = g.last;
      g.last = p;
      if (!g.decided) {
        if (Math.abs(x - g.x) < START_SLOP && Math.abs(y - g.y) < START_SLOP) return false;
        g.decided = true;
        if (Math.abs(across(x, y) - across(g.x, g.y)) > Math.abs(p - along(g.x, g.y))) {
          gesture = undefined;
          return false;
        }
      }
      // A scroll that reaches an edge within the same gesture turns into a pull from there.
      if (g.edge === undefined) {
        if (p > previous && atStart() && can('start')) g.edge = 'start';
        else if (p < previous && atEnd() && can('end')) g.edge = 'end';
        else if (g.kind === 'mouse' && latest.current.dragScrolls) {
          if (axis === 'y') scroller.scrollTop -= p - previous;
          else scroller.scrollLeft -= p - previous;
          return true;
        } else return false;
        g.origin = previous;
      }
      const distance = g.edge === 'start' ? p - g.origin : g.origin - p;
      if (distance <= 0) {
        // Back past where the pull began: an ordinary scroll again.
        g.edge = undefined;
        g.offset = 0;
        latest.current.onPull(undefined);
        return g.kind === 'mouse' && latest.current.dragScrolls === true;
      }
      g.offset = resist(distance);
      latest.current.onPull({ edge: g.edge, offset: g.offset });
      return true;
    };

    const end = () => {
      const g = gesture;
      gesture = undefined;
      if (g?.edge) latest.current.onRelease({ edge: g.edge, offset: g.offset });
    };

    const touchOf = (e: TouchEvent, id?: number): Touch | undefined => {
      const touches = [...Array.from(e.touches ?? []), ...Array.from(e.changedTouches ?? [])];
      return touches.find((t) => id === undefined || t.identifier === id) ?? touches[0];
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        if (gesture?.edge) latest.current.onPull(undefined);
        gesture = undefined;
        return;
      }
      const t = e.touches[0];
      begin('touch', t.clientX, t.clientY, t.identifier);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (gesture?.kind !== 'touch') return;
      const t = touchOf(e, gesture.id);
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      if (gesture?.kind === 'touch') end();
    };

    let suppressClick = false;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin('mouse', e.clientX, e.clientY, e.pointerId);
      suppressClick = false;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (gesture?.kind !== 'mouse' || e.pointerId !== gesture.id) return;
      if ((e.buttons & 1) === 0) {
        end();
        return;
      }
      if (!move(e.clientX, e.clientY)) return;
      if (!suppressClick) {
        suppressClick = true;
        try {
          host.setPointerCapture(e.pointerId);
        } catch {
          // The pointer may be gone already.
        }
      }
      e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (gesture?.kind !== 'mouse' || e.pointerId !== gesture.id) return;
      end();
    };
    // A drag is no tap: the tile under the pointer must not open.
    const onClickCapture = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // A picture dragged away by the browser would end the gesture.
    const onDragStart = (e: DragEvent) => e.preventDefault();

    let wheel: { edge: PullEdge; total: number; timer: number } | undefined;
    let lastWheel = Number.NEGATIVE_INFINITY;
    const onWheel = (e: WheelEvent) => {
      const now = performance.now();
      // Only a wheel turned anew at an end pulls: the tail of a fling that reaches the end does not.
      const fresh = now - lastWheel > WHEEL_GAP_MS;
      lastWheel = now;
      // A shifted wheel scrolls sideways.
      const sideways = e.deltaX !== 0 ? e.deltaX : e.shiftKey ? e.deltaY : 0;
      const delta = axis === 'y' ? e.deltaY : sideways;
      const other = axis === 'y' ? e.deltaX : e.shiftKey ? 0 : e.deltaY;
      if (e.ctrlKey || Math.abs(other) > Math.abs(delta)) return;
      const edge: PullEdge | undefined =
        delta < 0 && atStart() ? 'start' : delta > 0 && atEnd() ? 'end' : undefined;
      if (wheel && wheel.edge !== edge) {
        window.clearTimeout(wheel.timer);
        wheel = undefined;
        latest.current.onPull(undefined);
      }
      // Sideways past an end the browser would go back or forward in its history: the row keeps it.
      if (edge && axis === 'x' && e.cancelable) e.preventDefault();
      if (!edge || !can(edge) || (wheel === undefined && !fresh)) return;
      const size = axis === 'y' ? scroller.clientHeight : scroller.clientWidth;
      const scale = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? size : 1;
      const total = (wheel?.total ?? 0) + Math.abs(delta) * scale;
      if (wheel) window.clearTimeout(wheel.timer);
      const timer = window.setTimeout(() => {
        const w = wheel;
        wheel = undefined;
        if (w) latest.current.onRelease({ edge: w.edge, offset: resist(w.total) });
      }, WHEEL_IDLE_MS);
      wheel = { edge, total, timer };
      latest.current.onPull({ edge, offset: resist(total) });
    };

    host.addEventListener('touchstart', onTouchStart, { passive: true });
    host.addEventListener('touchmove', onTouchMove, { passive: false });
    host.addEventListener('touchend', onTouchEnd);
    host.addEventListener('touchcancel', onTouchEnd);
    host.addEventListener('pointerdown', onPointerDown);
    host.addEventListener('pointermove', onPointerMove);
    host.addEventListener('pointerup', onPointerUp);
    host.addEventListener('pointercancel', onPointerUp);
    host.addEventListener('click', onClickCapture, true);
    host.addEventListener('dragstart', onDragStart);
    // Only a row cancels a wheel (see above); a list leaves the page's scrolling undelayed.
    host.addEventListener('wheel', onWheel, { passive: axis === 'y' });
    return () => {
      host.removeEventListener('touchstart', onTouchStart);
      host.removeEventListener('touchmove', onTouchMove);
      host.removeEventListener('touchend', onTouchEnd);
      host.removeEventListener('touchcancel', onTouchEnd);
      host.removeEventListener('pointerdown', onPointerDown);
      host.removeEventListener('pointermove', onPointerMove);
      host.removeEventListener('pointerup', onPointerUp);
      host.removeEventListener('pointercancel', onPointerUp);
      host.removeEventListener('click', onClickCapture, true);
      host.removeEventListener('dragstart', onDragStart);
      host.removeEventListener('wheel', onWheel);
      if (wheel) window.clearTimeout(wheel.timer);
    };
  }, [host, scroller, axis]);
}
