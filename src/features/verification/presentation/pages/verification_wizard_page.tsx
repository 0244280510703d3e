/*
 * Builds the identity wizard's page, from typed details through three photo steps to a review that
 * sends the request. The entered data lives in the wizard provider: step bodies, review cards and
 * footer read the snapshot watched by the page and write back through the provider's notifier, and
 * the next render shows the result. The verification provider supplies the submitting flag and the
 * error text. Header, footer and review cards all change step through the same notifier. After a
 * successful submission the page clears the draft before popping itself.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { alertCircle, arrowBack, arrowForward, createOutline, expandOutline, refresh, send } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { ProgressSpinner } from '@/core/widgets';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { Icon } from '@/core/widgets/icon';
import { IdDocumentType } from '../../data/models/id_document_type';
import type { VerificationPhoto } from '../../data/models/verification_photo';
import { verificationProvider } from '../../data/providers/verification_provider';
import { verificationWizardProvider } from '../../data/providers/verification_wizard_provider';
import { reviewStep, type VerificationWizardState } from '../../data/providers/verification_wizard_state';
import { FileImageLightbox } from '../widgets/file_image_lightbox';
import type { ImageCaptureConfig } from '../widgets/image_capture_config';
import { useObjectUrl } from '../widgets/use_object_url';
import { VerificationDialog } from '../widgets/verification_dialog';
import { WizardPhotoStep } from '../widgets/wizard_photo_step';
import { WizardStepIndicator, WizardStepInfo } from '../widgets/wizard_step_indicator';
import '../wizard_fullscreen_badge.css';
import './verification_wizard_page.css';
import '../verification_row.css';

/**
 * A label's position is its step number: the index goes to stepIsValid and isStepAccessible and
 * matches the cases in StepContent, so 'Selfie' at index 3 is case 3. Moving or inserting a label
 * means changing that switch, the goTo numbers in ReviewStep and the wizard state's own step rules
 * together.
 */
export const stepLabels: readonly string[] = Object.freeze(['Details', 'Front Side', 'Back Side', 'Selfie', 'Review']);

/**
 * Created once at module level, so WizardPhotoStep gets the same object on each render. The freeze
 * is shallow, which is enough because the values are plain strings.
 */
export const documentFrontConfig: ImageCaptureConfig = Object.freeze({
  captureType: 'documentFront',
  title: 'Document Front Side',
  exampleAssetPath: 'assets/images/zephlark/example-document.png',
  instructions: 'Position your document within the frame. Make sure the front side with your name is clearly visible.',
  lensDirection: 'back',
});

/**
 * The slot this describes may stay empty: handleSubmit passes a null back photo along, while a
 * null front photo or selfie stops it.
 */
export const documentBackConfig: ImageCaptureConfig = Object.freeze({
  captureType: 'documentBack',
  title: 'Document Back Side',
  exampleAssetPath: 'assets/images/zephlark/example-document-back.png',
  instructions: 'Position your document within the frame. Make sure the back side is clearly visible.',
  lensDirection: 'back',
});

/**
 * The front lens is a preference. On a device with just a back camera the capture sheet uses that
 * one, and still mirrors the preview for this slot.
 */
export const selfieConfig: ImageCaptureConfig = Object.freeze({
  captureType: 'selfie',
  title: 'Identity Verification Photo',
  exampleAssetPath: 'assets/images/zephlark/example-document-with-face.png',
  instructions: 'Hold your document next to your face. Both your face and document must be clearly visible.',
  lensDirection: 'front',
});

