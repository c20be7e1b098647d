import { useState, type ReactNode } from 'react';
import { useEdgePull, type EdgePull } from '@/core/presentation/widgets/use_edge_pull';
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

/** How far the content follows the pointer past an end. */
function resist(distance: number): number {
  return distance * 0.55;
}

const extentOf = (el: HTMLElement | null) => (el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0);

/**
 * A horizontally scrolling row that can be pulled past both ends on every platform (touch, mouse
 * drag, wheel), also when its content is narrower than the screen, and springs back on release.
 * A mouse drag scrolls the row too, as a finger does.
 */
export function BounceRow({
  children,
  bounce,
  onScroll,
  className,
  'aria-label': ariaLabel,
}: BounceRowProps) {
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  const report = (position: number) => onScroll?.(position, extentOf(row));

  useEdgePull(row, row, {
    axis: 'x',
    canPull: () => bounce,
    resist,
    dragScrolls: true,
    onPull: (pull: EdgePull | undefined) => {
      setSettling(pull === undefined);
      const next = pull === undefined ? 0 : pull.edge === 'start' ? pull.offset : -pull.offset;
      setOffset(next);
      if (pull) report(pull.edge === 'start' ? -pull.offset : extentOf(row) + pull.offset);
    },
    onRelease: (pull) => {
      setSettling(true);
      setOffset(0);
      report(pull.edge === 'start' ? 0 : extentOf(row));
    },
  });

  return (
    <div
      ref={setRow}
      className={className ? `bounce-row ${className}` : 'bounce-row'}
      aria-label={ariaLabel}
      role={ariaLabel ? 'region' : undefined}
      onScroll={(e) => report(e.currentTarget.scrollLeft)}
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
