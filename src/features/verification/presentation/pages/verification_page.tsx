import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircle, refresh, shieldCheckmark, warning } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { ProgressSpinner } from '@/core/widgets';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { Icon } from '@/core/widgets/icon';
import { verificationProvider } from '../../data/providers/verification_provider';
import { VerificationStatusCard } from '../widgets/verification_status_card';
import './verification_page.css';

/** Where the user's identity verification stands, and the way into the wizard while a request may be made. */
export function VerificationPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const session = useWatch(authControllerProvider);
  const state = useWatch(verificationProvider);
  const mounted = useMountedRef();
  // While the session is being read (the start-up check of the stored user, or a refresh a screen
  // asked for because the service refused it as unverified) it is not known whether the user is
  // verified: the decision waits for it, so a verified user asks nothing and a stale one is not sent on.
  const undecided = session.isLoading;
  const verifiedAt = session.valueOrNull?.idVerifiedAt ?? null;
  const verifiedTime = verifiedAt?.getTime() ?? null;

  // What the page last decided on: a load, or the way to the settings, for that verification time.
  const decidedFor = useRef<{ readonly time: number | null } | null>(null);

  // Every opening asks the server again, and so does every change of the verification time; a
  // verified user has nothing to do here and goes to the settings. A refresh of the session that
  // ends where it started (a reviewer's answer the user record does not show yet) asks nothing.
  useEffect(() => {
    if (undecided || decidedFor.current?.time === verifiedTime) return;
    decidedFor.current = { time: verifiedTime };
    if (verifiedTime === null) {
      queueMicrotask(() => void container.read(verificationProvider.notifier).loadVerificationRequest());
      return;
    }
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      snackBar.showMessage('Your ID is already verified', 4000);
      navigator.go('/settings');
    });
  }, [undecided, verifiedTime, container, navigator, snackBar, mounted]);

  const load = () => void container.read(verificationProvider.notifier).loadVerificationRequest();

  return (
    <>
      <BackButtonToolbar title="ID Verification" />
      <IonContent>
        {state.isLoading ? (
          <div className="verification-centred">
            <ProgressSpinner size={36} strokeWidth={3} />
          </div>
        ) : state.error !== null && state.request === null && !state.isSubmitting ? (
          <div className="verification-centred verification-error-view">
            <Icon icon={alertCircle} aria-hidden="true" />
            <h2>Failed to load verification status</h2>
            <p>{state.error}</p>
            <IonButton onClick={load}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              Try Again
            </IonButton>
          </div>
        ) : (
          <div className="verification-page">
            <p className="verification-intro">Submit your ID documents to enable withdrawals from your account</p>
            {state.request && <VerificationStatusCard request={state.request} />}
            {state.canSubmit && (
              <>
                <WarningBox />
                <IonButton
                  className="verification-start"
                  expand="block"
                  onClick={() => void navigator.push('/verification/wizard')}
                >
                  <IonIcon slot="start" icon={shieldCheckmark} aria-hidden="true" />
                  {state.isRejected ? 'Resubmit for Verification' : 'Start Verification'}
                </IonButton>
                <p className="verification-steps-note">
                  You'll complete 5 quick steps — details, document photos, and a selfie.
                </p>
              </>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

function WarningBox() {
  return (
    <section className="verification-warning" aria-label="Before you start">
      <div className="verification-warning-head">
        <Icon icon={warning} aria-hidden="true" />
        <span>Before you start</span>
      </div>
      <ul>
        <li>• Don't use copied or downloaded images from the internet</li>
        <li>• Don't upload fake or edited documents</li>
        <li>• Always use real and clear images for verification</li>
      </ul>
      <p className="verification-warning-ban">
        Warning: Uploading fake or edited documents will result in permanent account ban without warning.
      </p>
    </section>
  );
}