/** The five-step identity wizard: details, the document's two sides, a selfie, and the review that submits. */
export function VerificationWizardPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // Needed after the awaited submission, since the page may be gone by the time the answer
  // arrives.
  const mounted = useMountedRef();
  // The button's disabled state takes effect only after a render, and a quick second tap can come
  // before it. Submissions therefore run through this instead of calling handleSubmit directly.
  const sending = useSingleFlight();
  // Watching re-renders the page when the wizard state changes; the event handlers below use
  // container.read, which gives the current value without subscribing.
  const wizard = useWatch(verificationWizardProvider);
  const verification = useWatch(verificationProvider);
  // Null until the content has mounted, hence the optional calls where it is used.
  const content = useRef<HTMLIonContentElement>(null);
  const [resetOpen, setResetOpen] = useState(false);

  // Looked up at the moment of the call rather than during render, so a handler talks to the
  // notifier the container holds then.
  const notifier = () => container.read(verificationWizardProvider.notifier);
  const isSubmitting = verification.isSubmitting;

  // Recomputed on each render, so the indicator follows typing and ticking at once. Validity and
  // accessibility are separate answers from the wizard state; the page does not derive one from
  // the other.
  const steps = stepLabels.map(
    (label, index) => new WizardStepInfo(label, wizard.stepIsValid(index), wizard.isStepAccessible(index)),
  );

  // New confirmation rows appear under a new photo: bring them into view.
  const scrollToBottom = () => {
    // The photo has just been stored and its confirmation rows may not be laid out yet. Waiting
    // for the next frame lets the bottom include them; an immediate scroll could stop at the old
    // bottom. The scroll itself is animated over 350 milliseconds.
    requestAnimationFrame(() => void content.current?.scrollToBottom(350));
  };

  // A new step starts at its top, whatever the last one was scrolled to (the selfie's rows leave
  // the page scrolled down).
  const currentStep = wizard.currentStep;
  // Depends on the step number alone, so typing, ticking or adding a photo within a step does not
  // throw the page back to the top. It runs after the new step's content has been committed.
  useEffect(() => {
    // A duration of 0 jumps without animation.
    void content.current?.scrollToTop(0);
  }, [currentStep]);

  // Turns a slot's setter into the callback WizardPhotoStep expects. With a photo, the result
  // stores it and scrolls down; with null, it clears the slot and leaves the scroll position
  // alone, because the confirmation rows disappear along with the photo.
  const photoHandler = (set: (photo: VerificationPhoto | null) => void) => (photo: VerificationPhoto | null) => {
    // Stored before scrolling, since the rows to scroll to exist only once the state has a photo.
    set(photo);
    if (photo) scrollToBottom();
  };

  // Sends the draft and, on success, ends the page. When the submission does not succeed, the
  // draft and the page stay as they are, so the user can correct something or try again from the
  // review step.
  const handleSubmit = async () => {
    // Read at the tap instead of taken from the rendered snapshot, so the request is built from
    // the current state.
    const state = container.read(verificationWizardProvider);
    // canSubmit holds the wizard's rules. The further checks narrow the nullable fields to the
    // types the request needs; the back photo is absent here because it is optional.
    if (!state.canSubmit || !state.documentType || !state.frontPhoto || !state.selfiePhoto) return;
    // Trimming happens at sending: " Ann Lee " goes out as "Ann Lee". Done in the controlled
    // field, it would swallow the space after a first name as it is typed.
    const submitted = await container.read(verificationProvider.notifier).submitVerificationRequest({
      documentType: state.documentType,
      fullName: state.fullName.trim(),
      documentNumber: state.documentNumber.trim(),
      documentPhoto: state.frontPhoto,
      selfiePhoto: state.selfiePhoto,
      documentBackPhoto: state.backPhoto,
    });
    // Without the mounted check, the pop below could close whichever screen has taken this one's
    // place during the wait.
    if (!mounted.current || !submitted) return;
    // Comes before the reset and the pop, while the button can still be on screen, so that a late
    // tap does not send the request again.
    sending.seal();
    // The draft is held by a provider outside this component, so it is cleared explicitly and does
    // not depend on the page unmounting.
    notifier().reset();
    snackBar.show('Your verification request has been submitted. We will review it shortly.', { tone: 'success' });
    navigator.pop();
  };

  // The toolbar, step indicator and footer sit outside IonContent, so they keep their place while
  // the step body scrolls.
  return (
    <>
      <BackButtonToolbar
        title="ID Verification"
        actions={
          <IonButton disabled={isSubmitting} onClick={() => setResetOpen(true)}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            Reset
          </IonButton>
        }
      />
      <div className="wizard-header">
        <WizardStepIndicator
          steps={steps}
          currentStep={wizard.currentStep}
          onStepTap={(index) => notifier().goToStep(index)}
        />
      </div>
      <IonContent ref={content}>
        <div className="wizard-content">
          <StepContent wizard={wizard} error={verification.error} photoHandler={photoHandler} />
        </div>
      </IonContent>
      <Footer wizard={wizard} isSubmitting={isSubmitting} onSubmit={() => void sending.run(handleSubmit)} />
      <VerificationDialog<boolean>
        isOpen={resetOpen}
        title="Reset wizard?"
        text="This will clear all entered information and uploaded photos."
        actions={[
          { label: 'Cancel', value: false, tone: 'muted' },
          { label: 'Reset', value: true, tone: 'danger' },
        ]}
        onClosed={(confirmed) => {
          // The dialog's visibility is controlled from here, so the flag has to fall on each
          // outcome, Cancel included.
          setResetOpen(false);
          // Compared strictly with true: the false from Cancel, or no value at all, leaves the
          // draft untouched.
          if (confirmed === true) notifier().reset();
        }}
      />
    </>
  );
}

