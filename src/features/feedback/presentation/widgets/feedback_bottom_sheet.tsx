/*
 * Renders the feedback sheet and sends its report. One `step` number picks what is drawn, and the
 * answers live in the sheet's own state above the steps, so going back and forth loses nothing.
 * `useCaptured` turns the capture's promise into a value the render can use, and
 * `ScreenshotSection` shows that value and hands presses back to the sheet. `send` checks the
 * address, builds the request from the state and passes it to `useSheetSend`, whose busy flag
 * turns off closing and the details' controls. A screenshot asked for before its capture has ended
 * is either attached by an effect or awaited by the send itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  arrowBack,
  bulbOutline,
  cameraOutline,
  checkmarkCircle,
  chevronForward,
  happyOutline,
  imageOutline,
  sadOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer } from '@/core/state';
import { ProgressSpinner } from '@/core/widgets';
import { AppLogoSmall } from '@/core/widgets/app_logo';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { SheetError } from '@/shared/widgets/app_bottom_sheet';
import { PlainBottomSheet } from '@/shared/widgets/plain_bottom_sheet';
import { useSheetSend } from '@/shared/widgets/use_sheet_send';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { Icon } from '@/core/widgets/icon';
import { FeedbackRequest } from '../../data/models/feedback_request';
import type { PendingScreenshot } from './feedback_capture';
import { FeedbackType } from '../../data/models/feedback_type';
import { feedbackSubmitControllerProvider } from '../../data/providers/feedback_providers';
import { buildAppStateSnapshot } from '../../data/services/app_state_snapshot';
import './feedback_bottom_sheet.css';

const typeIcons: Readonly<Record<FeedbackType, string>> = Object.freeze({
  like: happyOutline,
  dislike: sadOutline,
  idea: bulbOutline,
});

/** The longest message sent; the rest is cut. */
export const maxFeedbackMessageLength = 5000;
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The e-mail field's rule: empty is fine, anything else must look like an address. */
export function feedbackEmailError(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || emailPattern.test(trimmed) ? null : 'Enter a valid email address';
}

export interface FeedbackBottomSheetProps {
  readonly isOpen: boolean;
  /**
   * The screen as it was when the user pressed the button, still being captured when the sheet
   * opens; its file is null when it could not be captured. None yet for a sheet drawn ahead of its
   * opening, hidden until the press opens it with the capture.
   */
  readonly screenshot: PendingScreenshot | null;
  readonly onClose: () => void;
  /** Once the sheet has gone from the screen, after `onClose`. */
  readonly onGone?: () => void;
}

/**
 * The four steps of a feedback report: the kind, the message, the details (an address, the offered
 * screenshot) with "Send", and the thanks. The report carries the application-state snapshot and
 * the screen the user was on. The screenshot goes only once the user adds it.
 */
