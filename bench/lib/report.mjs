// Budgets, their verdicts and the printed table.

export const SKIPPED = 'skipped';

/**
 * Settles one figure. `figure`: { id, label, unit, app, floor?, budget: { maxRatio?, max?, text },
 * conditions?: [{ ok, text }], skipped?: why this run left it out (BENCH_ONLY), note? }.
 * Every page of the app exists, so a figure whose value could not be taken (undefined: its page or
 * element was never found on screen) misses its budget: a rename never switches a figure off.
 */
export function settle(figure) {
  if (figure.skipped) return { ...figure, ratio: undefined, status: SKIPPED };
  const { app, floor, budget } = figure;
  const ratio = Number.isFinite(app) && Number.isFinite(floor) && floor > 0 ? app / floor : undefined;
  // A figure without a limit is there for reference.
  if (budget.max === undefined && budget.maxRatio === undefined && !figure.conditions) {
    return { ...figure, ratio, status: 'recorded' };
  }
  let pass = Number.isFinite(app);
  if (budget.maxRatio !== undefined) pass &&= ratio !== undefined && ratio <= budget.maxRatio;
  if (budget.max !== undefined) pass &&= app <= budget.max;
  for (const c of figure.conditions ?? []) pass &&= c.ok;
  return { ...figure, ratio, status: pass ? 'pass' : 'fail' };
}

/** Exit code of the benchmark: 1 when a figure that was to be measured missed its budget or has no value. */
export function exitCode(figures) {
  return figures.some((f) => f.status === 'fail') ? 1 : 0;
}

function formatValue(value, unit) {
  if (value === undefined || value === null || !Number.isFinite(value)) return '–';
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'KiB') return `${value.toFixed(1)} KiB`;
  if (unit === 'score') return String(Math.round(value));
  if (unit === 'nodes') return String(Math.round(value));
  if (unit === 'CLS') return value.toFixed(3);
  if (unit === 'MB') return `${(value / 1e6).toFixed(1)} MB`;
  if (unit === 'count') return String(Math.round(value));
  if (unit === 'share') return `${(value * 100).toFixed(1)} %`;
  return String(value);
}

/** The rows of the table, as texts: figure, app, floor, ratio, budget, result. */
export function tableRows(figures) {
  return figures.map((f) => [
    f.label,
    f.status === SKIPPED ? SKIPPED : formatValue(f.app, f.unit),
    formatValue(f.floor, f.unit),
    f.ratio === undefined ? '–' : `${f.ratio.toFixed(2)}×`,
    f.budget.text,
    f.status === 'fail' ? 'FAIL' : f.status,
  ]);
}

const HEADER = ['figure', 'app', 'floor', 'ratio', 'budget', 'result'];

/** A plain-text table for the terminal. */
export function textTable(figures) {
  const rows = [HEADER, ...tableRows(figures)];
  const widths = HEADER.map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r) =>
    r
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

/** The same table in Markdown for the README, its columns lined up as Prettier writes them. */
export function markdownTable(figures) {
  const escape = (s) => s.replace(/\|/g, '\\|');
  const rows = [HEADER, ...tableRows(figures)].map((r) => r.map(escape));
  const widths = HEADER.map((_, i) => Math.max(3, ...rows.map((r) => r[i].length)));
  const line = (r) => `| ${r.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(rows[0]), line(widths.map((w) => '-'.repeat(w))), ...rows.slice(1).map(line)].join('\n');
}
