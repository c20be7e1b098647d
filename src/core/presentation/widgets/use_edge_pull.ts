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

type Axis = EdgePullOptions['axis'];

interface Gesture {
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

/**
 * The pull's measuring for one element: the gesture under way (touch or mouse), the wheel's running
 * total, and the listeners that feed them. `options()` gives the caller's latest options.
 */
class EdgePullGesture {
  private gesture: Gesture | undefined;
  private suppressClick = false;
  private wheel: { edge: PullEdge; total: number; timer: number } | undefined;
  private lastWheel = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly host: HTMLElement,
    private readonly scroller: HTMLElement,
    private readonly axis: Axis,
    private readonly options: () => EdgePullOptions,
  ) {}

  private along = (x: number, y: number) => (this.axis === 'y' ? y : x);
  private across = (x: number, y: number) => (this.axis === 'y' ? x : y);
  private position = () => (this.axis === 'y' ? this.scroller.scrollTop : this.scroller.scrollLeft);
  private atStart = () => this.position() <= 0;
  private atEnd = () => {
    const s = this.scroller;
    return this.axis === 'y'
      ? s.scrollTop + s.clientHeight >= s.scrollHeight - 1
      : s.scrollLeft + s.clientWidth >= s.scrollWidth - 1;
  };
  private resist = (distance: number) => (this.options().resist ?? rubberBand)(Math.max(0, distance));
  private can = (edge: PullEdge) => this.options().canPull(edge);

  private begin(kind: 'touch' | 'mouse', x: number, y: number, id?: number): void {
    const p = this.along(x, y);
    this.gesture = { kind, x, y, last: p, origin: p, offset: 0, decided: false, id };
  }

  /** Whether the move goes across the pull's axis, decided once the pointer has left the slop. */
  private decide(g: Gesture, x: number, y: number, p: number): 'wait' | 'across' | 'along' {
    if (g.decided) return 'along';
    if (Math.abs(x - g.x) < START_SLOP && Math.abs(y - g.y) < START_SLOP) return 'wait';
    g.decided = true;
    return Math.abs(this.across(x, y) - this.across(g.x, g.y)) > Math.abs(p - this.along(g.x, g.y))
      ? 'across'
      : 'along';
  }

  /** Returns true when the move is the gesture's (and the page must not scroll with it). */
  private move(x: number, y: number): boolean {
    const g = this.gesture;
    if (!g) return false;
    const p = this.along(x, y);
    const previous = g.last;
    g.last = p;
    const direction = this.decide(g, x, y, p);
    if (direction === 'wait') return false;
    if (direction === 'across') {
      this.gesture = undefined;
      return false;
    }
    // A scroll that reaches an edge within the same gesture turns into a pull from there.
    if (g.edge === undefined) {
      if (p > previous && this.atStart() && this.can('start')) g.edge = 'start';
      else if (p < previous && this.atEnd() && this.can('end')) g.edge = 'end';
      else if (g.kind === 'mouse' && this.options().dragScrolls) {
        if (this.axis === 'y') this.scroller.scrollTop -= p - previous;
        else this.scroller.scrollLeft -= p - previous;
        return true;
      } else return false;
      g.origin = previous;
    }
    const distance = g.edge === 'start' ? p - g.origin : g.origin - p;
    if (distance <= 0) {
      // Back past where the pull began: an ordinary scroll again.
      g.edge = undefined;
      g.offset = 0;
      this.options().onPull(undefined);
      return g.kind === 'mouse' && this.options().dragScrolls === true;
    }
    g.offset = this.resist(distance);
    this.options().onPull({ edge: g.edge, offset: g.offset });
    return true;
  }

  private end(): void {
    const g = this.gesture;
    this.gesture = undefined;
    if (g?.edge) this.options().onRelease({ edge: g.edge, offset: g.offset });
  }

