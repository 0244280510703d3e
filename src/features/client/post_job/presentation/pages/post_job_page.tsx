/*
 * Runs a job through four steps, with the answers held in shared providers and the position in the
 * wizard held in local state. A new job starts by resetting those providers, while an edit first
 * fetches the job and copies it into the form, or goes back to the dashboard when that fails or
 * the status forbids it. From then on one validity check per step drives the ticks, the Next
 * button and the move forward. Publishing and closing share one single-flight guard, and success
 * in either, like a confirmed discard, ends by navigating away.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircle, arrowBack, arrowForward, checkmark, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { categoriesProvider } from '@/core/providers/reference_data_providers';
import { useBackGuard, useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { textOf } from '@/core/network/refused_answer';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import type { ClientJobModel } from '@/features/client/jobs/data/models/client_job_model';
import { clientJobsListProvider } from '@/features/client/jobs/data/providers/client_jobs_list_provider';
import { closeJobFlow } from '@/features/client/jobs/presentation/widgets/close_job_flow';
import { Icon } from '@/core/widgets/icon';
import type { JobFormData } from '../../data/models/job_form_data';
import { jobFormProvider } from '../../data/providers/job_form_provider';
import { publishJob } from '../../data/providers/job_publisher';
import { jobSubmissionProvider } from '../../data/providers/job_submission_provider';
import { postJobRepositoryProvider } from '../../data/providers/post_job_repository_provider';
import { BudgetPublishStep } from '../widgets/budget_publish_step';
import { CategoryStep } from '../widgets/category_step';
import { JobDetailsStep } from '../widgets/job_details_step';
import { LocationStep } from '../widgets/location_step';
import { minimumPaymentOf } from '../widgets/minimum_payment';
import { DiscardChangesDialog } from '../widgets/post_job_dialogs';
import '@/core/widgets/state_views.css';
import '../widgets/post_job_muted.css';
import './post_job_page.css';
import '@/core/theme/feature_colours.css';

/** One box of the step indicator. */
export class WizardStep {
  /**
   * Completed and accessible are separate: a step that was visited but no longer validates loses
   * its tick and can still be tapped.
   */
  constructor(
    readonly label: string,
    readonly isCompleted: boolean,
    readonly isAccessible: boolean,
  ) {}
}

/**
 * The position in this list is the step number used throughout: the descriptions, the cases of
 * stepValid and the step contents follow the same order, and the checks against 3 mean the last
 * entry. Adding or moving a step means changing all of them together.
 */
const stepLabels = ['Location', 'Category', 'Job Details', 'Budget & Publish'] as const;
const stepDescriptions = [
  'Choose where you want to target workers for this job',
  'Choose a category and subcategory for your job',
  'Provide detailed information about the job',
  'Set your budget and publish your job',
] as const;

/** Statuses of a job the wizard edits, as the service writes them. */
const editableStatuses = new Set(['draft', 'pending_verification', 'rejected', 'active', 'expired', 'paused']);
/** Statuses, in any letter case, of a job the wizard offers to close. */
const closableStatuses = new Set(['active', 'expired', 'pending_verification', 'draft', 'paused', 'rejected']);

/** Whether step `index` of the form is complete; the budget step ignores the minimum total. */
function stepValid(form: JobFormData, index: number, minimumPayment: number): boolean {
  switch (index) {
    case 0:
      return form.isStep1Valid();
    case 1:
      return form.isStep2Valid();
    case 2:
      return form.isStep3Valid();
    default:
      // With a minimum of 0.5, ten workers at 0.4 fail here and ten at 0.5 pass, because the
      // comparison includes the minimum itself.
      return form.workersNeeded > 0 && form.paymentPerWorker >= minimumPayment;
  }
}

function RejectionReasonBanner({ reason }: { readonly reason: string }) {
  return (
    <div className="rejection-banner" role="alert">
      <Icon icon={alertCircle} aria-hidden="true" />
      <div>
        <strong>Job Rejected</strong>
        <p>{reason}</p>
        <em>Please address the issues above and resubmit for verification.</em>
      </div>
    </div>
  );
}

