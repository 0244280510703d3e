/*
 * Requests the reference routes and reads most answers through the app's own models, so a change
 * of shape on either side shows up as a failing expectation. The checks cover how the data hangs
 * together, such as parent ids, flat lists and zone names, more than the exact entries, which
 * leaves room to extend the seed.
 */
import { describe, expect, it } from 'vitest';

import { AppConfigModel } from '@/core/data/models/app_config_model';
import { CategoriesResponse } from '@/core/data/models/category_model';
import { CountriesResponse } from '@/core/data/models/country_model';
import type { StandInReply } from '../router';
import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { registerReferenceRoutes } from './reference_routes';

/**
 * Passes neither a user nor a store, since the reference handlers use neither.
 */
function answer(path: string): Promise<StandInReply> {
  return routeAnswer(registerReferenceRoutes, standInRequest('GET', path));
}

describe('stand-in reference data', () => {
  it('serves a configuration that the app reads without falling back to zeros', async () => {
    const reply = await answer('/api/public/app-config');
    expect(reply.status).toBe(200);
    const config = AppConfigModel.fromApiJson(reply.body);
    // The served minimum is 20000, so a 0 here would mean that the model did not find the field.
    expect(config.wallet.withdraw.min).toBeGreaterThan(0);
    expect(config.fees.work.variable).toBe(0.08);
    expect(config.boost.max).toBeGreaterThan(config.boost.min);
    expect(config.job.minTotalCost).toBe(10000);
  });

  it('serves categories whose subcategories point at their category and match the flat lists', async () => {
    const reply = await answer('/api/categories');
    const categories = CategoriesResponse.fromJson(reply.body);
    expect(categories.categories.length).toBeGreaterThanOrEqual(4);
    for (const category of categories.categories) {
      expect(category.subcategories.length).toBeGreaterThan(0);
      for (const subcategory of category.subcategories) expect(subcategory.parentId).toBe(category.id);
    }
    // toEqual compares position by position, so the flat list must also keep the order of the
    // tree.
    expect(categories.allCategories.map((category) => category.id)).toEqual(categories.categories.map((c) => c.id));
    expect(categories.allSubcategories).toHaveLength(categories.categories.flatMap((c) => c.subcategories).length);
  });

  it('serves countries in zones with unique two-letter codes, each naming its zone', async () => {
    const reply = await answer('/api/countries');
    const countries = CountriesResponse.fromJson(reply.body);
    expect(countries.zones.length).toBeGreaterThanOrEqual(5);
    const codes = countries.allCountries.map((country) => country.code);
    // A set drops repeats, so a code listed under two zones would make it smaller than the array.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    expect(codes).toEqual(expect.arrayContaining(['US', 'BD', 'IN', 'GB']));
    for (const zone of countries.zones) {
      for (const country of zone.countries) expect(country.zone).toBe(zone.name);
    }
  });

  it('hands out a fresh copy of the configuration each time', async () => {
    const first = (await answer('/api/public/app-config')).body as { configs: { public: { app: { job: object } } } };
    // app is the top level of the configuration. If the handler served the frozen constant itself,
    // this assignment would throw; if it served one shared unfrozen copy, the second answer would
    // have lost its job limits.
    first.configs.public.app.job = {};
    const second = AppConfigModel.fromApiJson((await answer('/api/public/app-config')).body);
    expect(second.job.minTotalCost).toBe(10000);
  });
});
