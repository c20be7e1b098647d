export function startPreloads(
  entry: { fileName: string; dynamicImports?: string[] },
  bundle: Record<string, { imports?: string[] }>,
): string[];
