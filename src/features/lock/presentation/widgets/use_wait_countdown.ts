import { useEffect, useReducer } from 'react';
import type { ApplockCubit } from '../blocs/applock_cubit';

/** Whole seconds left of the keypad's wait (rounded up), redrawn as each one passes; 0 with no wait. */
export function useWaitCountdown(cubit: ApplockCubit): number {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const leftMs = cubit.waitLeftMs();
  useEffect(() => {
    if (leftMs <= 0) return;
    // Woken when the shown second changes, not on a fixed beat, so the text never lags a second.
    const timer = setTimeout(redraw, leftMs % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [leftMs]);
  return Math.ceil(leftMs / 1000);
}

/** "0:30", "15:00"; hours only after a clock turned far back: "1:00:20". */
export function formatWait(seconds: number): string {
  const s = Math.max(0, seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return hours > 0 ? `${hours}:${two(minutes)}:${two(s % 60)}` : `${minutes}:${two(s % 60)}`;
}
