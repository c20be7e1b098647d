// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { unbreakableAmounts } from './unbreakable_amounts';

/**
 * Checks which parts of a text `unbreakableAmounts` wraps in an `amount` span, and that the
 * rendered text stays the same. `shown` renders into a container of its own and searches only
 * there, so paragraphs left by earlier rows cannot mix in.
 */
const shown = (text: string) => {
  const { container } = render(<p>{unbreakableAmounts(text)}</p>);
  const p = container.querySelector('p')!;
  return { text: p.textContent, amounts: [...p.querySelectorAll('.amount')].map((s) => s.textContent) };
};

describe('unbreakableAmounts', () => {
  test.each([
    ['an amount inside a line', 'Покупка: 40 600 сум', ['40 600']],
    [
      'a formatter amount with no-break spaces and a fraction',
      '1\u00a0234\u00a0567,5 сум',
      ['1\u00a0234\u00a0567,5'],
    ],
    ['two amounts', 'Oyiga 1 000 000 so‘m, chorakda 3 500 000 so‘m', ['1 000 000', '3 500 000']],
    ['a number without groups', 'Скидка 25% на 999 товаров', []],
    ['a date and a phone number are no amounts', '14.12.2026, +998 90 123-45-67', []],
    ['no digits at all', 'Ежемесячный бонус', []],
  ])('%s', (_name, text, amounts) => {
    const result = shown(text);
    // Compares across spans and plain pieces together, so a lost, doubled or replaced character
    // fails, even a no-break space turned into an ordinary one.
    expect(result.text).toBe(text);
    expect(result.amounts).toEqual(amounts);
  });
});
