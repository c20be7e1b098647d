/**
 * Types the bundle measurements: analyseBundle passes the scripts that pageScripts finds to
 * firstScreenKeys, then sizes the resulting .js files with gzipSize.
 */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export const HEAVY_LIBRARIES: Record<string, RegExp>;
/**
 * Keys and preloaded files absent from the manifest are skipped silently, and keys already seen
 * end import cycles.
 */
export function firstScreenKeys(
  manifest: Record<string, ManifestChunk>,
  entryKey: string,
  preloaded?: string[],
): string[];
export function pageScripts(html: string): string[];
export function gzipSize(file: string): number;
export function analyseBundle(
  outDir: string,
  entryKey: string,
  modules: Record<string, Record<string, number>>,
): {
  chunks: Array<{ file: string; gzip: number }>;
  totalGzip: number;
  libraries: Array<{ name: string; chunks: string[]; inFirstScreen: boolean }>;
};
export function chunkComposition(
  renderedLengths: Record<string, number>,
  top?: number,
): Array<{ name: string; bytes: number }>;
