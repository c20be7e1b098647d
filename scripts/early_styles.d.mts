/**
 * Types the tools that pick rules from stylesheets, by selector or by at-rule condition and
 * selector, write them between two marks in the page, and parse them back.
 */
export type EarlyRule = string | [condition: string, selector: string];
export const EARLY_RULES: Array<[file: string, selectors: EarlyRule[]]>;
export const START_MARK: string;
export const END_MARK: string;
export function normalSelector(text: string): string;
export function parseRules(css: string): Array<{ context: string; selector: string; body: string }>;
export function earlyStyles(root: string, sources?: Array<[string, EarlyRule[]]>): string;
export function withEarlyStyles(html: string, styles: string): string;
export function earlyStylesIn(html: string): Array<{ context: string; selector: string; body: string }>;
