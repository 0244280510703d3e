/*
 * Holds the state of the submission form and runs what its buttons do: picking and removing
 * pictures, submitting new work, and retrying. Typed text lives in controllers created once, while
 * pictures, stored paths and the retry state live in React state; both are gathered by slot index
 * into one contents value that the helpers of create_submission_form judge and split up. A submit
 * validates, uploads any pictures, sends the request through the creation provider, then reads
 * that provider's state to choose an outcome. An outcome closes the page, turns the form into a
 * retry form, opens a verification step or leaves a message.
 */
import { useEffect, useMemo, useState } from 'react';

import { platform } from '@/core/platform/platform';
import type { PickedImage } from '@/core/platform/platform_types';
import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { AppException, errorText } from '@/core/utils/app_exception';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useAppFormKey } from '@/core/widgets/forms/app_form';
import { TextFieldController } from '@/core/widgets/forms/text_field_controller';
import { SnackBarTone } from '@/core/widgets/snack_bar_styles';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import type { ProofConfig } from '@/shared/models/proof_config';
import { useScreenPosition } from '@/shared/widgets/screen_position';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import {
  idVerificationStatusProvider,
  needsEmailVerificationProvider,
  needsIdVerificationProvider,
} from '@/features/auth/data/providers/session_user_providers';
import { showVerifyEmailBottomSheet } from '@/features/auth/presentation/widgets/verify_email_bottom_sheet';
import type { JobModel } from '@/features/freelancer/jobs/data/models/job_model';
import type { SubmissionModel } from '../../data/models/submission_model';
import { submissionCreationProvider, submissionsRepositoryProvider } from '../../data/providers/submissions_providers';
import { RetrySubmissionRequest, SubmissionRequest, UploadScope } from '../../data/repositories/submissions_repository';
import {
  answersMismatchMessage,
  canSubmitForm,
  createOutcomeOf,
  existingAfterUpload,
  formTexts,
  maxScreenshotBytes,
  newSubmissionParts,
  prefillFrom,
  proofConfigsOf,
  retryOutcomeOf,
  retryParts,
  screenshotCountOf,
  slotsFullMessage,
  uploadedCountOf,
  verificationFailedMessage,
  withUploadedPaths,
  type SlotContents,
} from './create_submission_form';

/** The quality the gallery re-encodes a picked screenshot at. */
const pickQuality = 85;

export interface CreateSubmissionArguments {
  readonly job: JobModel;
  /**
   * Gives only the starting mode; a new submission with rejected answers switches the form to
   * retry mode later without this changing.
   */
  readonly isRetryMode: boolean;
  /**
   * In a manual retry the questions are not asked and the retry request carries null answers.
   */
  readonly isManualRetry: boolean;
  /**
   * A starting value, like remainingRetries: both move into state, because the switch to retry
   * mode replaces them with what the service returned.
   */
  readonly submissionId: string | null;
  readonly remainingRetries: number | null;
  /**
   * Used once, to prefill the first render, and only when the form starts in retry mode.
   */
  readonly previousSubmission: SubmissionModel | null;
}

/** What the form holds for the life of the screen, outside React's state: the inputs' texts. */
interface FormInputs {
  /** A text input for each "text" slot, nothing for the others. */
  readonly slotControllers: readonly (TextFieldController | null)[];
  /** One per question, in question order; none when the job has no question list. */
  readonly answerControllers: readonly TextFieldController[] | null;
}

function makeInputs(job: JobModel, slots: readonly ProofConfig[], previous: SubmissionModel | null, retry: boolean) {
  // Outside a retry the previous submission is withheld, so nothing of it can reach a new
  // submission's fields.
  const prefill = prefillFrom(slots, retry ? previous : null);
  // The result keeps one entry per slot, with null for a slot that is not text, so that an index
  // means the same slot here, in the images and in the existing paths.
  const slotControllers = slots.map((slot, index) => {
    if (!slot.isText) return null;
    const controller = new TextFieldController();
    const text = prefill.texts[index];
    if (text !== null) controller.text = text;
    return controller;
  });
  const answerControllers = job.autoVerification ? job.autoVerification.map(() => new TextFieldController()) : null;
  return { inputs: { slotControllers, answerControllers } satisfies FormInputs, existing: prefill.existing };
}

