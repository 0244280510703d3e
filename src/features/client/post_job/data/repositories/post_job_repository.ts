import { ApiEndpoints } from '../../../../../core/constants/api_endpoints';
import type { DioClient, DioResponse } from '../../../../../core/network/dio_client';
import { refusalMessage } from '../../../../../core/network/refused_answer';
import { AppException, errorText } from '../../../../../core/utils/app_exception';
import { debugLog } from '../../../../../core/utils/debug_log';
import { ClientJobModel } from '../../../jobs/data/models/client_job_model';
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
  constructor(private readonly dioClient: DioClient) {}

  createJob(request: JobCreationRequest): Promise<JobCreationResponse> {
    debugLog(`Creating new job: ${request.title}`);
    return logged('Error creating job: ', async () => {
      const response = await this.dioClient.post(ApiEndpoints.clientCreateJob, request.toJson());
      if (response.statusCode !== 200 && response.statusCode !== 201) throw refusal(response);
      return JobCreationResponse.fromJson(response.data);
    });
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
