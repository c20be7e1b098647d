/**
 * Declares the bundle checks for TypeScript callers; problems come back as lists of strings, empty
 * when nothing was found.
 */
export function publicKeys(env: Record<string, string | undefined>): Set<string>;
export function textProblems(file: string, text: string, allowed?: ReadonlySet<string>): string[];
export function bundleProblems(
  dir: string,
  allowed?: ReadonlySet<string>,
  options?: { maps?: boolean },
): string[];
export function pagePolicyProblems(file: string, html: string, options?: { maps?: boolean }): string[];
