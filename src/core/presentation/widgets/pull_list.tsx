import { IonContent } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppLoader } from './app_loader';
import './pull_list.css';

/** Rows drawn before the list can be virtualised: about a screen of them. */
const FIRST_ROWS = 4;

export interface PullListProps<T> {
  /** Pulled down past the top and let go: reload. A returned promise keeps the indicator until it settles. */
  onPullTop?: () => unknown;
  /** Pulled up past the end and let go: load more. */
  onPullBottom?: () => unknown;
  /** A reload runs: the top indicator spins (the content moves down to make room when at the top). */
  busyTop?: boolean;
  /** More is being loaded: a loader row shows after the content. */
  busyBottom?: boolean;
  /** Rows rendered only while on screen, under `children` and above `footer`. */
  items?: readonly T[];
  renderItem?: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Content above the rows (or all the content when there are no rows). */
  children?: ReactNode;
  footer?: ReactNode;
  /** How far (CSS pixels, as the content moves) a pull must go before letting go loads. Default 100. */
  threshold?: number;
  className?: string;
  /** Accessible name of the indicators' progress ("Loading" by default). */
  loadingLabel?: string;
}

type Edge = 'top' | 'bottom';

/** How far the content follows the finger past an end: a rubber band that stiffens. */
export function resist(distance: number): number {
  if (distance <= 0) return 0;
  return Math.min(distance * 0.6, 80 + distance * 0.25);
}

const REST = 56;
const START_SLOP = 6;
/** A pull that loads nothing is let go after this long. */
const HOLD_MS = 700;
const WHEEL_IDLE_MS = 180;
/** Wheel events closer than this belong to one turn (or one fling). */
const WHEEL_GAP_MS = 200;

/**
 * A scrolling list that can be pulled past its top (reload) and past its end (load more) on every
 * platform: touch, mouse drag and wheel, with or without native bounce. Long lists render only the
 * rows on screen (react-virtuoso on the page's own scroll element).
 */
