import { IonContent } from '@/core/presentation/ionic/components';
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
import { useEdgePull, type EdgePull } from './use_edge_pull';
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

const REST = 56;
/** A pull that loads nothing is let go after this long. */
const HOLD_MS = 700;

const edgeOf = (pull: EdgePull): Edge => (pull.edge === 'start' ? 'top' : 'bottom');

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
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  // Ionic types its ref as its component class; the element is what arrives.
  const contentRef = useCallback((el: unknown) => setContent(el as HTMLIonContentElement | null), []);
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  const [pull, setPull] = useState<{ edge: Edge; offset: number } | undefined>(undefined);
  const [holdTop, setHoldTop] = useState(false);
  const [holdBottom, setHoldBottom] = useState(false);
  const [atTop, setAtTop] = useState(true);

  // The latest props for a release, which the gesture's own listeners report.
  const latest = useRef({ onPullTop, onPullBottom, threshold });
  latest.current = { onPullTop, onPullBottom, threshold };

  useEffect(() => {
    let live = true;
    if (!content || typeof content.getScrollElement !== 'function') return;
    void content.getScrollElement().then((s) => {
      if (live) setScroller(s);
    });
    return () => {
      live = false;
    };
  }, [content]);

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

  useEdgePull(content, scroller, {
    axis: 'y',
    canPull: (edge) => (edge === 'start' ? onPullTop : onPullBottom) !== undefined,
    onPull: (p) => setPull(p && { edge: edgeOf(p), offset: p.offset }),
    onRelease: (p) => release(edgeOf(p), p.offset),
  });

  // Whether the list is at its top matters only while a reload shows its indicator. The position is
  // read once per frame at most, in the frame's own callback: read in the scroll event, it forces a
  // layout of rows the list has just added, in every event of a fling.
  const refreshingTop = busyTop || holdTop;
  useLayoutEffect(() => {
    if (!scroller || !refreshingTop) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setAtTop(scroller.scrollTop <= 0);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    read();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller, refreshingTop]);

  // When more starts loading at the end, bring its loader into view.
  const showBottomLoader = busyBottom || holdBottom;
  useLayoutEffect(() => {
    if (!showBottomLoader || !scroller) return;
    const nearEnd = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < REST * 2 + 8;
    if (nearEnd) scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' });
  }, [showBottomLoader, scroller]);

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
    <IonContent ref={contentRef} scrollY className={className ? `pull-list ${className}` : 'pull-list'}>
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
