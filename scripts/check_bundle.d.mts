/**
 * Types the two release checks; each returns problem lines, empty when none.
 */
export function textProblems(file: string, text: string): string[];
export function bundleProblems(dir: string): string[];
