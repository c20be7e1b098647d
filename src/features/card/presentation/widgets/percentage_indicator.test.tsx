// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { PercentageIndicator } from './percentage_indicator';

afterEach(cleanup);

/**
 * Reads the flex weights back as numbers. `undefined` means that the segment is not in the page at
 * all, which differs from a weight of 0.
 */
function parts(percentage: number) {
  const { container } = render(<PercentageIndicator percentage={percentage} />);
  const done = container.querySelector<HTMLElement>('.percentage-indicator__done');
  const rest = container.querySelector<HTMLElement>('.percentage-indicator__rest');
  return {
    done: done ? Number(done.style.flexGrow) : undefined,
    rest: rest ? Number(rest.style.flexGrow) : undefined,
    label: container.querySelector('.percentage-indicator__label')?.textContent,
  };
}

describe('PercentageIndicator', () => {
  // Green needs more than 1, so 1 draws no green yet still leaves an empty weight of 99. At 100
  // the empty segment goes.
  test.each([
    // percentage, green weight, empty weight
    [0, undefined, 100],
    [1, undefined, 99],
    [2, 2, 98],
    [37, 37, 63],
    [99, 99, 1],
    [100, 100, undefined],
  ])('%d%% draws green %s and empty %s', (percentage, done, rest) => {
    expect(parts(percentage)).toEqual({ done, rest, label: `${percentage}%` });
  });

  // The empty weight comes from the raw number, 100 - (-28) = 128; just `aria-valuenow` is
  // clamped.
  test('a negative percentage draws an empty track and its own number', () => {
    expect(parts(-28)).toEqual({ done: undefined, rest: 128, label: '-28%' });
  });
});
