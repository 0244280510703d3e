import type { DioClient } from '@/core/network/dio_client';
import { textOf } from '@/core/network/refused_answer';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { jsonTypeName } from '../models/submitted_job_model';
import { SubmittedJobsResponse } from '../models/submitted_jobs_response';

/** The freelancer's submitted jobs. */
export const myJobsPath = '/api/freelancer/my-jobs';

export const submittedJobsPageSize = 10;

/** The jobs the freelancer has submitted to, a page at a time. */
export class SubmittedJobsRepository {
  constructor(private readonly dioClient: DioClient) {}

  /** One page from `offset`; a status (not empty) keeps the jobs with submissions of that status. */
  async fetchMyJobs(
    offset: number,
    status: string | null = null,
    signal?: AbortSignal,
  ): Promise<SubmittedJobsResponse> {
    try {
      const query: Record<string, unknown> = { limit: submittedJobsPageSize, offset };
      if (status) query.status = status;
      const response = await this.dioClient.get(myJobsPath, query, { signal });
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch my jobs: ${response.statusMessage}`);
      }
      const data = response.data;
      if (data === null || data === undefined || data === '') throw new AppException('Response data is null');
      if (typeof data === 'object' && !Array.isArray(data)) {
        // A body too deep to write out fails in its reading, not in this line.
        debugLog(`RESPONSE-DATA: ${textOf(data)}`);
        return SubmittedJobsResponse.fromJson(data);
      }
      throw new AppException(`Response data is not a Map, got: ${jsonTypeName(data)}`);
    } catch (error) {
      debugLog(`ERRR: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      throw new AppException(`Error fetching my jobs: ${errorText(error)}`);
    }
  }
}