export function FeedbackBottomSheet({ isOpen, screenshot, onClose, onGone }: FeedbackBottomSheetProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const sheet = useSheetSend(isOpen);
  const { isSubmitting: submitting, errorMessage, setErrorMessage } = sheet;
  // 0 is the kind, 1 the message, 2 the details, 3 the thanks. Steps 1 and 2 also need a `type`,
  // which picking a kind sets together with the step.
  const [step, setStep] = useState(0);
  const [type, setType] = useState<FeedbackType | null>(null);
  const [message, setMessage] = useState('');
  // Read once, when the sheet is mounted: a later change of the user does not reach the field, nor
  // overwrite what was typed. Whoever keeps a sheet mounted ahead of its opening must mount a new
  // one to offer a new address.
  const [email, setEmail] = useState(() => container.read(authControllerProvider).valueOrNull?.email ?? '');
  const [attached, setAttached] = useState<File | null>(null);
  const captured = useCaptured(screenshot);
  // "Add screenshot" pressed while the capture still runs: it is attached once it is there.
  const [awaited, setAwaited] = useState(false);
  // Runs again when either value changes, and acts only when a press is waiting and the capture
  // has ended. A failed capture attaches null, which leaves nothing attached and lets the section
  // show its notice.
  useEffect(() => {
    if (!awaited || captured === pending) return;
    setAwaited(false);
    setAttached(captured);
  }, [awaited, captured]);
  const [emailChecked, setEmailChecked] = useState(false);

  const emailError = emailChecked ? feedbackEmailError(email) : null;

  const close = () => {
    if (!submitting) onClose();
  };

  const send = () => {
    // Set ahead of the checks, so that a refused address shows its message; from then on the
    // message follows the typing.
    setEmailChecked(true);
    // The form's submit comes here as well as the button, so the busy check stands here and not on
    // the button alone.
    if (feedbackEmailError(email) !== null || type === null || submitting) return;
    sheet.send(
      async () => {
        const snapshot = await buildAppStateSnapshot(container, navigator);
        const controller = await container.read(feedbackSubmitControllerProvider.future);
        // Blank text goes as null. The cut comes after the trimming, so blanks in front use up
        // none of the limit: 10 blanks and 5005 letters give the first 5000 letters.
        const trimmed = message.trim();
        const address = email.trim();
        // `awaited` and `attached` are those of the render in which Send was pressed. With
        // `awaited` true the request waits for `hold()`, which also keeps a release of the capture
        // from calling it off; a failed capture gives null and the report goes without a picture.
        // Otherwise `attached` goes, null unless the user added one.
        await controller.submit(
          new FeedbackRequest({
            type,
            message: trimmed === '' ? null : trimmed.slice(0, maxFeedbackMessageLength),
            email: address === '' ? null : address,
            pageUrl: snapshot.route,
            appState: JSON.stringify(snapshot),
            screenshot: awaited ? ((await screenshot?.hold()) ?? null) : attached,
          }),
        );
      },
      () => {
        sheet.idle();
        setStep(3);
      },
      (text) => snackBar.showError(text),
    );
  };

  return (
    <PlainBottomSheet
      isOpen={isOpen}
      onDidDismiss={() => {
        // May come after `close` has already called `onClose`, so the owner's handler has to bear
        // a second call. `onGone` comes last, when the owner may take the sheet out of the page.
        onClose();
        onGone?.();
      }}
      onClose={close}
      lead={<AppLogoSmall />}
      title="Send feedback"
      closeDisabled={submitting}
      className="feedback-sheet"
      drawnAhead={screenshot === null}
    >
      <div className="feedback-sheet-content">
        {step === 0 && (
          <>
            <h3 className="feedback-sheet-heading">Tell us what you think</h3>
            <ul className="feedback-sheet-options">
              {FeedbackType.values.map((option) => (
                <li key={option}>
                  <button
                    type="button"
                    className="feedback-sheet-option"
                    onClick={() => {
                      // A message typed for another kind is kept; a refusal from an earlier send
                      // is not, since it may have been about the kind.
                      setType(option);
                      setErrorMessage(null);
                      setStep(1);
                    }}
                  >
                    <Icon icon={typeIcons[option]} aria-hidden="true" className="feedback-sheet-option-icon" />
                    <span>{FeedbackType.labelOf(option)}</span>
                    <Icon icon={chevronForward} aria-hidden="true" className="feedback-sheet-chevron" />
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
        {step === 1 && type !== null && (
          <>
            <TypeHeader type={type} onBack={submitting ? undefined : () => setStep(0)} />
            <label className="feedback-sheet-field">
              <span className="feedback-sheet-label">{FeedbackType.messageLabelOf(type)}</span>
              <textarea
                rows={5}
                value={message}
                autoCapitalize="sentences"
                placeholder="Share the details (optional)"
                onChange={(event) => setMessage(event.target.value)}
              />
            </label>
            <IonButton expand="block" className="feedback-sheet-next" onClick={() => setStep(2)}>
              Next
            </IonButton>
          </>
        )}
        {step === 2 && type !== null && (
          <form
            className="feedback-sheet-form"
            noValidate
            onSubmit={(event) => {
              // Enter in the address field can submit the form; without this the browser would
              // load the page anew and lose the report.
              event.preventDefault();
              send();
            }}
          >
            <label className="feedback-sheet-field">
              <span className="feedback-sheet-label">Email (optional)</span>
              <input
                type="email"
                inputMode="email"
                autoComplete="email"
                value={email}
                disabled={submitting}
                placeholder="you@example.com"
                aria-invalid={emailError !== null || undefined}
                onChange={(event) => setEmail(event.target.value)}
              />
              {emailError !== null && <span className="feedback-sheet-field-error">{emailError}</span>}
            </label>
            <ScreenshotSection
              captured={captured}
              attached={attached}
              awaited={awaited}
              disabled={submitting}
              onAttach={() => (captured === pending ? setAwaited(true) : setAttached(captured))}
              onRemove={() => setAttached(null)}
            />
            <SheetError text={errorMessage} />
            <div className="feedback-sheet-actions">
              <IonButton fill="outline" color="medium" disabled={submitting} onClick={() => setStep(1)}>
                Back
              </IonButton>
              <IonButton disabled={submitting} onClick={() => send()}>
                {submitting ? <ProgressSpinner size={18} strokeWidth={2} color="currentColor" /> : 'Send'}
              </IonButton>
            </div>
          </form>
        )}
        {step === 3 && (
          <div className="feedback-sheet-done">
            <span className="feedback-sheet-done-icon" aria-hidden="true">
              <Icon icon={checkmarkCircle} />
            </span>
            <p>Thank you for your feedback.</p>
            <IonButton expand="block" onClick={onClose}>
              Done
            </IonButton>
          </div>
        )}
      </div>
    </PlainBottomSheet>
  );
}

function TypeHeader({ type, onBack }: { readonly type: FeedbackType; readonly onBack?: () => void }) {
  return (
    <button type="button" className="feedback-sheet-type" disabled={!onBack} onClick={onBack} aria-label="Back">
      <Icon icon={arrowBack} aria-hidden="true" />
      <Icon icon={typeIcons[type]} aria-hidden="true" className="feedback-sheet-option-icon" />
      <span>{FeedbackType.labelOf(type)}</span>
    </button>
  );
}

/** The capture not known yet. */
const pending = Symbol('pending');

/** The sheet's capture: `pending` until it is known, then its file (null when there is none). */
function useCaptured(screenshot: PendingScreenshot | null): File | null | typeof pending {
  // The file is kept together with the capture it came from, so a result can be told from one of
  // an earlier capture.
  const [captured, setCaptured] = useState<{ readonly of: PendingScreenshot; readonly file: File | null } | null>(null);
  useEffect(() => {
    if (!screenshot) return;
    // A promise cannot be unsubscribed from: the flag drops a result that comes after unmounting
    // or after another capture took over.
    let current = true;
    void screenshot.file.then((file) => {
      if (current) setCaptured({ of: screenshot, file });
    });
    return () => {
      current = false;
    };
  }, [screenshot]);
  // When the prop changes, the state still holds the old file until the new capture ends;
  // comparing `of` gives `pending` then and not the old picture. A null `screenshot` matches no
  // stored result either, so it is `pending` too.
  return captured !== null && captured.of === screenshot ? captured.file : pending;
}

interface ScreenshotSectionProps {
  readonly captured: File | null | typeof pending;
  readonly attached: File | null;
  /** "Add screenshot" was pressed while the capture still ran. */
  readonly awaited: boolean;
  readonly disabled: boolean;
  readonly onAttach: () => void;
  readonly onRemove: () => void;
}

/**
 * The order of the cases counts: an attached file wins, then anything but null is offered,
 * `pending` included, and only a capture known to have given no file reaches the notice at the
 * end.
 */
function ScreenshotSection({ captured, attached, awaited, disabled, onAttach, onRemove }: ScreenshotSectionProps) {
  // Made once for a given file: a new URL at each render would load the image again.
  const preview = useMemo(() => (attached ? URL.createObjectURL(attached) : null), [attached]);
  const [broken, setBroken] = useState(false);
  // An object URL keeps its file in memory until it is revoked, so this happens when the file
  // changes, is removed or the section goes.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);

  if (attached) {
    return (
      <div className="feedback-sheet-shot">
        <div className="feedback-sheet-shot-row">
          <Icon icon={cameraOutline} aria-hidden="true" />
          <span>Screenshot attached</span>
          <IonButton fill="clear" color="danger" size="small" disabled={disabled} onClick={onRemove}>
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            Remove
          </IonButton>
        </div>
        {broken || !preview ? (
          <div className="feedback-sheet-shot-preview is-unavailable">Preview unavailable</div>
        ) : (
          <img className="feedback-sheet-shot-preview" src={preview} alt="" onError={() => setBroken(true)} />
        )}
      </div>
    );
  }
  // Offered while it is still being captured too: it nearly always comes, and a press meanwhile
  // attaches it as soon as it does.
  if (captured !== null) {
    return (
      <div className="feedback-sheet-shot">
        <div className="feedback-sheet-shot-row">
          <Icon icon={cameraOutline} aria-hidden="true" />
          <span>Attach a screenshot of the screen you were on?</span>
        </div>
        <IonButton
          fill="outline"
          size="small"
          disabled={disabled || awaited}
          aria-busy={awaited || undefined}
          onClick={onAttach}
        >
          {awaited ? (
            <span slot="start" className="feedback-sheet-shot-wait">
              <ProgressSpinner size={16} strokeWidth={2} color="currentColor" />
            </span>
          ) : (
            <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
          )}
          Add screenshot
        </IonButton>
      </div>
    );
  }
  return (
    <div className="feedback-sheet-shot">
      <div className="feedback-sheet-shot-row">
        <Icon icon={imageOutline} aria-hidden="true" />
        <span>No screenshot available.</span>
      </div>
    </div>
  );
}
