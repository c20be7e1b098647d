// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WarmUp } from './warm_up';
import { useDrawnAhead } from './drawn_ahead';
import { Cubit } from '@/core/state/cubit';
import { useBlocListener } from '@/core/state/react';

/**
 * A cubit whose state can be changed on demand: up() goes from 0 to 1, a real change that
 * listeners can react to.
 */
class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  up() {
    this.emit(this.state + 1);
  }
}

// Frames run only when a test advances the clock, so the countdown can be stepped one frame at a
// time.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a frame still pending is cancelled by the
  // same fake clock that issued it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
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
    // The portal puts the page straight into the host, so its parent is the host element itself.
    const host = rehearsed.parentElement!;
    expect(host).toBe(document.body.firstElementChild);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    // Whatever looks for the topmost page finds the shown one.
    expect([...document.querySelectorAll('.ion-page')].at(-1)?.textContent).toBe('the shown page');

    // A few frames, so that its elements have drawn their insides and been laid out.
    const frame = () => act(() => void vi.advanceTimersByTime(17));
    // One frame takes the countdown from 3 to 2, so the page must still be there.
    frame();
    expect(document.querySelector('.rehearsed')).not.toBeNull();
    // Two of these frames bring the countdown to 0; the third has nothing left to run, which also
    // shows that onDone is not called again.
    for (let i = 0; i < 3; i++) frame();
    expect(document.querySelector('.rehearsed')).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('what it draws knows it is drawn ahead and does not react to its holders', () => {
    const counter = new Counter();
    const reactions = vi.fn();
    function Page({ name }: { name: string }) {
      // Both pages share one counter and one mock, so a single call in total proves that the other
      // page stayed quiet.
      useBlocListener(counter, reactions);
      return <p>{`${name}: ${useDrawnAhead() ? 'ahead' : 'shown'}`}</p>;
    }
    render(
      <>
        <Page name="on screen" />
        <WarmUp onDone={() => undefined}>
          <Page name="rehearsed" />
        </WarmUp>
      </>,
    );
    expect(document.body.textContent).toContain('on screen: shown');
    expect(document.body.textContent).toContain('rehearsed: ahead');
    act(() => counter.up());
    // Only the page on screen reacted (a dialog, a navigation).
    expect(reactions).toHaveBeenCalledTimes(1);
  });

  test('a page that fails while drawn ahead draws nothing, leaves the page on screen and still ends', () => {
    // React reports a caught render error through console.error; the mock keeps that out of the
    // test output until afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onDone = vi.fn();
    function Broken(): never {
      throw new Error('broken page');
    }
    render(
      <>
        <p>the shown page</p>
        <WarmUp onDone={onDone}>
          <Broken />
        </WarmUp>
      </>,
    );
    expect(document.body.textContent).toBe('the shown page');
    // The countdown lives in WarmUp, outside the error boundary, so it runs on after its child has
    // failed.
    for (let i = 0; i < 4; i++) act(() => void vi.advanceTimersByTime(17));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
