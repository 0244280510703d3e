import { ApiEndpoints } from '../../constants/api_endpoints';
import type { DioClient } from '../../network/dio_client';
import type { Clock, KeyValueBox } from '../../platform/platform_types';
import { StorageKeys } from '../../storage/local_storage';
import { CountriesResponse, type CountryModel } from '../models/country_model';
import { CachedReferenceData } from './cached_reference_data';

/** The countries grouped into zones, kept in the cache box for 30 days as the server sent them. */
export class CountriesRepository {
  private readonly zones: CachedReferenceData<CountriesResponse>;

  constructor(
    dioClient: DioClient,
    cacheBox: KeyValueBox,
    /** Gives the time for the cache's stamps; the platform's clock unless a test gives its own. */
    clock?: Clock,
  ) {
    this.zones = new CachedReferenceData(dioClient, cacheBox, clock, {
      path: ApiEndpoints.countries,
      name: 'countries',
      bodyKey: StorageKeys.countries,
      timestampKey: StorageKeys.countriesTimestamp,
      parse: (json) => CountriesResponse.fromJson(json),
      // Stored before it is parsed: a body that does not parse stays cached but reads as no cache,
      // so the next call fetches again.
      storeBeforeParsing: true,
    });
  }

  getCountryZones(): Promise<CountriesResponse> {
    return this.zones.get();
  }

  /** Every country of every zone, zone after zone. */
  async getCountries(): Promise<CountryModel[]> {
    const response = await this.getCountryZones();
    return [...response.allCountries];
  }
}
