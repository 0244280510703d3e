import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cashOutline, close } from 'ionicons/icons';
import { useId, useState, type ChangeEvent, type ReactNode } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import type { WalletRepository } from '@/core/data/repositories/wallet_repository';
import { walletRepositoryProvider } from '@/core/data/providers/wallet_providers';
import { useContainer, useWatch } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { useAppSnackBar, type AppSnackBar } from '@/core/widgets/app_snack_bar';
import { ProgressSpinner } from '@/core/widgets/progress_spinner';
import { SnackBarDuration } from '@/core/widgets/snack_bar_styles';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { InlineErrorBanner } from '@/shared/widgets/inline_error_banner';
import { useScreenPosition } from '@/shared/widgets/screen_position';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import {
  idVerificationStatusProvider,
  needsEmailVerificationProvider,
  needsIdVerificationProvider,
} from '@/features/auth/data/providers/session_user_providers';
import { EmailVerificationAlert } from '@/features/auth/presentation/widgets/email_verification_alert';
import { showVerifyEmailBottomSheet } from '@/features/auth/presentation/widgets/verify_email_bottom_sheet';
import { IdVerificationAlert } from '@/features/verification/presentation/widgets/id_verification_alert';
import { Icon } from '@/core/widgets/icon';
import { acceptsAmountText } from '../utils/payout_amounts';
import './payout_form.css';

// The parts the withdrawal and the transfer screens share: the page frame, the balance, the
// verification banners, the amount field, the bottom bar and the verification refusals.

export interface PayoutPageProps {
  readonly title: string;
  readonly submitting: boolean;
  readonly bottomBar: ReactNode;
  readonly children: ReactNode;
}

/** A pushed form above the freelancer's shell, closed by the button on the leading side. */
export function PayoutPage({ title, submitting, bottomBar, children }: PayoutPageProps) {
  const navigator = useNavigator();
  return (
    <IonPage className="payout-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" title="Close" disabled={submitting} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="payout-body">{children}</div>
      </IonContent>
      <IonFooter className="payout-footer">{bottomBar}</IonFooter>
    </IonPage>
  );
}

export function PayoutBalanceCard({ label, balance }: { readonly label: string; readonly balance: number }) {
  return (
    <div className="payout-balance-card">
      <span className="payout-balance-label">{label}</span>
      <span className="payout-balance-value">{NumberFormatter.formatCurrencyFromCentsPrecise(balance)}</span>
    </div>
  );
}

export function PayoutErrorBox({ text }: { readonly text: string | null }) {
  return text === null ? null : <InlineErrorBanner text={text} />;
}

/** What each screen says in its banners and refusals. */
export interface PayoutVerificationTexts {
  /** Added to the identity banner's in-review message. */
  readonly idPending: string;
  /** The identity banner's text before any document was sent. */
  readonly idRequired: string;
  /** The e-mail banner's text when there is no address. */
  readonly emailFallback: string;
  /** The orange snack bars of the service's two verification refusals. */
  readonly idRefused: string;
  readonly emailRefused: string;
}

export interface PayoutVerification {
  /** Either verification still needed: every input and action of the form is off. */
  readonly blocked: boolean;
  readonly banners: ReactNode;
  /**
   * Answers a refusal whose text starts with a verification code: the identity screen, or the
   * e-mail sheet. True when it was one of them.
   */
  answerRefusal(text: string, snackBar: AppSnackBar): boolean;
}

/** The verification banners above a payout form, and its answers to the verification refusals. */
export function usePayoutVerification(texts: PayoutVerificationTexts): PayoutVerification {
  const navigator = useNavigator();
  const position = useScreenPosition();
  const user = useWatch(authControllerProvider).valueOrNull;
  const needsId = useWatch(needsIdVerificationProvider);
  const needsEmail = useWatch(needsEmailVerificationProvider);
  const idStatus = useWatch(idVerificationStatusProvider);
  const email = user?.email ?? '';

  const openEmailVerifySheet = async () => {
    // The address as it is now: the user may have changed it since the screen drew.
    const address = position.container.read(authControllerProvider).valueOrNull?.email ?? '';
    if (address === '') return;
    await showVerifyEmailBottomSheet(position, address, {
      onNavigateToSettings: () => void navigator.push('/account/edit'),
    });
  };

  const banners = (
    <>
      {needsId && (
        <IdVerificationAlert status={idStatus} pendingMessage={texts.idPending} requiredMessage={texts.idRequired} />
      )}
      {needsEmail && (
        <EmailVerificationAlert
          email={email}
          onVerify={() => void openEmailVerifySheet()}
          fallbackMessage={texts.emailFallback}
        />
      )}
    </>
  );

  return {
    blocked: needsId || needsEmail,
    banners,
    answerRefusal(text, snackBar) {
      const warning = { tone: 'warning', durationMs: SnackBarDuration.standard } as const;
      if (text.startsWith('ID_VERIFICATION_REQUIRED')) {
        snackBar.show(texts.idRefused, warning);
        void navigator.push('/verification');
        return true;
      }
      if (text.startsWith('EMAIL_VERIFICATION_REQUIRED')) {
        snackBar.show(texts.emailRefused, warning);
        void openEmailVerifySheet();
        return true;
      }
      return false;
    },
  };
}

