import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient, DioResponse } from '@/core/network/dio_client';
import { ownMoneyIntents, sendKeyedRequest, type MoneyIntents } from '@/core/network/money_request';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { asObject } from '@/core/utils/json_readers';
import { JobBoostStatusResponse } from '../models/job_boost_model';

type Success = readonly number[];
const ok: Success = [200];

/** A job's paid boost on the service: its status, activation, budget, end date, pause and resume. */
export class JobBoostRepository {
  constructor(
    private readonly dioClient: DioClient,
    /** The account's money intents; a repository of its own keeps its own. */
    private readonly intents: () => MoneyIntents = ownMoneyIntents(),
  ) {}

  /** A request that charges the boost's budget, with the key of its intent (one per job and kind). */
  private charge(kind: string, jobId: string, method: 'POST' | 'PATCH', path: string, body: unknown) {
    return sendKeyedRequest(this.dioClient, this.intents().of(`${kind}:${jobId}`), { method, path, body });
  }

  /** A refused status read names the reason phrase only, never the body. */
  async getBoostStatus(jobId: string): Promise<JobBoostStatusResponse> {
    debugLog(`Fetching boost status for job: ${jobId}`);
    return this.run('Error fetching boost status: ', async () => {
      const response = await this.dioClient.get(ApiEndpoints.jobBoostStatus(jobId));
      if (response.statusCode !== 200) {
        throw new AppException(`Failed to fetch boost status: ${response.statusMessage}`);
      }
      return JobBoostStatusResponse.fromJson(response.data);
    });
  }

  /** Activation is done on 200 or 201; the end goes out in UTC, and is left out when there is none. */
  async activateBoost(
    jobId: string,
    dailyBudgetCents: number,
    boostExpiresAt: Date | null = null,
  ): Promise<JobBoostStatusResponse> {
    debugLog(`Activating boost for job: ${jobId} with budget: ${dailyBudgetCents} cents`);
    const body: Record<string, unknown> = { dailyBudgetCents };
    if (boostExpiresAt) body.boostExpiresAt = boostExpiresAt.toISOString();
    return this.run('Error activating boost: ', async () => {
      const response = await this.charge('boostActivate', jobId, 'POST', ApiEndpoints.jobBoostActivate(jobId), body);
      return JobBoostStatusResponse.fromJson(checked(response, [200, 201], 'Failed to activate boost: '));
    });
  }

  async updateBudget(jobId: string, dailyBudgetCents: number): Promise<JobBoostStatusResponse> {
    debugLog(`Updating boost budget for job: ${jobId} to: ${dailyBudgetCents} cents`);
    return this.run('Error updating budget: ', async () => {
      const response = await this.charge('boostBudget', jobId, 'PATCH', ApiEndpoints.jobBoostUpdateBudget(jobId), {
        dailyBudgetCents,
      });
      return JobBoostStatusResponse.fromJson(checked(response, ok, 'Failed to update budget: '));
    });
  }

  async extendExpiry(jobId: string, boostExpiresAt: Date): Promise<JobBoostStatusResponse> {
    debugLog(`Extending boost end date for job: ${jobId} to: ${boostExpiresAt.toISOString()}`);
    return this.run('Error extending boost end date: ', async () => {
      const response = await this.charge('boostExpiry', jobId, 'PATCH', ApiEndpoints.jobBoostExpiry(jobId), {
        boostExpiresAt: boostExpiresAt.toISOString(),
      });
      return JobBoostStatusResponse.fromJson(checked(response, ok, 'Failed to extend boost end date: '));
    });
  }

  /** The reply wraps the boost in "boost". */
  async pauseBoost(jobId: string): Promise<JobBoostStatusResponse> {
    debugLog(`Pausing boost for job: ${jobId}`);
    return this.run('Error pausing boost: ', async () => {
      const response = await this.dioClient.post(ApiEndpoints.jobBoostPause(jobId));
      return JobBoostStatusResponse.fromJson(asObject(checked(response, ok, 'Failed to pause boost: '), 'reply').boost);
    });
  }

  /** The reply wraps the boost in "boost"; its "charged" tells whether a day was taken to restart it. */
  async resumeBoost(jobId: string): Promise<JobBoostStatusResponse> {
    debugLog(`Resuming boost for job: ${jobId}`);
    return this.run('Error resuming boost: ', async () => {
      const response = await this.dioClient.post(ApiEndpoints.jobBoostResume(jobId));
      return JobBoostStatusResponse.fromJson(
        asObject(checked(response, ok, 'Failed to resume boost: '), 'reply').boost,
      );
    });
  }

  private async run<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      debugLog(`${prefix}${errorText(error)}`);
      throw error;
    }
  }
}

/** The body of a successful answer; otherwise the failure text with the body's "message" or the reason phrase. */
function checked(response: DioResponse, success: Success, prefix: string): unknown {
  if (!success.includes(response.statusCode)) {
    throw new AppException(`${prefix}${refusalMessage(response.data, response.statusMessage)}`);
  }
  return response.data;
}