/** Renders the caller again whenever one of the inputs changes, so the submit button follows. */
function useInputsVersion(inputs: FormInputs): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    // The updater form counts from the latest version, so several changes before one render are
    // all counted.
    const bump = () => setVersion((version) => version + 1);
    const controllers = [...inputs.slotControllers, ...(inputs.answerControllers ?? [])];
    // Slots without a text input hold null and are skipped; each subscription's stop function is
    // kept for the cleanup.
    const stops = controllers.flatMap((controller) => (controller ? [controller.subscribe(bump)] : []));
    return () => stops.forEach((stop) => stop());
  }, [inputs]);
}

/** An object address of each picked picture for its thumbnail, released when the picture goes. */
function usePreviewAddresses(images: readonly (PickedImage | null)[]): (string | null)[] {
  // Any change of the images array makes new addresses for every picture in it, even for slots
  // that did not change, so the array must keep its identity between renders that leave the
  // pictures alone. Where the platform has no createObjectURL, the thumbnails get null.
  const addresses = useMemo(
    () =>
      images.map((image) =>
        image && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(image.blob) : null,
      ),
    [images],
  );
  // React runs this cleanup after a render with new addresses has been committed, and on unmount,
  // so the old addresses are not revoked before the thumbnails have received their replacements.
  useEffect(
    () => () => {
      for (const address of addresses) if (address) URL.revokeObjectURL(address);
    },
    [addresses],
  );
  return addresses;
}

/**
 * The submission form's state and its flows: a new submission (its pictures uploaded first), the
 * switch into the retry form after rejected answers, and a retry. The flows call the submission
 * holder and the repository's upload themselves, and every failure ends as a message.
 */
