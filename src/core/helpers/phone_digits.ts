/** The digits of a phone number as the mask shows it ("90 123 45" → "9012345"). */
export function phoneDigits(text: string): string {
  return text.replace(/\s/g, '');
}
