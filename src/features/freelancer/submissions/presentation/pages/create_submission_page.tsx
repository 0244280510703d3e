import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  chevronForward,
  closeCircle,
  cloudUploadOutline,
  imageOutline,
  lockClosedOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { platform } from '../../../../../core/platform/platform';
import type { PickedImage } from '../../../../../core/platform/platform_types';
import { useNavigator } from '../../../../../core/router/navigator_context';
import { useContainer, useWatch } from '../../../../../core/state';
import { AppColors } from '../../../../../core/theme';
import { AppException, errorText } from '../../../../../core/utils/app_exception';
import {
  CachedImage,
  fileStorageUrl,
  FullscreenImageViewer,
  ProgressSpinner,
  ProofTypeBadge,
} from '../../../../../core/widgets';
import { useAppSnackBar, type AppSnackBar } from '../../../../../core/widgets/app_snack_bar';
import { BackButtonToolbar } from '../../../../../core/widgets/back_button_toolbar';
import { AppForm, useAppFormKey } from '../../../../../core/widgets/forms/app_form';
import { AppTextField } from '../../../../../core/widgets/forms/app_text_field';
import { TextFieldController } from '../../../../../core/widgets/forms/text_field_controller';
import { SnackBarTone } from '../../../../../core/widgets/snack_bar_styles';
import { useMountedRef } from '../../../../../core/widgets/use_mounted_ref';
import { useSingleFlight } from '../../../../../core/widgets/use_single_flight';
import { ProofConfig } from '../../../../../shared/models/proof_config';
import { AppBottomSheet } from '../../../../../shared/widgets/app_bottom_sheet';
import { useScreenPosition } from '../../../../../shared/widgets/screen_position';
import { authControllerProvider } from '../../../../auth/data/providers/auth_notifier';
import {
  idVerificationStatusProvider,
  needsEmailVerificationProvider,
  needsIdVerificationProvider,
} from '../../../../auth/data/providers/session_user_providers';
import { EmailVerificationAlert } from '../../../../auth/presentation/widgets/email_verification_alert';
import { showVerifyEmailBottomSheet } from '../../../../auth/presentation/widgets/verify_email_bottom_sheet';
import { IdVerificationAlert } from '../../../../verification/presentation/widgets/id_verification_alert';
import type { JobModel } from '../../../jobs/data/models/job_model';
import { SubmissionModel, TextProof } from '../../data/models/submission_model';
import { submissionCreationProvider, submissionsRepositoryProvider } from '../../data/providers/submissions_providers';
import {
  lastPathSegment,
  RetrySubmissionRequest,
  SubmissionRequest,
  UploadScope,
} from '../../data/repositories/submissions_repository';
import './create_submission_page.css';
import './create_submission_fields.css';

export interface CreateSubmissionPageProps {
  readonly job: JobModel;
  /** Open as the retry form of an existing submission. */
  readonly isRetryMode?: boolean;
  /** The reviewing client asked for the retry. */
  readonly isManualRetry?: boolean;
  readonly submissionId?: string | null;
  readonly remainingRetries?: number | null;
  /** The submission to retry: its proofs fill the form and its reviewer's message is shown. */
  readonly previousSubmission?: SubmissionModel | null;
}

/** The largest picture a slot takes, in bytes. */
export const maxScreenshotBytes = 2 * 1024 * 1024;
/** The quality the gallery re-encodes a picked screenshot at. */
const pickQuality = 85;

/**
 * The job's proof slots: its own, or as many plain ones of its proof type as it asks for (at least
 * one).
 */
export function proofConfigsOf(job: JobModel): ProofConfig[] {
  if (job.proofLabels && job.proofLabels.length > 0) return [...job.proofLabels];
  const count = job.proofCount >= 1 ? job.proofCount : job.screenshotsRequired >= 1 ? job.screenshotsRequired : 1;
  const prefix = job.proofType === 'screenshot' ? 'Screenshot ' : 'Text proof ';
  return Array.from(
    { length: count },
    (_, index) => new ProofConfig({ type: job.proofType, label: `${prefix}${index + 1}` }),
  );
}

function withoutLeadingSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

/** What the form holds for the life of the screen, outside React's state: the inputs' texts. */
interface FormInputs {
  /** A text input for each "text" slot, nothing for the others. */
  readonly slotControllers: readonly (TextFieldController | null)[];
  /** One per question, in question order; none when the job has no question list. */
  readonly answerControllers: readonly TextFieldController[] | null;
}

function makeInputs(job: JobModel, slots: readonly ProofConfig[], previous: SubmissionModel | null, retry: boolean) {
  const slotControllers = slots.map((slot) => (slot.isText ? new TextFieldController() : null));
  const existing: (string | null)[] = slots.map(() => null);
  if (retry && previous) {
    let screenshotIndex = 0;
    let otherIndex = 0;
    slots.forEach((slot, index) => {
      if (slot.isScreenshot) {
        const path = previous.screenshots?.[screenshotIndex];
        if (path !== undefined) existing[index] = path;
        screenshotIndex += 1;
      } else {
        const proof = previous.textProofs?.[otherIndex];
        const controller = slotControllers[index];
        if (proof && controller) controller.text = proof.value;
        otherIndex += 1;
      }
    });
  }
  const answerControllers = job.autoVerification ? job.autoVerification.map(() => new TextFieldController()) : null;
  return { inputs: { slotControllers, answerControllers } satisfies FormInputs, existing };
}

/** Renders the caller again whenever one of the inputs changes, so the submit button follows. */
function useInputsVersion(inputs: FormInputs): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((version) => version + 1);
    const controllers = [...inputs.slotControllers, ...(inputs.answerControllers ?? [])];
    const stops = controllers.flatMap((controller) => (controller ? [controller.subscribe(bump)] : []));
    return () => stops.forEach((stop) => stop());
  }, [inputs]);
}

/** An object address of each picked picture for its thumbnail, released when the picture goes. */
function usePreviewAddresses(images: readonly (PickedImage | null)[]): (string | null)[] {
  const addresses = useMemo(
    () =>
      images.map((image) =>
        image && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(image.blob) : null,
      ),
    [images],
  );
  useEffect(
    () => () => {
      for (const address of addresses) if (address) URL.revokeObjectURL(address);
    },
    [addresses],
  );
  return addresses;
}

const requiredText = (text: string) => (text.trim() === '' ? 'This field is required' : null);
const requiredAnswer = (text: string) => (text.trim() === '' ? 'Please answer this question' : null);

/**
 * The freelancer's proof of work for one job, and the retry form of a submission sent back. Closes
 * with true after an accepted submission or retry, false when the service rejected it for good, and
 * without a result when left.
 */
