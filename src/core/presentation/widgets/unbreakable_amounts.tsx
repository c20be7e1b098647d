import type { ReactNode } from 'react';
import './widgets.css';

/**
 * Groups of three digits with the separators the formatters put between them, and a fraction; not
 * a piece of a longer run of digits such as a phone number.
 */
const AMOUNT =
  /(?<!\d[ \u00a0\u202f]?)\d{1,3}(?:[ \u00a0\u202f]\d{3})+(?:[.,]\d+)?(?![ \u00a0\u202f]?\d|-\d)/g;

/**
 * The text with each amount in it kept on one line: "Покупка: 40 600 сум" may wrap between its words,
 * never inside "40 600". The text itself stays as the formatters wrote it.
 */
export function unbreakableAmounts(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(AMOUNT)) {
    if (match.index > last) parts.push(text.slice(last, match.index));
    parts.push(
      <span key={match.index} className="amount">
        {match[0]}
      </span>,
    );
    last = match.index + match[0].length;
  }
  if (parts.length === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}
