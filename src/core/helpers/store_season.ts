/** Summer hours run from March to August, winter hours from September to February (local calendar). */
export function isSummerSeason(now: Date): boolean {
  const month = now.getMonth() + 1;
  return month >= 3 && month <= 8;
}
