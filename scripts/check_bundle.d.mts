export function textProblems(file: string, text: string): string[];
export function bundleProblems(dir: string): string[];
export function pagePolicyProblems(file: string, html: string): string[];
