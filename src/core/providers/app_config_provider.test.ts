/*
 * Checks that the helper provider answers fallbacks before the configuration loads, the loaded
 * values afterwards, and the previous values during a reload. Each test sets the route's reply,
 * takes a container from the shared bed and awaits `appConfigProvider.future`. The helper is
 * derived from that provider, so its reads follow the load without a wait of their own.
 */
import { describe, expect, it } from 'vitest';

import { servedHoldersTestBed } from '../../../test/support/holder_test_bed';
import type { TestReply } from '../../../test/support/http_test_server';
import { AppConfigModel } from '../data/models/app_config_model';
import { appConfigHelperProvider, appConfigProvider } from './app_config_provider';

const path = '/api/public/app-config';

function configReply(minTotalCost: number): TestReply {
  return { body: { success: true, configs: { public: { app: { job: { minTotalCost } } } } } };
}

// The repository pauses between tries on the platform's clock; the test clock never lets it wait.
const bed = servedHoldersTestBed();

describe('appConfigProvider and appConfigHelperProvider', () => {
  it('answer the defaults until the configuration has loaded, then the loaded values', async () => {
    // Zero is a real setting here, not a missing one: a fallback that tested for falsy values
    // would turn it back into 10000.
    bed.server.route('GET', path, configReply(0));
    const made = bed.container();

    const before = made.read(appConfigHelperProvider);
    expect(before.config).toBeNull();
    expect(before.minJobTotalCostCents).toBe(10000);

    await made.read(appConfigProvider.future);
    const after = made.read(appConfigHelperProvider);
    expect(after.config).toBeInstanceOf(AppConfigModel);
    expect(after.minJobTotalCostCents).toBe(0);
    expect(bed.localStorage.getCachedData('app_config')).toEqual(after.config?.toJson());
  });

  it('keep the previous configuration readable while it is fetched again', async () => {
    bed.server.route('GET', path, configReply(20000));
    const made = bed.container();
    const seen: (number | null)[] = [];
    // `fireImmediately` records the value held at subscription, so `seen[0]` is the null from
    // before the first load.
    made.listen(appConfigHelperProvider, (_previous, next) => seen.push(next.config?.job.minTotalCost ?? null), {
      fireImmediately: true,
    });
    await made.read(appConfigProvider.future);

    bed.server.route('GET', path, configReply(30000));
    made.invalidate(appConfigProvider);
    // After the invalidation the provider reports loading while the helper still answers 20000.
    expect(made.read(appConfigProvider).isLoading).toBe(true);
    expect(made.read(appConfigHelperProvider).config?.job.minTotalCost).toBe(20000);
    await made.read(appConfigProvider.future);

    expect(made.read(appConfigHelperProvider).minJobTotalCostCents).toBe(30000);
    expect(seen[0]).toBeNull();
    // A null after the first entry would mean that the reload had dropped the configuration on its
    // way from 20000 to 30000.
    expect(seen.slice(1)).not.toContain(null);
    expect(seen.at(-1)).toBe(30000);
    // One request for the first load and one after the invalidation; reading the helper adds none.
    expect(bed.server.requestsTo(path)).toHaveLength(2);
  });

  it('never fail: without a server answer they hold the defaults as a loaded configuration', async () => {
    bed.server.route('GET', path, { status: 404 });
    const made = bed.container();

    const config = await made.read(appConfigProvider.future);

    expect(config).toEqual(AppConfigModel.defaults());
    expect(made.read(appConfigProvider).hasError).toBe(false);
    expect(made.read(appConfigHelperProvider).config).toEqual(AppConfigModel.defaults());
  });
});
