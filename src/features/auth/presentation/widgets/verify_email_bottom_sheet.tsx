import { IonModal } from '@ionic/react';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';

import { platform } from '@/core/platform/platform';
import { useContainer, useWatch } from '@/core/state';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { CustomButton } from '@/core/widgets/custom_button';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { InlineErrorBanner } from '@/shared/widgets/inline_error_banner';
import { openOverlay, type ScreenPosition } from '@/shared/widgets/screen_position';
import { useRefuseSystemBack } from '@/shared/widgets/use_refuse_system_back';
import {
  emailVerificationCooldownUntilProvider,
  sendEmailVerificationErrorProvider,
  sendEmailVerificationLoadingProvider,
  verifyEmailOtpErrorProvider,
  verifyEmailOtpLoadingProvider,
} from '../../data/providers/auth_providers';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import { AuthCaptchaGate, useAuthCaptcha } from './auth_captcha';
import { codeFailureText, useRemainingCooldownSeconds } from './cooldown_seconds';
import { clearEmailCodeAttempt, EmailCodeField, ResendCodeButton, sendEmailCode } from './email_code';
// The sheet frame's sizing (as tall as its content) comes with the app's sheet styles.
import '@/shared/widgets/app_bottom_sheet.css';
import './verify_email_bottom_sheet.css';

/** How the sheet was left by its own buttons. */
type VerifyEmailResult = 'cancelled' | 'navigateToSettings' | 'verified';

/** Asking for a code, or entering it. */
type SheetStep = 'send' | 'otp';

const captchaAction = 'send_email_verification';

export interface VerifyEmailSheetOptions {
  /** When given, the sheet offers "Update in Profile", which closes it and then runs this. */
  readonly onNavigateToSettings?: () => void;
}

/**
 * Lets the user confirm `email` by a 6-digit code without leaving the screen at `position`. Answers
 * true exactly when the code was confirmed; closing the sheet any other way answers false.
 */
export function showVerifyEmailBottomSheet(
  position: ScreenPosition,
  email: string,
  options: VerifyEmailSheetOptions = {},
): Promise<boolean> {
  const { onNavigateToSettings } = options;
  return new Promise<boolean>((resolve) => {
    openOverlay(position, (remove) => (
      <VerifyEmailSheetModal
        email={email}
        offersProfile={onNavigateToSettings !== undefined}
        onClosed={(result) => {
          remove();
          if (result === 'navigateToSettings') {
            onNavigateToSettings?.();
            resolve(false);
            return;
          }
          resolve(result === 'verified');
        }}
      />
    ));
  });
}

interface VerifyEmailSheetModalProps {
  readonly email: string;
  readonly offersProfile: boolean;
  /** Once the sheet has gone: the button that closed it, or null for any other way. */
  readonly onClosed: (result: VerifyEmailResult | null) => void;
}

/** The sheet in its modal: open from the start, closed by its buttons or by a swipe, tap outside or back. */
function VerifyEmailSheetModal({ email, offersProfile, onClosed }: VerifyEmailSheetModalProps) {
  const [isOpen, setIsOpen] = useState(true);
  const [busy, setBusy] = useState(false);
  const result = useRef<VerifyEmailResult | null>(null);
  const titleId = useId();

  const close = (how: VerifyEmailResult) => {
    result.current = how;
    setIsOpen(false);
  };

  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      // Nothing takes the sheet away while its request runs.
      canDismiss={!busy}
      className="app-bottom-sheet verify-email-sheet-modal"
      aria-labelledby={titleId}
      style={modalStyle}
      onDidDismiss={() => onClosed(result.current)}
    >
      <VerifyEmailSheet
        email={email}
        offersProfile={offersProfile}
        titleId={titleId}
        onBusyChanged={setBusy}
        onClose={close}
      />
    </IonModal>
  );
}

const modalStyle = { '--border-radius': '16px' } as CSSProperties;

interface VerifyEmailSheetProps {
  readonly email: string;
  readonly offersProfile: boolean;
  readonly titleId: string;
  readonly onBusyChanged: (busy: boolean) => void;
  readonly onClose: (result: VerifyEmailResult) => void;
}