  private onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      if (this.gesture?.edge) this.options().onPull(undefined);
      this.gesture = undefined;
      return;
    }
    const t = e.touches[0];
    this.begin('touch', t.clientX, t.clientY, t.identifier);
  };

  private onTouchMove = (e: TouchEvent) => {
    const g = this.gesture;
    if (g?.kind !== 'touch') return;
    const touches = [...Array.from(e.touches ?? []), ...Array.from(e.changedTouches ?? [])];
    const t = touches.find((touch) => g.id === undefined || touch.identifier === g.id) ?? touches[0];
    if (t && this.move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
  };

  private onTouchEnd = () => {
    if (this.gesture?.kind === 'touch') this.end();
  };

  private onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    this.begin('mouse', e.clientX, e.clientY, e.pointerId);
    this.suppressClick = false;
  };

  private onPointerMove = (e: PointerEvent) => {
    if (this.gesture?.kind !== 'mouse' || e.pointerId !== this.gesture.id) return;
    if ((e.buttons & 1) === 0) {
      this.end();
      return;
    }
    if (!this.move(e.clientX, e.clientY)) return;
    if (!this.suppressClick) {
      this.suppressClick = true;
      try {
        this.host.setPointerCapture(e.pointerId);
      } catch {
        // The pointer may be gone already.
      }
    }
    e.preventDefault();
  };

  private onPointerUp = (e: PointerEvent) => {
    if (this.gesture?.kind !== 'mouse' || e.pointerId !== this.gesture.id) return;
    this.end();
  };

  // A drag is no tap: the tile under the pointer must not open.
  private onClickCapture = (e: MouseEvent) => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  // A picture dragged away by the browser would end the gesture.
  private onDragStart = (e: DragEvent) => e.preventDefault();

  /** The wheel's movement along the axis, and whether it goes mostly that way. */
  private wheelDelta(e: WheelEvent): number | undefined {
    // A shifted wheel scrolls sideways.
    const sideways = e.deltaX !== 0 ? e.deltaX : e.shiftKey ? e.deltaY : 0;
    const delta = this.axis === 'y' ? e.deltaY : sideways;
    const other = this.axis === 'y' ? e.deltaX : e.shiftKey ? 0 : e.deltaY;
    return e.ctrlKey || Math.abs(other) > Math.abs(delta) ? undefined : delta;
  }

  private onWheel = (e: WheelEvent) => {
    const now = performance.now();
    // Only a wheel turned anew at an end pulls: the tail of a fling that reaches the end does not.
    const fresh = now - this.lastWheel > WHEEL_GAP_MS;
    this.lastWheel = now;
    const delta = this.wheelDelta(e);
    if (delta === undefined) return;
    const edge: PullEdge | undefined =
      delta < 0 && this.atStart() ? 'start' : delta > 0 && this.atEnd() ? 'end' : undefined;
    if (this.wheel && this.wheel.edge !== edge) {
      window.clearTimeout(this.wheel.timer);
      this.wheel = undefined;
      this.options().onPull(undefined);
    }
    // Sideways past an end the browser would go back or forward in its history: the row keeps it.
    if (edge && this.axis === 'x' && e.cancelable) e.preventDefault();
    if (!edge || !this.can(edge) || (this.wheel === undefined && !fresh)) return;
    const size = this.axis === 'y' ? this.scroller.clientHeight : this.scroller.clientWidth;
    const scale = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? size : 1;
    const total = (this.wheel?.total ?? 0) + Math.abs(delta) * scale;
    if (this.wheel) window.clearTimeout(this.wheel.timer);
    const timer = window.setTimeout(() => {
      const w = this.wheel;
      this.wheel = undefined;
      if (w) this.options().onRelease({ edge: w.edge, offset: this.resist(w.total) });
    }, WHEEL_IDLE_MS);
    this.wheel = { edge, total, timer };
    this.options().onPull({ edge, offset: this.resist(total) });
  };

  /** Starts listening; the returned function stops. */
  attach(): () => void {
    const listeners: Array<[string, EventListener, AddEventListenerOptions | boolean | undefined]> = [
      ['touchstart', this.onTouchStart as EventListener, { passive: true }],
      ['touchmove', this.onTouchMove as EventListener, { passive: false }],
      ['touchend', this.onTouchEnd, undefined],
      ['touchcancel', this.onTouchEnd, undefined],
      ['pointerdown', this.onPointerDown as EventListener, undefined],
      ['pointermove', this.onPointerMove as EventListener, undefined],
      ['pointerup', this.onPointerUp as EventListener, undefined],
      ['pointercancel', this.onPointerUp as EventListener, undefined],
      ['click', this.onClickCapture as EventListener, true],
      ['dragstart', this.onDragStart as EventListener, undefined],
      // Only a row cancels a wheel (see above); a list leaves the page's scrolling undelayed.
      ['wheel', this.onWheel as EventListener, { passive: this.axis === 'y' }],
    ];
    for (const [type, listener, how] of listeners) this.host.addEventListener(type, listener, how);
    return () => {
      for (const [type, listener, how] of listeners) {
        this.host.removeEventListener(type, listener, typeof how === 'boolean' ? how : how?.capture);
      }
      if (this.wheel) window.clearTimeout(this.wheel.timer);
    };
  }
}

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
    return new EdgePullGesture(host, scroller, axis, () => latest.current).attach();
  }, [host, scroller, axis]);
}
