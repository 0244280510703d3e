import { ApiEndpoints } from '../../constants/api_endpoints';
import type { DioClient } from '../../network/dio_client';
import { platform } from '../../platform/platform';
import type { Clock, JsonValue, KeyValueBox } from '../../platform/platform_types';
import { StorageKeys } from '../../storage/local_storage';
import { errorText } from '../../utils/app_exception';
import { debugLog } from '../../utils/debug_log';
import { AppConfigModel } from '../models/app_config_model';
import { pause, readStoredMap } from './cached_json';

const attempts = 3;
const retryPauseMs = 500;

/**
 * Fetches the public configuration, keeping the last good one in the cache box. The application must
 * always have a configuration, so a fetch never fails: after three tries it falls back to the cached
 * copy and then to the built-in defaults.
 */
export class AppConfigRepository {
  constructor(
    private readonly dioClient: DioClient,
    private readonly cacheBox: KeyValueBox,
    /** Pauses between tries run on it; the platform's clock unless a test gives its own. */
    private readonly givenClock?: Clock,
  ) {}

  private get clock(): Clock {
    return this.givenClock ?? platform().clock;
  }

  async fetchConfig(): Promise<AppConfigModel> {
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        const response = await this.dioClient.get(ApiEndpoints.appConfig);
        if (response.statusCode === 200) {
          const model = AppConfigModel.fromApiJson(response.data);
          await this.cacheConfig(model.toJson());
          return model;
        }
        // Another status is the server's clear answer, not a passing fault: try again at once.
      } catch (error) {
        debugLog(`[AppConfig] Fetch attempt ${attempt} failed: ${errorText(error)}`);
        if (attempt < attempts) await pause(this.clock, retryPauseMs);
      }
    }

    const cached = this.getCachedConfig();
    if (cached) {
      debugLog('[AppConfig] Using cached config');
      return cached;
    }
    debugLog('[AppConfig] Using hardcoded defaults');
    return AppConfigModel.defaults();
  }

  /** The configuration stored by the last successful fetch, or null (also when it cannot be read). */
  getCachedConfig(): AppConfigModel | null {
    try {
      const stored = readStoredMap(this.cacheBox, StorageKeys.appConfig);
      return stored ? AppConfigModel.fromJson(stored) : null;
    } catch (error) {
      debugLog(`[AppConfig] Error reading cache: ${errorText(error)}`);
      return null;
    }
  }

  private async cacheConfig(map: Record<string, unknown>): Promise<void> {
    await this.cacheBox.put(StorageKeys.appConfig, map as JsonValue);
  }
}
