import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import './card_widgets.css';

export interface BounceRowProps {
  children: ReactNode;
  /** Whether the row may be dragged past its ends. */
  bounce: boolean;
  /**
   * Every scroll notification: the position (negative past the start, beyond `max` past the end)
   * and the largest scroll extent.
   */
  onScroll?: (position: number, max: number) => void;
  className?: string;
  'aria-label'?: string;
}

/** How far the content follows the finger past an end: less the further it goes. */
function resist(distance: number): number {
  return distance * 0.55;
}

/**
 * A horizontally scrolling row that can be pulled past both ends on every platform, also when its
 * content is narrower than the screen, and springs back on release.
 */
export function BounceRow({
  children,
  bounce,
  onScroll,
  className,
  'aria-label': ariaLabel,
}: BounceRowProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; horizontal: boolean | undefined; offset: number } | undefined>(
    undefined,
  );
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  const extent = () => {
    const el = scroller.current;
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  };

  const report = (position: number) => onScroll?.(position, extent());

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    drag.current = { x: t.clientX, y: t.clientY, horizontal: undefined, offset: 0 };
    setSettling(false);
  };

  const onTouchMove = (e: TouchEvent) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || !el || !bounce) return;
    const t = e.touches[0];
    const dx = t.clientX - d.x;
    const dy = t.clientY - d.y;
    d.horizontal ??= Math.abs(dx) > 6 || Math.abs(dy) > 6 ? Math.abs(dx) > Math.abs(dy) : undefined;
    if (!d.horizontal) return;
    const max = extent();
    let next = 0;
    if (el.scrollLeft <= 0 && dx > 0) next = resist(dx);
    else if (el.scrollLeft >= max - 1 && dx < 0) next = resist(dx);
    if (next === d.offset) return;
    d.offset = next;
    setOffset(next);
    report(next > 0 ? -next : max - next);
  };

  const onTouchEnd = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.offset === 0) return;
    setSettling(true);
    setOffset(0);
    report(d.offset > 0 ? 0 : extent());
  };

  return (
    <div
      ref={scroller}
      className={className ? `bounce-row ${className}` : 'bounce-row'}
      aria-label={ariaLabel}
      role={ariaLabel ? 'region' : undefined}
      onScroll={(e) => report(e.currentTarget.scrollLeft)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div
        className={settling ? 'bounce-row__content bounce-row__content--settling' : 'bounce-row__content'}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        onTransitionEnd={() => setSettling(false)}
      >
        {children}
      </div>
    </div>
  );
}
