import { failureText } from '@/core/providers/operation_status';
import type { Ref } from '@/core/state';
import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/app_exception';
import {
  clientJobByIdProvider,
  clientJobsListProvider,
} from '@/features/client/jobs/data/providers/client_jobs_list_provider';
import { formatExpiresAtForApi, JobCreationRequest } from '../models/job_creation_request';
import { dollarsToUnits } from '../models/job_form_data';
import { jobFormProvider } from './job_form_provider';
import { jobSubmissionProvider } from './job_submission_provider';
import { postJobRepositoryProvider } from './post_job_repository_provider';

export type PublishResult =
  { readonly ok: true; readonly message: string } | { readonly ok: false; readonly error: string };

type Reader = Pick<Ref, 'read' | 'invalidate'>;

/** What the client is told after a publish, by what the job was and what the service made of it. */
function successMessage(
  editing: boolean,
  currentStatus: string | null,
  newStatus: string,
  reverified: boolean,
): string {
  if (!editing) return 'Job published successfully';
  if (newStatus === 'draft') return 'Draft updated successfully';
  if (currentStatus === 'draft' && newStatus === 'pending_verification') return 'Job submitted for verification';
  if (reverified) return 'Job updated and resubmitted for verification';
  return 'Job updated successfully';
}

/**
 * Publishes the wizard's form: creates the job, or updates the edited one (`jobId`, whose status as
 * loaded is `loadedStatus`). The form is read once at the start, so edits made meanwhile do not
 * change the request in flight. A success empties the form and refreshes the job list (and the
 * edited job); a failure keeps the form for another try. The answer carries the text to show.
 */
export async function publishJob(
  reader: Reader,
  request: { readonly status: string; readonly jobId: string | null; readonly loadedStatus: string | null },
): Promise<PublishResult> {
  const form = reader.read(jobFormProvider);
  const submission = reader.read(jobSubmissionProvider.notifier);
  submission.setSubmitting();
  try {
    const repository = await reader.read(postJobRepositoryProvider.future);
    const editing = request.jobId !== null;
    const currentStatus = request.loadedStatus === null ? null : request.loadedStatus.toLowerCase();
    const sendsStatus = !editing || currentStatus === 'draft';
    const body = new JobCreationRequest({
      title: form.title,
      description: form.description,
      instructions: form.instructions,
      categoryId: form.categoryId ?? '',
      subcategoryId: form.subcategoryId ?? '',
      locationTargeting: form.locationTargeting,
      selectedCountries: form.selectedCountries,
      workersNeeded: form.workersNeeded,
      paymentPerWorker: dollarsToUnits(form.paymentPerWorker),
      proofLabels: form.proofConfigs,
      allowedSubmissionsPerUser: form.allowedSubmissionsPerUser,
      autoVerificationQuestions: form.autoVerificationQuestions.length > 0 ? form.autoVerificationQuestions : null,
      attachments: form.attachments,
      preProcessing: form.preProcessing,
      expiresAt: formatExpiresAtForApi(form.expiresAt),
      gracePeriodHours: 24,
      status: sendsStatus ? request.status : null,
    });
    const response =
      request.jobId !== null ? await repository.updateJob(request.jobId, body) : await repository.createJob(body);
    submission.setSuccess();
    reader.read(jobFormProvider.notifier).reset();
    submission.reset();
    void reader
      .read(clientJobsListProvider.notifier)
      .refreshJobs()
      .catch((error: unknown) => debugLog(`Refreshing the job list failed: ${errorText(error)}`));
    if (request.jobId !== null) reader.invalidate(clientJobByIdProvider(request.jobId));
    const newStatus = response.job.status.toLowerCase();
    return { ok: true, message: successMessage(editing, currentStatus, newStatus, response.reverificationTriggered) };
  } catch (error) {
    const text = failureText(error);
    submission.setError(text);
    return { ok: false, error: text };
  }
}