function VerifyEmailSheet({ email, offersProfile, titleId, onBusyChanged, onClose }: VerifyEmailSheetProps) {
  const container = useContainer();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const [step, setStep] = useState<SheetStep>('send');
  const codeController = useTextFieldController();
  const captcha = useAuthCaptcha(captchaAction);
  const presses = useSingleFlight();

  const sending = useWatch(sendEmailVerificationLoadingProvider) || captcha.busy;
  const verifying = useWatch(verifyEmailOtpLoadingProvider);
  const verifyError = useWatch(verifyEmailOtpErrorProvider);
  const sendError = useWatch(sendEmailVerificationErrorProvider);
  const shownError = verifyError ?? sendError;
  const remaining = useRemainingCooldownSeconds(useWatch(emailVerificationCooldownUntilProvider));
  const resendAllowed = remaining === 0;
  const busy = sending || verifying;

  useRefuseSystemBack(busy);
  useEffect(() => onBusyChanged(busy), [busy, onBusyChanged]);

  // Each opening starts without the last attempt's failures; a code sent a moment ago (here or on
  // the verification page) is still on its way, so the sheet waits for it instead of sending another.
  useEffect(() => {
    const timer = setTimeout(() => {
      clearEmailCodeAttempt(container);
      const until = container.read(emailVerificationCooldownUntilProvider);
      if (until !== null && until.getTime() > platform().clock.now().getTime()) setStep('otp');
    }, 0);
    return () => clearTimeout(timer);
  }, [container]);

  /** Asks for a code, the last code's failure cleared from the sheet's banner. */
  const sendCode = (): Promise<boolean> => {
    container.read(verifyEmailOtpErrorProvider.notifier).clear();
    return sendEmailCode(container, captcha, email);
  };

  const handleSend = async () => {
    if (sending) return;
    if (!(await sendCode()) || !mounted.current) return;
    codeController.clear();
    setStep('otp');
  };

  const handleResend = async () => {
    if (!resendAllowed || busy) return;
    if (!(await sendCode())) return;
    codeController.clear();
    snackBar.show(`New code sent to ${email}`, { tone: 'primary' });
  };

  const code = codeController.text.trim();
  const canVerify = code.length === 6 && !busy;

  const handleVerify = async () => {
    if (!canVerify) return;
    container.read(sendEmailVerificationErrorProvider.notifier).clear();
    const verified = await container.read(authControllerProvider.notifier).verifyEmailOtp(code);
    if (verified && mounted.current) onClose('verified');
  };

  const handleCancel = () => {
    if (!verifying) onClose('cancelled');
  };

  const handleNavigateToSettings = () => {
    if (!verifying) onClose('navigateToSettings');
  };

  return (
    <div className="verify-email-sheet">
      <div className="verify-email-sheet-handle" aria-hidden="true" />
      <h2 id={titleId} className="verify-email-sheet-title">
        Verify your new email
      </h2>
      <p className="verify-email-sheet-text">
        {step === 'send'
          ? `We'll send a 6-digit code to ${email}. Solve the captcha below and tap Send to receive it.`
          : `We sent a 6-digit code to ${email}. Enter it below to confirm this email.`}
      </p>
      {offersProfile ? (
        <p className="verify-email-sheet-wrong">
          Wrong email?{' '}
          <button type="button" className="verify-email-sheet-link" onClick={handleNavigateToSettings}>
            Update in Profile
          </button>
        </p>
      ) : null}
      {step === 'otp' ? (
        <>
          <EmailCodeField controller={codeController} enabled={!verifying} />
          <div className="verify-email-sheet-resend">
            <ResendCodeButton
              label="Didn't receive code? Resend"
              remaining={remaining}
              busy={busy}
              onPress={() => void presses.run(handleResend)}
            />
          </div>
        </>
      ) : null}
      {/* Each step has a gate of its own, so entering a step fetches a token again. */}
      <AuthCaptchaGate key={step} captcha={captcha} />
      {shownError !== null ? <InlineErrorBanner text={codeFailureText(shownError)} /> : null}
      <div className="verify-email-sheet-actions">
        {step === 'send' ? (
          <>
            <CustomButton label="Cancel" isOutlined onPressed={sending ? null : handleCancel} />
            <CustomButton label="Send code" isLoading={sending} onPressed={() => void presses.run(handleSend)} />
          </>
        ) : (
          <>
            <CustomButton label="Cancel" isOutlined onPressed={verifying ? null : handleCancel} />
            <CustomButton
              label="Verify"
              isLoading={verifying}
              onPressed={canVerify ? () => void presses.run(handleVerify) : null}
            />
          </>
        )}
      </div>
    </div>
  );
}
