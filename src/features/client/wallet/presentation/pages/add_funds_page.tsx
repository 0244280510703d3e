/*
 * Collects a deposit and sends it down one of two roads: a gateway checkout in a pushed payment
 * page, or a manual request submitted with a transaction reference. The amount, chosen method and
 * extra inputs live in depositFormProvider; the fields write to it through its notifier and the
 * watched value redraws the page. Pressing the main button runs handleSubmit in a single flight,
 * which reads the form again, checks the method's limits and branches on its mode. A successful
 * end of either road shows a message and closes the page if it is still mounted. The providers
 * outlive the component, so they are reset on each opening.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  alertCircleOutline,
  cardOutline,
  closeOutline,
  informationCircleOutline,
  sendOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { PaymentMethodMode, type PaymentMethod } from '@/core/data/models/payment_method_model';
import {
  depositEventProvider,
  depositFormProvider,
  filteredPaymentMethodsProvider,
  paymentMethodsProvider,
  paymentMethodTabsProvider,
  selectedPaymentTabProvider,
} from '@/core/data/providers/deposit_providers';
import { platform } from '@/core/platform/platform';
import { appConfigHelperProvider } from '@/core/providers/app_config_provider';
import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { debugLog } from '@/core/utils/debug_log';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import type { SnackBarStyle } from '@/core/widgets/snack_bar_styles';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { Icon } from '@/core/widgets/icon';
import { pushPaymentWebView } from '../payment_pages';
import { AmountInputSection } from '../widgets/amount_input_section';
import { FeeBreakdownCard } from '../widgets/fee_breakdown_card';
import { PaymentMethodCard } from '../widgets/payment_method_card';
import { PaymentMethodTabs } from '../widgets/payment_method_tabs';
import { StickyFeeSummary, takaOf } from '../widgets/sticky_fee_summary';
import { useBoxWidth } from '../widgets/use_box_width';
import '../widgets/add_funds.css';
import './add_funds_page.css';
import '../widgets/add_funds_heading.css';
import '../widgets/add_funds_methods.css';

/** Smallest and largest deposit while no method is chosen, or for a method without a top (money). */
const defaultMinCents = 10000;
/**
 * Both limits use the unit of a method's own min and max, in which 10000 is one dollar. The range
 * is therefore $1.00 to $100.00, and a new limit must be written in the same scale.
 */
const defaultMaxCents = 1_000_000;

/** The breakdown's bottom edge above this (from the top of the screen) brings the sticky summary. */
export const stickyFeeEdge = 136;

/** Two columns of method cards only when the list is wider than 500 pixels. */
export function methodColumns(width: number): 1 | 2 {
  // A width of exactly 500 still gives one column; 501 gives two.
  return width > 500 ? 2 : 1;
}

/** Whether the fee breakdown's box, at that bottom edge, has scrolled under the top band. */
export function showsStickyFee(bottomEdge: number): boolean {
  // The comparison is strict: a bottom edge of 135 brings the summary, while 136 does not.
  return bottomEdge < stickyFeeEdge;
}

const paidMessage = 'Payment successful! Your wallet will be updated shortly.';
const paidStyle: SnackBarStyle = { tone: 'success' };

/** The minimum or maximum message of a method, with the limit in dollars. */
function limitMessage(kind: 'Minimum' | 'Maximum', method: PaymentMethod, units: number): string {
  // The limit arrives in units of 10000 to the dollar, so 25000 is written as $2.50.
  return `${kind} deposit amount for ${method.title} is $${(units / 10000).toFixed(2)}`;
}