export function PullList<T>({
  onPullTop,
  onPullBottom,
  busyTop = false,
  busyBottom = false,
  items,
  renderItem,
  itemKey,
  children,
  footer,
  threshold = 100,
  className,
  loadingLabel,
}: PullListProps<T>) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  const [pull, setPull] = useState<{ edge: Edge; offset: number } | undefined>(undefined);
  const [holdTop, setHoldTop] = useState(false);
  const [holdBottom, setHoldBottom] = useState(false);
  const [atTop, setAtTop] = useState(true);

  // The latest props for the native listeners, which are attached once.
  const latest = useRef({ onPullTop, onPullBottom, threshold });
  latest.current = { onPullTop, onPullBottom, threshold };

  useEffect(() => {
    let live = true;
    const el = content.current;
    if (!el || typeof el.getScrollElement !== 'function') return;
    void el.getScrollElement().then((s) => {
      if (live) setScroller(s);
    });
    return () => {
      live = false;
    };
  }, []);

  const release = useCallback((edge: Edge, offset: number) => {
    setPull(undefined);
    const { onPullTop: top, onPullBottom: bottom, threshold: min } = latest.current;
    const action = edge === 'top' ? top : bottom;
    if (!action || Math.abs(offset) < min) return;
    const setHold = edge === 'top' ? setHoldTop : setHoldBottom;
    setHold(true);
    const result = action();
    const done = () => setHold(false);
    if (result instanceof Promise) void result.finally(done);
    else window.setTimeout(done, HOLD_MS);
  }, []);

  // A load that starts takes over the indicator from the pull that asked for it.
  useEffect(() => {
    if (busyTop) setHoldTop(false);
  }, [busyTop]);
  useEffect(() => {
    if (busyBottom) setHoldBottom(false);
  }, [busyBottom]);

  useEffect(() => {
    const host = content.current;
    if (!host || !scroller) return;
    const isAtTop = () => scroller.scrollTop <= 0;
    const isAtBottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    const can = (edge: Edge) =>
      (edge === 'top' ? latest.current.onPullTop : latest.current.onPullBottom) !== undefined;

    let gesture:
      | {
          kind: 'touch' | 'mouse';
          x: number;
          y: number;
          lastY: number;
          edge?: Edge;
          originY: number;
          offset: number;
          decided: boolean;
          id?: number;
        }
      | undefined;

    const begin = (kind: 'touch' | 'mouse', x: number, y: number, id?: number) => {
      gesture = { kind, x, y, lastY: y, originY: y, offset: 0, decided: false, id };
    };

    /** Returns true when the move belongs to a pull (and the page must not scroll with it). */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      const goingDown = y > g.lastY;
      const goingUp = y < g.lastY;
      g.lastY = y;
      if (!g.decided) {
        if (Math.abs(x - g.x) < START_SLOP && Math.abs(y - g.y) < START_SLOP) return false;
        g.decided = true;
        if (Math.abs(x - g.x) > Math.abs(y - g.y)) {
          gesture = undefined;
          return false;
        }
      }
      // A scroll that reaches an edge within the same gesture turns into a pull from there.
      if (g.edge === undefined) {
        if (goingDown && isAtTop() && can('top')) {
          g.edge = 'top';
          g.originY = y;
        } else if (goingUp && isAtBottom() && can('bottom')) {
          g.edge = 'bottom';
          g.originY = y;
        } else {
          return false;
        }
        return true;
      }
      const distance = g.edge === 'top' ? y - g.originY : g.originY - y;
      if (distance <= 0) {
        // Back past where the pull began: an ordinary scroll again.
        g.edge = undefined;
        g.offset = 0;
        setPull(undefined);
        return false;
      }
      g.offset = resist(distance);
      setPull({ edge: g.edge, offset: g.offset });
      return true;
    };

    const end = () => {
      const g = gesture;
      gesture = undefined;
      if (g?.edge) release(g.edge, g.offset);
    };

    const touchOf = (e: TouchEvent, id?: number) =>
      [...e.changedTouches].find((t) => id === undefined || t.identifier === id) ?? e.changedTouches[0];

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        gesture = undefined;
        setPull(undefined);
        return;
      }
      const t = e.touches[0];
      begin('touch', t.clientX, t.clientY, t.identifier);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (gesture?.kind !== 'touch') return;
      const t = touchOf(e, gesture.id);
      if (move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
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
      if (move(e.clientX, e.clientY)) {
        if (!suppressClick) {
          suppressClick = true;
          try {
            host.setPointerCapture(e.pointerId);
          } catch {
            // The pointer may be gone already.
          }
        }
        e.preventDefault();
      }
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

    let wheel: { edge: Edge; total: number; timer: number } | undefined;
    let lastWheel = 0;
    const onScroll = () => setAtTop(isAtTop());
    const onWheel = (e: WheelEvent) => {
      const now = performance.now();
      // Only a wheel turned anew at an end pulls: the tail of a fling that reaches the end does not.
      const fresh = now - lastWheel > WHEEL_GAP_MS;
      lastWheel = now;
      if (e.ctrlKey || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
      const edge: Edge | undefined =
        e.deltaY < 0 && isAtTop() ? 'top' : e.deltaY > 0 && isAtBottom() ? 'bottom' : undefined;
      if (wheel && wheel.edge !== edge) {
        window.clearTimeout(wheel.timer);
        wheel = undefined;
        setPull(undefined);
      }
      if (!edge || !can(edge) || (wheel === undefined && !fresh)) return;
      const scale = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? scroller.clientHeight : 1;
      const total = (wheel?.total ?? 0) + Math.abs(e.deltaY) * scale;
      if (wheel) window.clearTimeout(wheel.timer);
      const timer = window.setTimeout(() => {
        const w = wheel;
        wheel = undefined;
        if (w) release(w.edge, resist(w.total));
      }, WHEEL_IDLE_MS);
      wheel = { edge, total, timer };
      setPull({ edge, offset: resist(total) });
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
    host.addEventListener('wheel', onWheel, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    onScroll();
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
      host.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('scroll', onScroll);
      if (wheel) window.clearTimeout(wheel.timer);
    };
  }, [scroller, release]);

  // When more starts loading at the end, bring its loader into view.
  const showBottomLoader = busyBottom || holdBottom;
  useLayoutEffect(() => {
    if (!showBottomLoader || !scroller) return;
    const nearEnd = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < REST * 2 + 8;
    if (nearEnd) scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' });
  }, [showBottomLoader, scroller]);

  const refreshingTop = busyTop || holdTop;
  let offset = 0;
  if (pull) offset = pull.edge === 'top' ? pull.offset : -pull.offset;
  else if (refreshingTop && atTop) offset = REST;
  const topShown = pull?.edge === 'top' ? pull.offset : refreshingTop ? REST : 0;
  const bottomShown = pull?.edge === 'bottom' ? pull.offset : 0;

  const bodyStyle: CSSProperties = {
    transform: offset === 0 ? undefined : `translate3d(0, ${offset}px, 0)`,
    transition: pull ? 'none' : undefined,
  };

  const canVirtualise = items !== undefined && typeof ResizeObserver !== 'undefined';
  const virtualise = canVirtualise && scroller !== undefined;
  // The rows do not change while the finger moves: only the wrapper follows it.
  const rows = useMemo(() => {
    const render = renderItem ?? (() => null);
    return (
      <>
        {children}
        {virtualise ? (
          <Virtuoso
            customScrollParent={scroller}
            data={items as T[]}
            increaseViewportBy={{ top: 400, bottom: 600 }}
            computeItemKey={itemKey ? (index, item) => itemKey(item, index) : undefined}
            itemContent={(index, item) => <div className="pull-list__row">{render(item, index)}</div>}
          />
        ) : (
          // Until the scroll element is known, only the first rows: a long list drawn whole would hold
          // the page's first frame back.
          (canVirtualise ? items?.slice(0, FIRST_ROWS) : items)?.map((item, index) => (
            <div key={itemKey ? itemKey(item, index) : index} className="pull-list__row">
              {render(item, index)}
            </div>
          ))
        )}
        {footer}
      </>
    );
  }, [children, footer, items, itemKey, renderItem, scroller, virtualise, canVirtualise]);

  return (
    <IonContent ref={content} scrollY className={className ? `pull-list ${className}` : 'pull-list'}>
      <PullIndicator
        slot="fixed"
        edge="top"
        shown={topShown}
        progress={Math.min(1, topShown / threshold)}
        spinning={refreshingTop && !pull}
        label={loadingLabel}
      />
      <PullIndicator
        slot="fixed"
        edge="bottom"
        shown={bottomShown}
        progress={Math.min(1, bottomShown / threshold)}
        spinning={false}
        label={loadingLabel}
      />
      <div className="pull-list__body" style={bodyStyle}>
        {rows}
        {showBottomLoader && (
          <div className="pull-list__bottom-loader">
            <AppLoader label={loadingLabel} />
          </div>
        )}
      </div>
    </IonContent>
  );
}

