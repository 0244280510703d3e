/*
 * Calls JobSubmissionNotifier's methods in turn and compares the whole state after each step, then
 * checks how copyWith treats errors on a state built by hand.
 */
import { describe, expect, it } from 'vitest';

import { ProviderContainer } from '@/core/state';
import { jobSubmissionProvider, JobSubmissionState } from './job_submission_provider';

describe('JobSubmissionNotifier', () => {
  it('moves from submitting to success or a failure, and a new attempt clears the old error', () => {
    const container = new ProviderContainer();
    const notifier = container.read(jobSubmissionProvider.notifier);
    const seen = () => container.read(jobSubmissionProvider).toJson();

    notifier.setSubmitting();
    expect(seen()).toEqual({ isSubmitting: true, error: null, isSuccess: false });
    notifier.setError('Insufficient balance');
    expect(seen()).toEqual({ isSubmitting: false, error: 'Insufficient balance', isSuccess: false });
    notifier.setSubmitting();
    expect(seen()).toEqual({ isSubmitting: true, error: null, isSuccess: false });
    notifier.setSuccess();
    expect(seen()).toEqual({ isSubmitting: false, error: null, isSuccess: true });
    notifier.reset();
    // Compares by identity: reset puts back the shared initial object, not merely an equal one.
    expect(container.read(jobSubmissionProvider)).toBe(JobSubmissionState.initial);
    container.dispose();
  });

  it('a copy never carries an error over', () => {
    const failed = new JobSubmissionState({ error: 'x' });
    expect(failed.copyWith({ isSubmitting: true }).error).toBeNull();
    // clearError wins over an error given in the same call, so 'y' is dropped.
    expect(failed.copyWith({ error: 'y', clearError: true }).error).toBeNull();
  });
});
