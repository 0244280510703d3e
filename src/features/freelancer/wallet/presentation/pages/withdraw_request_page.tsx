/*
 * Loads the withdrawal methods, narrows them to those the user's data admits, and builds the
 * request from the chosen one. The choice decides the limits, the fee and the account fields,
 * while the amount is kept apart from it and checked again whenever the choice changes. Loading
 * and submitting share one error text, shown in the same box. A refusal because of the method
 * itself leads back to the start: the choice is dropped and the list loads again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { refreshOutline, sendOutline, warningOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { WithdrawMethod } from '@/core/data/models/withdraw_method_model';
import { walletRepositoryProvider } from '@/core/data/providers/wallet_providers';
import { appConfigHelperProvider } from '@/core/providers/app_config_provider';
import { useContainer, useWatch } from '@/core/state';
import { fixedDecimals } from '@/core/utils/number_formatter';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { AppTextField } from '@/core/widgets/forms/app_text_field';
import { TextFieldController } from '@/core/widgets/forms/text_field_controller';
import { ProgressSpinner } from '@/core/widgets/progress_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { matchesCondition } from '@/shared/utils/condition_matcher';
import { MethodLogo } from '@/shared/widgets/method_logo';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { Icon } from '@/core/widgets/icon';
import {
  amountInUnits,
  amountText,
  withdrawAllUnits,
  withdrawalAmountError,
  withdrawalAmountValid,
  withdrawalFee,
  withdrawalNet,
  withdrawMaximum,
  withdrawMinimum,
} from '../utils/payout_amounts';
import {
  AmountField,
  BreakdownLine,
  PayoutBalanceCard,
  PayoutBottomBar,
  PayoutErrorBox,
  PayoutPage,
  usePayoutSubmission,
  usePayoutVerification,
} from '../widgets/payout_form';

const verificationTexts = Object.freeze({
  idPending: 'You can submit a withdrawal request once it is approved.',
  idRequired: 'Submit your ID documents before you can withdraw funds.',
  emailFallback: 'Verify your email before you can withdraw funds.',
  idRefused: 'ID Verification Required. Please submit your ID documents to withdraw funds.',
  emailRefused: 'Email Verification Required. Please verify your email to withdraw funds.',
});

/** The account fields of the chosen method, one controller per field key in the method's order. */
type FieldInputs = ReadonlyMap<string, TextFieldController>;

/**
 * One shared empty map, so clearing fields that are already clear sets the same reference and
 * gives React nothing new to render.
 */
const noFields: FieldInputs = new Map();

/**
 * The freelancer's request to be paid out from the earnings wallet: a method the user may use, its
 * account fields, an amount within the limits, the fee and what arrives. `balance` is the earnings
 * balance when the screen was opened (money units); the service checks it again.
 */
