/**
 * Puts a plain space between groups of three characters, counted from the right.
 * Looks at no character: callers pass only the integer digits.
 */
export function thousandSeparator(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= 3) return text;
  let result = '';
  let nonSpace = 0;
  for (let i = chars.length - 1; i >= 0; i--) {
    if (result !== '' && nonSpace % 3 === 0) result = ' ' + result;
    result = chars[i] + result;
    if (chars[i] !== ' ') nonSpace++;
  }
  return result;
}
