/**
 * Types a figure's path from measurement to verdict: settle adds ratio and status, which exitCode
 * and the tables then read.
 */
export const SKIPPED: string;
export interface Figure {
  id: string;
  label: string;
  unit: string;
  app?: number;
  floor?: number;
  budget: { maxRatio?: number; max?: number; text: string };
  conditions?: Array<{ ok: boolean; text: string }>;
  skipped?: string;
  note?: string;
}
export interface SettledFigure extends Figure {
  /**
   * Undefined unless app and floor are finite and floor exceeds 0; a maxRatio budget then fails.
   */
  ratio: number | undefined;
  status: 'pass' | 'fail' | string;
}
export function settle(figure: Figure): SettledFigure;
export function exitCode(figures: readonly SettledFigure[]): 0 | 1;
export function tableRows(figures: readonly SettledFigure[]): string[][];
export function textTable(figures: readonly SettledFigure[]): string;
export function markdownTable(figures: readonly SettledFigure[]): string;
