/*
 * Checks CountriesRepository against a test server and a cache box, with attention to what differs
 * from a repository that parses first: here the body is stored before it is parsed. Tests route a
 * body or fill the box, call getCountryZones or getCountries, and compare the zones, the request
 * count and the stored entries. Both methods share one cache entry, since getCountries flattens
 * what getCountryZones returns. A body that cannot be parsed therefore stays in the box, but reads
 * as no cache on the next call. The malformed answers at the end must give one of four known
 * failures or sound zones.
 */
import { describe, expect, it } from 'vitest';

import {
  checkMalformedAnswers,
  deeplyNestedText,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
  soundLike,
} from '../../../../test/support/malformed_answers';
import { dayMs, repositoryTestBed } from '../../../../test/support/repository_test_bed';
import { testDioClient } from '../../../../test/support/test_dio_client';
import type { JsonValue } from '../../platform/platform_types';
import { AppException } from '../../utils/app_exception';
import { CountriesResponse } from '../models/country_model';
import { CountriesRepository } from './countries_repository';

const path = '/api/countries';

function country(code: string, zone: string): { [key: string]: JsonValue } {
  return { id: `country_${code}`, code, name: `Country ${code}`, zone, createdAt: '2025-01-10T08:00:00.000Z' };
}

/**
 * The first zone's name is also written into its countries, so the body stays consistent when a
 * test changes it to tell cached from fetched data. Two countries in the first zone and one in the
 * second make the order across zones visible.
 */
function countriesBody(firstName = 'Europe'): { [key: string]: JsonValue } {
  return {
    success: true,
    zones: [
      { id: 'z1', name: firstName, countries: [country('DE', firstName), country('FR', firstName)] },
      { id: 'z2', name: 'Africa', countries: [country('KE', 'Africa')] },
    ],
  };
}

const bed = repositoryTestBed();

function repository(): CountriesRepository {
  return new CountriesRepository(testDioClient(bed.server.url), bed.cacheBox, bed.clock);
}

describe('CountriesRepository', () => {
  it('fetches the zones, stores the body as it came with the time of storing, and parses it', async () => {
    bed.server.route('GET', path, { body: countriesBody() });

    const response = await repository().getCountryZones();

    expect(response.zones.map((zone) => zone.name)).toEqual(['Europe', 'Africa']);
    expect(bed.cacheBox.get('countries')).toEqual(countriesBody());
    expect(bed.cacheBox.get('countries_timestamp')).toBe(bed.clock.now().getTime());
  });

  // The expected order is that of the body: DE and FR from the first zone, then KE from the
  // second, with no sorting by code or name.
  it('lists every country, zone after zone', async () => {
    bed.server.route('GET', path, { body: countriesBody() });

    const countries = await repository().getCountries();

    expect(countries.map((entry) => entry.code)).toEqual(['DE', 'FR', 'KE']);
  });

  // The first call fetches and stores, and the second goes through the same cache entry although
  // it is a different method, so the server sees one request in all.
  it('answers a second call from the cache the first one stored', async () => {
    bed.server.route('GET', path, { body: countriesBody() });
    const repo = repository();

    await repo.getCountryZones();
    const countries = await repo.getCountries();

    expect(countries).toHaveLength(3);
    expect(bed.server.requestsTo(path)).toHaveLength(1);
  });

  // The last column is the expected number of requests. At 29 days the entry answers by itself,
  // giving 0 requests and "Cached"; at exactly 30 days it is stale, giving 1 request and
  // "Fetched".
  it.each([
    ['29 days', 29 * dayMs, 0],
    ['30 days', 30 * dayMs, 1],
  ])('uses a cache stored %s ago only while it is younger than 30 whole days', async (_case, age, requests) => {
    await bed.cacheBox.put('countries', countriesBody('Cached'));
    await bed.cacheBox.put('countries_timestamp', bed.clock.now().getTime() - age);
    bed.server.route('GET', path, { body: countriesBody('Fetched') });

    const response = await repository().getCountryZones();

    expect(response.zones[0].name).toBe(requests === 0 ? 'Cached' : 'Fetched');
    expect(bed.server.requestsTo(path)).toHaveLength(requests);
  });

  // Storing before parsing still comes after the status check, so the body of a refusal never gets
  // into the box.
  it('fails with the status message on an answer other than 200', async () => {
    bed.server.route('GET', path, { status: 404, statusMessage: 'Not Found' });

    await expect(repository().getCountryZones()).rejects.toThrow('Failed to fetch countries: Not Found');
    expect(bed.cacheBox.keys()).toEqual([]);
  });

  // On the first call the body and its stamp are written, then parsing throws because the zone has
  // no name or countries. On the second the stamp is fresh, but parsing the stored body throws
  // again inside getCached, which turns that into null, so a second request is made and its body
  // replaces the broken one.
  it('stores a body that does not parse, then reads it as no cache and fetches again', async () => {
    bed.server.route('GET', path, { body: { zones: [{ id: 'z1' }] } });
    await expect(repository().getCountryZones()).rejects.toThrow(TypeError);
    expect(bed.cacheBox.get('countries')).toEqual({ zones: [{ id: 'z1' }] });

    bed.server.route('GET', path, { body: countriesBody() });
    const response = await repository().getCountryZones();

    expect(response.allCountries).toHaveLength(3);
    expect(bed.server.requestsTo(path)).toHaveLength(2);
    expect(bed.cacheBox.get('countries')).toEqual(countriesBody());
  });

  // Storing comes first here, so the error is the cache box's own and not a parse failure. The
  // body is written before the stamp, and its rejection ends store(), so no stamp is left without
  // a body.
  it('fails with a type error and stores nothing on a body nested too deeply to store', async () => {
    // The body is given as ready-made text, so the header has to say that it is JSON.
    bed.server.route('GET', path, { body: deeplyNestedText(5000), headers: { 'Content-Type': 'application/json' } });

    await expect(repository().getCountryZones()).rejects.toThrow(
      new TypeError('The value for "countries" cannot be stored as JSON'),
    );
    expect(bed.cacheBox.keys()).toEqual([]);
  });
});

describe('CountriesRepository.getCountryZones on malformed answers', () => {
  it('ends in its failure or in zones made of texts', async () => {
    await checkMalformedAnswers(bed.server, {
      deepValues: true,
      method: 'GET',
      path,
      valid: countriesBody(),
      call: async () => {
        // A sound answer from an earlier round would be fresh and would answer in place of the
        // reply under test, so each call starts from an empty box.
        await bed.cacheBox.clear();
        return repository().getCountryZones();
      },
      failure: failsWithOneOf(
        [AppException, /^Failed to fetch countries: Not Found$/],
        serverErrorFailure,
        parseFailure,
        [TypeError, /^The value for "countries" cannot be stored as JSON$/],
      ),
      fallback: soundLike(CountriesResponse.fromJson(countriesBody())),
    });
  });
});
