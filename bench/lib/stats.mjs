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