interface StepContentProps {
  readonly wizard: VerificationWizardState;
  /**
   * StepContent hands this to the review step only; the other steps do not show it.
   */
  readonly error: string | null;
  /**
   * Passed in rather than built here because it needs the page's reference to the scrolling
   * content.
   */
  readonly photoHandler: (set: (photo: VerificationPhoto | null) => void) => (photo: VerificationPhoto | null) => void;
}

/**
 * Picks the body for the current step. A photo step draws its confirmation boxes only while its
 * slot has a photo, so there is nothing to confirm on an empty slot.
 */
function StepContent({ wizard, error, photoHandler }: StepContentProps) {
  const container = useContainer();
  const notifier = () => container.read(verificationWizardProvider.notifier);
  switch (wizard.currentStep) {
    case 0:
      return <DetailsStep wizard={wizard} />;
    // Cases 1 to 3 return the same element shape, so React keeps one WizardPhotoStep instance
    // across them and merely changes its props. Local state inside that widget would carry over
    // from one photo step to the next unless it is given a key.
    case 1:
      return (
        <>
          <StepHeader title="Document front side" subtitle="Name and photo must be clearly visible." />
          <WizardPhotoStep
            config={documentFrontConfig}
            photo={wizard.frontPhoto}
            uploadedLabel="Your Uploaded Photo"
            previewTitle="Document Front"
            onChanged={photoHandler((photo) => notifier().setFrontPhoto(photo))}
          />
          {wizard.frontPhoto && (
            <div className="wizard-confirmations">
              <ConfirmCheckbox
                label="I agree name is clearly visible"
                value={wizard.frontNameConfirmed}
                onChanged={(value) => notifier().setFrontNameConfirmed(value)}
              />
              <ConfirmCheckbox
                label="I agree photo is clearly visible"
                value={wizard.frontPhotoConfirmed}
                onChanged={(value) => notifier().setFrontPhotoConfirmed(value)}
              />
            </div>
          )}
        </>
      );
    // The one photo step presented as optional, hence the badge and the subtitle; its single
    // confirmation matters only once a picture is there.
    case 2:
      return (
        <>
          <StepHeader title="Document back side" badge="Recommended" subtitle="Optional — skip if not applicable." />
          <WizardPhotoStep
            config={documentBackConfig}
            photo={wizard.backPhoto}
            uploadedLabel="Your Uploaded Photo"
            previewTitle="Document Back"
            onChanged={photoHandler((photo) => notifier().setBackPhoto(photo))}
          />
          {wizard.backPhoto && (
            <div className="wizard-confirmations">
              <ConfirmCheckbox
                label="I agree all details are clearly visible"
                value={wizard.backConfirmed}
                onChanged={(value) => notifier().setBackConfirmed(value)}
              />
            </div>
          )}
        </>
      );
    // Face and document are confirmed separately, each with its own flag and setter in the wizard
    // state.
    case 3:
      return (
        <>
          <StepHeader title="Selfie with document" subtitle="Show your face and document together." />
          <WizardPhotoStep
            config={selfieConfig}
            photo={wizard.selfiePhoto}
            uploadedLabel="Your Uploaded Photo"
            previewTitle="Selfie"
            onChanged={photoHandler((photo) => notifier().setSelfiePhoto(photo))}
          />
          {wizard.selfiePhoto && (
            <div className="wizard-confirmations">
              <ConfirmCheckbox
                label="I agree face is clearly visible"
                value={wizard.selfieFaceConfirmed}
                onChanged={(value) => notifier().setSelfieFaceConfirmed(value)}
              />
              <ConfirmCheckbox
                label="I agree ID is clearly visible"
                value={wizard.selfieIdConfirmed}
                onChanged={(value) => notifier().setSelfieIdConfirmed(value)}
              />
            </div>
          )}
        </>
      );
    // Takes the review, step 4, and would take a higher number too, in line with the footer's "at
    // or past the review step" test.
    default:
      return <ReviewStep wizard={wizard} error={error} />;
  }
}

function StepHeader({
  title,
  subtitle,
  badge,
}: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * When left out, no badge element is rendered; the back side's "Recommended" is the only use
   * here.
   */
  readonly badge?: string;
}) {
  return (
    <div className="wizard-step-header">
      <div className="wizard-step-title">
        <span>{title}</span>
        {badge && <span className="wizard-badge">{badge}</span>}
      </div>
      <div className="wizard-step-subtitle">{subtitle}</div>
    </div>
  );
}

