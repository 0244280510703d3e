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

export function debugLog(line: string): void {
  if (!enabled) return;
  if (consoleEnabled) console.debug(line);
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
