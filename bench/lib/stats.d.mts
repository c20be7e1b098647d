export function percentile(values: readonly number[], p: number): number | undefined;
export function median(values: readonly number[]): number | undefined;
export function keystrokeDurations(
  starts: readonly number[],
  entries: ReadonlyArray<{ startTime: number; duration: number }>,
  threshold?: number,
): number[];
