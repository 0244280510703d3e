/*
 * Runs AppConfigRepository against a test server and checks where the configuration it returns
 * came from: the reply, the cache box or the built-in defaults. A test sets a route, calls
 * fetchConfig, then reads three traces: the requests the server received, the pauses recorded by
 * the test clock and the lines the repository logged. Together these tell apart outcomes that
 * return the same value, such as defaults reached after thrown errors and defaults reached after
 * plain 404 replies. The server, cache box and clock come from one shared bed, while the log
 * capture is opened and stopped around every test. The last two groups cover unreadable cache
 * entries and malformed replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { checkMalformedAnswers, failsWithOneOf, soundLike } from '../../../../test/support/malformed_answers';
import { repositoryTestBed } from '../../../../test/support/repository_test_bed';
import { testDioClient } from '../../../../test/support/test_dio_client';
import { openTestStorage } from '../../../../test/support/test_storage';
import type { KeyValueBox } from '../../platform/platform_types';
import { captureDebugLog } from '../../utils/debug_log';
import { AppConfigModel } from '../models/app_config_model';
import { AppConfigRepository } from './app_config_repository';

const path = '/api/public/app-config';

const serverApp = {
  wallet: { withdraw: { min: 20000, max: 5000000 }, deposit: { min: 10000 }, transfer: { min: 1000, max: 5000000 } },
  fees: { work: { variable: 0.08, min: 5000 }, transfer: { variable: 0.02 } },
  boost: { dailyBudget: { min: 2000, max: 40000 } },
  job: { minTotalCost: 15000 },
  depositBdtRate: 122,
};

const bed = repositoryTestBed();
let log: ReturnType<typeof captureDebugLog>;

/**
 * Builds a new instance on every call, so whatever a second fetch knows of the first can only have
 * come through the box.
 */
function repository(box: KeyValueBox = bed.cacheBox): AppConfigRepository {
  return new AppConfigRepository(testDioClient(bed.server.url), box, bed.clock);
}

/**
 * Keeps only the repository's own lines, so that exact comparisons and counts don't depend on what
 * other code logs.
 */
function configLines(): string[] {
  return log.lines.filter((line) => line.startsWith('[AppConfig]'));
}

beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('AppConfigRepository.fetchConfig', () => {
  it('returns the server configuration and caches its stored form', async () => {
    bed.server.route('GET', path, { body: { success: true, configs: { public: { app: serverApp } } } });

    const config = await repository().fetchConfig();

    expect(config.wallet.withdraw.min).toBe(20000);
    // The reply nests this value as boost.dailyBudget.max, while the model holds it as boost.max.
    // The cached form is therefore compared with toJson() and not with the reply.
    expect(config.boost.max).toBe(40000);
    expect(config.depositBdtRate).toBe(122);
    expect(bed.cacheBox.get('app_config')).toEqual(config.toJson());
    expect(bed.server.requestsTo(path)).toHaveLength(1);
    expect(bed.clock.delays).toEqual([]);
  });

  it('succeeds on the third try after two failures, pausing 500 ms after each', async () => {
    let calls = 0;
    bed.server.route('GET', path, () => {
      calls += 1;
      // Calls 1 and 2 get a 503, which the client throws as an error, so both are logged and
      // followed by a pause; call 3 succeeds.
      return calls < 3 ? { status: 503 } : { body: { configs: { public: { app: serverApp } } } };
    });

    const config = await repository().fetchConfig();

    expect(config.job.minTotalCost).toBe(15000);
    expect(bed.clock.delays).toEqual([500, 500]);
    expect(configLines()).toEqual([
      '[AppConfig] Fetch attempt 1 failed: Exception: Server error. Please try again later.',
      '[AppConfig] Fetch attempt 2 failed: Exception: Server error. Please try again later.',
    ]);
  });

  it('falls back to the cached configuration, nested objects included, after three failures', async () => {
    bed.server.route('GET', path, { body: { configs: { public: { app: serverApp } } } });
    const cached = await repository().fetchConfig();
    // Replaces the working route, so from here on every request fails and only the box still holds
    // the configuration.
    bed.server.route('GET', path, { destroy: true });

    const config = await repository().fetchConfig();

    expect(config).toEqual(cached);
    expect(config.fees.transfer.variable).toBe(0.02);
    // One request from the successful fetch plus three failed tries.
    expect(bed.server.requestsTo(path)).toHaveLength(4);
    // Three failures give only two pauses, because nothing follows the last try.
    expect(bed.clock.delays).toEqual([500, 500]);
    // Three attempt lines and then the line naming the fallback, hence index 3 below.
    expect(configLines()).toHaveLength(4);
    expect(configLines()[0]).toMatch(/^\[AppConfig\] Fetch attempt 1 failed: Exception: /);
    expect(configLines()[3]).toBe('[AppConfig] Using cached config');
  });

  it('falls back to the defaults when nothing is cached', async () => {
    bed.server.route('GET', path, { status: 500, body: { message: 'down' } });

    const config = await repository().fetchConfig();

    expect(config).toEqual(AppConfigModel.defaults());
    expect(configLines().at(-1)).toBe('[AppConfig] Using hardcoded defaults');
    // Defaults are returned but not stored, so a later fallback can't mistake them for a
    // configuration the server sent.
    expect(bed.cacheBox.has('app_config')).toBe(false);
  });

  it('tries again at once, without pauses or attempt lines, on answers other than 200', async () => {
    // Unlike the 5xx replies above, a 404 comes back as a response and doesn't throw. The loop
    // skips the catch block, which holds both the log line and the pause.
    bed.server.route('GET', path, { status: 404, body: { message: 'Not found' } });

    const config = await repository().fetchConfig();

    expect(config).toEqual(AppConfigModel.defaults());
    expect(bed.server.requestsTo(path)).toHaveLength(3);
    expect(bed.clock.delays).toEqual([]);
    expect(configLines()).toEqual(['[AppConfig] Using hardcoded defaults']);
  });

  it('counts a body that does not parse as a failed attempt and caches nothing', async () => {
    // The status is 200, so the failure comes from parsing, which runs before the cache write and
    // leaves the box empty.
    bed.server.route('GET', path, { body: { configs: { public: { app: { depositBdtRate: 'many' } } } } });

    const config = await repository().fetchConfig();

    expect(config).toEqual(AppConfigModel.defaults());
    expect(bed.clock.delays).toEqual([500, 500]);
    expect(configLines()[0]).toMatch(/^\[AppConfig\] Fetch attempt 1 failed: TypeError: "depositBdtRate"/);
    expect(bed.cacheBox.has('app_config')).toBe(false);
  });

  it('counts a failing cache write as a failed attempt', async () => {
    const { storage: localStorage, keyValueStore: store } = await openTestStorage();
    // The reply parses, but the write is awaited inside the same try, so its error discards the
    // parsed model and uses up the attempt. With nothing stored, three such rounds end in the
    // defaults.
    store.failWrites = true;
    bed.server.route('GET', path, { body: { configs: { public: { app: serverApp } } } });

    const config = await repository(localStorage.cacheBox).fetchConfig();

    expect(config).toEqual(AppConfigModel.defaults());
    expect(bed.server.requestsTo(path)).toHaveLength(3);
    expect(configLines()[0]).toBe('[AppConfig] Fetch attempt 1 failed: Error: The key-value store cannot be written');
  });

  it('uses a server configuration without "configs" as zeros, not as the defaults', async () => {
    // Parsing doesn't throw here, so the first reply is accepted and no fallback runs. Some fields
    // still get a value other than zero, as the last two checks show.
    bed.server.route('GET', path, { body: { success: true } });

    const config = await repository().fetchConfig();

    expect(config.wallet.withdraw.min).toBe(0);
    expect(config.job.maxWorkers).toBe(50000);
    expect(config.boost.topSlotsCount).toBe(3);
  });
});

describe('AppConfigRepository.getCachedConfig', () => {
  it('gives nothing when nothing is cached', () => {
    expect(repository().getCachedConfig()).toBeNull();
    // An absent entry is a normal case and must not be logged as a read error.
    expect(configLines()).toEqual([]);
  });

  // The text and the list are rejected by readStoredMap for not being maps. The third value passes
  // that check and fails only when the model reads its fields, yet all three end in the same
  // catch.
  it.each([
    ['a text', 'config'],
    ['a list', [1, 2]],
    ['a map with a value of the wrong kind', { job: { maxWorkers: 'all' } }],
  ])('gives nothing and logs when the cache holds %s', async (_case, stored) => {
    await bed.cacheBox.put('app_config', stored);
    expect(repository().getCachedConfig()).toBeNull();
    expect(configLines()).toHaveLength(1);
    expect(configLines()[0]).toMatch(/^\[AppConfig\] Error reading cache: TypeError: /);
  });
});

describe('AppConfigRepository.fetchConfig on malformed answers', () => {
  it('never fails: it ends in a sound configuration, caching only one it read', async () => {
    await checkMalformedAnswers(bed.server, {
      deepValues: true,
      method: 'GET',
      path,
      valid: { success: true, configs: { public: { app: serverApp } } },
      call: async () => {
        // Emptied before every call, so an entry found afterwards was written by this call and the
        // fallback can't be an earlier reply.
        await bed.cacheBox.clear();
        return repository().fetchConfig();
      },
      failure: failsWithOneOf(),
      fallback: (value) => {
        soundLike(AppConfigModel.defaults())(value);
        const cached = bed.cacheBox.get('app_config');
        // No entry is fine, since a reply that couldn't be read stores nothing. An entry that does
        // exist must match the returned configuration.
        if (cached !== undefined) expect(cached).toEqual((value as AppConfigModel).toJson());
      },
    });
  });
});
