/*
 * Runs the reference data holders against a served test bed, checking what they answer, how many
 * requests they send and how a failure shows. Before each test the two endpoints get fixed bodies,
 * and each container a test makes stands for one run of the app. Reads go from the holders through
 * their repositories to the server or the cache. Containers of one bed share its stored data,
 * which lets a second container play the restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { servedHoldersTestBed } from '../../../test/support/holder_test_bed';
import { cacheBoxProvider } from './cache_box_provider';
import {
  categoriesProvider,
  countriesProvider,
  countryZonesProvider,
  simpleCategoriesProvider,
} from './reference_data_providers';

const subcategory = { id: 's1', name: 'YouTube', slug: 'youtube', parentId: 'c1', minWorkerPayment: 500 };
/**
 * c2 appears only in `allCategories`, so a flat list built from the nested `categories` would give
 * just c1 and fail the id check.
 */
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

const bed = servedHoldersTestBed();

beforeEach(() => {
  bed.server.route('GET', '/api/categories', { body: categoriesBody });
  bed.server.route('GET', '/api/countries', { body: countriesBody });
});

describe('reference data holders', () => {
  it('share the device store cache box', () => {
    expect(bed.container().read(cacheBoxProvider).name).toBe('cache_box');
  });

  it('give the categories and their flat list from one request', async () => {
    const made = bed.container();

    const categories = await made.read(categoriesProvider.future);
    const simple = await made.read(simpleCategoriesProvider.future);

    expect(categories.categories[0].subcategories[0].minWorkerPayment).toBe(500);
    expect(simple.map((category) => category.id)).toEqual(['c1', 'c2']);
    expect(bed.server.requestsTo('/api/categories')).toHaveLength(1);
  });

  it('give the countries and the zones; the second finds the cache the first stored', async () => {
    const made = bed.container();

    // Awaited before the zones are read, so the response is already stored when the second holder
    // looks for it.
    const countries = await made.read(countriesProvider.future);
    const zones = await made.read(countryZonesProvider.future);

    expect(countries.map((country) => country.code)).toEqual(['DE', 'KE']);
    expect(zones.zones.map((zone) => zone.name)).toEqual(['Europe', 'Africa']);
    expect(bed.server.requestsTo('/api/countries')).toHaveLength(1);
  });

  it('after a restart within 30 days answer both lists from the cache, subcategories included', async () => {
    const first = bed.container();
    await first.read(categoriesProvider.future);
    await first.read(countryZonesProvider.future);
    // Moves the clock 2,505,600,000 ms ahead, one day short of the 30 days, so the stored entries
    // still count as fresh.
    bed.testPlatform.clock.advance(29 * 24 * 60 * 60 * 1000);

    const restarted = bed.container();
    const categories = await restarted.read(categoriesProvider.future);
    const countries = await restarted.read(countriesProvider.future);

    expect(categories.categories[0].subcategories.map((entry) => entry.name)).toEqual(['YouTube']);
    expect(countries).toHaveLength(2);
    // Both requests come from the first container, one per endpoint; the restarted one adds none,
    // although it reads the country list where the first run read the zones.
    expect(bed.server.requests).toHaveLength(2);
  });

  it('hold a failed request as the failure of their value', async () => {
    // Takes the place of the answer set before each test, and must come before the first read,
    // which is what sends the request.
    bed.server.route('GET', '/api/countries', { status: 404, statusMessage: 'Not Found' });
    const made = bed.container();

    await expect(made.read(countryZonesProvider.future)).rejects.toThrow('Failed to fetch countries: Not Found');
    expect(made.read(countryZonesProvider).hasError).toBe(true);
  });
});