/**
 * The star is part of the label, so this suits required fields only. htmlFor has to equal the
 * input's id, or tapping the label no longer focuses the field.
 */
function FieldLabel({ label, htmlFor }: { readonly label: string; readonly htmlFor: string }) {
  return (
    <label className="wizard-field-label" htmlFor={htmlFor}>
      {label}
      <span className="wizard-required"> *</span>
    </label>
  );
}

/**
 * The fields are controlled: a keystroke goes to the notifier and returns as the value on the next
 * render. A null document type selects the hint option, which is disabled so that it cannot be
 * picked again after a real choice. Option values are written by IdDocumentType.value and turned
 * back into a type by fromString, so the two must stay each other's inverse.
 */
function DetailsStep({ wizard }: { readonly wizard: VerificationWizardState }) {
  const container = useContainer();
  const notifier = () => container.read(verificationWizardProvider.notifier);
  return (
    <>
      <StepHeader title="Document details" subtitle="Enter your details exactly as they appear on the document." />
      <div className="wizard-field">
        <FieldLabel label="Select Document Type" htmlFor="wizard-document-type" />
        <select
          id="wizard-document-type"
          className={wizard.documentType ? 'wizard-input wizard-select' : 'wizard-input wizard-select is-hint'}
          value={wizard.documentType ?? ''}
          onChange={(event) =>
            notifier().setDocumentType(event.target.value ? IdDocumentType.fromString(event.target.value) : null)
          }
        >
          <option value="" disabled>
            Select your document type
          </option>
          {IdDocumentType.values.map((type) => (
            <option key={type} value={IdDocumentType.value(type)}>
              {IdDocumentType.label(type)}
            </option>
          ))}
        </select>
      </div>
      <div className="wizard-field">
        <FieldLabel label="Full Name (as on document)" htmlFor="wizard-full-name" />
        <div className="wizard-field-helper">Enter your name exactly as it appears on the document</div>
        <input
          id="wizard-full-name"
          className="wizard-input"
          type="text"
          autoComplete="name"
          placeholder="Your document's original full name"
          value={wizard.fullName}
          onChange={(event) => notifier().setFullName(event.target.value)}
        />
      </div>
      <div className="wizard-field">
        <FieldLabel label="Document Number" htmlFor="wizard-document-number" />
        <div className="wizard-field-helper">Enter the ID/passport/license number</div>
        <input
          id="wizard-document-number"
          className="wizard-input"
          type="text"
          autoComplete="off"
          placeholder="Your document number"
          value={wizard.documentNumber}
          onChange={(event) => notifier().setDocumentNumber(event.target.value)}
        />
      </div>
    </>
  );
}

/**
 * Keeps no state of its own: the tick changes only when the parent passes a new value. Wrapping
 * the input in the label makes the text tappable without an id.
 */
