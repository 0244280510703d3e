import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { ownMoneyIntents, sendKeyedRequest, type MoneyIntents } from '@/core/network/money_request';
import type { DioClient, DioResponse } from '@/core/network/dio_client';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { asObject, type JsonObject } from '@/core/utils/json_readers';
import { ClientJobModel, ClientJobsResponse } from '../models/client_job_model';
import { CloseJobPreview } from '../models/close_job_preview';
import {
  ApprovableCount,
  ApproveAllRound,
  BulkApproveResult,
  ClientJobSubmissionsResponse,
  RejectionLimitInfo,
} from '../models/review_replies';

/** The client's job list; the only path here without an id in it. */
export const clientJobsPath = '/api/client/jobs';

/** Jobs per page of the client's list. */
export const clientJobsPageSize = 5;

/** Submissions per page of a job's review list. */
export const clientSubmissionsPageSize = 25;

/**
 * The text of a refusal: the body's "message" when it is a text, else the reason phrase, else
 * "Unknown error".
 */
export function messageFrom(body: unknown, fallback: string | null): string {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const message = Object.prototype.hasOwnProperty.call(body, 'message') ? (body as JsonObject).message : undefined;
    if (typeof message === 'string') return message;
  }
  return fallback ? fallback : 'Unknown error';
}

function replyMap(response: DioResponse): JsonObject {
  return asObject(response.data, 'reply');
}

/** Statuses with which the service says it did a job action. */
const actionDone = new Set([200, 201, 204]);

/**
 * The reply of a job action. A 201 or 204 means the service did the work, so it is no failure that
 * would invite the client to send the action again; an empty body reads as an empty object.
 */
function actionReply(response: DioResponse): JsonObject {
  if (!actionDone.has(response.statusCode)) {
    throw new AppException(messageFrom(response.data, response.statusMessage));
  }
  const body = response.data;
  if (body === null || body === undefined || body === '') return {};
  return asObject(body, 'reply');
}

/**
 * The client's job management on the service: the job list, one job, a job's submissions and their
 * review, approve-all and bulk approval, the rejection limit and its increase request, and the job's
 * own actions: close preview, close, pause, resume and field changes.
 */
export class ClientJobsRepository {
  constructor(
    private readonly dioClient: DioClient,
    /** The account's money intents; a repository of its own keeps its own. */
    private readonly intents: () => MoneyIntents = ownMoneyIntents(),
  ) {}

