import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer } from '../../../test/support/http_test_server';
import { dioClientProvider, localStorageProvider } from '../../features/auth/data/providers/auth_providers';
import { testDioClient, testLocalStorage } from '../data/repositories/repository_test_fixtures';
import { setPlatform, type Platform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import type { LocalStorage } from '../storage/local_storage';
import { ProviderContainer } from '../state';
import {
  cacheBoxProvider,
  categoriesProvider,
  countriesProvider,
  countryZonesProvider,
  simpleCategoriesProvider,
} from './reference_data_providers';

const subcategory = { id: 's1', name: 'YouTube', slug: 'youtube', parentId: 'c1', minWorkerPayment: 500 };
const categoriesBody = {
  categories: [{ id: 'c1', name: 'Social Media', slug: 'social-media', subcategories: [subcategory] }],
  allCategories: [
    { id: 'c1', name: 'Social Media', slug: 'social-media' },
    { id: 'c2', name: 'Surveys', slug: 'surveys' },
  ],
  allSubcategories: [subcategory],
};
const countriesBody = {
  zones: [
    { id: 'z1', name: 'Europe', countries: [{ id: 'de', code: 'DE', name: 'Germany', zone: 'Europe' }] },
    { id: 'z2', name: 'Africa', countries: [{ id: 'ke', code: 'KE', name: 'Kenya', zone: 'Africa' }] },
  ],
};

let server: TestHttpServer;
let localStorage: LocalStorage;
let testPlatform: TestPlatform;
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
  server.route('GET', '/api/categories', { body: categoriesBody });
  server.route('GET', '/api/countries', { body: countriesBody });
  localStorage = (await testLocalStorage()).localStorage;
  testPlatform = createTestPlatform();
  previousPlatform = setPlatform(testPlatform);
});
afterEach(() => {
  for (const made of containers.splice(0)) made.dispose();
  setPlatform(previousPlatform);
});

describe('reference data holders', () => {
  it('share the device store cache box', () => {
    expect(container().read(cacheBoxProvider).name).toBe('cache_box');
  });

  it('give the categories and their flat list from one request', async () => {
    const made = container();

    const categories = await made.read(categoriesProvider.future);
    const simple = await made.read(simpleCategoriesProvider.future);

    expect(categories.categories[0].subcategories[0].minWorkerPayment).toBe(500);
    expect(simple.map((category) => category.id)).toEqual(['c1', 'c2']);
    expect(server.requestsTo('/api/categories')).toHaveLength(1);
  });

  it('give the countries and the zones; the second finds the cache the first stored', async () => {
    const made = container();

    const countries = await made.read(countriesProvider.future);
    const zones = await made.read(countryZonesProvider.future);

    expect(countries.map((country) => country.code)).toEqual(['DE', 'KE']);
    expect(zones.zones.map((zone) => zone.name)).toEqual(['Europe', 'Africa']);
    expect(server.requestsTo('/api/countries')).toHaveLength(1);
  });

  it('after a restart within 30 days answer both lists from the cache, subcategories included', async () => {
    const first = container();
    await first.read(categoriesProvider.future);
    await first.read(countryZonesProvider.future);
    testPlatform.clock.advance(29 * 24 * 60 * 60 * 1000);

    const restarted = container();
    const categories = await restarted.read(categoriesProvider.future);
    const countries = await restarted.read(countriesProvider.future);

    expect(categories.categories[0].subcategories.map((entry) => entry.name)).toEqual(['YouTube']);
    expect(countries).toHaveLength(2);
    expect(server.requests).toHaveLength(2);
  });

  it('hold a failed request as the failure of their value', async () => {
    server.route('GET', '/api/countries', { status: 404, statusMessage: 'Not Found' });
    const made = container();

    await expect(made.read(countryZonesProvider.future)).rejects.toThrow('Failed to fetch countries: Not Found');
    expect(made.read(countryZonesProvider).hasError).toBe(true);
  });
});
