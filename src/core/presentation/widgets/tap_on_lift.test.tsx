// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useTapOnLift } from './tap_on_lift';

/**
 * Replays recorded press, lift, cancel and click sequences on a button wired to `useTapOnLift` and
 * counts how often the tap handler runs. Each table row gives the steps and the expected count;
 * `play` turns the steps into DOM events with fixed time stamps, so the hook's time limits are
 * tested without waiting.
 */
function Button({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" {...useTapOnLift(onTap)}>
      code
    </button>
  );
}

const BOX = {
  left: 0,
  top: 0,
  right: 300,
  bottom: 60,
  width: 300,
  height: 60,
  x: 0,
  y: 0,
  toJSON: () => ({}),
};

type Step =
  | ['down' | 'up', { type?: string; x?: number; y?: number; t?: number }]
  | ['cancel']
  | ['click', { t?: number }];

/**
 * Every pointer event carries id 1, so a lift matches its press. Missing coordinates become (100,
 * 30), a point inside `BOX`, and `t` is an offset from a common base, so only differences count: a
 * press at 0 and a lift at 900 make a 900 ms hold, over the 700 ms limit.
 */
function play(button: HTMLElement, steps: Step[]) {
  for (const step of steps) {
    const [kind] = step;
    if (kind === 'cancel') {
      fireEvent.pointerCancel(button, { pointerId: 1 });
      continue;
    }
    const o = step[1];
    const init = {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'type' in o ? (o.type ?? 'touch') : 'touch',
      clientX: 'x' in o ? (o.x ?? 100) : 100,
      clientY: 'y' in o ? (o.y ?? 30) : 30,
    };
    const event =
      kind === 'click'
        ? new MouseEvent('click', { bubbles: true })
        : new PointerEvent(kind === 'down' ? 'pointerdown' : 'pointerup', { bubbles: true, ...init });
    // React reads a zero time stamp as "now".
    Object.defineProperty(event, 'timeStamp', { value: 10_000 + (o.t ?? 0) });
    fireEvent(button, event);
  }
}

afterEach(cleanup);

describe('useTapOnLift', () => {
  // The number is the total after the whole sequence. With a lift at 80, a click at 120 comes 40
  // ms later and is swallowed, giving 1; a click at 1500 comes 1420 ms later, past the 1000 ms
  // window, and makes 2.
  test.each<[string, Step[], number]>([
    [
      'a touch tap acts on the lift, and the click after it does not act again',
      [
        ['down', {}],
        ['up', { t: 80 }],
        ['click', { t: 120 }],
      ],
      1,
    ],
    [
      'a mouse click acts on the click',
      [
        ['down', { type: 'mouse' }],
        ['up', { type: 'mouse', t: 80 }],
        ['click', { t: 90 }],
      ],
      1,
    ],
    ['a keyboard or assistive activation (a click alone) acts', [['click', { t: 5 }]], 1],
    [
      'a finger that moved is a drag',
      [
        ['down', {}],
        ['up', { y: 50, t: 200 }],
      ],
      0,
    ],
    [
      'a long press is no tap',
      [
        ['down', {}],
        ['up', { t: 900 }],
      ],
      0,
    ],
    [
      'a lift outside the button is no tap',
      [
        ['down', { x: 290 }],
        ['up', { x: 299.5, y: 61, t: 100 }],
      ],
      0,
    ],
    ['a touch the browser took for a scroll is no tap', [['down', {}], ['cancel'], ['up', { t: 100 }]], 0],
    [
      'two taps act twice',
      [
        ['down', {}],
        ['up', { t: 80 }],
        ['click', { t: 100 }],
        ['down', { t: 2000 }],
        ['up', { t: 2080 }],
        ['click', { t: 2100 }],
      ],
      2,
    ],
    [
      'a later click on its own acts again',
      [
        ['down', {}],
        ['up', { t: 80 }],
        ['click', { t: 1500 }],
      ],
      2,
    ],
  ])('%s', (_, steps, taps) => {
    const onTap = vi.fn();
    render(<Button onTap={onTap} />);
    const button = screen.getByRole('button');
    // jsdom does no layout and reports an all-zero box, so without this a lift at (100, 30) would
    // count as outside the button.
    button.getBoundingClientRect = () => BOX as DOMRect;
    play(button, steps);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
