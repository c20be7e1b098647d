// The app's entry starts it in parts, through dynamic imports of its own (see src/main.tsx). The
// page preloads those parts with the entry, so that running them one by one costs no round trip.

/**
 * The files of the chunks that `entry` imports dynamically itself, with their static imports, that
 * the page does not load already with the entry. `bundle` maps a file name to its chunk.
 * @param {{ fileName: string, dynamicImports?: string[] }} entry
 * @param {Record<string, { imports?: string[] }>} bundle
 * @returns {string[]}
 */
export function startPreloads(entry, bundle) {
  const reached = new Set();
  const follow = (file) => {
    if (reached.has(file)) return;
    reached.add(file);
    for (const next of bundle[file]?.imports ?? []) follow(next);
  };
  follow(entry.fileName);
  const withEntry = new Set(reached);
  for (const file of entry.dynamicImports ?? []) follow(file);
  return [...reached].filter((file) => !withEntry.has(file) && file.endsWith('.js'));
}
