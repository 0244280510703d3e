import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer, type TestReply } from '../../../test/support/http_test_server';
import { dioClientProvider, localStorageProvider } from '../../features/auth/data/providers/auth_providers';
import { AppConfigModel } from '../data/models/app_config_model';
import { testDioClient, testLocalStorage } from '../data/repositories/repository_test_fixtures';
import { setPlatform, type Platform } from '../platform/platform';
import { createTestPlatform } from '../platform/test_platform';
import type { LocalStorage } from '../storage/local_storage';
import { ProviderContainer } from '../state';
import { appConfigHelperProvider, appConfigProvider } from './app_config_provider';

const path = '/api/public/app-config';

function configReply(minTotalCost: number): TestReply {
  return { body: { success: true, configs: { public: { app: { job: { minTotalCost } } } } } };
}

let server: TestHttpServer;
let localStorage: LocalStorage;
let previousPlatform: Platform | null;
const containers: ProviderContainer[] = [];

function container(): ProviderContainer {
  const made = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(localStorage),
      dioClientProvider.overrideWithValue(testDioClient(server.url)),
    ],
  });
  containers.push(made);
  return made;
}

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset();
  localStorage = (await testLocalStorage()).localStorage;
  // The repository pauses between tries on the platform's clock; the test clock never lets it wait.
  const testPlatform = createTestPlatform();
  previousPlatform = setPlatform(testPlatform);
});
afterEach(() => {
  for (const made of containers.splice(0)) made.dispose();
  setPlatform(previousPlatform);
});

describe('appConfigProvider and appConfigHelperProvider', () => {
  it('answer the defaults until the configuration has loaded, then the loaded values', async () => {
    server.route('GET', path, configReply(0));
    const made = container();

    const before = made.read(appConfigHelperProvider);
    expect(before.config).toBeNull();
    expect(before.minJobTotalCostCents).toBe(10000);

    await made.read(appConfigProvider.future);
    const after = made.read(appConfigHelperProvider);
    expect(after.config).toBeInstanceOf(AppConfigModel);
    expect(after.minJobTotalCostCents).toBe(0);
    expect(localStorage.getCachedData('app_config')).toEqual(after.config?.toJson());
  });

  it('keep the previous configuration readable while it is fetched again', async () => {
    server.route('GET', path, configReply(20000));
    const made = container();
    const seen: (number | null)[] = [];
    made.listen(appConfigHelperProvider, (_previous, next) => seen.push(next.config?.job.minTotalCost ?? null), {
      fireImmediately: true,
    });
    await made.read(appConfigProvider.future);

    server.route('GET', path, configReply(30000));
    made.invalidate(appConfigProvider);
    expect(made.read(appConfigProvider).isLoading).toBe(true);
    expect(made.read(appConfigHelperProvider).config?.job.minTotalCost).toBe(20000);
    await made.read(appConfigProvider.future);

    expect(made.read(appConfigHelperProvider).minJobTotalCostCents).toBe(30000);
    expect(seen[0]).toBeNull();
    expect(seen.slice(1)).not.toContain(null);
    expect(seen.at(-1)).toBe(30000);
    expect(server.requestsTo(path)).toHaveLength(2);
  });

  it('never fail: without a server answer they hold the defaults as a loaded configuration', async () => {
    server.route('GET', path, { status: 404 });
    const made = container();

    const config = await made.read(appConfigProvider.future);

    expect(config).toEqual(AppConfigModel.defaults());
    expect(made.read(appConfigProvider).hasError).toBe(false);
    expect(made.read(appConfigHelperProvider).config).toEqual(AppConfigModel.defaults());
  });
});
