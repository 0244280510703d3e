import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient, DioResponse } from '@/core/network/dio_client';
import { appeared, ownMoneyIntents, sendMoneyRequest, type MoneyIntents } from '@/core/network/money_request';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { ClientJobModel, ClientJobsResponse } from '@/features/client/jobs/data/models/client_job_model';
import type { JobCreationRequest } from '../models/job_creation_request';
import { JobCreationResponse } from '../models/job_creation_response';

/** The body's "message", else the status text, else "Unknown error". */
function refusal(response: DioResponse): AppException {
  return new AppException(refusalMessage(response.data, response.statusMessage || 'Unknown error'));
}

/** Logs a failure under the operation's prefix and passes it on unchanged. */
async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    debugLog(`${prefix}${errorText(error)}`);
    throw error;
  }
}

/** The job wizard's way to the service: create, update and load for editing. */
export class PostJobRepository {
  constructor(
    private readonly dioClient: DioClient,
    /** The account's money intents; a repository of its own keeps its own. */
    private readonly intents: () => MoneyIntents = ownMoneyIntents(),
  ) {}

  /**
   * Publishing locks the job's budget, so a lost answer is settled by the client's newest jobs: a
   * job that appeared with this title, payment and workers is the one this request made.
   */
  createJob(request: JobCreationRequest): Promise<JobCreationResponse> {
    debugLog(`Creating new job: ${request.title}`);
    return logged('Error creating job: ', async () => {
      const outcome = await sendMoneyRequest(this.dioClient, this.intents().of('createJob'), {
        method: 'POST',
        path: ApiEndpoints.clientCreateJob,
        body: request.toJson(),
        settlement: {
          read: () => this.newestJobs(),
          made: (before, after) =>
            appeared(before, after).find(
              (job) =>
                job.title === request.title &&
                job.paymentPerWorker === request.paymentPerWorker &&
                job.workersNeeded === request.workersNeeded,
            ) ?? null,
        },
      });
      if (!outcome.answered) {
        debugLog(`Job found after a lost answer: ${outcome.made.id}`);
        return new JobCreationResponse({ success: true, job: outcome.made });
      }
      const response = outcome.response;
      if (response.statusCode !== 200 && response.statusCode !== 201) throw refusal(response);
      return JobCreationResponse.fromJson(response.data);
    });
  }

  /** The client's newest jobs, as their list shows them first. */
  private async newestJobs(): Promise<readonly ClientJobModel[]> {
    const response = await this.dioClient.get(ApiEndpoints.clientJobs, { sortBy: 'recent', limit: 10, offset: 0 });
    if (response.statusCode !== 200) throw new AppException(`Failed to fetch client jobs: ${response.statusMessage}`);
    return ClientJobsResponse.fromJson(response.data).jobs;
  }

  updateJob(id: string, request: JobCreationRequest): Promise<JobCreationResponse> {
    debugLog(`Updating job: ${id}`);
    return logged('Error updating job: ', async () => {
      const response = await this.dioClient.patch(ApiEndpoints.clientJobDetails(id), request.toJson());
      if (response.statusCode !== 200) throw refusal(response);
      return JobCreationResponse.fromJson(response.data);
    });
  }

  getJobForEdit(id: string): Promise<ClientJobModel> {
    debugLog(`Fetching job for edit: ${id}`);
    return logged('Error fetching job for edit: ', async () => {
      const response = await this.dioClient.get(ApiEndpoints.clientJobDetails(id));
      if (response.statusCode !== 200) throw new AppException(`Failed to fetch job: ${response.statusMessage}`);
      return ClientJobModel.fromJson(response.data);
    });
  }
}