function ConfirmCheckbox({
  label,
  value,
  onChanged,
}: {
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  return (
    <label className="wizard-confirm">
      <input type="checkbox" checked={value} onChange={(event) => onChanged(event.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * The title is the heading, the section's accessible name and part of the button's label: "Front
 * side" gives "Change front side". The visible word is the same on each card, so that label is
 * what tells the buttons apart for a screen reader.
 */
function ReviewCard({
  title,
  onChange,
  children,
}: {
  readonly title: string;
  readonly onChange: () => void;
  readonly children: ReactNode;
}) {
  return (
    <section className="wizard-review-card" aria-label={title}>
      <div className="wizard-review-head">
        <span className="wizard-review-title">{title}</span>
        <button
          type="button"
          className="wizard-review-change"
          aria-label={`Change ${title.toLowerCase()}`}
          onClick={onChange}
        >
          <Icon icon={createOutline} aria-hidden="true" />
          Change
        </button>
      </div>
      {children}
    </section>
  );
}

/**
 * Prints the value as given; the caller supplies the dash for a missing one.
 */
function DetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="verification-row">
      <span className="verification-row-label">{label}</span>
      <span className="verification-row-value">{value}</span>
    </div>
  );
}

/**
 * Shows one slot of the review, as a thumbnail that opens full screen or as the caller's text when
 * the slot is empty.
 */
function ReviewPhotoCard(props: {
  readonly title: string;
  readonly photo: VerificationPhoto | null;
  readonly lightboxTitle: string;
  readonly emptyText: string;
  readonly onChange: () => void;
}) {
  // Called before the branch on the photo because hooks must run in the same order on each render;
  // without a photo it receives undefined. The image is drawn only once there is an address. The
  // lightbox is given the photo, not this address, and makes and revokes one of its own, so
  // closing it does not break the thumbnail.
  const url = useObjectUrl(props.photo?.blob);
  const photo = props.photo;
  return (
    <ReviewCard title={props.title} onChange={props.onChange}>
      {photo ? (
        <button
          type="button"
          className="wizard-review-photo"
          aria-label={`View ${props.lightboxTitle} full screen`}
          onClick={() => FileImageLightbox.show(photo, props.lightboxTitle)}
        >
          {url && <img src={url} alt={props.lightboxTitle} />}
          <span className="wizard-fullscreen-badge" aria-hidden="true">
            <Icon icon={expandOutline} />
          </span>
        </button>
      ) : (
        <div className="wizard-review-photo is-empty">{props.emptyText}</div>
      )}
    </ReviewCard>
  );
}

/**
 * Reads the whole draft back to the user, with a dash or a short text for what is missing. A
 * submission error appears under the cards with the alert role, so screen readers announce it when
 * it shows up.
 */
function ReviewStep({ wizard, error }: { readonly wizard: VerificationWizardState; readonly error: string | null }) {
  const container = useContainer();
  // Returns a handler instead of moving at once: goTo(2) during render only builds the function
  // that a later tap on "Change" calls to open the back side step.
  const goTo = (step: number) => () => container.read(verificationWizardProvider.notifier).goToStep(step);
  return (
    <>
      <StepHeader title="Review your submission" subtitle="Please double check all details before submitting." />
      <div className="wizard-review">
        <ReviewCard title="Document details" onChange={goTo(0)}>
          <DetailRow
            label="Document type"
            value={wizard.documentType ? IdDocumentType.label(wizard.documentType) : '—'}
          />
          <DetailRow label="Full name" value={wizard.fullName || '—'} />
          <DetailRow label="Document number" value={wizard.documentNumber || '—'} />
        </ReviewCard>
        <ReviewPhotoCard
          title="Front side"
          photo={wizard.frontPhoto}
          lightboxTitle="Document Front"
          emptyText="No photo"
          onChange={goTo(1)}
        />
        <ReviewPhotoCard
          title="Back side"
          photo={wizard.backPhoto}
          lightboxTitle="Document Back"
          emptyText="Skipped (optional)"
          onChange={goTo(2)}
        />
        <ReviewPhotoCard
          title="Selfie"
          photo={wizard.selfiePhoto}
          lightboxTitle="Selfie"
          emptyText="No photo"
          onChange={goTo(3)}
        />
        {error && (
          <div className="wizard-error" role="alert">
            <Icon icon={alertCircle} aria-hidden="true" />
            <span>{error}</span>
          </div>
        )}
      </div>
    </>
  );
}

/**
 * Offers Back from step 1 on, and either Next or Submit. Next waits for the current step to be
 * valid. Submit waits for canSubmit and is also disabled while a request runs, as is Back, so this
 * bar cannot change the step during sending.
 */
function Footer({
  wizard,
  isSubmitting,
  onSubmit,
}: {
  readonly wizard: VerificationWizardState;
  readonly isSubmitting: boolean;
  readonly onSubmit: () => void;
}) {
  const container = useContainer();
  const notifier = () => container.read(verificationWizardProvider.notifier);
  // Uses >= to agree with the default case in StepContent, so a step shown as the review never
  // gets a Next button.
  const onReview = wizard.currentStep >= reviewStep;
  return (
    <IonFooter className="wizard-footer">
      <div className="wizard-footer-bar">
        {wizard.currentStep > 0 && (
          <IonButton fill="outline" disabled={isSubmitting} onClick={() => notifier().previousStep()}>
            <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
            Back
          </IonButton>
        )}
        <span className="wizard-footer-gap" />
        {onReview ? (
          <IonButton fill="solid" disabled={!wizard.canSubmit || isSubmitting} onClick={onSubmit}>
            {isSubmitting ? (
              <span slot="start" className="wizard-submit-spinner">
                <ProgressSpinner size={18} strokeWidth={2} color="currentColor" />
              </span>
            ) : (
              <IonIcon slot="start" icon={send} aria-hidden="true" />
            )}
            {isSubmitting ? 'Submitting…' : 'Submit'}
          </IonButton>
        ) : (
          <IonButton
            fill="solid"
            disabled={!wizard.stepIsValid(wizard.currentStep)}
            onClick={() => notifier().nextStep()}
          >
            Next
            <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    </IonFooter>
  );
}
