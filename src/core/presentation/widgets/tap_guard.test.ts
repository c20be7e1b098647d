// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TapGuard } from './tap_guard';

/**
 * Also the id of the element around each test button, so a recorded event can name its place
 * through its target's parent.
 */
type Where = 'covered' | 'top' | 'overlay';
/** [event type, where, pointer id, time stamp in ms] */
type Step = [string, Where, number?, number?] | ['hold'] | ['release'];

let guard: TapGuard;
let uninstall: () => void;
let elements: Record<Where, HTMLElement>;
let delivered: string[];
let prevented: string[];
/**
 * Aborting it removes the recorders from the document, which outlives each test; left there, they
 * would record every later event twice.
 */
let listening: AbortController;

beforeEach(() => {
  document.body.innerHTML =
    '<ion-nav><div class="ion-page" id="covered"><button>a</button></div><div class="ion-page" id="top"><button>b</button></div></ion-nav><div id="overlay"><button>ok</button></div>';
  elements = {
    covered: document.querySelector('#covered button')!,
    top: document.querySelector('#top button')!,
    overlay: document.querySelector('#overlay button')!,
  };
  guard = new TapGuard();
  // An event's capture phase reaches the window before the document, where the recorders below
  // listen.
  uninstall = guard.install(window);
  delivered = [];
  prevented = [];
  listening = new AbortController();
  // Where the app's own handlers listen (React listens at its root, Ionic on the document).
  for (const type of [
    'pointerdown',
    'pointerup',
    'touchstart',
    'touchend',
    'mousedown',
    'mouseup',
    'click',
  ]) {
    document.addEventListener(
      type,
      (e) => {
        delivered.push(`${type}@${(e.target as HTMLElement).parentElement!.id}`);
      },
      { signal: listening.signal },
    );
  }
});

afterEach(() => {
  uninstall();
  listening.abort();
});

/**
 * Dispatches the steps one after another without waiting, so the gaps between events exist only in
 * their stamps. A release step ends the latest hold and does nothing if there was none.
 */
function play(steps: Step[]): void {
  let release: (() => void) | undefined;
  for (const step of steps) {
    if (step[0] === 'hold') {
      release = guard.hold([document.getElementById('covered')!]);
      continue;
    }
    if (step[0] === 'release') {
      release?.();
      continue;
    }
    const [type, where, pointerId = 1, t = 0] = step as [string, Where, number?, number?];
    // Touch steps are sent as plain mouse events under a touch type name, so they carry no pointer
    // id, and the id of a step matters only for pointer events.
    const event = type.startsWith('pointer')
      ? new PointerEvent(type, { bubbles: true, cancelable: true, pointerId })
      : new MouseEvent(type, { bubbles: true, cancelable: true });
    // timeStamp is read-only on the prototype, so an own property shadows it. A tap with t = 100
    // goes down at 10100, lifts at 10160 and clicks at 10170.
    Object.defineProperty(event, 'timeStamp', { value: 10_000 + t });
    // dispatchEvent returns false when a listener cancelled the event, which records cancelling
    // separately from whether the event reached the document.
    if (!elements[where].dispatchEvent(event)) prevented.push(`${type}@${where}`);
  }
}

/** A finger's tap as the browser reports it: pointer and touch events, then mouse events and the click. */
const tap = (where: Where, id = 1, t = 0): Step[] => [
  ['pointerdown', where, id, t],
  ['touchstart', where, id, t],
  ['pointerup', where, id, t + 60],
  ['touchend', where, id, t + 60],
  ['mousedown', where, id, t + 70],
  ['mouseup', where, id, t + 70],
  ['click', where, id, t + 70],
];
/**
 * Must list the types in the same order as tap, because toEqual compares the arrays in order.
 */
const all = (where: string) =>
  ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'].map(
    (t) => `${t}@${where}`,
  );

describe('TapGuard', () => {
  // Each row gives a name, the steps and the events that must still reach the document. The slices
  // cut a tap in two: the first two steps are the press, the first four end with touchend at 60
  // ms. In the last row the click therefore comes 1940 ms after the dropped lift, and it must
  // arrive.
  test.each<[string, Step[], string[]]>([
    ['a tap on a page being covered is dropped whole', [['hold'], ...tap('covered')], []],
    ['a tap on the page that ends on top goes through', [['hold'], ...tap('top')], all('top')],
    ['a tap on a dialog goes through', [['hold'], ...tap('overlay')], all('overlay')],
    [
      'a tap once the slide has ended goes through',
      [['hold'], ['release'], ...tap('covered')],
      all('covered'),
    ],
    [
      'a press begun during the slide stays dropped when it lifts after it',
      [['hold'], ...tap('covered').slice(0, 2), ['release'], ...tap('covered').slice(2)],
      [],
    ],
    [
      'a press begun before the slide (a swipe back) is left alone',
      [
        ['pointerdown', 'covered'],
        ['touchstart', 'covered'],
        ['hold'],
        ['pointerup', 'covered', 1, 300],
        ['touchend', 'covered', 1, 300],
      ],
      ['pointerdown@covered', 'touchstart@covered', 'pointerup@covered', 'touchend@covered'],
    ],
    ['a keyboard click on a page being covered is dropped', [['hold'], ['click', 'covered']], []],
    [
      'a tap on the new page right after a dropped one is its own',
      [['hold'], ...tap('covered', 1), ...tap('top', 2, 100)],
      all('top'),
    ],
    [
      'a click long after a dropped lift is not taken for its follow-up',
      [['hold'], ...tap('covered').slice(0, 4), ['release'], ['click', 'covered', 1, 2000]],
      ['click@covered'],
    ],
  ])('%s', (_, steps, expected) => {
    play(steps);
    expect(delivered).toEqual(expected);
  });

  test('the dropped touch and mouse events and the click are cancelled, so the browser makes no click or focus', () => {
    play([['hold'], ...tap('covered')]);
    // Pointer events are missing from this list: they are kept from the document but not
    // cancelled.
    expect(prevented).toEqual([
      'touchstart@covered',
      'touchend@covered',
      'mousedown@covered',
      'mouseup@covered',
      'click@covered',
    ]);
  });

  test('two slides at once: the page stays held until both ended', () => {
    const page = [document.getElementById('covered')!];
    const first = guard.hold(page);
    const second = guard.hold(page);
    // One of the two holds on the same page is still active, so the tap that follows must be
    // dropped whole.
    first();
    play(tap('covered'));
    expect(delivered).toEqual([]);
    second();
    // A new pointer id and a start at 200 ms, 130 ms after the first tap's click, make this a
    // separate tap, not a remainder of the dropped one.
    play(tap('covered', 2, 200));
    expect(delivered).toEqual(all('covered'));
  });
});
