import { ApiEndpoints } from '../../constants/api_endpoints';
import type { DioClient } from '../../network/dio_client';
import { platform } from '../../platform/platform';
import type { Clock, JsonValue, KeyValueBox } from '../../platform/platform_types';
import { StorageKeys } from '../../storage/local_storage';
import { AppException } from '../../utils/app_exception';
import { CountriesResponse, type CountryModel } from '../models/country_model';
import { isCacheFresh, readStoredMap } from './cached_json';

/** The countries grouped into zones, kept in the cache box for 30 days as the server sent them. */
export class CountriesRepository {
  constructor(
    private readonly dioClient: DioClient,
    private readonly cacheBox: KeyValueBox,
    /** Gives the time for the cache's stamps; the platform's clock unless a test gives its own. */
    private readonly givenClock?: Clock,
  ) {}

  private get clock(): Clock {
    return this.givenClock ?? platform().clock;
  }

  async getCountryZones(): Promise<CountriesResponse> {
    const cached = this.getCachedCountryZones();
    if (cached) return cached;

    const response = await this.dioClient.get(ApiEndpoints.countries);
    if (response.statusCode !== 200) {
      throw new AppException(`Failed to fetch countries: ${response.statusMessage}`);
    }
    // Stored before it is parsed: a body that does not parse stays cached but reads as no cache,
    // so the next call fetches again.
    await this.cacheCountries(response.data);
    return CountriesResponse.fromJson(response.data);
  }

  /** Every country of every zone, zone after zone. */
  async getCountries(): Promise<CountryModel[]> {
    const response = await this.getCountryZones();
    return [...response.allCountries];
  }

  /** The fresh cached zones, or null; a cache that cannot be read counts as none. */
  private getCachedCountryZones(): CountriesResponse | null {
    try {
      if (!isCacheFresh(this.cacheBox, StorageKeys.countriesTimestamp, this.clock.now())) return null;
      const stored = readStoredMap(this.cacheBox, StorageKeys.countries);
      return stored ? CountriesResponse.fromJson(stored) : null;
    } catch {
      return null;
    }
  }

  private async cacheCountries(body: unknown): Promise<void> {
    await this.cacheBox.put(StorageKeys.countries, body as JsonValue);
    await this.cacheBox.put(StorageKeys.countriesTimestamp, this.clock.now().getTime());
  }
}
