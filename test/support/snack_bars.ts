import { afterEach } from 'vitest';

const stops: Array<() => void> = [];

afterEach(() => {
  while (stops.length > 0) stops.pop()!();
});

/**
 * The message of every snack bar shown from now on until the test ends, in order. A toast's text
 * lives in its shadow root, and a shown toast leaves the page again, so each one is noted as it arrives.
 */
export function recordSnackBars(): string[] {
  const messages: string[] = [];
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
          messages.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  stops.push(() => observer.disconnect());
  return messages;
}
