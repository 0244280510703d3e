/*
 * Checks the country records at their three levels: a single country, a zone, and the whole answer
 * with its flattened list. The builder makes a valid country from a code, and the tests patch it,
 * delete keys from it or nest it in zones.
 */
import { describe, expect, it } from 'vitest';

import { CountriesResponse, CountryModel, CountryZoneModel } from './country_model';

/**
 * The id comes from the code in lower case ('DE' gives "country_de"), so countries with different
 * codes also get different ids.
 */
function countryJson(code: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `country_${code.toLowerCase()}`,
    code,
    name: `Country ${code}`,
    zone: 'Europe',
    createdAt: '2025-01-10T08:00:00.000Z',
    ...patch,
  };
}

describe('CountryModel', () => {
  it('reads a country and writes its instant back as ISO-8601 text', () => {
    const country = CountryModel.fromJson(countryJson('DE'));
    // Months count from 0 in `Date.UTC`, so 0 is January. The round trip below gives equal text
    // because the input already has the milliseconds and "Z" that `toISOString` writes.
    expect(country.createdAt).toEqual(new Date(Date.UTC(2025, 0, 10, 8)));
    expect(country.toJson()).toEqual(countryJson('DE'));
  });

  it('writes "createdAt" and "zone" as null when the country has none', () => {
    const json = countryJson('FR');
    delete json.createdAt;
    delete json.zone;
    const country = CountryModel.fromJson(json);
    expect(country.toJson()).toEqual({ ...json, zone: null, createdAt: null });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(country.toJson())).toEqual(['id', 'code', 'name', 'zone', 'createdAt']);
  });

  // An optional key may be absent but not malformed: a numeric zone or an unreadable date fails
  // the country instead of becoming null.
  it.each([
    ['a missing code', { code: undefined }],
    ['a numeric id', { id: 7 }],
    ['a numeric zone', { zone: 3 }],
    ['an unreadable instant', { createdAt: 'yesterday' }],
  ])('fails on %s', (_case, patch) => {
    expect(() => CountryModel.fromJson(countryJson('IT', patch))).toThrow(TypeError);
  });
});

describe('CountriesResponse', () => {
  it('lists the countries of all zones, zone after zone, each in its order', () => {
    const response = CountriesResponse.fromJson({
      zones: [
        { id: 'a', name: 'A', countries: [countryJson('A1'), countryJson('A2')] },
        { id: 'b', name: 'B', countries: [countryJson('B1')] },
      ],
    });
    expect(response.zones[0]).toBeInstanceOf(CountryZoneModel);
    // Two zones with two and one countries give three codes in zone order, without sorting or
    // grouping by anything else.
    expect(response.allCountries.map((country) => country.code)).toEqual(['A1', 'A2', 'B1']);
  });

  it('has no zones when "zones" is missing, and a zone without "countries" has none', () => {
    expect(CountriesResponse.fromJson({}).allCountries).toEqual([]);
    expect(CountryZoneModel.fromJson({ id: 'z', name: 'Z' }).countries).toEqual([]);
  });

  it('writes its zones back with the same keys', () => {
    // The flattened list is not part of the written form; it is built again from the zones on
    // reading.
    const json = { zones: [{ id: 'a', name: 'A', countries: [countryJson('A1')] }] };
    expect(CountriesResponse.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['zones that are not a list', { zones: 'all' }],
    ['a zone without a name', { zones: [{ id: 'a', countries: [] }] }],
    ['a country that is not an object', { zones: [{ id: 'a', name: 'A', countries: ['DE'] }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => CountriesResponse.fromJson(json)).toThrow(TypeError);
  });
});