export function CreateSubmissionPage({
  job,
  isRetryMode: openedInRetryMode = false,
  isManualRetry = false,
  submissionId: givenSubmissionId = null,
  remainingRetries: givenRemainingRetries = null,
  previousSubmission = null,
}: CreateSubmissionPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const formKey = useAppFormKey();
  const position = useScreenPosition();
  const creation = useWatch(submissionCreationProvider);
  const needsId = useWatch(needsIdVerificationProvider);
  const needsEmail = useWatch(needsEmailVerificationProvider);
  const idStatus = useWatch(idVerificationStatusProvider);
  const user = useWatch(authControllerProvider).valueOrNull;
  const email = user?.email ?? '';

  const slots = useMemo(() => proofConfigsOf(job), [job]);
  const [setup] = useState(() => makeInputs(job, slots, previousSubmission, openedInRetryMode));
  const { inputs } = setup;
  useInputsVersion(inputs);

  const [slotImages, setSlotImages] = useState<(PickedImage | null)[]>(() => slots.map(() => null));
  const [existingPaths, setExistingPaths] = useState<(string | null)[]>(setup.existing);
  const [isUploading, setIsUploading] = useState(false);
  const sending = useSingleFlight();
  const [isRetryMode, setIsRetryMode] = useState(openedInRetryMode);
  const [submissionId, setSubmissionId] = useState<string | null>(givenSubmissionId);
  const [remainingRetries, setRemainingRetries] = useState<number | null>(givenRemainingRetries);
  const [retryErrorMessage, setRetryErrorMessage] = useState<string | null>(null);
  const [rulesOpen, setRulesOpen] = useState(false);
  const [viewedImage, setViewedImage] = useState<string | null>(null);
  const previews = usePreviewAddresses(slotImages);

  const busy = isUploading || creation.isSubmitting || sending.isBusy();
  const askAnswers = !isManualRetry && inputs.answerControllers !== null;
  const questions = job.autoVerification ?? [];

  const screenshotCount = slots.filter((slot) => slot.isScreenshot).length;
  const uploadedCount = slots.filter(
    (slot, index) => slot.isScreenshot && (slotImages[index] !== null || existingPaths[index] !== null),
  ).length;
  const canSubmit =
    slots.every((slot, index) => {
      if (slot.isScreenshot) return slotImages[index] !== null || existingPaths[index] !== null;
      const controller = inputs.slotControllers[index];
      return controller !== null && controller.text.trim() !== '';
    }) &&
    (!askAnswers || inputs.answerControllers!.every((controller) => controller.text.trim() !== ''));
  // The gates give way to the retry banner once the form is a retry form.
  const showIdGate = !isRetryMode && needsId;
  const showEmailGate = !isRetryMode && needsEmail;
  const gated = showIdGate || showEmailGate;

  const pickImageForSlot = async (slot: number) => {
    let picked: PickedImage | null;
    try {
      picked = await platform().imagePicker.pickImage({ quality: pickQuality });
    } catch (error) {
      if (mounted.current) snackBar.showMessage(`Error: ${errorText(error)}`);
      return;
    }
    if (!picked || !mounted.current) return;
    if (picked.size > maxScreenshotBytes) {
      snackBar.showError('Image must be less than 2MB');
      return;
    }
    const image = picked;
    setSlotImages((images) => images.map((current, index) => (index === slot ? image : current)));
  };

  const removeImage = (slot: number) => {
    setSlotImages((images) => images.map((current, index) => (index === slot ? null : current)));
    setExistingPaths((paths) => paths.map((current, index) => (index === slot ? null : current)));
  };

  const answersToSend = (): string[] | null =>
    inputs.answerControllers ? inputs.answerControllers.map((controller) => controller.text.trim()) : null;

  const textOf = (slot: number) => inputs.slotControllers[slot]?.text.trim() ?? '';

  /** Uploads the pictures; every one must come back stored, or nothing is sent. */
  const uploadScreenshots = async (images: readonly PickedImage[]): Promise<string[]> => {
    const repository = await container.read(submissionsRepositoryProvider.future);
    const paths = await repository.uploadImages(images, UploadScope.submissionScreenshots);
    if (paths.length < images.length) {
      throw new AppException(`Only ${paths.length} of ${images.length} screenshots were stored. Please try again.`);
    }
    return paths;
  };

  const emptyAnswers = () => inputs.answerControllers?.forEach((controller) => controller.clear());

  const submit = async () => {
    const fieldsPass = formKey.validate();
    if (!fieldsPass || !canSubmit) return;
    if (isRetryMode) {
      await submitRetry();
      return;
    }
    setIsUploading(true);
    try {
      const answers = answersToSend();
      const images: PickedImage[] = [];
      const textProofs: TextProof[] = [];
      slots.forEach((slot, index) => {
        if (slot.isScreenshot) {
          const image = slotImages[index];
          if (image) images.push(image);
        } else {
          textProofs.push(new TextProof({ label: slot.label, value: textOf(index) }));
        }
      });
      const paths = images.length > 0 ? await uploadScreenshots(images) : [];
      const request = new SubmissionRequest({
        screenshots: paths.length > 0 ? paths : null,
        textProofs: textProofs.length > 0 ? textProofs : null,
        verificationAnswers: answers,
      });
      const accepted = await container.read(submissionCreationProvider.notifier).createSubmission(job.id, request);
      if (!mounted.current) return;
      const state = container.read(submissionCreationProvider);
      const retriesLeft = state.remainingRetries ?? 0;
      if (accepted) {
        sending.seal();
        snackBar.showMessage('Submission created successfully!');
        navigator.pop(true);
      } else if (state.verified === false && retriesLeft > 0) {
        switchToRetryMode(paths, state.submission?.id ?? null, state.remainingRetries, state.message);
      } else if (state.verified === false) {
        snackBar.showError('Submission rejected - all retries exhausted');
        navigator.pop(false);
      } else if (state.error?.includes('EMAIL_VERIFICATION_REQUIRED')) {
        container.invalidate(authControllerProvider);
        await openEmailVerifySheet();
      } else if (state.error?.includes('ID_VERIFICATION_REQUIRED')) {
        snackBar.show('ID verification is required before you can submit work.', { tone: SnackBarTone.warning });
        container.invalidate(authControllerProvider);
        if (mounted.current) void navigator.push('/verification');
      } else {
        snackBar.showMessage(`Failed to create submission: ${state.error ?? ''}`);
      }
    } catch (error) {
      if (mounted.current) snackBar.showMessage(`Error: ${errorText(error)}`);
    } finally {
      if (mounted.current) setIsUploading(false);
    }
  };

  const switchToRetryMode = (
    uploadedPaths: readonly string[],
    newSubmissionId: string | null,
    retriesLeft: number | null,
    message: string | null,
  ) => {
    let screenshotIndex = 0;
    const existing = slots.map((slot, index) => {
      if (!slot.isScreenshot) return existingPaths[index];
      const path = uploadedPaths[screenshotIndex];
      screenshotIndex += 1;
      return path !== undefined ? withoutLeadingSlash(path) : existingPaths[index];
    });
    showVerificationWarning(snackBar, message);
    setExistingPaths(existing);
    setIsRetryMode(true);
    setSubmissionId(newSubmissionId);
    setRemainingRetries(retriesLeft);
    setRetryErrorMessage(message ?? 'Verification answers do not match. Please try again.');
    setIsUploading(false);
    setSlotImages(slots.map(() => null));
    emptyAnswers();
  };

  const submitRetry = async () => {
    if (submissionId === null) return;
    setIsUploading(true);
    setRetryErrorMessage(null);
    try {
      const answers = isManualRetry ? null : answersToSend();
      const screenshots: string[] = [];
      const images: PickedImage[] = [];
      const holderPositions: number[] = [];
      const textProofs: TextProof[] = [];
      slots.forEach((slot, index) => {
        if (slot.isScreenshot) {
          const image = slotImages[index];
          const existing = existingPaths[index];
          if (image) {
            images.push(image);
            holderPositions.push(screenshots.length);
            screenshots.push('');
          } else if (existing !== null) {
            screenshots.push(withoutLeadingSlash(existing));
          }
        } else {
          textProofs.push(new TextProof({ label: slot.label, value: textOf(index) }));
        }
      });
      if (images.length > 0) {
        const paths = await uploadScreenshots(images);
        holderPositions.forEach((position, index) => {
          screenshots[position] = paths[index];
        });
      }
      const request = new RetrySubmissionRequest({
        verificationAnswers: answers,
        screenshots: screenshots.length > 0 ? screenshots : null,
        textProofs: textProofs.length > 0 ? textProofs : null,
      });
      const accepted = await container
        .read(submissionCreationProvider.notifier)
        .retrySubmission(job.id, submissionId, request);
      if (!mounted.current) return;
      const state = container.read(submissionCreationProvider);
      const retriesLeft = state.remainingRetries ?? 0;
      if (accepted && state.submission?.isNeedsRetry) {
        setRetryErrorMessage('Answers correct but all slots are currently full. Try again when a slot opens.');
        setIsUploading(false);
      } else if (accepted) {
        sending.seal();
        snackBar.showMessage(isManualRetry ? 'Work resubmitted successfully!' : 'Retry successful!');
        navigator.pop(true);
      } else if (state.verified === false && retriesLeft > 0) {
        showVerificationWarning(snackBar, state.message);
        setRemainingRetries(state.remainingRetries);
        setRetryErrorMessage(state.message ?? 'Verification answers do not match. Please try again.');
        setIsUploading(false);
        emptyAnswers();
      } else if (state.verified === false) {
        snackBar.showError('Submission rejected - all retries exhausted');
        navigator.pop(false);
      } else {
        snackBar.showMessage(`Error: ${state.error ?? ''}`);
      }
    } catch (error) {
      if (mounted.current) snackBar.showMessage(`Error: ${errorText(error)}`);
    } finally {
      if (mounted.current) setIsUploading(false);
    }
  };

  const openEmailVerifySheet = async () => {
    const address = container.read(authControllerProvider).valueOrNull?.email ?? '';
    if (address === '') return;
    await showVerifyEmailBottomSheet(position, address, {
      onNavigateToSettings: () => void navigator.push('/account/edit'),
    });
  };

  const title = isManualRetry ? 'Resubmit Work' : isRetryMode ? 'Retry Verification' : 'Submit Work';
  const submitLabel = isManualRetry ? 'Resubmit Work' : isRetryMode ? 'Retry Submission' : 'Submit Work';
  const busyLabel = isRetryMode ? 'Retrying...' : isUploading ? 'Uploading...' : 'Submitting...';

  return (
    <>
      <BackButtonToolbar title={title} />
      <IonContent>
        <div className="submission-form">
          {gated && (
            <div className="submission-gates">
              {showIdGate && (
                <IdVerificationAlert
                  status={idStatus}
                  pendingMessage="You can submit work once it is approved."
                  requiredMessage="Submit your ID documents before you can submit work. Do this first - work submitted without verification cannot be accepted."
                />
              )}
              {showEmailGate && (
                <EmailVerificationAlert
                  email={email}
                  onVerify={() => void openEmailVerifySheet()}
                  fallbackMessage="Verify your email before you can submit work. It only takes a moment."
                />
              )}
            </div>
          )}
          {isRetryMode ? (
            <RetryBanner manual={isManualRetry} retriesLeft={remainingRetries ?? 0} />
          ) : (
            <div className="submission-rules-reminder">
              <IonIcon icon={warningOutline} aria-hidden="true" />
              <span>Please read the submission rules before submitting</span>
              <IonButton fill="clear" size="small" onClick={() => setRulesOpen(true)}>
                Read Rules
              </IonButton>
            </div>
          )}

          {isManualRetry && previousSubmission?.approvalMessage && (
            <div className="submission-error-box" role="note">
              <strong>Rejection Reason</strong>
              <span>{previousSubmission.approvalMessage}</span>
            </div>
          )}
          {isRetryMode && retryErrorMessage !== null && (
            <div className="submission-error-box" role="alert">
              <IonIcon icon={alertCircleOutline} aria-hidden="true" />
              <span>{retryErrorMessage}</span>
            </div>
          )}

          <div className="submission-job">
            <h2 className="submission-job-title submission-selectable">{job.title}</h2>
            <span className="submission-job-payment submission-selectable">{`$${(job.paymentPerWorker / 10000).toFixed(2)}`}</span>
            <span className="submission-job-subcategory submission-selectable">{job.subcategory}</span>
          </div>

          <AppForm formKey={formKey} className="submission-fields">
            <section className="submission-section">
              <div className="submission-section-head">
                <h3>Proof of Work *</h3>
                {screenshotCount > 0 && (
                  <span
                    className={uploadedCount === screenshotCount ? 'submission-count is-complete' : 'submission-count'}
                  >
                    {`${uploadedCount} / ${screenshotCount} uploaded`}
                  </span>
                )}
              </div>
              <p className="submission-note">Provide the requested proof for each slot below.</p>
              {slots.map((slot, index) => (
                <ProofSlot
                  key={index}
                  slot={slot}
                  image={slotImages[index]}
                  preview={previews[index]}
                  existingPath={existingPaths[index]}
                  controller={inputs.slotControllers[index]}
                  disabled={isUploading}
                  onPick={() => void pickImageForSlot(index)}
                  onRemove={() => removeImage(index)}
                  onViewExample={setViewedImage}
                />
              ))}
            </section>

            {askAnswers && questions.length > 0 && (
              <section className="submission-section">
                <h3>Verification Questions *</h3>
                <p className="submission-note">
                  Answer all questions correctly for instant auto-approval of your submission
                </p>
                {questions.map((question, index) => (
                  <div key={index} className="submission-question">
                    <div className="submission-question-box">
                      <strong>{`Q${index + 1}.`}</strong>
                      <span>{question.question}</span>
                    </div>
                    <AppTextField
                      controller={inputs.answerControllers![index]}
                      label={`Answer for question ${index + 1}`}
                      hint={`Answer for question ${index + 1}`}
                      validator={requiredAnswer}
                      textInputAction={index === questions.length - 1 ? 'done' : 'next'}
                    />
                  </div>
                ))}
              </section>
            )}
          </AppForm>
        </div>
        <FullscreenImageViewer
          imageUrl={viewedImage}
          isOpen={viewedImage !== null}
          onDidDismiss={() => setViewedImage(null)}
        />
        <SubmissionRulesModal isOpen={rulesOpen} onClose={() => setRulesOpen(false)} />
      </IonContent>
      <IonFooter className="submission-actions">
        <IonButton fill="outline" disabled={busy} onClick={() => navigator.pop()}>
          Cancel
        </IonButton>
        <IonButton disabled={busy || gated || !canSubmit} onClick={() => void sending.run(submit)}>
          {busy ? (
            <span className="submission-busy">
              <ProgressSpinner size={16} strokeWidth={2} color="currentColor" />
              {busyLabel}
            </span>
          ) : (
            submitLabel
          )}
        </IonButton>
      </IonFooter>
    </>
  );
}

