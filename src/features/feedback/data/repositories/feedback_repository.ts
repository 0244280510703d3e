import { AxiosError, type AxiosResponse } from 'axios';

import { ApiEndpoints } from '../../../../core/constants/api_endpoints';
import type { DioClient } from '../../../../core/network/dio_client';
import { refusalMessage } from '../../../../core/network/refused_answer';
import { AppException, errorText } from '../../../../core/utils/app_exception';
import { debugLog } from '../../../../core/utils/debug_log';
import type { FeedbackRequest } from '../models/feedback_request';

const fallback = 'Failed to send feedback';

/** The "message" of a JSON object body in text form, else the status text, else the fixed text. */
function failureText(response: Pick<AxiosResponse, 'data' | 'statusText'> | undefined): string {
  return refusalMessage(response?.data, response?.statusText ? response.statusText : fallback);
}

/**
 * Sends feedback reports. A report is a multipart form, so it goes through the client's own
 * transport (cookies, headers, time-outs, status rule and the 401 sign-out all apply), and this
 * repository words its failures itself. The form sets its own content type with its boundary.
 */
export class FeedbackRepository {
  constructor(private readonly dioClient: DioClient) {}

  async submitFeedback(request: FeedbackRequest): Promise<void> {
    let response: AxiosResponse;
    try {
      const form = await request.toFormData();
      response = await this.dioClient.dio.post(ApiEndpoints.feedback, form);
    } catch (error) {
      if (error instanceof AxiosError) {
        debugLog(`Feedback submission failed: ${error.code ?? ''} ${error.response?.status ?? 'no answer'}`.trim());
        throw new AppException(failureText(error.response));
      }
      debugLog(`Error submitting feedback: ${errorText(error)}`);
      throw error;
    }
    if (response.status === 200 || response.status === 201) return;
    throw new AppException(failureText(response));
  }
}