/**
 * A box that is not accessible is marked with aria-disabled and not with the real disabled
 * attribute, so it stays focusable and readable to assistive technology. The click handler
 * therefore has to test isAccessible itself. The tick gives way to the number on the current step,
 * even when that step is complete.
 */
function StepIndicator({
  steps,
  current,
  onTap,
}: {
  readonly steps: readonly WizardStep[];
  readonly current: number;
  readonly onTap: (index: number) => void;
}) {
  return (
    <div className="wizard-header">
      <div className="wizard-steps" role="tablist" aria-label="Steps">
        {steps.map((step, index) => {
          const isCurrent = index === current;
          return (
            <button
              key={step.label}
              type="button"
              role="tab"
              aria-selected={isCurrent}
              aria-label={`Step ${index + 1}: ${step.label}`}
              aria-disabled={!step.isAccessible || undefined}
              className="wizard-step-box"
              data-current={isCurrent || undefined}
              data-completed={(step.isCompleted && !isCurrent) || undefined}
              data-accessible={step.isAccessible || undefined}
              onClick={() => step.isAccessible && onTap(index)}
            >
              {step.isCompleted && !isCurrent ? <Icon icon={checkmark} aria-hidden="true" /> : index + 1}
            </button>
          );
        })}
      </div>
      <div className="wizard-step-text">
        <strong>{stepLabels[current]}</strong>
        <span>{stepDescriptions[current]}</span>
      </div>
    </div>
  );
}

/**
 * The client's four-step wizard of a job: a new one (the "New Job" tab) or, with a job id, an edit
 * of that job. Leaving asks first; the form and the publish state live outside the page.
 */
