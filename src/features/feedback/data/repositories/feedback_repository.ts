import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { DioError, type DioClient, type DioResponse } from '@/core/network/dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import type { FeedbackRequest } from '../models/feedback_request';

const fallback = 'Failed to send feedback';

/** The "message" of a JSON object body in text form, else the status text, else the fixed text. */
function failureText(response: Pick<DioResponse, 'data' | 'statusMessage'> | undefined): string {
  return refusalMessage(response?.data, response?.statusMessage ? response.statusMessage : fallback);
}

/**
 * Sends feedback reports. A report is a multipart form, so it goes through the client's upload
 * (cookies, headers, time-outs, status rule and the 401 sign-out all apply), and this repository
 * words its failures itself. The form sets its own content type with its boundary.
 */
export class FeedbackRepository {
  constructor(private readonly dioClient: DioClient) {}

  async submitFeedback(request: FeedbackRequest): Promise<void> {
    let response: DioResponse;
    try {
      const form = await request.toFormData();
      response = await this.dioClient.upload(ApiEndpoints.feedback, form);
    } catch (error) {
      if (error instanceof DioError) {
        debugLog(`Feedback submission failed: ${error.code} ${error.response?.statusCode ?? 'no answer'}`.trim());
        throw new AppException(failureText(error.response));
      }
      debugLog(`Error submitting feedback: ${errorText(error)}`);
      throw error;
    }
    if (response.statusCode === 200 || response.statusCode === 201) return;
    throw new AppException(failureText(response));
  }
}