  /** One page of the client's jobs, newest first; "status" goes out only when one is chosen. */
  async fetchClientJobs(
    offset: number,
    status: string | null = null,
    signal?: AbortSignal,
  ): Promise<ClientJobsResponse> {
    const query: Record<string, unknown> = { sortBy: 'recent', limit: clientJobsPageSize, offset };
    if (status) query.status = status;
    try {
      debugLog(`Fetching client jobs with params: ${JSON.stringify(query)}`);
      const response = await this.dioClient.get(clientJobsPath, query, { signal });
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch client jobs: ${response.statusMessage}`);
      }
      return ClientJobsResponse.fromJson(response.data);
    } catch (error) {
      debugLog(`Error fetching client jobs: ${errorText(error)}`);
      throw new AppException(`Error fetching client jobs: ${errorText(error)}`);
    }
  }

  async fetchClientJobById(jobId: string): Promise<ClientJobModel> {
    try {
      debugLog(`Fetching client job with ID: ${jobId}`);
      const response = await this.dioClient.get(ApiEndpoints.clientJobDetails(jobId));
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch job details: ${response.statusMessage}`);
      }
      return ClientJobModel.fromJson(response.data);
    } catch (error) {
      debugLog(`Error fetching job details: ${errorText(error)}`);
      throw new AppException(`Error fetching job details: ${errorText(error)}`);
    }
  }

  /** A page of the job's submissions; "status" is always sent, "all" for the unfiltered view. */
  async fetchClientJobSubmissions(
    jobId: string,
    offset: number,
    status: string,
    focusSubmissionId: string | null = null,
    signal?: AbortSignal,
  ): Promise<ClientJobSubmissionsResponse> {
    const query: Record<string, unknown> = { limit: clientSubmissionsPageSize, offset, status };
    if (focusSubmissionId) query.focusSubmissionId = focusSubmissionId;
    return this.logged('Error fetching client job submissions: ', async () => {
      const response = await this.dioClient.get(ApiEndpoints.clientJobSubmissions(jobId), query, { signal });
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch submissions: ${response.statusMessage}`);
      }
      return ClientJobSubmissionsResponse.fromJson(response.data);
    });
  }

  /** Only 200 counts: the service answers an approval it did not make with another status. */
  async approveSubmission(jobId: string, submissionId: string): Promise<JsonObject> {
    return this.logged('Error approving submission: ', async () => {
      const response = await this.dioClient.post(ApiEndpoints.approveSubmission(jobId, submissionId));
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to approve submission: ${response.statusMessage}`);
      }
      return replyMap(response);
    });
  }

  /** The reply's "submission" carries the status the rejection led to. */
  async rejectSubmission(
    jobId: string,
    submissionId: string,
    reason: string,
    allowRetry: boolean,
  ): Promise<JsonObject> {
    return this.logged('Error rejecting submission: ', async () => {
      const response = await this.dioClient.post(ApiEndpoints.rejectSubmission(jobId, submissionId), {
        reason,
        allowRetry,
      });
      // The service says why it refused (the rejection limit above all) only in the body; the
      // reason phrase alone would hide it, and with it the offer to ask for a higher limit.
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to reject submission: ${messageFrom(response.data, response.statusMessage)}`);
      }
      return replyMap(response);
    });
  }

  async fetchApprovableCount(jobId: string): Promise<ApprovableCount> {
    return this.logged('Error fetching approvable count: ', async () => {
      const response = await this.dioClient.get(ApiEndpoints.approvableCount(jobId));
      this.checkOk(response);
      return ApprovableCount.fromJson(response.data);
    });
  }

  /** One round against the snapshot `asOf` that the count came with. */
  async approveAllSubmissions(jobId: string, asOf: string): Promise<ApproveAllRound> {
    return this.logged('Error running approve-all round: ', async () => {
      const response = await this.dioClient.post(ApiEndpoints.approveAllSubmissions(jobId), { asOf });
      this.checkOk(response);
      return ApproveAllRound.fromJson(response.data);
    });
  }

  async bulkApproveSubmissions(jobId: string, submissionIds: readonly string[]): Promise<BulkApproveResult> {
    return this.logged('Error bulk approving submissions: ', async () => {
      const response = await this.dioClient.post(ApiEndpoints.bulkApproveSubmissions(jobId), {
        submissionIds: [...submissionIds],
      });
      this.checkOk(response);
      return BulkApproveResult.fromJson(response.data);
    });
  }

  async fetchRejectionLimit(jobId: string): Promise<RejectionLimitInfo> {
    return this.logged('Error fetching rejection limit: ', async () => {
      const response = await this.dioClient.get(ApiEndpoints.clientJobRejectionLimit(jobId));
      this.checkOk(response);
      return RejectionLimitInfo.fromJson(response.data);
    });
  }

  /** What closing the job would settle and return now. */
  async closeJobPreview(jobId: string): Promise<CloseJobPreview> {
    return this.logged('Error loading close preview: ', async () => {
      const response = await this.dioClient.get(ApiEndpoints.clientCloseJobPreview(jobId));
      this.checkOk(response);
      return CloseJobPreview.fromJson(response.data);
    });
  }

  /**
   * Closes the job for good. `force` approves and pays what awaits review, `approveNeedsRetry` what
   * was sent back; both always go out, so the service never guesses a consent.
   */
  async cancelJob(jobId: string, force: boolean, approveNeedsRetry: boolean): Promise<JsonObject> {
    return this.logged('Error cancelling job: ', async () =>
      actionReply(await this.dioClient.post(ApiEndpoints.clientCancelJob(jobId), { force, approveNeedsRetry })),
    );
  }

  async pauseJob(jobId: string): Promise<JsonObject> {
    return this.logged('Error pausing job: ', async () =>
      actionReply(await this.dioClient.post(ApiEndpoints.clientPauseJob(jobId))),
    );
  }

  /** The reply's "expiryExtended" is true when a job that expired while paused got 7 more days. */
  async resumeJob(jobId: string): Promise<JsonObject> {
    return this.logged('Error resuming job: ', async () =>
      actionReply(await this.dioClient.post(ApiEndpoints.clientResumeJob(jobId))),
    );
  }

  /**
   * Changes the fields given (one at a time: payment, workers or expiry), sent as they are. A change
   * of payment or workers locks more of the deposit wallet, so it goes with its intent's key.
   */
  async patchJob(jobId: string, fields: JsonObject): Promise<JsonObject> {
    const path = ApiEndpoints.clientJobDetails(jobId);
    const money = 'paymentPerWorker' in fields || 'workersNeeded' in fields;
    return this.logged('Error patching job: ', async () =>
      actionReply(
        money
          ? await sendKeyedRequest(this.dioClient, this.intents().of(`patchJob:${jobId}`), {
              method: 'PATCH',
              path,
              body: fields,
            })
          : await this.dioClient.patch(path, fields),
      ),
    );
  }

  /** Asks an administrator for a higher rejection limit on the job. */
  async submitRejectionLimitRequest(jobId: string, reason: string): Promise<JsonObject> {
    return this.logged('Error submitting rejection limit request: ', async () =>
      actionReply(await this.dioClient.post(ApiEndpoints.clientJobRejectionLimitRequests(jobId), { reason })),
    );
  }

  private checkOk(response: DioResponse): void {
    if (response.statusCode !== 200) throw new AppException(messageFrom(response.data, response.statusMessage));
  }

  /** Runs an operation, writing its debug line on failure and passing the failure on unchanged. */
  private async logged<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      debugLog(`${prefix}${errorText(error)}`);
      throw error;
    }
  }
}
