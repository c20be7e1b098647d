// Small statistics over the runs of one figure.

/** The value at fraction `p` (0..1) of the sorted values, linearly interpolated; undefined for none. */
export function percentile(values, p) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => percentile(values, 0.5);

/**
 * Event-timing durations per keystroke. Each keystroke owns the entries that start between its own
 * start and the next keystroke's; its duration is the longest of them. The browser reports only
 * entries of at least `threshold` ms, so a keystroke without one counts as `threshold`.
 */
export function keystrokeDurations(starts, entries, threshold = 16) {
  return starts.map((start, i) => {
    const end = i + 1 < starts.length ? starts[i + 1] : Infinity;
    const own = entries.filter((e) => e.startTime >= start - 1 && e.startTime < end - 1);
    return Math.max(threshold, ...own.map((e) => e.duration));
  });
}

/**
 * The frames of an animation from the times at which successive frames began: how many there
 * were, how many took longer than `limitMs` (the gap to the next frame), and the longest. Frames
 * begin on the display's beat: three beats at 60 Hz read 50.0 to 50.2 ms, which is not over 50;
 * `slackMs` is that reading's spread.
 */
export function frameStats(frameStarts, limitMs = 50, slackMs = 1) {
  const gaps = [];
  for (let i = 1; i < frameStarts.length; i++) gaps.push(frameStarts[i] - frameStarts[i - 1]);
  const over = gaps.filter((g) => g > limitMs + slackMs).length;
  return {
    frames: gaps.length,
    over,
    share: gaps.length === 0 ? undefined : over / gaps.length,
    longest: gaps.length === 0 ? undefined : Math.max(...gaps),
  };
}

/** Chromium's performance metrics (`Performance.getMetrics`) as name → value. */
export const metricsByName = (metrics) => Object.fromEntries(metrics.map((m) => [m.name, m.value]));

/**
 * Per kind (a tab, a list), the median of its runs' values; and the kind with the highest median.
 * `runs`: [{ kind: value }]; a value that is not a number is left out.
 */
export function slowestMedian(runs) {
  const kinds = [...new Set(runs.flatMap((r) => Object.keys(r ?? {})))];
  const medians = Object.fromEntries(kinds.map((k) => [k, median(runs.map((r) => r?.[k]))]));
  let slowest;
  for (const k of kinds)
    if (medians[k] !== undefined && (slowest === undefined || medians[k] > medians[slowest])) slowest = k;
  return { medians, slowest, value: slowest === undefined ? undefined : medians[slowest] };
}
