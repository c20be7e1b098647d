/** Progress towards the monthly and quarterly bonus thresholds. */
export class RetroBonusInfo {
  constructor(
    readonly monthCashbackPercentage: number,
    readonly monthThreshold: number,
    readonly monthTotal: number,
    readonly quarterCashbackPercentage: number,
    readonly quarterThreshold: number,
    readonly quarterTotal: number,
  ) {}
}
