import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { AppConstants } from '@/core/constants/app_constants';
import type { DioClient } from '@/core/network/dio_client';
import { AppUpdateCheckResult } from '../models/app_update_check_result';

/** Asks the service whether the installed version must be replaced. */
export class AppUpdateRepository {
  constructor(private readonly dioClient: DioClient) {}

  /**
   * Sends the built-in version and reads the answer. The status is not looked at: the service answers
   * the same body for every status the HTTP client lets through, and the HTTP client's own failures
   * (no answer, 401, 5xx) reach the caller, as does a body that cannot be read.
   */
  async checkForUpdate(): Promise<AppUpdateCheckResult> {
    const response = await this.dioClient.get(ApiEndpoints.apkCheckUpdate, { version: AppConstants.appVersion });
    return AppUpdateCheckResult.fromJson(response.data);
  }
}