function PullIndicator({
  slot,
  edge,
  shown,
  progress,
  spinning,
  label,
}: {
  slot: string;
  edge: Edge;
  shown: number;
  progress: number;
  spinning: boolean;
  label?: string;
}) {
  const visible = shown > 0 || spinning;
  const ready = progress >= 1;
  const size = 36;
  const radius = 14;
  const circumference = 2 * Math.PI * radius;
  // The badge sits in the middle of the gap the pull opened.
  const position = Math.max(0, (shown - size) / 2);
  const style: CSSProperties =
    edge === 'top'
      ? { transform: `translate3d(-50%, ${visible ? position : -size - 8}px, 0)` }
      : { transform: `translate3d(-50%, ${visible ? -position : size + 8}px, 0)` };
  return (
    <div
      slot={slot}
      className={`pull-list__indicator pull-list__indicator--${edge}${visible ? ' pull-list__indicator--visible' : ''}${
        ready ? ' pull-list__indicator--ready' : ''
      }`}
      style={style}
      data-pull-indicator={edge}
      data-state={spinning ? 'loading' : ready ? 'ready' : visible ? 'pulling' : 'idle'}
      aria-hidden={spinning ? undefined : true}
    >
      {spinning ? (
        <AppLoader label={label} className="pull-list__spinner" />
      ) : (
        <svg width={size} height={size} viewBox="0 0 36 36" aria-hidden="true">
          <circle cx="18" cy="18" r={radius} className="pull-list__track" />
          <circle
            cx="18"
            cy="18"
            r={radius}
            className="pull-list__progress"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - progress)}
            transform="rotate(-90 18 18)"
          />
          <g
            className="pull-list__arrow"
            transform={`rotate(${(edge === 'top' ? 0 : 180) + (ready ? 180 : 0)} 18 18)`}
          >
            <path d="M18 11.5v13M12.5 19l5.5 5.5 5.5-5.5" />
          </g>
        </svg>
      )}
    </div>
  );
}
