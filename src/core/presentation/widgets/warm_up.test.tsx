// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WarmUp } from './warm_up';

// Steps `WarmUp` through its animation frames on a fake clock, checking where its drawing sits,
// that it is hidden, and that it goes away with a single `onDone`.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => {
  // Unmounting comes first, while the fake `cancelAnimationFrame` that matches any pending fake
  // frame is still in place.
  cleanup();
  vi.useRealTimers();
});

describe('WarmUp', () => {
  test('draws its page out of sight and out of reach, first in the document, then takes it away', () => {
    const onDone = vi.fn();
    render(
      <>
        <div className="ion-page">the shown page</div>
        <WarmUp onDone={onDone}>
          <div className="ion-page rehearsed">rehearsed</div>
        </WarmUp>
      </>,
    );
    const rehearsed = document.querySelector('.rehearsed')!;
    const host = rehearsed.parentElement!;
    expect(host).toBe(document.body.firstElementChild);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    // Whatever looks for the topmost page finds the shown one.
    expect([...document.querySelectorAll('.ion-page')].at(-1)?.textContent).toBe('the shown page');

    // A few frames, so that its elements have drawn their insides and been laid out.
    const frame = () => act(() => void vi.advanceTimersByTime(17));
    // The count goes from 3 to 2 here, so the page is still drawn. Two more frames bring it to 0;
    // the loop's third is a spare that would expose a repeated `onDone`.
    frame();
    expect(document.querySelector('.rehearsed')).not.toBeNull();
    for (let i = 0; i < 3; i++) frame();
    expect(document.querySelector('.rehearsed')).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
