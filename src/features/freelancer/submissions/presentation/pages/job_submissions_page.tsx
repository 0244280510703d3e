/*
 * Shows a freelancer the submissions made to one job and lets a sent-back one be tried again. One
 * watched provider value drives both the toolbar title and the body, which is a spinner, an error
 * panel or the job header above the cards. Retrying a card loads the full job, pushes the
 * submission form with that submission passed in, and waits for the form to be popped. The popped
 * value decides whether the provider is invalidated, which is how the list comes to show the new
 * state.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, cashOutline, clipboardOutline, refreshOutline } from 'ionicons/icons';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { ProgressSpinner } from '@/core/widgets';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { jobDetailsProvider } from '@/features/freelancer/jobs/data/providers/job_details_provider';
import type { JobModel } from '@/features/freelancer/jobs/data/models/job_model';
import { Icon } from '@/core/widgets/icon';
import type { SubmissionModel } from '../../data/models/submission_model';
import { jobSubmissionsProvider } from '../../data/providers/submissions_providers';
import type { JobSummary } from '../../data/repositories/submissions_repository';
import { SubmissionCard } from '../widgets/submission_card';
import { CreateSubmissionPage } from './create_submission_page';
import './job_submissions_page.css';
import '@/core/theme/feature_colours.css';

export interface JobSubmissionsPageProps {
  readonly jobId: string;
}

/** The freelancer's own submissions to one job, in the service's order, with the retry of a sent-back one. */
export function JobSubmissionsPage({ jobId }: JobSubmissionsPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // Checked after the wait in handleRetry, since the page can be left while the job is still
  // loading.
  const mounted = useMountedRef();
  const value = useWatch(jobSubmissionsProvider(jobId));
  // The toolbar sits outside the body's own switch, so the title needs all three cases too. The
  // job's name is added only when the loaded data brings a job, which may be null.
  const title = value.when({
    data: (loaded) => (loaded.job ? `Your Submissions - ${loaded.job.title}` : 'Your Submissions'),
    loading: () => 'Your Submissions',
    error: () => 'Your Submissions',
  });

  // The list carries a JobSummary while the form takes a JobModel, so the job is read first. If
  // that read fails, a message is shown and no form opens.
  const handleRetry = async (submission: SubmissionModel) => {
    let job: JobModel;
    try {
      job = await container.read(jobDetailsProvider(jobId).future);
    } catch {
      if (mounted.current) snackBar.showMessage('Unable to load job details for retry');
      return;
    }
    if (!mounted.current) return;
    // The key carries the submission's id, so the retry pages of two submissions have different
    // keys. The promise gives back what the form was popped with.
    const result = await navigator.push<boolean>({
      key: `retry-submission:${submission.id}`,
      build: () => (
        <CreateSubmissionPage
          job={job}
          isRetryMode
          isManualRetry={submission.isManualRetry}
          submissionId={submission.id}
          remainingRetries={submission.remainingRetries}
          previousSubmission={submission}
        />
      ),
    });
    // The submission controller pops true for an accepted retry, false when the retries are
    // exhausted and no value on cancel, so the comparison with true reloads the list for the first
    // case only.
    if (result === true) container.invalidate(jobSubmissionsProvider(jobId));
  };

  return (
    <>
      <BackButtonToolbar title={title} />
      <IonContent>
        {value.when({
          loading: () => (
            <div className="job-submissions-centre">
              <ProgressSpinner size={36} strokeWidth={3} />
            </div>
          ),
          // The button here reloads the list by invalidating its provider; it does not retry a
          // submission.
          error: (error) => (
            <div className="job-submissions-centre" role="alert">
              <Icon className="job-submissions-state-icon is-error" icon={alertCircleOutline} aria-hidden="true" />
              <h2>Error loading submissions</h2>
              <p>{errorText(error)}</p>
              <IonButton onClick={() => container.invalidate(jobSubmissionsProvider(jobId))}>
                <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
                Retry
              </IonButton>
            </div>
          ),
          // Header and list are decided apart, so a job without submissions still gets its header
          // above the empty notice. A card receives a callback only when its submission is
          // retryable; null keeps the button off it.
          data: (loaded) => (
            <div className="job-submissions">
              {loaded.job && <JobHeader job={loaded.job} used={loaded.submissions.length} />}
              {loaded.submissions.length === 0 ? (
                <div className="job-submissions-centre">
                  <Icon className="job-submissions-state-icon" icon={clipboardOutline} aria-hidden="true" />
                  <h2>No submissions yet</h2>
                  <p>You haven&apos;t submitted any work for this job</p>
                </div>
              ) : (
                <div className="job-submissions-list">
                  {loaded.submissions.map((submission) => (
                    <SubmissionCard
                      key={submission.id}
                      submission={submission}
                      proofConfigs={loaded.job?.proofLabels ?? null}
                      onRetry={submission.isRetryable ? () => void handleRetry(submission) : null}
                    />
                  ))}
                </div>
              )}
            </div>
          ),
        })}
      </IonContent>
    </>
  );
}

function JobHeader({ job, used }: { readonly job: JobSummary; readonly used: number }) {
  // Strictly below the limit counts as open: 2 of 3 used gets the is-open class, 3 of 3 does not.
  // The caller passes the length of the whole list, whatever the status of each submission.
  const more = used < job.allowedSubmissionsPerUser;
  return (
    <div className="job-submissions-header">
      <div className="job-submissions-header-texts">
        <strong>{job.title}</strong>
        <span className="job-submissions-pay">
          <Icon icon={cashOutline} aria-hidden="true" />
          {`${NumberFormatter.formatCurrencyFromCents(job.paymentPerWorker)} per submission`}
        </span>
      </div>
      <span className={more ? 'job-submissions-usage is-open' : 'job-submissions-usage'}>
        {`${used} of ${job.allowedSubmissionsPerUser} used`}
      </span>
    </div>
  );
}
