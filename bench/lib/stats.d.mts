/**
 * Signatures for the statistics helpers in stats.mjs, which take plain arrays and answer undefined
 * for a median, share or longest gap when there is nothing to measure.
 */
export function percentile(values: readonly number[], p: number): number | undefined;
export function median(values: readonly number[]): number | undefined;
export function keystrokeDurations(
  starts: readonly number[],
  entries: ReadonlyArray<{ startTime: number; duration: number }>,
  threshold?: number,
): number[];
export function frameStats(
  frameStarts: readonly number[],
  limitMs?: number,
  slackMs?: number,
): { frames: number; over: number; share: number | undefined; longest: number | undefined };
export function metricsByName(
  metrics: ReadonlyArray<{ name: string; value: number }>,
): Record<string, number>;
/**
 * A run may be undefined or lack a kind; its gap is skipped in that kind's median.
 */
export function slowestMedian(runs: ReadonlyArray<Record<string, number | undefined> | undefined>): {
  medians: Record<string, number | undefined>;
  slowest: string | undefined;
  value: number | undefined;
};
