import { whenIdle } from '../router/navigator_idle';

/**
 * Debug lines ("[EventService] Reconnecting..."). Written to the console in development and test
 * builds, silent in a production build. Tests can collect the lines with `captureDebugLog`.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();
const consoleEnabled = (() => {
  try {
    return import.meta.env?.MODE !== 'production' && import.meta.env?.MODE !== 'test';
  } catch {
    return false;
  }
})();
const enabled = (() => {
  try {
    return import.meta.env?.MODE !== 'production';
  } catch {
    return true;
  }
})();

// Console lines held for an idle moment, and what cancels the wait for it.
const waiting: string[] = [];
let cancelWrite: (() => void) | null = null;

/**
 * Writes a debug line: to the collectors at once, and to the console at the next idle moment,
 * with any others held by then, in order. A console line is far dearer than its text, above all
 * with a debugger or a WebView's log attached, and lines come several at a time in the tasks that
 * answer a tap or draw a page.
 */
export function debugLog(line: string): void {
  if (!enabled) return;
  if (consoleEnabled) {
    waiting.push(line);
    cancelWrite ??= whenIdle(writeWaiting, 1000);
  }
  tellSinks(line);
}

function writeWaiting(): void {
  cancelWrite = null;
  for (const line of waiting.splice(0, waiting.length)) console.debug(line);
}

function tellSinks(line: string): void {
  for (const sink of sinks) {
    try {
      sink(line);
    } catch {
      // a broken sink never breaks the caller
    }
  }
}

/** Starts collecting debug lines; `stop` ends it. */
export function captureDebugLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
