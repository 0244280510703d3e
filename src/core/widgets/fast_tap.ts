/**
 * The attribute that makes a pressable element answer a tap as the finger lifts. Only for an
 * element whose press acts by its click handler alone (it opens a page or a sheet): a tap so
 * answered gives it the focus and the click, as the browser's own tap would, but no mouse events.
 */
export const fastTapAttribute = 'data-fast-tap';

/** How far a finger may move between down and up, in CSS pixels, for the touch to stay a tap. */
export const tapSlopPx = 10;

/** A touch held this long is a long press, not a tap (the platform's long-press time). */
export const longPressMs = 400;

interface Touching {
  readonly element: HTMLElement;
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

const installedOn = new WeakSet<Document>();

/** The tap's finger among the touches an event changed, if it is one of them. */
function tapTouch(event: TouchEvent, tap: Touching): Touch | undefined {
  return [...event.changedTouches].find((changed) => changed.identifier === tap.id);
}

/** Whether the finger is farther than the slop from where the tap began. */
function beyondSlop(tap: Touching, touch: Touch): boolean {
  return Math.hypot(touch.clientX - tap.x, touch.clientY - tap.y) > tapSlopPx;
}

/**
 * Answers a clean tap on a `data-fast-tap` element as the finger lifts: the touch's end is
 * cancelled, which keeps the browser from sending the mouse events and the click it would make of
 * the tap in a task of their own after it (each hit-tested, each through every listener of the
 * page), and the element is focused and clicked at once, so its click handler runs as it would
 * for that click.
 * A touch is a clean tap when it is the only finger, moves no more than `tapSlopPx`, lifts within
 * `longPressMs`, is not taken for a scroll (its pointer is not cancelled), and started while
 * nothing was being flung: a touch that stops a fling has a touch start the browser will not let a
 * page cancel, and the browser makes no click of it. Any other touch, and every click from a
 * mouse, a keyboard or assistive technology, goes the usual way. Installed once, at the start.
 */
export function installFastTaps(target: Document = document): void {
  if (installedOn.has(target)) return;
  installedOn.add(target);
  let touching: Touching | null = null;
  target.addEventListener(
    'touchstart',
    (event) => {
      const element =
        event.target instanceof Element ? event.target.closest<HTMLElement>(`[${fastTapAttribute}]`) : null;
      const touch = event.changedTouches[0];
      touching =
        element && event.touches.length === 1 && event.cancelable && touch
          ? { element, id: touch.identifier, x: touch.clientX, y: touch.clientY, at: event.timeStamp }
          : null;
    },
    { capture: true, passive: true },
  );
  target.addEventListener(
    'touchmove',
    (event) => {
      if (touching === null) return;
      const touch = tapTouch(event, touching);
      if (event.touches.length > 1 || (touch && beyondSlop(touching, touch))) touching = null;
    },
    { capture: true, passive: true },
  );
  target.addEventListener('touchcancel', () => (touching = null), { capture: true, passive: true });
  // The browser cancels a touch's pointer as it takes the touch for a scroll, whose touch moves it
  // may then send only now and then.
  target.addEventListener(
    'pointercancel',
    (event) => {
      if (event.pointerType === 'touch') touching = null;
    },
    { capture: true, passive: true },
  );
  target.addEventListener(
    'touchend',
    (event) => {
      const tap = touching;
      touching = null;
      if (tap === null || event.touches.length > 0) return;
      const touch = tapTouch(event, tap);
      if (!touch || event.timeStamp - tap.at >= longPressMs || beyondSlop(tap, touch)) return;
      const { element } = tap;
      if (!element.isConnected || element.matches(':disabled, [aria-disabled="true"]')) return;
      // Clicked here only when the browser's own click is sure not to follow.
      event.preventDefault();
      if (!event.defaultPrevented) return;
      if (element !== target.activeElement) element.focus({ preventScroll: true });
      element.click();
    },
    { capture: true, passive: false },
  );
}