/** The client's screen to fund the deposit wallet: amount, method, fees, and a checkout or a request. */
export function AddFundsPage() {
  // Handlers read current state through the container, while the watched values below belong to
  // one render and can be out of date after an await.
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // Checked after each await that leads to navigation, because the page may have been left
  // meanwhile and a late pop would then act on another screen.
  const mounted = useMountedRef();
  // One deposit request, or one checkout and its payment page, per press of the button.
  const sending = useSingleFlight();
  // Watching the whole form redraws the page on a change to it, which is what keeps the limits,
  // the fee card and the button's state in step with the fields.
  const form = useWatch(depositFormProvider);
  const tabs = useWatch(paymentMethodTabsProvider);
  const selectedTab = useWatch(selectedPaymentTabProvider);
  const methods = useWatch(filteredPaymentMethodsProvider);
  const bdtRate = useWatch(appConfigHelperProvider).depositBdtRate;
  const [reference, setReference] = useState('');
  // Holds the same text as the state above. The state feeds the input box, while the ref lets
  // handleManualDeposit read the latest text even when it runs from an older render.
  const referenceText = useRef('');
  const [showStickyFee, setShowStickyFee] = useState(false);
  // Null while the fee card is not drawn, that is, without a method or with an amount of zero.
  const feeCard = useRef<HTMLDivElement | null>(null);
  const { ref: listBox, width: listWidth } = useBoxWidth<HTMLDivElement>();

  // Looks the notifier up at the time of each call instead of keeping one from an earlier render.
  const notifier = () => container.read(depositFormProvider.notifier);

  useEffect(() => {
    // Each opening starts afresh; the first frame may still show the last values once.
    container.read(depositFormProvider.notifier).reset();
    // Goes back to the first tab, matching the form's reset; otherwise the tab of the last visit
    // would still be selected.
    container.read(selectedPaymentTabProvider.notifier).set(0);
    // Drops an event left from an earlier deposit, so that it is not taken for one of this visit.
    container.read(depositEventProvider.notifier).reset();
  }, [container]);

  // Keeps the ref and the state equal, so change the text through here. It does not touch the
  // form: typing writes there separately, and a manual deposit hands the text over once more
  // before it is sent.
  const changeReference = (text: string) => {
    referenceText.current = text;
    setReference(text);
  };

  // Compares the fee card's bottom edge with the sticky limit at each scroll. A card with its top
  // at -100 and a height of 220 ends at 120, which is below 136, so the summary appears.
  const onScroll = () => {
    const box = feeCard.current;
    // Without a card the flag stays as it was. A leftover true does no harm, since the summary is
    // drawn only with a method and an amount above zero, the same conditions as the card.
    if (!box) return;
    const rect = box.getBoundingClientRect();
    const next = showsStickyFee(rect.top + rect.height);
    // Scroll events come in quick succession; while the answer is unchanged the state keeps its
    // value and React has nothing new to draw.
    setShowStickyFee((current) => (current === next ? current : next));
  };

  const method = form.selectedMethod;
  // Either source locks the page: the form's own flag, or the single flight that is still running
  // handleSubmit, including the time the payment page is open.
  const submitting = form.isSubmitting || sending.isBusy();
  // The same amount as form.amount in another scale: this one goes to the fee and conversion
  // widgets, while form.amount is in dollars.
  const units = form.amountInCents;

  // Sends the request and leaves the page only when it was accepted. A refusal keeps the page and
  // its fields, so the client can correct them and press again.
  const handleManualDeposit = async () => {
    // Must come before the submit. Choosing a tab or a card empties the page's copy through
    // changeReference alone, so the form is given the current text here.
    notifier().setTransactionRef(referenceText.current);
    const accepted = await notifier().submitManualDeposit();
    if (accepted && mounted.current) {
      sending.seal();
      snackBar.show('Deposit request submitted successfully. You will be notified once it is reviewed.', {
        tone: 'success',
      });
      navigator.pop();
    }
  };

  // Opens a checkout, waits for the payment page to close and passes its outcome to the form. Each
  // await is followed by a check that the page is still there before anything is navigated.
  const handleGatewayPayment = async () => {
    // Clears the event of an earlier attempt before the new checkout can produce its own.
    container.read(depositEventProvider.notifier).reset();
    const paymentUrl = await notifier().initiateGatewayCheckout();
    // A null address means there is no checkout to open, and a page that has been left must not
    // push another one.
    if (paymentUrl === null || !mounted.current) return;
    // The request id is read from the container because the form value of this render dates from
    // before the checkout was created.
    const result = await pushPaymentWebView(navigator, {
      paymentUrl,
      successUrl: '/payment/success',
      failureUrl: '/payment/failed',
      requestId: container.read(depositFormProvider).currentRequestId,
    });
    // Closing the payment page without a result says nothing about the payment, so neither the
    // success nor the failure handler is called. Leaving this page in the meantime ends here too,
    // even when a result came.
    if (!result || !mounted.current) {
      debugLog('[AddFunds] The checkout page closed without a result');
      return;
    }
    if (result.success) {
      notifier().onGatewayPaymentSuccess();
      // The deposit's own real-time toast comes with the outcome: this bar waits its turn after it in
      // the app-wide queue, and outlives the screen.
      snackBar.show(paidMessage, paidStyle);
      // The pause goes through the platform's clock rather than the global timer. The page can be
      // left during these 100 ms, hence the second mounted check before the pop.
      await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, 100));
      if (mounted.current) navigator.pop();
    } else {
      // The fallback text stands in for a missing message only; an empty one is passed on as it
      // is.
      notifier().onGatewayPaymentFailed(result.message ?? 'Payment failed');
    }
  };

  // Runs inside the single flight and awaits whichever road it takes, so the button stays locked
  // until that road has ended. The checks go from general to specific, and the first that fails
  // shows its message and stops.
  const handleSubmit = async () => {
    const current = container.read(depositFormProvider);
    const chosen = current.selectedMethod;
    // The button is already disabled for an invalid form, but the state is judged again at the
    // press. The null check also lets the lines below use the method.
    if (!current.isValid || chosen === null) {
      snackBar.show('Please fill in all required fields', { tone: 'error', durationMs: 4000 });
      return;
    }
    // The amount is in dollars and the limit is not, hence the division. With a minimum of 50000,
    // 4.99 is refused and 5 passes.
    if (current.amount < chosen.min / 10000) {
      snackBar.show(limitMessage('Minimum', chosen, chosen.min), { tone: 'error' });
      return;
    }
    // A maximum below 1 means that the method has no top, so no upper check is made here. With
    // 1000000, 100 passes and 100.01 is refused.
    if (chosen.max >= 1 && current.amount > chosen.max / 10000) {
      snackBar.show(limitMessage('Maximum', chosen, chosen.max), { tone: 'error' });
      return;
    }
    // Any mode other than gateway takes the manual road.
    if (chosen.mode === PaymentMethodMode.gateway) await handleGatewayPayment();
    else await handleManualDeposit();
  };

  // Takes the first copyable field. A key of "account" makes the note read "Send payment to the
  // account shown above"; without a key the word "number" is used.
  const copyableKey = method?.fields.find((field) => field.copyable === true)?.key;
  // Shared by the converted amount section and the sticky summary, so both show the conversion
  // under the same conditions.
  const showsConversion = method !== null && method.mode === PaymentMethodMode.manual && method.showConversion;
  const isGateway = method?.mode === PaymentMethodMode.gateway;

  // IonContent's own scrolling is off, so the inner element scrolls and reports to onScroll; the
  // sticky summary sits outside it and stays in place. The form's default submit is prevented,
  // which leaves the button as the way to send. A method's extra inputs are uncontrolled: their
  // keys join the method id and the input key, so that another method with the same input key gets
  // a fresh box instead of the old text.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" title="Close" disabled={submitting} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Add Funds</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="add-funds" scrollY={false}>
        <div className="add-funds-frame">
          <div className="add-funds-scroll" onScroll={onScroll}>
            <form className="add-funds-body" noValidate onSubmit={(event) => event.preventDefault()}>
              {form.error ? (
                <div className="add-funds-box add-funds-error-box" role="alert">
                  <Icon icon={alertCircleOutline} aria-hidden="true" />
                  <span>{form.error}</span>
                </div>
              ) : null}
              {submitting && form.currentRequestId !== null ? (
                <div className="add-funds-box add-funds-waiting-box" role="status">
                  <IonSpinner name="crescent" aria-hidden="true" />
                  <p>
                    Waiting for payment confirmation...
                    <br />
                    Please complete the payment in the browser.
                  </p>
                </div>
              ) : null}
              <AmountInputSection
                amount={form.amount}
                onChanged={(amount) => notifier().setAmount(amount)}
                minAmountCents={method?.min ?? defaultMinCents}
                maxAmountCents={method && method.max >= 1 ? method.max : defaultMaxCents}
                enabled={!submitting}
              />
              <section>
                <h2 className="add-funds-heading">
                  Payment Method<span className="add-funds-required"> *</span>
                </h2>
                <PaymentMethodTabs
                  tabs={tabs}
                  selectedIndex={selectedTab}
                  enabled={!submitting}
                  onTabSelected={(index) => {
                    // The list shown depends on the tab, so a method chosen under the former tab
                    // must not stay selected out of sight. Its reference goes with it.
                    container.read(selectedPaymentTabProvider.notifier).set(index);
                    notifier().setSelectedMethod(null);
                    changeReference('');
                  }}
                />
              </section>
              <div ref={listBox}>
                {methods.when({
                  loading: () => (
                    <div className="add-funds-methods-state">
                      <IonSpinner name="crescent" aria-label="Loading payment methods" />
                    </div>
                  ),
                  // Retry invalidates paymentMethodsProvider rather than the filtered provider
                  // this page watches.
                  error: () => (
                    <div className="add-funds-methods-state">
                      <Icon icon={alertCircleOutline} aria-hidden="true" />
                      <p>Failed to load payment methods</p>
                      <IonButton fill="outline" onClick={() => container.invalidate(paymentMethodsProvider)}>
                        Retry
                      </IonButton>
                    </div>
                  ),
                  // An empty list is a successful load and offers no Retry. Selection is compared
                  // by id, so a reloaded list of new objects still marks the chosen card.
                  data: (list) =>
                    list.length === 0 ? (
                      <div className="add-funds-methods-state">
                        <p>No payment methods available in this category</p>
                      </div>
                    ) : (
                      <div className="add-funds-methods" role="radiogroup" data-columns={methodColumns(listWidth)}>
                        {list.map((item) => (
                          <PaymentMethodCard
                            key={item.id}
                            method={item}
                            isSelected={item.id === method?.id}
                            enabled={!submitting}
                            onTap={() => {
                              // A reference belongs to a payment made by one method, so choosing a
                              // card empties it.
                              notifier().setSelectedMethod(item);
                              changeReference('');
                            }}
                          />
                        ))}
                      </div>
                    ),
                })}
              </div>
              {method !== null && method.fields.some((field) => field.copyable === true) ? (
                <div className="add-funds-box add-funds-info-box">
                  <Icon icon={informationCircleOutline} aria-hidden="true" />
                  <p>
                    Send payment to the {copyableKey ?? 'number'} shown above. Your cashout will also be processed
                    through this number.
                  </p>
                </div>
              ) : null}
              {method !== null && units > 0 ? (
                <FeeBreakdownCard ref={feeCard} amountInCents={units} fees={method.fees} />
              ) : null}
              {showsConversion && units > 0 ? (
                <section>
                  <h2 className="add-funds-heading">Converted Amount (1$ = ৳{bdtRate})</h2>
                  <div className="add-funds-conversion">
                    <Icon icon={swapHorizontalOutline} aria-hidden="true" />
                    <span>{takaOf(units, bdtRate)}</span>
                  </div>
                </section>
              ) : null}
              {method?.mode === PaymentMethodMode.manual ? (
                <section>
                  <h2 className="add-funds-heading">Transaction Id</h2>
                  <p className="add-funds-line">Enter the transaction reference number from your payment</p>
                  <input
                    className="add-funds-text-input"
                    aria-label="Transaction Id"
                    placeholder="e.g., TXN123456789"
                    value={reference}
                    disabled={submitting}
                    onChange={(event) => {
                      changeReference(event.target.value);
                      // The form learns of each keystroke as well, so its own state does not lag
                      // behind the box.
                      notifier().setTransactionRef(event.target.value);
                    }}
                  />
                </section>
              ) : null}
              {method !== null && method.inputs.length > 0
                ? method.inputs.map((input) => (
                    <section key={`${method.id}_${input.key}`}>
                      <h2 className="add-funds-heading">
                        {input.label}
                        {input.required ? <span className="add-funds-required"> *</span> : null}
                      </h2>
                      {input.description ? <p className="add-funds-line">{input.description}</p> : null}
                      <input
                        className="add-funds-text-input"
                        aria-label={input.label}
                        placeholder={input.placeholder ?? undefined}
                        defaultValue={form.inputs[input.key] ?? ''}
                        disabled={submitting}
                        onChange={(event) => notifier().setInputValue(input.key, event.target.value)}
                      />
                    </section>
                  ))
                : null}
              <div className="add-funds-buttons">
                <IonButton
                  className="add-funds-cancel"
                  fill="outline"
                  disabled={submitting}
                  onClick={() => navigator.pop()}
                >
                  Cancel
                </IonButton>
                <IonButton
                  className="add-funds-submit"
                  disabled={submitting || !form.isValid}
                  onClick={() => void sending.run(handleSubmit)}
                >
                  {submitting ? (
                    <IonSpinner slot="start" name="crescent" className="add-funds-button-spinner" />
                  ) : (
                    <IonIcon slot="start" icon={isGateway ? cardOutline : sendOutline} aria-hidden="true" />
                  )}
                  {isGateway ? 'Pay' : 'Submit Request'}
                </IonButton>
              </div>
            </form>
          </div>
          {showStickyFee && method !== null && units > 0 ? (
            <div className="add-funds-sticky-host">
              <StickyFeeSummary
                amountInCents={units}
                fees={method.fees}
                showConversion={showsConversion}
                bdtRate={bdtRate}
              />
            </div>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
