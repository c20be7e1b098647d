// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BounceRow } from './bounce_row';

const WIDTH = 300;
const CONTENT = 900;
/**
 * The farthest the row can scroll: 900 − 300 = 600. A reported position below 0 or above 600 is
 * therefore overscroll.
 */
const MAX = CONTENT - WIDTH;

/** jsdom lays nothing out: a row 300 wide showing 900 of content, scrolled to `left`. */
function layOut(row: HTMLElement, left: number) {
  // The element's own properties hide jsdom's, which report no size. The setter clamps as a
  // browser does, so writing 700 leaves 600 and overscroll can reach a test only through onScroll.
  let scrollLeft = left;
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: WIDTH });
  Object.defineProperty(row, 'scrollWidth', { configurable: true, value: CONTENT });
  Object.defineProperty(row, 'scrollLeft', {
    configurable: true,
    get: () => scrollLeft,
    set: (v: number) => void (scrollLeft = Math.max(0, Math.min(MAX, v))),
  });
}

function renderRow({ bounce = true, left = 0 } = {}) {
  // Every position the row reports, in order; the tests read the extremes for the pull and the
  // last one for the return.
  const positions: number[] = [];
  const tapped = vi.fn();
  render(
    <BounceRow bounce={bounce} onScroll={(p) => positions.push(p)} aria-label="offers">
      <button type="button" onClick={tapped}>
        offer
      </button>
    </BounceRow>,
  );
  const row = screen.getByRole('region', { name: 'offers' });
  layOut(row, left);
  return { row, positions, tapped, tile: screen.getByRole('button', { name: 'offer' }) };
}

/**
 * A positive dx moves the content right, towards and past the start; a negative one goes towards
 * the end.
 */
type Gesture = (target: HTMLElement, dx: number) => void;

/**
 * Moves in four equal steps, so a dx of 300 passes 225, 300, 375 and 450. The 2 pixels of vertical
 * drift keep the gesture clearly sideways.
 */
const touch: Gesture = (target, dx) => {
  fireEvent.touchStart(target, { touches: [{ clientX: 150, clientY: 50 }] });
  for (let i = 1; i <= 4; i++)
    fireEvent.touchMove(target, { touches: [{ clientX: 150 + (dx * i) / 4, clientY: 52 }] });
  fireEvent.touchEnd(target, { touches: [] });
};

const mouse: Gesture = (target, dx) => {
  // buttons is 1 while the button is held and 0 on release, as a browser reports it.
  const at = (clientX: number, buttons = 1) => ({
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    buttons,
    clientX,
    clientY: 50,
  });
  fireEvent.pointerDown(target, at(150));
  for (let i = 1; i <= 4; i++) fireEvent.pointerMove(target, at(150 + (dx * i) / 4));
  fireEvent.pointerUp(target, at(150 + dx, 0));
};

// A sideways wheel (a trackpad swipe): moving the content right is a negative delta.
const wheel: Gesture = (target, dx) => {
  // A dx of 300 becomes four turns of −75 each.
  for (let i = 0; i < 4; i++) fireEvent.wheel(target, { deltaX: -dx / 4, deltaY: 0 });
  // The turn ends; the next one comes after a pause.
  act(() => void vi.advanceTimersByTime(300));
};

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('BounceRow', () => {
  test.each([
    ['touch', touch],
    ['a mouse drag', mouse],
    ['a wheel', wheel],
  ])('pulled past its start and its end by %s, reports the overscroll and springs back', (_name, gesture) => {
    const { row, positions } = renderRow();
    gesture(row, 300);
    // Only a lower limit for the pull is checked, not how much the row resists: 300 pixels of
    // travel must show more than 100 of overscroll.
    expect(Math.min(...positions)).toBeLessThan(-100);
    expect(positions.at(-1)).toBe(0);
    // The content must be left with no transform at all, not merely one that moves it by zero.
    expect(row.querySelector<HTMLElement>('.bounce-row__content')!.style.transform).toBe('');

    // Drops the reports from the start, so that the extremes below belong to the pull at the end
    // alone.
    positions.length = 0;
    row.scrollLeft = MAX;
    act(() => gesture(row, -300));
    expect(Math.max(...positions)).toBeGreaterThan(MAX + 100);
    expect(positions.at(-1)).toBe(MAX);
  });

  test.each([
    ['touch', touch],
    ['a mouse drag', mouse],
    ['a wheel', wheel],
  ])('while it may not bounce, %s past an end reports nothing', (_name, gesture) => {
    const { row, positions } = renderRow({ bounce: false });
    act(() => gesture(row, 300));
    expect(positions).toEqual([]);
  });

  test('a mouse drag scrolls the row as a finger does, and the tile it ends on is not tapped', () => {
    const { row, tile, tapped } = renderRow({ left: 200 });
    mouse(tile, -120);
    // Dragging 120 to the left scrolls forward by the same amount: 200 + 120 = 320.
    expect(row.scrollLeft).toBe(320);
    // Stands for the click a browser sends after the button is released, which fireEvent does not
    // send by itself. The row swallows this one only; the next click is a real tap and must get
    // through.
    fireEvent.click(tile);
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.click(tile);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  test("an up-and-down wheel or drag is the page's: the row neither scrolls nor pulls", () => {
    const { row, positions } = renderRow({ left: 200 });
    // Purely vertical, with deltaX at 0, so nothing of it belongs to the row.
    fireEvent.wheel(row, { deltaX: 0, deltaY: -400 });
    act(() => void vi.advanceTimersByTime(200));
    const at = (clientY: number) => ({
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      buttons: 1,
      clientX: 150,
      clientY,
    });
    // The drag keeps clientX at 150 and moves 100 down, so the row must not take it up.
    fireEvent.pointerDown(row, at(50));
    fireEvent.pointerMove(row, at(150));
    fireEvent.pointerUp(row, at(150));
    expect(row.scrollLeft).toBe(200);
    expect(positions).toEqual([]);
  });
});
