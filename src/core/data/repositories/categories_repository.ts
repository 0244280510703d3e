import { ApiEndpoints } from '../../constants/api_endpoints';
import type { DioClient } from '../../network/dio_client';
import type { Clock, KeyValueBox } from '../../platform/platform_types';
import { StorageKeys } from '../../storage/local_storage';
import { CategoriesResponse } from '../models/category_model';
import { CachedReferenceData } from './cached_reference_data';

/** The job categories, kept in the cache box for 30 days as the server sent them. */
export class CategoriesRepository {
  private readonly categories: CachedReferenceData<CategoriesResponse>;

  constructor(
    dioClient: DioClient,
    cacheBox: KeyValueBox,
    /** Gives the time for the cache's stamps; the platform's clock unless a test gives its own. */
    clock?: Clock,
  ) {
    this.categories = new CachedReferenceData(dioClient, cacheBox, clock, {
      path: ApiEndpoints.categories,
      name: 'categories',
      bodyKey: StorageKeys.categories,
      timestampKey: StorageKeys.categoriesTimestamp,
      parse: (json) => CategoriesResponse.fromJson(json),
      // Parsed before it is stored, so a body that cannot be read is never cached.
      storeBeforeParsing: false,
    });
  }

  getCategories(): Promise<CategoriesResponse> {
    return this.categories.get();
  }
}
