import { afterEach, describe, expect, it, vi } from 'vitest';

// The console is written only outside tests, so the module is loaded as a development build would.
async function developmentLog() {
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
    log.debugLogWhenIdle('💰 Fetching deposit wallet statement (limit: 25, offset: 25)...');
    log.debugLogWhenIdle('✅ Wallet API response received with status 200');
    expect(captured.lines).toEqual([
      '💰 Fetching deposit wallet statement (limit: 25, offset: 25)...',
      '✅ Wallet API response received with status 200',
    ]);
    expect(written).toEqual([]);
    await vi.runAllTimersAsync();
    expect(written).toEqual(captured.lines);
    captured.stop();
  });

  it('come out before a line written at once after them, so the console keeps the order they were written in', async () => {
    vi.useFakeTimers();
    const { log, written } = await developmentLog();
    log.debugLogWhenIdle('held 1');
    log.debugLogWhenIdle('held 2');
    log.debugLog('[App] at once');
    expect(written).toEqual(['held 1', 'held 2', '[App] at once']);
    await vi.runAllTimersAsync();
    expect(written).toEqual(['held 1', 'held 2', '[App] at once']);
  });
});