function showVerificationWarning(snackBar: AppSnackBar, message: string | null): void {
  snackBar.show(message ?? 'Verification failed. Please correct your answers and try again.', {
    tone: SnackBarTone.warning,
  });
}

function RetryBanner({ manual, retriesLeft }: { readonly manual: boolean; readonly retriesLeft: number }) {
  return (
    <div className="submission-retry-banner">
      <IonIcon icon={refreshOutline} aria-hidden="true" />
      <div className="submission-retry-texts">
        <strong>{manual ? 'Resubmit your work' : 'Retry Mode - Correct your submission'}</strong>
        <span>
          {manual
            ? 'Update your proofs and resubmit for review.'
            : 'You can update your proofs and verification answers before retrying.'}
        </span>
      </div>
      <span className="submission-retry-badge">{`${retriesLeft} left`}</span>
    </div>
  );
}

interface ProofSlotProps {
  readonly slot: ProofConfig;
  readonly image: PickedImage | null;
  readonly preview: string | null;
  readonly existingPath: string | null;
  readonly controller: TextFieldController | null;
  readonly disabled: boolean;
  readonly onPick: () => void;
  readonly onRemove: () => void;
  readonly onViewExample: (address: string | null) => void;
}

function ProofSlot({
  slot,
  image,
  preview,
  existingPath,
  controller,
  disabled,
  onPick,
  onRemove,
  onViewExample,
}: ProofSlotProps) {
  const exampleAddress = slot.hasExample ? fileStorageUrl(slot.exampleImage!) : null;
  let body: ReactNode = null;
  if (slot.isScreenshot) {
    if (image) {
      body = (
        <div className="submission-file">
          {preview ? (
            <img className="submission-thumbnail" src={preview} alt="" />
          ) : (
            <IonIcon className="submission-thumbnail" icon={imageOutline} aria-hidden="true" />
          )}
          <div className="submission-file-texts">
            <span className="submission-file-name">{lastPathSegment(image.name)}</span>
            <span className="submission-file-size">{`${(image.size / 1024).toFixed(1)} KB`}</span>
          </div>
          <RemoveButton disabled={disabled} onRemove={onRemove} />
        </div>
      );
    } else if (existingPath !== null) {
      body = (
        <div className="submission-file">
          <CachedImage
            imageUrl={fileStorageUrl(existingPath, { separator: '/' })}
            width={48}
            height={48}
            fit="cover"
            borderRadius={6}
          />
          <div className="submission-file-texts">
            <span className="submission-file-name">Current screenshot</span>
          </div>
          <IonButton fill="clear" size="small" disabled={disabled} onClick={onPick}>
            Replace
          </IonButton>
          <RemoveButton disabled={disabled} onRemove={onRemove} />
        </div>
      );
    } else {
      body = (
        <IonButton className="submission-choose" fill="outline" disabled={disabled} onClick={onPick}>
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          Choose File
        </IonButton>
      );
    }
  } else if (slot.isText && controller) {
    body = (
      <AppTextField
        controller={controller}
        label={`Enter ${slot.label}`}
        hint={`Enter ${slot.label}`}
        maxLines={3}
        keyboardType="multiline"
        validator={requiredText}
      />
    );
  }
  return (
    <div className="submission-slot" data-slot-type={slot.type}>
      <div className="submission-slot-head">
        <span className="submission-slot-label">
          <span className="submission-selectable">{slot.label}</span>
          <span className="submission-required"> *</span>
        </span>
        <ProofTypeBadge type={slot.type} />
      </div>
      {slot.isScreenshot && slot.hasExample && (
        <button type="button" className="submission-example" onClick={() => onViewExample(exampleAddress)}>
          <CachedImage imageUrl={exampleAddress} width={36} height={36} fit="cover" borderRadius={4} />
          <span>Tap to see expected example</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
      {body}
    </div>
  );
}

function RemoveButton({ disabled, onRemove }: { readonly disabled: boolean; readonly onRemove: () => void }) {
  return (
    <button
      type="button"
      className="submission-remove"
      aria-label="Remove"
      title="Remove"
      disabled={disabled}
      onClick={onRemove}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

const rules = [
  {
    icon: checkmarkCircleOutline,
    title: 'Complete all requirements',
    text: 'Ensure you have completed all requirements before submitting your evidence',
  },
  {
    icon: imageOutline,
    title: 'Double-check your proof',
    text: 'Double-check your screenshots and links before submission',
  },
  {
    icon: lockClosedOutline,
    title: 'Payment locked during review',
    text: 'Payment will be locked until client reviews your work',
  },
  {
    icon: warningOutline,
    title: 'No edits after submission',
    text: 'You cannot edit your submission after submitting',
  },
] as const;

function SubmissionRulesModal({ isOpen, onClose }: { readonly isOpen: boolean; readonly onClose: () => void }) {
  return (
    <AppBottomSheet
      isOpen={isOpen}
      onClose={onClose}
      onDidDismiss={onClose}
      icon={shieldCheckmarkOutline}
      iconColor={AppColors.brandGreen}
      title="Submission Rules"
      className="submission-rules-sheet"
    >
      <p className="submission-rules-intro">
        Please read and follow these rules carefully before submitting your work.
      </p>
      {rules.map((rule) => (
        <RuleItem key={rule.title} icon={rule.icon} title={rule.title} text={rule.text} />
      ))}
      <IonButton expand="block" onClick={onClose}>
        Got it
      </IonButton>
    </AppBottomSheet>
  );
}

function RuleItem({ icon, title, text }: { readonly icon: string; readonly title: string; readonly text: string }) {
  return (
    <div className="submission-rule">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <strong>{title}</strong>
        <span>{text}</span>
      </div>
    </div>
  );
}