export interface AmountFieldProps {
  /** The label's own text after the required mark ("  ·  1$ = ৳118"), if any. */
  readonly labelSuffix?: string;
  /** A line under the label (the limits, an explanation). */
  readonly note?: string | null;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly error: string | null;
  readonly enabled: boolean;
  readonly allLabel: string;
  readonly allEnabled: boolean;
  readonly onAll: () => void;
}

/**
 * The amount in dollars with its "all" button beside it. A change that is not digits with at most
 * one point and 4 decimals is refused: the text stays as it was.
 */
export function AmountField(props: AmountFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    if (acceptsAmountText(next)) props.onText(next);
  };
  return (
    <div className="payout-amount">
      <label className="payout-field-label" htmlFor={id}>
        Amount ($)<span className="payout-required"> *</span>
        {props.labelSuffix}
      </label>
      {props.note && <p className="payout-note">{props.note}</p>}
      <div className="payout-amount-row">
        <div
          className="app-text-field"
          data-filled={props.text.length > 0 || undefined}
          data-error={props.error !== null || undefined}
          data-disabled={!props.enabled || undefined}
        >
          <div className="app-text-field-box payout-amount-box">
            <Icon className="payout-amount-icon" icon={cashOutline} aria-hidden="true" />
            <input
              id={id}
              className="app-text-field-input payout-amount-input"
              type="text"
              inputMode="decimal"
              placeholder="100.00"
              value={props.text}
              disabled={!props.enabled}
              onChange={onChange}
              aria-invalid={props.error !== null || undefined}
              aria-describedby={props.error !== null ? messageId : undefined}
            />
          </div>
          {props.error !== null && (
            <div id={messageId} className="app-text-field-error payout-amount-error" role="alert">
              {props.error}
            </div>
          )}
        </div>
        <IonButton className="payout-all-button" fill="outline" disabled={!props.allEnabled} onClick={props.onAll}>
          {props.allLabel}
        </IonButton>
      </div>
    </div>
  );
}

/** One line of a fee breakdown: a label and an amount, in a tone when given. */
export function BreakdownLine({
  label,
  amount,
  tone,
  strong = false,
}: {
  readonly label: string;
  readonly amount: number;
  readonly tone?: 'success' | 'warning' | 'error';
  readonly strong?: boolean;
}) {
  return (
    <div className={`payout-breakdown-line${strong ? ' is-strong' : ''}`}>
      <span className="payout-breakdown-label">{label}</span>
      <span className={`payout-breakdown-amount${tone ? ` is-${tone}` : ''}`}>
        {NumberFormatter.formatCurrencyFromCentsPrecise(amount)}
      </span>
    </div>
  );
}

export interface PayoutBottomBarProps {
  readonly submitLabel: string;
  readonly submitIcon: string;
  readonly submitting: boolean;
  readonly submitEnabled: boolean;
  readonly onSubmit: () => void;
}

/** "Cancel" and the wider submit button, whose icon turns into a spinner while it is sent. */
export function PayoutBottomBar({
  submitLabel,
  submitIcon,
  submitting,
  submitEnabled,
  onSubmit,
}: PayoutBottomBarProps) {
  const navigator = useNavigator();
  return (
    <div className="payout-bottom-bar">
      <IonButton className="payout-cancel" fill="outline" disabled={submitting} onClick={() => navigator.pop()}>
        Cancel
      </IonButton>
      <IonButton className="payout-submit" disabled={!submitEnabled} onClick={onSubmit}>
        {submitting ? (
          <span slot="start" className="payout-submit-spinner">
            <ProgressSpinner size={18} strokeWidth={2} color="currentColor" />
          </span>
        ) : (
          <IonIcon slot="start" icon={submitIcon} aria-hidden="true" />
        )}
        {submitLabel}
      </IonButton>
    </div>
  );
}

export interface PayoutSubmission {
  readonly submitting: boolean;
  /** The error box's text. */
  readonly error: string | null;
  setError(text: string | null): void;
  /**
   * Sends the request; on success shows `successText` in green and closes the screen. A refusal goes
   * to the verification answers, then to `otherRefusal` (true when it dealt with it), else into the
   * error box. Nothing happens once the screen has been left.
   */
  submit(options: {
    readonly send: (repository: WalletRepository) => Promise<void>;
    readonly successText: string;
    readonly otherRefusal?: (text: string) => boolean;
  }): Promise<void>;
}

/** The sending of a payout form: one request at a time, and what each outcome shows. */
export function usePayoutSubmission(verification: PayoutVerification): PayoutSubmission {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const sending = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  return {
    submitting: sending.isBusy(),
    error,
    setError,
    async submit({ send, successText, otherRefusal }) {
      await sending.run(async () => {
        setError(null);
        try {
          await send(await container.read(walletRepositoryProvider.future));
          if (!mounted.current) return;
          // The form stays locked while the screen closes.
          sending.seal();
          snackBar.show(successText, { tone: 'success' });
          navigator.pop();
        } catch (failure) {
          if (!mounted.current) return;
          const text = errorText(failure).replace('Exception: ', '');
          if (verification.answerRefusal(text, snackBar)) return;
          if (otherRefusal?.(text)) return;
          setError(text);
        }
      });
    },
  };
}
