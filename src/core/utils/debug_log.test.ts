/*
 * Checks that debugLog hands a line to the collectors at once but holds its console write back.
 * Each test installs fake timers, loads a fresh copy of the module, and lets the held lines out
 * with runAllTimersAsync.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The console is written only outside tests, so the module is loaded as a development build would.
async function developmentLog() {
  // The module works out its console flag once, on import, and keeps its waiting lines in module
  // state. The old copy must therefore be dropped and MODE stubbed before the import below.
  vi.resetModules();
  vi.stubEnv('MODE', 'development');
  const written: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => written.push(line));
  return { log: await import('./debug_log'), written };
}

describe('debug lines held for an idle moment', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('reach the collectors at once and the console later, all of them, in order', async () => {
    vi.useFakeTimers();
    const { log, written } = await developmentLog();
    const captured = log.captureDebugLog();
    log.debugLog('💰 Fetching deposit wallet statement (limit: 25, offset: 25)...');
    log.debugLog('✅ Wallet API response received with status 200');
    expect(captured.lines).toEqual([
      '💰 Fetching deposit wallet statement (limit: 25, offset: 25)...',
      '✅ Wallet API response received with status 200',
    ]);
    expect(written).toEqual([]);
    await vi.runAllTimersAsync();
    expect(written).toEqual(captured.lines);
    captured.stop();
  });

  it('written while others wait, join them in order; written later, wait for the next idle moment', async () => {
    vi.useFakeTimers();
    const { log, written } = await developmentLog();
    log.debugLog('held 1');
    log.debugLog('held 2');
    await vi.runAllTimersAsync();
    // The first write has set cancelWrite back to null, so this line starts a new wait.
    log.debugLog('[App] later');
    expect(written).toEqual(['held 1', 'held 2']);
    await vi.runAllTimersAsync();
    expect(written).toEqual(['held 1', 'held 2', '[App] later']);
  });
});
