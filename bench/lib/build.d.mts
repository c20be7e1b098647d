/**
 * Types the benchmark build, whose result maps chunk file to module id to rendered length.
 */
export const STATIC_FLOOR: string;
export function buildForBench(
  root: string,
  outDir: string,
  env: Record<string, string>,
): Promise<Record<string, Record<string, number>>>;
export function missingFromPrecache(outDir: string): string[] | undefined;
