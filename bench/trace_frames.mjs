// Reads a trace written with BENCH_TRACE, frame by frame: from the tap (the last pointerdown before
// the probe's "seen" mark) to the frame in which the watched element was seen, every task of the
// page's main thread with what it spent its time on, and the frames begun.
// Usage: node bench/trace_frames.mjs FILE [MARK]   (MARK: the watch name, e.g. qr; default: the last seen)
import { readFileSync } from 'node:fs';

const [file, markName] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/trace_frames.mjs FILE [MARK]');
  process.exit(2);
}
const data = JSON.parse(readFileSync(file, 'utf8'));
const events = Array.isArray(data) ? data : data.traceEvents;

const marks = events.filter(
  (e) => e.name?.startsWith('bench:seen:') && (!markName || e.name === `bench:seen:${markName}`),
);
if (marks.length === 0) {
  console.error('no "seen" mark in the trace');
  process.exit(1);
}
const mark = marks.at(-1);
const { pid } = mark;
const mainTid = events.find(
  (e) => e.ph === 'M' && e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
)?.tid;
const main = events.filter((e) => e.pid === pid && e.tid === mainTid);
const taps = main.filter(
  (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown' && e.ts < mark.ts,
);
const tap = taps.at(-1);
if (!tap) {
  console.error('no pointerdown before the mark');
  process.exit(1);
}
const from = tap.ts;
const to = mark.ts;
const ms = (us) => (us / 1000).toFixed(1);

// What a task's time went on: these kinds, by their total duration inside the task (nested kinds
// count in their parents too: a layout forced by a script shows in both).
const KINDS = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.compile',
  'v8.compileModule',
  'EvaluateScript',
  'v8.evaluateModule',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'MinorGC',
  'MajorGC',
  'ParseHTML',
  'Decode Image',
  'ScrollLayer',
]);
const tasks = main
  .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
  .filter((e) => e.ts + e.dur > from && e.ts < to)
  .sort((a, b) => a.ts - b.ts);
const frames = main.filter((e) => e.name === 'BeginMainThreadFrame' && e.ts >= from && e.ts <= to);

console.log(
  `tap (pointerdown) → ${mark.name.slice('bench:seen:'.length)} seen: ${ms(to - from)} ms, ${frames.length} frames begun`,
);
for (const task of tasks) {
  const inside = main.filter(
    (e) => e.ph === 'X' && KINDS.has(e.name) && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
  );
  const byKind = {};
  for (const e of inside) {
    const what = e.name === 'EventDispatch' ? `${e.name}(${e.args?.data?.type})` : e.name;
    byKind[what] = (byKind[what] ?? 0) + e.dur;
  }
  const parts = Object.entries(byKind)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([k, d]) => `${k} ${ms(d)}`)
    .join(', ');
  const frame = frames.some((f) => f.ts >= task.ts && f.ts <= task.ts + task.dur) ? ' [frame]' : '';
  if (task.dur >= 500 || frame)
    console.log(`  +${ms(task.ts - from).padStart(6)} ms  ${ms(task.dur).padStart(6)} ms${frame}  ${parts}`);
}
const busy = tasks.reduce((s, t) => s + Math.min(t.ts + t.dur, to) - Math.max(t.ts, from), 0);
console.log(`main thread busy ${ms(busy)} of ${ms(to - from)} ms`);

// The script's own time between the tap and the mark, from the sampling profiler: the functions
// with the most time of their own, and where they are.
const nodes = new Map();
let t = null;
const samples = [];
for (const e of events
  .filter((x) => x.pid === pid && x.name === 'ProfileChunk')
  .sort((a, b) => a.ts - b.ts)) {
  const profile = e.args?.data?.cpuProfile ?? {};
  for (const node of profile.nodes ?? []) nodes.set(node.id, node);
  const deltas = e.args?.data?.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    t =
      (t ?? events.find((x) => x.pid === pid && x.name === 'Profile')?.args?.data?.startTime ?? 0) +
      (deltas[i] ?? 0);
    samples.push({ id, t });
  });
}
const within = samples.filter((s) => s.t >= from - 10_000 && s.t <= to);
if (within.length > 0) {
  const self = {};
  const step = within.length > 1 ? (within.at(-1).t - within[0].t) / (within.length - 1) : 0;
  for (const s of within) {
    const f = nodes.get(s.id)?.callFrame;
    if (!f || ['(idle)', '(program)', '(root)'].includes(f.functionName)) continue;
    const where = `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self[where] = (self[where] ?? 0) + step;
  }
  console.log('script time of its own (sampled):');
  for (const [where, us] of Object.entries(self)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15))
    console.log(`  ${ms(us).padStart(6)} ms  ${where}`);
}
