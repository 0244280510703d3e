/*
 * Runs a hosted checkout in the platform's checkout view and pops the navigator with a
 * PaymentResult. The mount effect creates the view, installs its callbacks and loads the payment
 * address. Navigation requests, deposit events, the close question and the error view's Cancel
 * then compete to finish the page. They share the hasCompleted ref: the first to set it wins, and
 * later ones return early. Closing goes through onClosePressed whether it comes from the toolbar,
 * the back guard or the view itself, and it steps back in the view's history before it asks
 * anything.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonProgressBar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertCircleOutline, closeOutline, openOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import {
  depositEventProvider,
  DepositEventStatus,
  type DepositEventState,
} from '@/core/data/providers/deposit_providers';
import { AppConstants } from '@/core/constants/app_constants';
import type { CheckoutWebViewController } from '@/core/platform/checkout_web_view';
import { platform } from '@/core/platform/platform';
import { useBackGuard, useNavigator } from '@/core/router/navigator_context';
import { useListen } from '@/core/state';
import { debugLog } from '@/core/utils/debug_log';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { Icon } from '@/core/widgets/icon';
import '../widgets/add_funds.css';
import './payment_web_view_page.css';
import { PaymentResult } from './payment_result';

export interface PaymentWebViewPageProps {
  /** The hosted payment page. */
  readonly paymentUrl: string;
  /** The path of the success return address ("/payment/success"). */
  readonly successUrl: string;
  /** The path of the failure return address ("/payment/failed"). */
  readonly failureUrl: string;
  /** The checkout's deposit request. */
  readonly requestId?: string | null;
}

/** An address without its query and fragment: checkout addresses carry tokens that stay out of logs. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** The origins a return address may come from: the service's and the site's. */
function returnOrigins(): string[] {
  return [AppConstants.apiBaseUrl, AppConstants.siteBaseUrl].flatMap((base) => {
    try {
      return [new URL(base).origin];
    } catch {
      // A base that does not parse adds no origin instead of throwing, so the other base still
      // counts.
      return [];
    }
  });
}

/**
 * The address parsed when it is exactly the return path on the service's or the site's origin;
 * null otherwise. A path merely mentioned somewhere (a failure address whose query holds a success
 * link, a look-alike on another host) is no return.
 */
export function returnAddress(url: string, path: string, origins: readonly string[] = returnOrigins()): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // The path must match in full: /payment/successful and /payment/success/ both fail against
  // /payment/success. The origin includes scheme and port, so the same host on another port is
  // refused too.
  return origins.includes(parsed.origin) && parsed.pathname === path ? parsed : null;
}

/** Payment pages open only over https, or on the service's own origin (the stand-in's build). */
export function isOpenablePaymentUrl(url: string, serviceBase: string = AppConstants.apiBaseUrl): boolean {
  try {
    const parsed = new URL(url);
    // An https address passes without parsing the service base. Otherwise the origins are
    // compared, and a base that does not parse lands in the catch and refuses the address.
    return parsed.protocol === 'https:' || parsed.origin === new URL(serviceBase).origin;
  } catch {
    return false;
  }
}

/**
 * The hosted checkout, in the platform's checkout view (never the app's own web view). It returns
 * exactly one result: from a return address, the real-time outcome of its own request, or a
 * confirmed cancellation.
 */
