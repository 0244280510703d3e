// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { fastTapAttribute, installFastTaps, longPressMs, tapSlopPx } from './fast_tap';

/**
 * `id` is the touch's identifier; `touchEvent` uses 1 when it is left out, so the events of one
 * gesture belong to the same finger.
 */
interface Point {
  readonly x: number;
  readonly y: number;
  readonly id?: number;
}

/** A touch event as the browser sends it, at `at` ms, for the fingers `touches` still down. */
function touchEvent(
  type: string,
  target: Element,
  { changed, touches, at, cancelable = true }: { changed: Point; touches: number; at: number; cancelable?: boolean },
): Event {
  // A plain event carries no touch lists, so they are defined on it, as is `timeStamp`, which
  // makes the length of a press an exact number instead of real time. `touches` repeats one touch
  // because only its length is read by the handlers.
  const event = new Event(type, { bubbles: true, cancelable });
  const touch = { identifier: changed.id ?? 1, clientX: changed.x, clientY: changed.y };
  Object.defineProperties(event, {
    changedTouches: { value: [touch] },
    touches: { value: Array.from({ length: touches }, () => touch) },
    timeStamp: { value: at },
  });
  target.dispatchEvent(event);
  return event;
}

/**
 * Each part adds or alters one step of the touch. An empty gesture is a clean tap: down at 1,000
 * ms and up at 1,080, well under `longPressMs`.
 */
interface Gesture {
  readonly start?: { readonly cancelable?: boolean; readonly touches?: number };
  readonly move?: Point & { readonly touches?: number };
  readonly cancel?: boolean;
  readonly scrolled?: boolean;
  readonly end?: Point & { readonly at?: number; readonly cancelable?: boolean };
}

/** A touch on `target` at (100, 100) from 1,000 ms, lifted at (100, 100) 80 ms later unless told otherwise. */
function touch(target: Element, gesture: Gesture = {}): Event {
  const from = { x: 100, y: 100 };
  touchEvent('touchstart', target, {
    changed: from,
    touches: gesture.start?.touches ?? 1,
    at: 1000,
    cancelable: gesture.start?.cancelable ?? true,
  });
  // The optional steps come between down and up, in time order. The touch end is sent even after a
  // cancel, to show that the handlers have already forgotten the tap.
  if (gesture.move)
    touchEvent('touchmove', target, { changed: gesture.move, touches: gesture.move.touches ?? 1, at: 1040 });
  if (gesture.cancel) touchEvent('touchcancel', target, { changed: from, touches: 0, at: 1060 });
  if (gesture.scrolled) {
    const cancelled = new Event('pointercancel', { bubbles: true });
    Object.defineProperty(cancelled, 'pointerType', { value: 'touch' });
    target.dispatchEvent(cancelled);
  }
  // The end event is returned so that a test can read from `defaultPrevented` whether the tap was
  // taken from the browser.
  return touchEvent('touchend', target, {
    changed: gesture.end ?? from,
    touches: 0,
    at: gesture.end?.at ?? 1080,
    cancelable: gesture.end?.cancelable ?? true,
  });
}

describe('fast taps', () => {
  // Once is enough: the listeners sit on the document and look up the pressed element at each
  // touch start, so buttons added later by each test are covered.
  beforeAll(() => installFastTaps(document));
  afterEach(() => document.body.replaceChildren());

  // The inner span is what the tests touch, so the marked button has to be found by climbing from
  // the event's target.
  function button({ fast = true, disabled = false } = {}) {
    const element = document.createElement('button');
    if (fast) element.setAttribute(fastTapAttribute, '');
    element.disabled = disabled;
    element.append(document.createElement('span'));
    const clicked = vi.fn();
    element.addEventListener('click', clicked);
    document.body.append(element);
    return { element, inner: element.firstElementChild!, clicked };
  }

  it('clicks and focuses the element as a clean tap lifts, and keeps the browser from clicking it again', () => {
    const { element, inner, clicked } = button();
    // A move of 9 pixels against a slop of 10 still counts as a tap.
    const end = touch(inner, { move: { x: 100 + tapSlopPx - 1, y: 100 } });
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(end.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(element);
  });

  // Each row breaks one condition of a clean tap and leaves the others intact. The moves are 11
  // pixels against a slop of 10. The long press lasts exactly 400 ms, which already counts as long
  // because the limit itself is excluded.
  it.each<[string, Gesture, { fast?: boolean; disabled?: boolean }]>([
    ['a finger that moves past the slop', { move: { x: 100, y: 100 + tapSlopPx + 1 } }, {}],
    ['a finger that lifts past the slop', { end: { x: 100 + tapSlopPx + 1, y: 100 } }, {}],
    ['a long press', { end: { x: 100, y: 100, at: 1000 + longPressMs } }, {}],
    ['a second finger down at the start', { start: { touches: 2 } }, {}],
    ['a second finger down on the way', { move: { x: 100, y: 100, touches: 2 } }, {}],
    ['a touch that stops a fling (its start cannot be cancelled)', { start: { cancelable: false } }, {}],
    ['a touch the browser cancelled', { cancel: true }, {}],
    ['a touch the browser took for a scroll (its pointer cancelled)', { scrolled: true }, {}],
    ['a disabled element', {}, { disabled: true }],
    ['an element without the attribute', {}, { fast: false }],
  ])('leaves %s to the browser', (_case, gesture, options) => {
    const { inner, clicked } = button(options);
    const end = touch(inner, gesture);
    expect(clicked).not.toHaveBeenCalled();
    expect(end.defaultPrevented).toBe(false);
  });

  it('clicks nothing when the end of the touch cannot be cancelled, so the browser’s click comes alone', () => {
    const { inner, clicked } = button();
    // `preventDefault` has no effect on an event that cannot be cancelled, so `defaultPrevented`
    // stays false and the handler returns before its own click. Clicking anyway would give two
    // clicks for one tap.
    touch(inner, { end: { x: 100, y: 100, cancelable: false } });
    expect(clicked).not.toHaveBeenCalled();
  });

  it('clicks nothing for an element gone before the finger lifts', () => {
    const { element, inner, clicked } = button();
    // The two events are sent by hand because the element must go between them. The end is sent to
    // the body, since an event on a detached element would not reach the document's listeners.
    touchEvent('touchstart', inner, { changed: { x: 100, y: 100 }, touches: 1, at: 1000 });
    element.remove();
    const end = touchEvent('touchend', document.body, { changed: { x: 100, y: 100 }, touches: 0, at: 1050 });
    expect(clicked).not.toHaveBeenCalled();
    expect(end.defaultPrevented).toBe(false);
  });
});
