// Checks the app's import structure: no import cycles in src/, and the boundaries between core and
// the features. `node scripts/check_imports.mjs` fails on a violation; `--report` prints the counts
// and every finding without failing. Type-only imports count (a cycle of types is still a knot for
// the reader); a dynamic import() counts for the boundaries but makes no cycle, it loads later.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * `--root=DIR` picks the project to check; slice(7) cuts off the seven characters of `--root=`.
 * Without it the current directory is taken, not the script's own place.
 */
const root = path.resolve(process.argv.find((a) => a.startsWith('--root='))?.slice(7) ?? '.');
const src = path.join(root, 'src');
const report = process.argv.includes('--report');

// The files that put the app together from its features.
const COMPOSITION = new Set([
  'src/main.tsx',
  'src/start.tsx',
  'src/app.tsx',
  'src/app_features.ts',
  'src/core/injection/injection_container.ts',
  'src/core/configs/routes/app_route_generator.tsx',
  'src/core/presentation/pages/main_page.tsx',
  'src/core/presentation/pages/authenticated_page.tsx',
]);

/**
 * Walks the tree and keeps .ts and .tsx files, without tests and .d.ts declarations. A file left
 * out here is no node of the graph, so an import of it makes no edge either.
 */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * Captures the specifier of a static import or re-export at the start of a line. The `from` part
 * is optional, so `import './a'` matches too; the name list may span lines but stops at a quote or
 * semicolon.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/g;
/**
 * Sees a literal specifier only: `import('./a')` matches, `import(name)` does not.
 */
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Turns a specifier into a source file's path: `@/core/a` is looked up under src/, `./a` beside
 * the importing file. A package name gives undefined and so makes no edge.
 */
function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  // The bare path comes first for specifiers that carry their extension. It may also be a folder
  // or a stylesheet, hence the file and extension tests: `./card` naming a folder goes on to
  // card/index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.(ts|tsx)$/.test(candidate))
      return candidate;
  }
  return undefined;
}

/**
 * Forward slashes on every platform, since COMPOSITION and the patterns below are written with
 * them.
 */
const rel = (file) => path.relative(root, file).split(path.sep).join('/');
const files = sourceFiles(src);
/**
 * Each file gets a list, even an empty one, so the lookups below need no guard. Static and dynamic
 * imports stay apart because cycles() follows only the static ones.
 */
const edges = new Map(files.map((f) => [f, []]));
const lazyEdges = new Map(files.map((f) => [f, []]));
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  for (const [pattern, into] of [
    [IMPORT, edges],
    [DYNAMIC, lazyEdges],
  ]) {
    for (const match of text.matchAll(pattern)) {
      const target = resolve(file, match[1]);
      if (target && edges.has(target)) into.get(file).push(target);
    }
  }
}

/** Strongly connected groups of more than one file (Tarjan). */
function cycles() {
  let index = 0;
  const stack = [];
  const meta = new Map();
  const out = [];
  // Numbers files in visit order; `low` is the smallest number known to be reachable on the stack.
  // For a -> b -> a, a gets 0 and b gets 1; the edge back lowers b's low to 0, so the group closes
  // at a and holds both.
  const visit = (v) => {
    meta.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of edges.get(v)) {
      // A target that was visited but has left the stack belongs to a finished group and must not
      // lower v.
      if (!meta.has(w)) {
        visit(w);
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
      } else if (meta.get(w).onStack) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
    }
    // Nothing earlier on the stack can be reached from v, so v and all above it form one group.
    if (meta.get(v).low === meta.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        meta.get(w).onStack = false;
        group.push(rel(w));
      } while (w !== v);
      // A single file counts only if it imports itself. Members are sorted by name, so the printed
      // arrows are not the import path.
      if (group.length > 1 || edges.get(v).includes(v)) out.push(group.sort());
    }
  };
  for (const f of files) if (!meta.has(f)) visit(f);
  return out;
}

const featureOf = (file) => /^src\/features\/([^/]+)\//.exec(rel(file))?.[1];
const isEntry = (file) => {
  const feature = featureOf(file);
  return feature !== undefined && rel(file) === `src/features/${feature}/${feature}_feature.ts`;
};
const isDomain = (file) => /^src\/features\/[^/]+\/domain\//.test(rel(file));

const boundary = { coreToFeature: [], featureToFeature: [], presentationToDataSource: [] };
let coreToFeatureEdges = 0;
// The boundaries hold for both kinds of import, so the two lists are joined here.
for (const [from, targets] of [...edges].map(([f, t]) => [f, [...t, ...lazyEdges.get(f)]])) {
  const fromRel = rel(from);
  for (const to of targets) {
    const toFeature = featureOf(to);
    if (!toFeature) continue;
    const edge = `${fromRel} -> ${rel(to)}`;
    if (fromRel.startsWith('src/core/')) {
      coreToFeatureEdges++;
      // Both must hold: the importer is a composition file and the target is the feature's entry,
      // such as src/features/card/card_feature.ts.
      if (!COMPOSITION.has(fromRel) || !isEntry(to)) boundary.coreToFeature.push(edge);
      continue;
    }
    // Undefined for a file outside the features, such as src/app.tsx; neither rule below applies
    // to it.
    const fromFeature = featureOf(from);
    if (fromFeature && fromFeature !== toFeature && !isEntry(to) && !isDomain(to)) {
      boundary.featureToFeature.push(edge);
    }
    // Holds within one feature as well, and an edge may land in both lists.
    if (fromFeature && /\/presentation\//.test(fromRel) && /\/data\/datasources\//.test(rel(to))) {
      boundary.presentationToDataSource.push(edge);
    }
  }
}

const found = cycles();
const counts = {
  files: files.length,
  'import cycles': found.length,
  'files in cycles': found.reduce((n, c) => n + c.length, 0),
  'core -> feature edges': coreToFeatureEdges,
  'core -> feature edges outside the composition entry points': boundary.coreToFeature.length,
  'feature -> other feature edges past its entry module or domain': boundary.featureToFeature.length,
  'presentation -> data source edges': boundary.presentationToDataSource.length,
};

const problems = [
  ...found.map((c) => `import cycle: ${c.join(' -> ')}`),
  ...boundary.coreToFeature.map((e) => `core imports a feature: ${e}`),
  ...boundary.featureToFeature.map((e) => `feature imports another past its entry module: ${e}`),
  ...boundary.presentationToDataSource.map((e) => `presentation imports a data source: ${e}`),
];

if (report) {
  for (const [name, n] of Object.entries(counts)) console.log(`${String(n).padStart(5)}  ${name}`);
  for (const p of problems) console.log(`  ${p}`);
} else if (problems.length > 0) {
  for (const p of problems) console.error(p);
  console.error(
    `\n${problems.length} import problem(s); node scripts/check_imports.mjs --report lists the counts.`,
  );
  process.exit(1);
}
