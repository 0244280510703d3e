import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient } from '@/core/network/dio_client';
import { FlashMessagesResponse } from '../models/flash_message';

/** The service's announcements. */
export class FlashMessageRepository {
  constructor(private readonly dioClient: DioClient) {}

  /** Reads the body whatever the status that reaches here; a body that breaks the rules fails. */
  async fetchFlashMessages(): Promise<FlashMessagesResponse> {
    const response = await this.dioClient.get(ApiEndpoints.flashMessages);
    return FlashMessagesResponse.fromJson(response.data);
  }
}
