import { dioClientProvider } from '@/core/network/dio_client_provider';
import { futureProvider } from '@/core/state';
import type { FeedbackRequest } from '../models/feedback_request';
import { FeedbackRepository } from '../repositories/feedback_repository';

/** The feedback repository on the shared HTTP client, made once and kept for the run. */
export const feedbackRepositoryProvider = futureProvider<FeedbackRepository>(
  'feedbackRepositoryProvider',
  async (ref) => new FeedbackRepository(await ref.watch(dioClientProvider.future)),
);

/** What the feedback sheet sends a report through. */
export class FeedbackSubmitController {
  constructor(private readonly repository: FeedbackRepository) {}

  submit(request: FeedbackRequest): Promise<void> {
    return this.repository.submitFeedback(request);
  }
}

export const feedbackSubmitControllerProvider = futureProvider<FeedbackSubmitController>(
  'feedbackSubmitControllerProvider',
  async (ref) => new FeedbackSubmitController(await ref.watch(feedbackRepositoryProvider.future)),
);
