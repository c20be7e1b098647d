/**
 * A twelve-digit number "998XXYYYZZWW" as "998 XX YYY ZZ WW" (the caller puts the plus sign in
 * front). A shorter number is shown as it is; characters after the twelfth are not shown.
 */
export function formatPhone(number: string): string {
  if (number.length < 12) return number;
  return [
    number.slice(0, 3),
    number.slice(3, 5),
    number.slice(5, 8),
    number.slice(8, 10),
    number.slice(10, 12),
  ].join(' ');
}
