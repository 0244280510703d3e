import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException } from '@/core/utils/app_exception';
import type { ChangePasswordRequest } from '../models/change_password_request';

const changedText = 'Password changed successfully';
const failedText = 'Failed to change password';

/** The signed-in user's account security operations. */
export class SecurityRepository {
  constructor(private readonly dioClient: DioClient) {}

  /**
   * Changes the password; the session stays as it is. A refusal carries the server's "message" only:
   * a validation answer's "data" list is not read, so such an answer shows the fixed text. The HTTP
   * client's own failures (no answer, 401, 5xx) pass through with its texts.
   */
  async changePassword(request: ChangePasswordRequest): Promise<string> {
    const response = await this.dioClient.post(ApiEndpoints.changePassword, request.toJson());
    if (response.statusCode !== 200) throw new AppException(refusalMessage(response.data, failedText));
    // The change has happened whatever the confirmation looks like: an odd one must not turn it into a failure.
    const message = (response.data as { readonly message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : changedText;
  }
}