export function PaymentWebViewPage({ paymentUrl, successUrl, failureUrl, requestId = null }: PaymentWebViewPageProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Starts true because the mount effect loads at once; the spinner shows from the first render
  // until a page finishes or fails.
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The view the payment runs in was closed by the person (its own close, Android's back, the tab).
  const [viewClosed, setViewClosed] = useState(false);
  // The dialog stays drawn while it slides away: a new question waits until it has gone, so the old
  // dialog's dismissal can never answer the new one.
  const [dialog, setDialogState] = useState<'closed' | 'open' | 'closing'>('closed');
  // A copy of the dialog state that callbacks can read at once. The state variable would give them
  // the value of the render they were created in.
  const dialogState = useRef<'closed' | 'open' | 'closing'>('closed');
  const setDialog = (next: 'closed' | 'open' | 'closing') => {
    dialogState.current = next;
    setDialogState(next);
  };
  // A ref rather than state, so that two outcomes arriving before the next render still see each
  // other.
  const hasCompleted = useRef(false);
  const controller = useRef<CheckoutWebViewController | null>(null);
  // Holds the resolver while a question is unanswered and null otherwise, so it also tells
  // onClosePressed that one is already pending.
  const answerConfirm = useRef<((yes: boolean) => void) | null>(null);

  // Ends the page with its result. The flag is set before the view is disposed, so a close
  // callback fired by the disposal finds the page finished and asks nothing. It does not check the
  // flag itself: callers must do that first, or the navigator pops twice.
  const complete = (result: PaymentResult) => {
    hasCompleted.current = true;
    controller.current?.dispose();
    navigator.pop(result);
  };

  const load = () => {
    // A refused address never reaches the view, so no page event will follow; the error and the
    // end of loading have to be set here.
    if (!isOpenablePaymentUrl(paymentUrl)) {
      setHasError(true);
      setErrorMessage('The payment page is not on a secure address');
      setIsLoading(false);
      return;
    }
    debugLog(`[PaymentWebView] Loading URL: ${withoutQuery(paymentUrl)}`);
    void controller.current?.loadRequest(paymentUrl);
  };

  const handlePaymentSuccess = (address: URL) => {
    if (hasCompleted.current) return;
    hasCompleted.current = true;
    debugLog('[PaymentWebView] Success URL detected, closing');
    // Only a missing deposit_id falls back to the request id. The result's id is null when neither
    // is known.
    const depositId = address.searchParams.get('deposit_id') ?? requestId;
    complete(new PaymentResult({ success: true, depositId, message: 'Payment successful' }));
  };

  const handlePaymentFailure = (address: URL) => {
    if (hasCompleted.current) return;
    hasCompleted.current = true;
    debugLog('[PaymentWebView] Failure URL detected, closing');
    const depositId = address.searchParams.get('deposit_id') ?? requestId;
    // searchParams decodes the text, so message=Card%20declined is passed on as "Card declined".
    const message = address.searchParams.get('message') ?? 'Payment failed';
    complete(new PaymentResult({ success: false, depositId, message }));
  };

  // Decides synchronously whether the view may follow an address. A return address is stopped even
  // after completion, because the handlers ignore repeats while the decision stays the same.
  const handleNavigation = (url: string): 'navigate' | 'prevent' => {
    debugLog(`[PaymentWebView] Navigating to: ${withoutQuery(url)}`);
    const success = returnAddress(url, successUrl);
    if (success) {
      handlePaymentSuccess(success);
      return 'prevent';
    }
    const failure = returnAddress(url, failureUrl);
    if (failure) {
      handlePaymentFailure(failure);
      return 'prevent';
    }
    return 'navigate';
  };

  // Opens the dialog and gives a promise that answerCancel resolves. Call it only when no question
  // is pending, as a second call would overwrite the first resolver and leave its caller waiting.
  const askToCancel = () =>
    new Promise<boolean>((resolve) => {
      answerConfirm.current = resolve;
      setDialog('open');
    });

  /** Answers the open question once; closing the dialog any other way is a no. */
  const answerCancel = (yes: boolean) => {
    const resolve = answerConfirm.current;
    // Cleared before resolving so the question is answered once. After "Yes, Cancel" the dialog
    // slides away and its dismissal calls this again with false; it then finds no resolver and
    // changes nothing.
    answerConfirm.current = null;
    if (dialogState.current === 'open') setDialog('closing');
    resolve?.(yes);
  };

  const onClosePressed = async () => {
    if (hasCompleted.current) return;
    const view = controller.current;
    // The view's own history comes first: while it can go back, a close press is one step back
    // there and the payment goes on.
    if (view && (await view.canGoBack())) {
      await view.goBack();
      return;
    }
    // Checked after the await, since the page may have gone meanwhile. Two quick presses can both
    // get here, but the first sets the resolver synchronously, so the second returns.
    if (!mounted.current || answerConfirm.current || dialogState.current !== 'closed') return;
    const yes = await askToCancel();
    // A return address or deposit event can finish the page while the question is open; a late yes
    // must not pop again.
    if (yes && mounted.current && !hasCompleted.current) complete(PaymentResult.cancelled);
  };

  // The latest handlers, for the view's callbacks that were installed once.
  const latest = useRef({ handleNavigation, onClosePressed });
  // Refreshed on every render, so the view's callbacks use the current props and state although
  // they were installed by the first render's effect.
  latest.current = { handleNavigation, onClosePressed };

  useEffect(() => {
    const view = platform().checkoutWebView.createController();
    controller.current = view;
    view.setJavaScriptMode('unrestricted');
    view.setBackgroundColor('#FFFFFF');
    view.setNavigationDelegate({
      // A page start clears an earlier error and the closed note, which is how the screen recovers
      // when the payment page is opened again.
      onPageStarted: (url) => {
        debugLog(`[PaymentWebView] Page started: ${withoutQuery(url)}`);
        if (!mounted.current) return;
        setIsLoading(true);
        setHasError(false);
        setViewClosed(false);
      },
      onPageFinished: (url) => {
        debugLog(`[PaymentWebView] Page finished: ${withoutQuery(url)}`);
        if (mounted.current) setIsLoading(false);
      },
      onNavigationRequest: (url) => latest.current.handleNavigation(url),
      onWebResourceError: (error) => {
        debugLog(`[PaymentWebView] Error: ${error.description}`);
        // A failed image or script inside the page is logged and otherwise ignored; only a main
        // frame failure replaces the screen with the error view.
        if (!error.isForMainFrame || !mounted.current) return;
        setHasError(true);
        setErrorMessage(error.description);
        setIsLoading(false);
      },
      onViewClosed: () => {
        if (mounted.current) setViewClosed(true);
        // Runs the normal close path, so the user is asked before the payment is given up. If the
        // answer is no, viewClosed keeps the note offering to open the page again.
        void latest.current.onClosePressed();
      },
    });
    // Loading comes after the delegate is installed, so the first page's callbacks have somewhere
    // to go.
    load();
    return () => {
      // Covers a page removed without a result. After complete this is a second dispose of the
      // same view, so the controller has to accept repeated calls.
      view.dispose();
      controller.current = null;
    };
    // The view is made once, for the page's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useListen(depositEventProvider, (_previous, next: DepositEventState) => {
    if (next.status === 'none' || hasCompleted.current) return;
    // With a request id, events for other deposits are skipped. Without one there is nothing to
    // compare, so the first approved or rejected event ends the page.
    if (requestId !== null && next.depositId !== requestId) return;
    debugLog(`[PaymentWebView] Deposit event received: ${DepositEventStatus.textOf(next.status)}`);
    if (next.status === 'approved') {
      hasCompleted.current = true;
      debugLog('[PaymentWebView] Payment approved via WebSocket, closing');
      // The id comes from the event, which matters when the checkout was opened without a request
      // id.
      complete(new PaymentResult({ success: true, depositId: next.depositId, message: 'Payment successful' }));
    } else {
      hasCompleted.current = true;
      debugLog('[PaymentWebView] Payment rejected via WebSocket, closing');
      complete(
        new PaymentResult({ success: false, depositId: next.depositId, message: next.message ?? 'Payment failed' }),
      );
    }
  });

  // The guard must answer at once, while closing waits for the view and perhaps the user. It
  // therefore answers false, and the page pops later through complete if the cancellation is
  // confirmed.
  useBackGuard(() => {
    void onClosePressed();
    return false;
  });

  // Resets the error before loading. If the address is refused again, load sets the error in the
  // same pass and the error view stays.
  const retry = () => {
    setHasError(false);
    setErrorMessage(null);
    setIsLoading(true);
    load();
  };

  // Leaves without the confirmation question, as the payment page did not load. The result holds
  // the shown error text and no deposit id.
  const cancelAfterError = () => {
    if (hasCompleted.current) return;
    complete(new PaymentResult({ success: false, message: errorMessage ?? 'Failed to load payment page' }));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" title="Close" onClick={() => void onClosePressed()}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Complete Payment</IonTitle>
          {isLoading && !hasError ? (
            <IonButtons slot="end">
              <IonSpinner name="crescent" className="payment-web-view-spinner" aria-label="Loading" />
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="add-funds">
        {hasError ? (
          <div className="payment-web-view-error" role="alert">
            <Icon icon={alertCircleOutline} aria-hidden="true" />
            <h2>Failed to load payment page</h2>
            {errorMessage ? <p>{errorMessage}</p> : null}
            <div className="payment-web-view-error-actions">
              <IonButton onClick={retry}>
                <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
                Retry
              </IonButton>
              <IonButton fill="outline" onClick={cancelAfterError}>
                Cancel
              </IonButton>
            </div>
          </div>
        ) : (
          <div className="payment-web-view">
            {isLoading ? <IonProgressBar type="indeterminate" className="payment-web-view-progress" /> : null}
            <div className="payment-web-view-note">
              <Icon icon={openOutline} aria-hidden="true" />
              <p>
                {viewClosed
                  ? 'The payment page was closed. Open it again to complete the payment.'
                  : 'The payment page opens in its own window. Complete the payment there; this page closes by itself.'}
              </p>
              <IonButton fill="outline" onClick={() => void controller.current?.loadRequest(paymentUrl)}>
                Open payment page
              </IonButton>
            </div>
          </div>
        )}
      </IonContent>
      {dialog === 'closed' ? null : (
        <IonModal
          isOpen={dialog === 'open'}
          className="app-external-link-dialog"
          aria-label="Cancel Payment?"
          onDidDismiss={() => {
            // Counts as a no when the dialog was dismissed without a button. After a button the
            // question is already answered, and this call has no effect.
            answerCancel(false);
            // Set only once the dialog has gone, which is what lets onClosePressed ask again.
            setDialog('closed');
          }}
        >
          <div className="app-dialog" role="alertdialog" aria-label="Cancel Payment?">
            <h2 className="app-dialog-title">Cancel Payment?</h2>
            <p className="app-dialog-content">Are you sure you want to cancel this payment?</p>
            <div className="app-dialog-actions">
              <IonButton fill="clear" className="app-dialog-cancel" onClick={() => answerCancel(false)}>
                No, Continue
              </IonButton>
              <IonButton fill="clear" color="danger" onClick={() => answerCancel(true)}>
                Yes, Cancel
              </IonButton>
            </div>
          </div>
        </IonModal>
      )}
    </>
  );
}