export function useCreateSubmissionController(args: CreateSubmissionArguments) {
  const { job, isManualRetry, previousSubmission } = args;
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // Each flow waits on the picker, the upload or the service, and the page may be gone by then;
  // this is checked before messages, state changes and navigation that follow such a wait.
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
  // The lazy initialiser runs once, which keeps the typed text across renders. The slots follow
  // the job but these inputs and the image list do not, so the job must stay the same while the
  // page is mounted.
  const [setup] = useState(() => makeInputs(job, slots, previousSubmission, args.isRetryMode));
  const { inputs } = setup;
  useInputsVersion(inputs);

  // One entry per slot, text slots included; theirs simply stay null unless something picks into
  // that index.
  const [slotImages, setSlotImages] = useState<(PickedImage | null)[]>(() => slots.map(() => null));
  const [existingPaths, setExistingPaths] = useState<(string | null)[]>(setup.existing);
  const [isUploading, setIsUploading] = useState(false);
  const sending = useSingleFlight();
  const [isRetryMode, setIsRetryMode] = useState(args.isRetryMode);
  const [submissionId, setSubmissionId] = useState<string | null>(args.submissionId);
  const [remainingRetries, setRemainingRetries] = useState<number | null>(args.remainingRetries);
  const [retryErrorMessage, setRetryErrorMessage] = useState<string | null>(null);
  const previews = usePreviewAddresses(slotImages);

  // Three sources overlap here: the flow's own flag, the creation provider's state and the
  // single-flight guard around submit.
  const busy = isUploading || creation.isSubmitting || sending.isBusy();
  // Being true implies that answerControllers is not null, which the non-null assertion below
  // relies on.
  const askAnswers = !isManualRetry && inputs.answerControllers !== null;
  // The inputs' texts are read when asked for: a flow sends what they hold when it runs.
  const contentsNow = (): SlotContents<PickedImage> => ({
    images: slotImages,
    existing: existingPaths,
    texts: inputs.slotControllers.map((controller) => controller?.text ?? null),
  });
  // A snapshot for this render, used for the button's state and the uploaded count; the flows call
  // contentsNow again for themselves.
  const contents = contentsNow();
  const askedAnswers = askAnswers ? inputs.answerControllers!.map((controller) => controller.text) : null;
  const canSubmit = canSubmitForm(slots, contents, askedAnswers);
  // The gates give way to the retry banner once the form is a retry form.
  const showIdGate = !isRetryMode && needsId;
  // Either gate alone is enough to set gated, and both can show at once for a new submission.
  const showEmailGate = !isRetryMode && needsEmail;
  const gated = showIdGate || showEmailGate;

  const showVerificationWarning = (message: string | null) =>
    snackBar.show(message ?? verificationFailedMessage, { tone: SnackBarTone.warning });

  // A cancelled pick returns nothing and leaves the slot as it was, and so does a picture over the
  // limit. A picture of exactly maxScreenshotBytes is accepted.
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
    // A const copy keeps the narrowed non-null type inside the updater callback, where TypeScript
    // would not keep it for the let variable.
    const image = picked;
    setSlotImages((images) => images.map((current, index) => (index === slot ? image : current)));
  };

  // Clears the new picture and the stored path together; otherwise removing a picked picture could
  // leave the earlier stored one in the slot.
  const removeImage = (slot: number) => {
    setSlotImages((images) => images.map((current, index) => (index === slot ? null : current)));
    setExistingPaths((paths) => paths.map((current, index) => (index === slot ? null : current)));
  };

  // Answers are trimmed as they are sent, so " blue " goes out as "blue" while the field keeps its
  // spaces. A job without a question list gives null, not an empty array.
  const answersToSend = (): string[] | null =>
    inputs.answerControllers ? inputs.answerControllers.map((controller) => controller.text.trim()) : null;

  /** Uploads the pictures; every one must come back stored, or nothing is sent. */
  const uploadScreenshots = async (images: readonly PickedImage[]): Promise<string[]> => {
    const repository = await container.read(submissionsRepositoryProvider.future);
    const paths = await repository.uploadImages(images, UploadScope.submissionScreenshots);
    // With 3 pictures sent and 2 paths back, this throws "Only 2 of 3 screenshots were stored",
    // which endingAsMessage shows. Going on would leave paths that can't be matched to their
    // slots.
    if (paths.length < images.length) {
      throw new AppException(`Only ${paths.length} of ${images.length} screenshots were stored. Please try again.`);
    }
    return paths;
  };

  const emptyAnswers = () => inputs.answerControllers?.forEach((controller) => controller.clear());

  const openEmailVerifySheet = async () => {
    // Read from the container at the moment of opening, not taken from the last render's email.
    // Without an address no sheet opens.
    const address = container.read(authControllerProvider).valueOrNull?.email ?? '';
    if (address === '') return;
    await showVerifyEmailBottomSheet(position, address, {
      onNavigateToSettings: () => void navigator.push('/account/edit'),
    });
  };

  const switchToRetryMode = (
    uploadedPaths: readonly string[],
    newSubmissionId: string | null,
    retriesLeft: number | null,
    message: string | null,
  ) => {
    // From here the rejected submission becomes the one being retried: its uploaded paths are set
    // against the slots, its id and retry count are taken over, and the local pictures are dropped
    // because the stored ones now stand for them. The answers are emptied since they were the part
    // that failed; the text proofs stay.
    showVerificationWarning(message);
    setExistingPaths(existingAfterUpload(slots, existingPaths, uploadedPaths));
    setIsRetryMode(true);
    setSubmissionId(newSubmissionId);
    setRemainingRetries(retriesLeft);
    setRetryErrorMessage(message ?? answersMismatchMessage);
    setIsUploading(false);
    setSlotImages(slots.map(() => null));
    emptyAnswers();
  };

  /** Runs a flow; a failure anywhere in it ends as a message, and the form is free again after it. */
  const endingAsMessage = async (flow: () => Promise<void>) => {
    // The error is not thrown on, so callers can await a flow without catching. The finally block
    // also covers outcomes that merely show a message, which is how those leave the form usable
    // again.
    try {
      await flow();
    } catch (error) {
      if (mounted.current) snackBar.showMessage(`Error: ${errorText(error)}`);
    } finally {
      if (mounted.current) setIsUploading(false);
    }
  };

  const submitRetry = async () => {
    // A retry needs the submission it belongs to; without an id it stops before any state changes.
    if (submissionId === null) return;
    // The flag stays up for the whole flow, including the request after the upload, not just while
    // pictures are sent.
    setIsUploading(true);
    setRetryErrorMessage(null);
    await endingAsMessage(async () => {
      const answers = isManualRetry ? null : answersToSend();
      // Pictures still to upload are separated from the screenshots already stored. The new paths
      // are merged back through holders, and with no new picture the upload is skipped and the
      // stored list goes out as it is.
      const parts = retryParts(slots, contentsNow());
      const screenshots =
        parts.images.length > 0
          ? withUploadedPaths(parts.screenshots, parts.holders, await uploadScreenshots(parts.images))
          : parts.screenshots;
      const request = new RetrySubmissionRequest({
        verificationAnswers: answers,
        screenshots: screenshots.length > 0 ? screenshots : null,
        textProofs: parts.textProofs.length > 0 ? parts.textProofs : null,
      });
      const accepted = await container
        .read(submissionCreationProvider.notifier)
        .retrySubmission(job.id, submissionId, request);
      if (!mounted.current) return;
      // Read again after the wait, because the creation value captured by this closure belongs to
      // the render in which the button was tapped.
      const state = container.read(submissionCreationProvider);
      switch (retryOutcomeOf(accepted, state)) {
        // The page stays open with the reason in the banner, and the answers are kept.
        case 'slotsFull':
          setRetryErrorMessage(slotsFullMessage);
          setIsUploading(false);
          break;
        case 'accepted':
          sending.seal();
          snackBar.showMessage(isManualRetry ? 'Work resubmitted successfully!' : 'Retry successful!');
          navigator.pop(true);
          break;
        // Wrong answers again: the banner and the retry count are refreshed and the answers
        // emptied, while the submission id stays the same for the next try.
        case 'retry':
          showVerificationWarning(state.message);
          setRemainingRetries(state.remainingRetries);
          setRetryErrorMessage(state.message ?? answersMismatchMessage);
          setIsUploading(false);
          emptyAnswers();
          break;
        case 'exhausted':
          snackBar.showError('Submission rejected - all retries exhausted');
          navigator.pop(false);
          break;
        case 'failed':
          snackBar.showMessage(`Error: ${state.error ?? ''}`);
      }
    });
  };

  const submit = async () => {
    // Validation runs before canSubmit is looked at, so the form's own checks run even when a
    // proof is still missing.
    const fieldsPass = formKey.validate();
    if (!fieldsPass || !canSubmit) return;
    if (isRetryMode) {
      await submitRetry();
      return;
    }
    setIsUploading(true);
    await endingAsMessage(async () => {
      const answers = answersToSend();
      const parts = newSubmissionParts(slots, contentsNow());
      // An empty list means the job took no pictures, and the request then carries null for
      // screenshots. The paths are kept because a rejected answer hands them to switchToRetryMode.
      const paths = parts.images.length > 0 ? await uploadScreenshots(parts.images) : [];
      const request = new SubmissionRequest({
        screenshots: paths.length > 0 ? paths : null,
        textProofs: parts.textProofs.length > 0 ? parts.textProofs : null,
        verificationAnswers: answers,
      });
      const accepted = await container.read(submissionCreationProvider.notifier).createSubmission(job.id, request);
      if (!mounted.current) return;
      const state = container.read(submissionCreationProvider);
      switch (createOutcomeOf(accepted, state)) {
        case 'accepted':
          // The guard is sealed before the message and the pop, and only for accepted work.
          sending.seal();
          snackBar.showMessage('Submission created successfully!');
          navigator.pop(true);
          break;
        case 'retry':
          switchToRetryMode(paths, state.submission?.id ?? null, state.remainingRetries, state.message);
          break;
        case 'exhausted':
          snackBar.showError('Submission rejected - all retries exhausted');
          navigator.pop(false);
          break;
        // The auth state is invalidated because the service's answer shows the local view may be
        // out of date. The sheet is awaited, so the flow lasts until that call settles.
        case 'emailRequired':
          container.invalidate(authControllerProvider);
          await openEmailVerifySheet();
          break;
        case 'idRequired':
          snackBar.show('ID verification is required before you can submit work.', { tone: SnackBarTone.warning });
          container.invalidate(authControllerProvider);
          // Not awaited, so the flow ends and the form is free again while the verification page
          // lies above it.
          if (mounted.current) void navigator.push('/verification');
          break;
        case 'failed':
          snackBar.showMessage(`Failed to create submission: ${state.error ?? ''}`);
      }
    });
  };

  return {
    formKey,
    slots,
    slotControllers: inputs.slotControllers,
    answerControllers: inputs.answerControllers,
    questions: job.autoVerification ?? [],
    askAnswers,
    slotImages,
    previews,
    existingPaths,
    isUploading,
    isRetryMode,
    remainingRetries,
    retryErrorMessage,
    busy,
    canSubmit,
    screenshotCount: screenshotCountOf(slots),
    uploadedCount: uploadedCountOf(slots, contents),
    showIdGate,
    showEmailGate,
    gated,
    idStatus,
    email,
    texts: formTexts({ isManualRetry, isRetryMode, isUploading }),
    // submitRetry is reached through submit, so new work and retries share this one guard.
    submit: () => sending.run(submit),
    pickImageForSlot,
    removeImage,
    openEmailVerifySheet,
    // Pops without a value, so an opener that waits for true takes it as nothing changed.
    cancel: () => navigator.pop(),
  };
}
