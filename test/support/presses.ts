// Test only: presses that come faster than a screen can draw itself busy.
import { act } from '@testing-library/react';

/**
 * Clicks the element `times` times in one task, as a double-click, a touch and its mouse echo, or a
 * script does: nothing is drawn between them, so a button disabled by the first is not yet disabled
 * for the others.
 */
export function clickInOneTask(element: Element, times = 3): void {
  act(() => {
    for (let count = 0; count < times; count++) {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
  });
}
