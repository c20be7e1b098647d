import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { DRAWN_UNSEEN, DrawnAheadContext } from './drawn_ahead';
import { SilentErrorBoundary } from './error_boundary';
import './warm_up.css';

/** Frames the drawing stays: the elements draw their insides in a frame of their own, then get laid out. */
const FRAMES = 3;

let host: HTMLElement | undefined;

/** First in the document, so that nothing looking for the topmost page ever finds a rehearsal. */
function warmUpHost(): HTMLElement {
  if (!host || !host.isConnected) {
    host = document.createElement('div');
    host.className = 'warm-up';
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    document.body.prepend(host);
  }
  return host;
}

/**
 * Draws a page once out of sight and takes it away again. The first real opening of that page then
 * finds its script compiled and its elements' styles set up, which on a slow phone is most of the
 * time of that opening. `onDone` is called once the drawing is gone.
 */
export function WarmUp({ children, onDone }: { children: ReactNode; onDone: () => void }) {
  const [left, setLeft] = useState(FRAMES);
  useEffect(() => {
    if (left === 0) {
      onDone();
      return;
    }
    const id = requestAnimationFrame(() => setLeft(left - 1));
    return () => cancelAnimationFrame(id);
  }, [left, onDone]);
  if (left === 0) return null;
  // Unseen, it has no effect beyond its drawing; a failure there shows nothing and stops nothing.
  return createPortal(
    <DrawnAheadContext.Provider value={DRAWN_UNSEEN}>
      <SilentErrorBoundary>{children}</SilentErrorBoundary>
    </DrawnAheadContext.Provider>,
    warmUpHost(),
  );
}