export function PostJobPage({ jobId = null }: { readonly jobId?: string | null }) {
  // The test is against null, so an empty string would also count as a job id and select edit
  // mode.
  const isEditMode = jobId !== null;
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const form = useWatch(jobFormProvider);
  const submission = useWatch(jobSubmissionProvider);
  const categories = useWatch(categoriesProvider).valueOrNull;
  const [currentStep, setCurrentStep] = useState(0);
  // Steps reached so far. It starts with step 0 and grows through nextStep, so even a loaded job
  // with complete data has to be walked through once before its later boxes can be tapped.
  const [visitedSteps, setVisitedSteps] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [direction, setDirection] = useState<'forward' | 'back'>('forward');
  // Starts true for an edit, so the first render already shows the spinner and not a form that
  // still holds other data.
  const [isLoading, setIsLoading] = useState(isEditMode);
  // Stays null for a new job and until an edit has loaded; the close action, the rejection banner
  // and the approved count depend on it.
  const [loadedJob, setLoadedJob] = useState<ClientJobModel | null>(null);
  const [asking, setAsking] = useState(false);
  // One publish or close at a time, however fast the presses come.
  const sending = useSingleFlight();

  // Recomputed on each render, because both the loaded categories and the chosen subcategory can
  // change it. A step that was complete may stop being so when the client picks a subcategory with
  // a higher minimum.
  const minimumPayment = minimumPaymentOf(categories, form.subcategoryId);
  // Validity alone gives no tick. If the budget defaults happened to pass stepValid, box 4 would
  // still show its number until the client had been there.
  const steps = stepLabels.map(
    (label, index) =>
      new WizardStep(label, visitedSteps.has(index) && stepValid(form, index, minimumPayment), visitedSteps.has(index)),
  );

  // The form provider outlives the page, so without these resets a new job would open with the
  // answers of the previous one. Edit mode skips this and fills the form from the fetched job.
  useEffect(() => {
    if (isEditMode) return;
    container.read(jobFormProvider.notifier).reset();
    container.read(jobSubmissionProvider.notifier).reset();
    setCurrentStep(0);
    setVisitedSteps(new Set([0]));
  }, [container, isEditMode]);

  useEffect(() => {
    if (jobId === null) return;
    // Belongs to this run of the effect. The cleanup turns it false when the job id changes or the
    // page goes away, which makes a late answer harmless to the run that follows.
    let active = true;
    // Does nothing for an outdated run, so a slow failure cannot show its message or pull the
    // client away from where they have gone since.
    const leave = (text: string, tone: 'error' | 'warning') => {
      if (!active || !mounted.current) return;
      snackBar.show(text, { tone });
      navigator.go('/client/dashboard');
    };
    // An effect has to return its cleanup synchronously and so cannot be async itself; the work
    // runs in an inner async function whose promise is deliberately not awaited.
    void (async () => {
      setIsLoading(true);
      try {
        const repository = await container.read(postJobRepositoryProvider.future);
        const job = await repository.getJobForEdit(jobId);
        // Tested before the set of editable statuses, which does not contain it; otherwise a
        // blocked job would get the general message without the advice to contact support.
        if (job.status === 'blocked') {
          leave('Blocked jobs cannot be edited. Please contact support if you believe this is an error.', 'error');
        } else if (editableStatuses.has(job.status)) {
          // Has to come before the write below: the form is shared, and an outdated answer would
          // overwrite whatever is being edited by now.
          if (!active) return;
          container.read(jobFormProvider.notifier).loadFromJob(job.toJson());
          setLoadedJob(job);
        } else {
          leave('This job cannot be edited in its current status', 'warning');
        }
      } catch (error) {
        leave(`Failed to load job: ${errorText(error)}`, 'error');
      } finally {
        // Reached after success, refusal and failure alike, and also after the early return above,
        // where the outdated run must not end the loading state of a newer one.
        if (active && mounted.current) setIsLoading(false);
      }
    })();
    return () => {
      active = false;
    };
  }, [container, jobId, mounted, navigator, snackBar]);

  // The guard opens the dialog and answers false; the navigation itself happens in discard, once
  // the client has confirmed.
  useBackGuard(() => {
    setAsking(true);
    return false;
  });

  // Moves among visited steps without validating the current one, so from step 3 a client can
  // return to step 1 with incomplete details. The direction is set along with the step, as the
  // page below takes its data-direction from it.
  const goToStep = (index: number) => {
    if (!visitedSteps.has(index)) return;
    setDirection(index < currentStep ? 'back' : 'forward');
    setCurrentStep(index);
  };
  // Repeats the check that disables the Next button, so the rule holds however this is called.
  // From step 1 with visited steps 0 and 1, it moves to 2 and the set becomes 0, 1 and 2; adding a
  // step already present changes nothing.
  const nextStep = () => {
    if (currentStep >= 3 || !stepValid(form, currentStep, minimumPayment)) return;
    const next = currentStep + 1;
    setDirection('forward');
    setCurrentStep(next);
    setVisitedSteps((visited) => new Set([...visited, next]));
  };
  const previousStep = () => {
    if (currentStep <= 0) return;
    setDirection('back');
    setCurrentStep(currentStep - 1);
  };

  // Sends the shared form, not arguments from the page: publishJob gets the container along with
  // the target status, the job id and the status the job had when loaded, the last two null for a
  // new job.
  const submitJob = (status: string) =>
    sending.run(async () => {
      const result = await publishJob(container, {
        status,
        jobId,
        loadedStatus: loadedJob?.status ?? null,
      });
      // The client may have left while the request ran. The outcome is then dropped silently,
      // since a message and a jump to the job list would interrupt another page.
      if (!mounted.current) return;
      if (result.ok) {
        // Sealed on success alone. After a failure the guard stays unsealed, so the client can
        // correct the form and press again.
        sending.seal();
        snackBar.show(result.message, { tone: 'success' });
        navigator.go('/client/jobs');
      } else {
        snackBar.showError(result.error);
      }
    });

  const showCloseJobDialog = async () => {
    if (loadedJob === null) return;
    await sending.run(() =>
      closeJobFlow({ container, snackBar, isShown: () => mounted.current }, loadedJob, {
        dismissibleOutside: true,
        onClosed: (reply) => {
          // Both resets and the list refresh come before the mounted check, because they concern
          // shared state that has to be right even if the page has gone.
          container.read(jobFormProvider.notifier).reset();
          container.read(jobSubmissionProvider.notifier).reset();
          // Not awaited, so the client moves on without waiting for the list. The catch keeps a
          // failed refresh from becoming an unhandled rejection; the job is closed either way.
          void container
            .read(clientJobsListProvider.notifier)
            .refreshJobs()
            .catch(() => undefined);
          if (!mounted.current) return;
          // The loose comparison covers undefined as well as null, so a reply without a message
          // falls back to the fixed text.
          snackBar.show(reply.message == null ? 'Job closed successfully' : textOf(reply.message), {
            tone: 'success',
          });
          navigator.go('/client/jobs');
        },
      }),
    );
  };

  // The dialog closes on either answer. On yes, the form is cleared before leaving, so the
  // discarded input does not linger in the provider.
  const discard = (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    container.read(jobFormProvider.notifier).reset();
    container.read(jobSubmissionProvider.notifier).reset();
    if (mounted.current) navigator.go('/client/dashboard');
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (isLoading) {
    return (
      <>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Loading...</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="app-box-state post-job-loading">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        </IonContent>
      </>
    );
  }

  const status = loadedJob?.status.toLowerCase() ?? null;
  // Four elements are created but just the selected one is mounted. Changing step unmounts the
  // previous one along with its local state, so anything that must survive the change belongs in
  // the shared form.
  const stepContent = [
    <LocationStep key="location" />,
    <CategoryStep key="category" />,
    <JobDetailsStep key="details" />,
    <BudgetPublishStep
      key="budget"
      onSubmit={(next) => void submitJob(next)}
      isSubmitting={submission.isSubmitting}
      isEditMode={isEditMode}
      approvedCount={loadedJob?.submissionStats.approved ?? 0}
    />,
  ][currentStep];
  // Tied to the status, so a reason left on a job that has since moved on is not shown. An empty
  // reason draws no banner either.
  const rejectionReason = status === 'rejected' ? loadedJob?.rejectionReason : null;

  return (
    <>
      {isEditMode ? (
        <IonHeader>
          <IonToolbar className="edit-job-toolbar">
            <div className="edit-job-bar">
              <IonButton
                fill="clear"
                className="edit-job-back"
                aria-label="Back"
                title="Back"
                onClick={() => setAsking(true)}
              >
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
              <div className="edit-job-titles">
                <h1 className="edit-job-title">{`Edit · ${form.title === '' ? 'Job' : form.title}`}</h1>
                <span className="edit-job-subtitle">Edit job details</span>
              </div>
              {status !== null && closableStatuses.has(status) ? (
                <IonButton
                  fill="outline"
                  color="danger"
                  size="small"
                  className="edit-job-close"
                  onClick={() => void showCloseJobDialog()}
                >
                  <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
                  Close Job
                </IonButton>
              ) : null}
            </div>
          </IonToolbar>
        </IonHeader>
      ) : null}
      <IonContent className="post-job-content">
        <StepIndicator steps={steps} current={currentStep} onTap={goToStep} />
        {rejectionReason ? <RejectionReasonBanner reason={rejectionReason} /> : null}
        <div key={currentStep} className="wizard-page" data-direction={direction}>
          {stepContent}
        </div>
      </IonContent>
      <div className="wizard-nav">
        {currentStep > 0 ? (
          <button type="button" className="wizard-back" aria-label="Previous step" onClick={previousStep}>
            <Icon icon={arrowBack} aria-hidden="true" />
          </button>
        ) : (
          <span />
        )}
        {currentStep < 3 ? (
          <IonButton
            className="wizard-next"
            disabled={!stepValid(form, currentStep, minimumPayment)}
            onClick={nextStep}
          >
            Next
            <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        ) : null}
      </div>
      <DiscardChangesDialog isOpen={asking} onAnswer={discard} />
    </>
  );
}
