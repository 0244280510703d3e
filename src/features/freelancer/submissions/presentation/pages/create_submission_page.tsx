/*
 * Shows the form in which a freelancer hands in proof for a job, one slot per requested proof,
 * followed by verification questions when the form asks for them. useCreateSubmissionController
 * supplies the images, text controllers, gates, labels and actions, while the page keeps just two
 * display states of its own: the open rules sheet and the enlarged example image. Slot data
 * travels down by index and taps travel back up as callbacks carrying that same index. Submitting
 * stays blocked while the form is busy, while a verification gate is up, or until canSubmit is
 * true.
 */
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
import { useState, type ReactNode } from 'react';

import type { PickedImage } from '@/core/platform/platform_types';
import { AppColors } from '@/core/theme';
import { CachedImage, fileStorageUrl, FullscreenImageViewer, ProgressSpinner, ProofTypeBadge } from '@/core/widgets';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { AppForm } from '@/core/widgets/forms/app_form';
import { AppTextField } from '@/core/widgets/forms/app_text_field';
import type { TextFieldController } from '@/core/widgets/forms/text_field_controller';
import type { ProofConfig } from '@/shared/models/proof_config';
import { AppBottomSheet } from '@/shared/widgets/app_bottom_sheet';
import { EmailVerificationAlert } from '@/features/auth/presentation/widgets/email_verification_alert';
import { IdVerificationAlert } from '@/features/verification/presentation/widgets/id_verification_alert';
import type { JobModel } from '@/features/freelancer/jobs/data/models/job_model';
import { Icon } from '@/core/widgets/icon';
import type { SubmissionModel } from '../../data/models/submission_model';
import { lastPathSegment } from '../../data/repositories/submissions_repository';
import { requiredAnswer, requiredText } from './create_submission_form';
import { useCreateSubmissionController } from './use_create_submission_controller';
import './create_submission_page.css';
import './create_submission_fields.css';
import '@/core/theme/feature_colours.css';

export { proofConfigsOf } from './create_submission_form';

/**
 * With job alone, the page opens as a first submission: both retry flags default to false and the
 * remaining values to null. The optional fields also accept null, and the destructuring defaults
 * turn an omitted one into null, so the hook gets null rather than undefined for them.
 */
