import type { DioClient } from '../../network/dio_client';
import { platform } from '../../platform/platform';
import type { Clock, JsonValue, KeyValueBox } from '../../platform/platform_types';
import { AppException } from '../../utils/app_exception';
import { isCacheFresh, readStoredMap } from './cached_json';

/** Where one kind of reference data comes from and where the cache box keeps it. */
export interface ReferenceDataSource<T> {
  readonly path: string;
  /** Names the data in the failure text, as in "Failed to fetch categories: Not Found". */
  readonly name: string;
  /** The cache key of the body as the server sent it. */
  readonly bodyKey: string;
  /** The cache key of the time of storing, in milliseconds since 1970-01-01 UTC. */
  readonly timestampKey: string;
  readonly parse: (json: unknown) => T;
  /** Whether the body is stored as soon as it arrives, or only once it has parsed. */
  readonly storeBeforeParsing: boolean;
}

/**
 * Reference data kept in the cache box for 30 days as the server sent it: a fresh entry answers
 * without a request; a stale one, or one that cannot be read, is fetched and stored again.
 */
export class CachedReferenceData<T> {
  constructor(
    private readonly dioClient: DioClient,
    private readonly cacheBox: KeyValueBox,
    /** Gives the time for the cache's stamps; the platform's clock when none is given. */
    private readonly givenClock: Clock | undefined,
    private readonly source: ReferenceDataSource<T>,
  ) {}

  private get clock(): Clock {
    return this.givenClock ?? platform().clock;
  }

  async get(): Promise<T> {
    const cached = this.getCached();
    if (cached) return cached;

    const response = await this.dioClient.get(this.source.path);
    if (response.statusCode !== 200) {
      throw new AppException(`Failed to fetch ${this.source.name}: ${response.statusMessage}`);
    }
    if (this.source.storeBeforeParsing) {
      await this.store(response.data);
      return this.source.parse(response.data);
    }
    const parsed = this.source.parse(response.data);
    await this.store(response.data);
    return parsed;
  }

  /** The fresh cached data, or null; a cache that cannot be read counts as none. */
  private getCached(): T | null {
    try {
      if (!isCacheFresh(this.cacheBox, this.source.timestampKey, this.clock.now())) return null;
      const stored = readStoredMap(this.cacheBox, this.source.bodyKey);
      return stored ? this.source.parse(stored) : null;
    } catch {
      return null;
    }
  }

  private async store(body: unknown): Promise<void> {
    await this.cacheBox.put(this.source.bodyKey, body as JsonValue);
    await this.cacheBox.put(this.source.timestampKey, this.clock.now().getTime());
  }
}
