import { ApiEndpoints } from '../../constants/api_endpoints';
import type { DioClient } from '../../network/dio_client';
import { platform } from '../../platform/platform';
import type { Clock, JsonValue, KeyValueBox } from '../../platform/platform_types';
import { StorageKeys } from '../../storage/local_storage';
import { AppException } from '../../utils/app_exception';
import { CategoriesResponse } from '../models/category_model';
import { isCacheFresh, readStoredMap } from './cached_json';

/** The job categories, kept in the cache box for 30 days as the server sent them. */
export class CategoriesRepository {
  constructor(
    private readonly dioClient: DioClient,
    private readonly cacheBox: KeyValueBox,
    /** Gives the time for the cache's stamps; the platform's clock unless a test gives its own. */
    private readonly givenClock?: Clock,
  ) {}

  private get clock(): Clock {
    return this.givenClock ?? platform().clock;
  }

  async getCategories(): Promise<CategoriesResponse> {
    const cached = this.getCachedCategories();
    if (cached) return cached;

    const response = await this.dioClient.get(ApiEndpoints.categories);
    if (response.statusCode !== 200) {
      throw new AppException(`Failed to fetch categories: ${response.statusMessage}`);
    }
    // Parsed before it is stored, so a body that cannot be read is never cached.
    const categories = CategoriesResponse.fromJson(response.data);
    await this.cacheCategories(response.data);
    return categories;
  }

  /** The fresh cached categories, or null; a cache that cannot be read counts as none. */
  private getCachedCategories(): CategoriesResponse | null {
    try {
      if (!isCacheFresh(this.cacheBox, StorageKeys.categoriesTimestamp, this.clock.now())) return null;
      const stored = readStoredMap(this.cacheBox, StorageKeys.categories);
      return stored ? CategoriesResponse.fromJson(stored) : null;
    } catch {
      return null;
    }
  }

  private async cacheCategories(body: unknown): Promise<void> {
    await this.cacheBox.put(StorageKeys.categories, body as JsonValue);
    await this.cacheBox.put(StorageKeys.categoriesTimestamp, this.clock.now().getTime());
  }
}