export function WithdrawRequestPage({ balance }: { readonly balance: number }) {
  const container = useContainer();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const config = useWatch(appConfigHelperProvider);
  // Null while there is no user value, which the matching below has to cope with.
  const user = useWatch(authControllerProvider).valueOrNull;
  const verification = usePayoutVerification(verificationTexts);
  const submission = usePayoutSubmission(verification);
  // `setError` is taken out because a failed load of the methods reports through the submission's
  // error too.
  const { submitting, error, setError } = submission;

  const [amount, setAmount] = useState('');
  const [methods, setMethods] = useState<readonly WithdrawMethod[]>([]);
  const [selected, setSelected] = useState<WithdrawMethod | null>(null);
  const [fields, setFields] = useState<FieldInputs>(noFields);
  // The controllers hold their text outside React state. Raising this counter on each edit forces
  // the render in which `fieldsFilled` is worked out again; without it Submit would not follow the
  // typing.
  const [, setFieldEdits] = useState(0);
  // Starts as true because the first load begins after the first render, which would otherwise
  // show the empty state with Retry for a moment.
  const [loadingMethods, setLoadingMethods] = useState(true);
  // Each load of the methods takes a ticket; only the latest one's answer is kept, so a reload that
  // ends after a newer one does not put back an older list.
  const methodsTicket = useRef(0);

  // The conditions name paths such as `user.country`, so the user's data sits under a `user` key.
  // Without a user the context is empty.
  const context = user === null ? {} : { user: user.toJson() };
  const visibleMethods = methods.filter((method) => matchesCondition(method.showIf, context));
  // Compared by id, since a reload may bring new objects for the same methods.
  const selectedVisible = selected !== null && visibleMethods.some((method) => method.id === selected.id);

  // A method the list or the user's data no longer admits loses its selection and its fields.
  useEffect(() => {
    if (selected !== null && !selectedVisible) {
      setSelected(null);
      setFields(noFields);
    }
  }, [selected, selectedVisible]);

  const loadWithdrawMethods = useCallback(async () => {
    // If load 1 ends after load 2 has started, its ticket 1 no longer equals 2 and its result is
    // dropped, whether it is a list or a failure.
    const ticket = ++methodsTicket.current;
    try {
      // Awaited inside the `try`, so a repository that cannot be had ends in the same message as a
      // failed request.
      const repository = await container.read(walletRepositoryProvider.future);
      const loaded = await repository.getWithdrawMethods();
      if (!mounted.current || ticket !== methodsTicket.current) return;
      setMethods(loaded);
      setLoadingMethods(false);
    } catch {
      // Needed here as well: a late failure of an older load would otherwise put an error over a
      // newer list.
      if (!mounted.current || ticket !== methodsTicket.current) return;
      // The methods are left as they were, so a failed reload keeps showing the list loaded before
      // it.
      setError('Failed to load withdrawal methods');
      setLoadingMethods(false);
    }
  }, [container, mounted, setError]);

  // Runs again whenever the loader gets a new identity. `container`, `mounted` and `setError`
  // therefore have to stay the same between renders, or the page would keep loading.
  useEffect(() => {
    void loadWithdrawMethods();
  }, [loadWithdrawMethods]);

  const units = amountInUnits(amount);
  // A choice that is no longer visible counts as none in this very render, before the effect above
  // has cleared it.
  const method = selectedVisible ? selected : null;
  // A method's own limits come before the configured ones: $5.00 to $200.00 for one that sets
  // them, where the configuration may say $2.00 to $500.00.
  const limits = {
    min: withdrawMinimum(method, config),
    max: withdrawMaximum(method, config),
    balance,
  };
  // The fee comes out of the amount and is not added to it. With the default rule, $25.00 costs
  // $0.10 plus 0.5 %, that is 2_250 units, and 247_750 ($24.775) arrive.
  const fee = withdrawalFee(units, method);
  const net = withdrawalNet(units, method);
  // White space counts as empty, and so does a field without a controller. A method that asks for
  // no fields passes.
  const fieldsFilled =
    method !== null && method.fields.every((field) => (fields.get(field.key)?.text.trim() ?? '') !== '');
  const formValid = method !== null && withdrawalAmountValid(units, limits) && fieldsFilled;
  const inert = submitting || verification.blocked;

  const selectMethod = (chosen: WithdrawMethod) => {
    setSelected(chosen);
    // New controllers are made on every choice, so tapping the chosen card again empties its
    // fields. Choice and fields must be set together, since the form looks the controllers up by
    // the chosen method's keys.
    setFields(new Map(chosen.fields.map((field) => [field.key, new TextFieldController()])));
  };

  const retry = () => {
    // The loader does not raise this flag itself, so whoever starts a reload has to do it to show
    // the spinner.
    setLoadingMethods(true);
    setError(null);
    void loadWithdrawMethods();
  };

  const handleSubmit = async () => {
    if (!formValid || method === null) return;
    // Trimmed in the same way as in `fieldsFilled`, so what was checked is what gets sent.
    const paymentDetails = Object.fromEntries(
      method.fields.map((field) => [field.key, fields.get(field.key)?.text.trim() ?? '']),
    );
    await submission.submit({
      send: (repository) =>
        repository.submitWithdrawRequest({ amount: units, paymentDetails, paymentMethod: method.id }),
      successText: 'Withdrawal request submitted successfully. You will be notified once it is processed.',
      // Returning false leaves the refusal to the usual error box; returning true marks it as
      // dealt with here, so no second message appears.
      otherRefusal: (text) => {
        if (!text.startsWith('METHOD_NOT_AVAILABLE')) return false;
        // Cleared by hand because the reloaded list may still contain the method, in which case
        // the effect above would keep it chosen.
        setSelected(null);
        setFields(noFields);
        setLoadingMethods(true);
        snackBar.show('The selected payment method is not available for your account.', { tone: 'warning' });
        void loadWithdrawMethods();
        return true;
      },
    });
  };

  // There are 10,000 units to a dollar: 50_000 becomes "$5.00".
  const dollars = (value: number) => `$${fixedDecimals(value / 10000, 2)}`;
  // The empty state covers a failed first load as well as a list whose methods are all hidden from
  // this user. The error box stands outside the three branches, so a message stays visible in
  // whichever one is shown.
  return (
    <PayoutPage
      title="Request Withdrawal"
      submitting={submitting}
      bottomBar={
        <PayoutBottomBar
          submitLabel="Submit Request"
          submitIcon={sendOutline}
          submitting={submitting}
          submitEnabled={!inert && formValid}
          onSubmit={() => void handleSubmit()}
        />
      }
    >
      <PayoutBalanceCard label="Available Balance" balance={balance} />
      {verification.banners}
      <PayoutErrorBox text={error} />
      {loadingMethods ? (
        <div className="payout-center">
          <ProgressSpinner size={32} strokeWidth={3} />
          <span>Loading withdrawal methods...</span>
        </div>
      ) : visibleMethods.length > 0 ? (
        <>
          <section className="payout-method-selection">
            <h2 className="payout-section-title">Select Withdrawal Method</h2>
            <div
              className={`payout-methods${verification.blocked ? ' is-blocked' : ''}`}
              role="radiogroup"
              aria-label="Select Withdrawal Method"
            >
              {visibleMethods.map((candidate) => (
                <button
                  key={candidate.id}
                  type="button"
                  role="radio"
                  aria-checked={method?.id === candidate.id}
                  className="payout-method-card"
                  disabled={inert}
                  onClick={() => selectMethod(candidate)}
                >
                  <span className="payout-method-mark" aria-hidden="true" />
                  {candidate.logo !== null && <MethodLogo logo={candidate.logo} />}
                  <span className="payout-method-title">{candidate.title}</span>
                </button>
              ))}
            </div>
          </section>
          <AmountField
            labelSuffix={method?.showConversion ? `  ·  1$ = ৳${config.withdrawBdtRate}` : undefined}
            note={method !== null ? `Min: ${dollars(limits.min)} · Max: ${dollars(limits.max)}` : null}
            text={amount}
            onText={setAmount}
            error={withdrawalAmountError(amount, limits)}
            enabled={!inert}
            allLabel="Withdraw All"
            allEnabled={!inert && balance !== 0}
            onAll={() => setAmount(amountText(withdrawAllUnits(balance, limits.max)))}
          />
          {units >= 1 && method !== null && (
            <div className="payout-breakdown" aria-label="Fee breakdown">
              <BreakdownLine label="Withdrawal Amount:" amount={units} />
              <BreakdownLine label="Withdrawal Fee:" amount={fee} tone="warning" />
              <hr />
              <BreakdownLine label="You'll Receive:" amount={net} strong />
            </div>
          )}
          {method !== null && (
            <div className="payout-fields">
              {method.fields.map((field) => {
                const controller = fields.get(field.key);
                // A field without a controller is skipped instead of failing. The key includes the
                // method's id so that two methods sharing a field key, such as an account number,
                // do not share one mounted input.
                return controller ? (
                  <AppTextField
                    key={`${method.id}:${field.key}`}
                    controller={controller}
                    label={`${field.label} *`}
                    hint={field.placeholder}
                    enabled={!inert}
                    onChanged={() => setFieldEdits((count) => count + 1)}
                  />
                ) : null;
              })}
            </div>
          )}
        </>
      ) : (
        <div className="payout-center">
          <Icon icon={warningOutline} aria-hidden="true" />
          <span>No withdrawal methods available</span>
          <IonButton fill="outline" onClick={retry}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            Retry
          </IonButton>
        </div>
      )}
    </PayoutPage>
  );
}
