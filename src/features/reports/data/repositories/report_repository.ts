import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException } from '@/core/utils/app_exception';
import { logFailures } from '@/core/utils/failure_log';
import { asObject, readObject } from '@/core/utils/json_readers';
import { ReportModel } from '../models/report_model';
import type { ReportRequest } from '../models/report_request';

/** The length a reason must have, counted as written (not trimmed). */
export const minReasonLength = 10;
export const maxReasonLength = 2000;

/** The first rule the request breaks, or null. */
function requestProblem(request: ReportRequest): string | null {
  if (request.reportableId.length === 0) return 'Entity ID is required';
  if (request.reason.length === 0) return 'Reason is required';
  if (request.reason.length < minReasonLength) return 'Reason must be at least 10 characters';
  if (request.reason.length > maxReasonLength) return 'Reason must be less than 2000 characters';
  return null;
}

/** The text of a refused report, from the server's "message". */
function badRequestText(body: unknown): string {
  const message = refusalMessage(body, 'Invalid request');
  if (message.includes('yourself')) return 'You cannot report yourself';
  if (message.includes('own job')) return 'You cannot report your own job';
  return message;
}

/** Reports of users, jobs and submissions to the moderators. */
export class ReportRepository {
  constructor(private readonly dioClient: DioClient) {}

  /**
   * Sends a report. A request that breaks a rule fails before anything is sent; the server's
   * refusals come back as fixed texts, its own failures (no answer, 401, 5xx) with the HTTP client's.
   */
  async createReport(request: ReportRequest): Promise<ReportModel> {
    return logFailures('Error creating report: ', async () => {
      const problem = requestProblem(request);
      if (problem !== null) throw new AppException(problem);
      const response = await this.dioClient.post(ApiEndpoints.reports, request.toJson());
      switch (response.statusCode) {
        case 200:
        case 201:
          return ReportModel.fromJson(readObject(asObject(response.data, 'report answer'), 'report'));
        case 400:
          throw new AppException(badRequestText(response.data));
        case 404:
          throw new AppException('This content no longer exists');
        case 409:
          throw new AppException('You have already reported this');
        default:
          throw new AppException(`Failed to submit report: ${response.statusMessage}`);
      }
    });
  }
}