export interface CreateSubmissionPageProps {
  /**
   * The title, subcategory and payment are shown above the fields. The payment is divided by 10000
   * and rounded to cents, so a paymentPerWorker of 2500 reads $0.25.
   */
  readonly job: JobModel;
  /** Open as the retry form of an existing submission. */
  readonly isRetryMode?: boolean;
  /** The reviewing client asked for the retry. */
  readonly isManualRetry?: boolean;
  /**
   * Handed on to the hook without being read by the page itself.
   */
  readonly submissionId?: string | null;
  /**
   * This is the count at opening. The banner reads form.remainingRetries instead, so it follows
   * whatever the hook holds later, and a null count is shown as "0 left".
   */
  readonly remainingRetries?: number | null;
  /** The submission to retry: its proofs fill the form and its reviewer's message is shown. */
  readonly previousSubmission?: SubmissionModel | null;
}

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
  // The mode prop is renamed to openedInRetryMode because the hook returns an isRetryMode of its
  // own. Use the hook's value for anything that depends on the current mode; the prop only tells
  // how the page was opened. isManualRetry has no such counterpart here, and the markup reads the
  // prop directly.
  const form = useCreateSubmissionController({
    job,
    isRetryMode: openedInRetryMode,
    isManualRetry,
    submissionId: givenSubmissionId,
    remainingRetries: givenRemainingRetries,
    previousSubmission,
  });
  // busy locks both footer buttons, whereas the slots are locked by form.isUploading. Keep the two
  // apart when changing what can be tapped during a submission.
  const { busy, isRetryMode, questions } = form;
  // Set by Read Rules, a button that appears only outside retry mode, where the retry banner takes
  // its place.
  const [rulesOpen, setRulesOpen] = useState(false);
  // Holds both the address and the open flag of the one viewer shared by all slots: null means
  // closed. Dismissing the viewer must set it back to null, otherwise tapping the same example
  // again would change no state and open nothing.
  const [viewedImage, setViewedImage] = useState<string | null>(null);

  // slots, slotImages, previews, existingPaths and slotControllers are parallel lists, so entry 2
  // of each belongs to slot 2, and that index is also the React key. Reordering or filtering one
  // list alone would show a proof under the wrong slot. The answer fields work the same way:
  // answerControllers is asserted non-null because questions are drawn only when askAnswers is
  // true, so the hook must then provide one controller per question. The last question's keyboard
  // offers "done" and the earlier ones "next".
  return (
    <>
      <BackButtonToolbar title={form.texts.title} />
      <IonContent>
        <div className="submission-form">
          {form.gated && (
            <div className="submission-gates">
              {form.showIdGate && (
                <IdVerificationAlert
                  status={form.idStatus}
                  pendingMessage="You can submit work once it is approved."
                  requiredMessage="Submit your ID documents before you can submit work. Do this first - work submitted without verification cannot be accepted."
                />
              )}
              {form.showEmailGate && (
                <EmailVerificationAlert
                  email={form.email}
                  onVerify={() => void form.openEmailVerifySheet()}
                  fallbackMessage="Verify your email before you can submit work. It only takes a moment."
                />
              )}
            </div>
          )}
          {isRetryMode ? (
            <RetryBanner manual={isManualRetry} retriesLeft={form.remainingRetries ?? 0} />
          ) : (
            <div className="submission-rules-reminder">
              <Icon icon={warningOutline} aria-hidden="true" />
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
          {isRetryMode && form.retryErrorMessage !== null && (
            <div className="submission-error-box" role="alert">
              <Icon icon={alertCircleOutline} aria-hidden="true" />
              <span>{form.retryErrorMessage}</span>
            </div>
          )}

          <div className="submission-job">
            <h2 className="submission-job-title submission-selectable">{job.title}</h2>
            <span className="submission-job-payment submission-selectable">{`$${(job.paymentPerWorker / 10000).toFixed(2)}`}</span>
            <span className="submission-job-subcategory submission-selectable">{job.subcategory}</span>
          </div>

          <AppForm formKey={form.formKey} className="submission-fields">
            <section className="submission-section">
              <div className="submission-section-head">
                <h3>Proof of Work *</h3>
                {form.screenshotCount > 0 && (
                  <span
                    className={
                      form.uploadedCount === form.screenshotCount ? 'submission-count is-complete' : 'submission-count'
                    }
                  >
                    {`${form.uploadedCount} / ${form.screenshotCount} uploaded`}
                  </span>
                )}
              </div>
              <p className="submission-note">Provide the requested proof for each slot below.</p>
              {form.slots.map((slot, index) => (
                <ProofSlot
                  key={index}
                  slot={slot}
                  image={form.slotImages[index]}
                  preview={form.previews[index]}
                  existingPath={form.existingPaths[index]}
                  controller={form.slotControllers[index]}
                  disabled={form.isUploading}
                  onPick={() => void form.pickImageForSlot(index)}
                  onRemove={() => form.removeImage(index)}
                  onViewExample={setViewedImage}
                />
              ))}
            </section>

            {form.askAnswers && questions.length > 0 && (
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
                      controller={form.answerControllers![index]}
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
        <IonButton fill="outline" disabled={busy} onClick={form.cancel}>
          Cancel
        </IonButton>
        <IonButton disabled={busy || form.gated || !form.canSubmit} onClick={() => void form.submit()}>
          {busy ? (
            <span className="submission-busy">
              <ProgressSpinner size={16} strokeWidth={2} color="currentColor" />
              {form.texts.busyLabel}
            </span>
          ) : (
            form.texts.submitLabel
          )}
        </IonButton>
      </IonFooter>
    </>
  );
}

/**
 * Picks its wording by who sent the work back: a manual retry speaks of a new review, while the
 * other wording also mentions the verification answers. The badge shows the number as given, so
 * the caller has to replace null first.
 */
function RetryBanner({ manual, retriesLeft }: { readonly manual: boolean; readonly retriesLeft: number }) {
  return (
    <div className="submission-retry-banner">
      <Icon icon={refreshOutline} aria-hidden="true" />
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

/**
 * Everything a single slot needs, already picked out of the form's lists by index. The slot keeps
 * no state, so whatever it shows changes only through these values.
 */
interface ProofSlotProps {
  /**
   * isScreenshot and isText choose the input, while type goes to the badge and the data-slot-type
   * attribute.
   */
  readonly slot: ProofConfig;
  /**
   * A newly picked image. It takes precedence over existingPath, so a replacement hides the
   * earlier screenshot even if that path is still set.
   */
  readonly image: PickedImage | null;
  /**
   * Image source for the thumbnail. It may be null while image is set, in which case an icon takes
   * its place and the file name and size still appear.
   */
  readonly preview: string | null;
  /**
   * Storage path of a screenshot kept from the earlier submission, or null when there is none to
   * show.
   */
  readonly existingPath: string | null;
  /**
   * Needed by text slots; a text slot with null here shows its heading and no field.
   */
  readonly controller: TextFieldController | null;
  /**
   * Locks choosing, replacing and removing. The text field does not receive it, and neither does
   * the example button.
   */
  readonly disabled: boolean;
  /**
   * Serves both Choose File and Replace, so it has to work whether or not the slot already holds a
   * screenshot.
   */
  readonly onPick: () => void;
  /**
   * Called for a picked image and for a kept screenshot alike; the slot does not say which one was
   * showing, so the handler has to work that out.
   */
  readonly onRemove: () => void;
  /**
   * Accepts null because the example address is nullable. This lets the page pass its state setter
   * directly, and a null would simply leave the viewer closed.
   */
  readonly onViewExample: (address: string | null) => void;
}

/**
 * Chooses the slot's input first and then places it under a shared heading. A screenshot slot has
 * three states, tested in order: picked image, kept screenshot, nothing yet. Changing that order
 * would let the old screenshot cover a new pick.
 */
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
  // The assertion relies on hasExample being true only when exampleImage is set. The address is
  // worked out here once because both the small thumbnail and the full-screen viewer use it.
  const exampleAddress = slot.hasExample ? fileStorageUrl(slot.exampleImage!) : null;
  // Stays null for a slot that is neither a screenshot nor a text with a controller; React draws
  // nothing for null, leaving only the heading.
  let body: ReactNode = null;
  if (slot.isScreenshot) {
    if (image) {
      // lastPathSegment trims the picked name to its final part. The size is in units of 1024
      // bytes with one decimal, so 1536 bytes read "1.5 KB"; larger files stay in KB, and 2097152
      // bytes read "2048.0 KB".
      body = (
        <div className="submission-file">
          {preview ? (
            <img className="submission-thumbnail" src={preview} alt="" />
          ) : (
            <Icon className="submission-thumbnail" icon={imageOutline} aria-hidden="true" />
          )}
          <div className="submission-file-texts">
            <span className="submission-file-name">{lastPathSegment(image.name)}</span>
            <span className="submission-file-size">{`${(image.size / 1024).toFixed(1)} KB`}</span>
          </div>
          <RemoveButton disabled={disabled} onRemove={onRemove} />
        </div>
      );
    } else if (existingPath !== null) {
      // This path is joined with an explicit "/" separator, unlike the example image's address, so
      // the two fileStorageUrl calls are not interchangeable. Replace goes straight to the picker
      // without removing the kept screenshot first.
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
      // Reached when there is neither a pick nor a kept path, which is also where a slot lands
      // once its screenshot has been removed.
      body = (
        <IonButton className="submission-choose" fill="outline" disabled={disabled} onClick={onPick}>
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          Choose File
        </IonButton>
      );
    }
  } else if (slot.isText && controller) {
    // requiredText is the field's validator and runs through the surrounding AppForm. The slot's
    // label doubles as the accessible name, so a slot labelled "Channel name" is found as "Enter
    // Channel name".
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
  // The example button needs both conditions: a text slot may have an example image, but it is not
  // offered there. The heading marks every slot as required, whatever its type.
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
          <Icon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
      {body}
    </div>
  );
}

/**
 * The explicit button type matters because a button inside an HTML form submits it by default. The
 * icon is hidden from screen readers, which leaves aria-label as the button's only name.
 */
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
      <Icon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

/**
 * Shown in this order. The titles serve as React keys in the sheet, so two rules must not share
 * one.
 */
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

/**
 * The same onClose answers the sheet's close request, its dismissal and the Got it button, so it
 * may run more than once for a single closing and must tolerate that. Setting rulesOpen to false
 * does. Without the dismissal callback, a sheet that closed by itself could leave the flag true,
 * and the next tap on Read Rules would then change nothing.
 */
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

/**
 * The icon is decoration hidden from screen readers, so title and text together have to carry the
 * whole rule.
 */
function RuleItem({ icon, title, text }: { readonly icon: string; readonly title: string; readonly text: string }) {
  return (
    <div className="submission-rule">
      <Icon icon={icon} aria-hidden="true" />
      <div>
        <strong>{title}</strong>
        <span>{text}</span>
      </div>
    </div>
  );
}
