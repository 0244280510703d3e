/*
 * Turns a typed amount into a transfer from earnings to deposit. The text in the field is the one
 * piece of form state kept here: units, fee, total debit, error and validity are worked out from
 * it on each render, together with the balance and the watched configuration. The verification
 * hook supplies the banners and blocks the form, and the submission hook sends the request and
 * holds the error shown in the box.
 */
import { informationCircleOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useState } from 'react';

import { appConfigHelperProvider } from '@/core/providers/app_config_provider';
import { useWatch } from '@/core/state';
import { Icon } from '@/core/widgets/icon';
import {
  amountInUnits,
  amountText,
  transferAllUnits,
  transferAmountError,
  transferAmountValid,
  transferFee,
  transferTotalDebit,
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

/**
 * `idPending` follows a sentence about the pending review in the banner, so it has to read as a
 * continuation. `idRefused` is the snack bar text when the service refuses a transfer that was
 * already sent.
 */
const verificationTexts = Object.freeze({
  idPending: 'You can transfer funds once it is approved.',
  idRequired: 'Submit your ID documents before you can transfer funds.',
  emailFallback: 'Verify your email before you can transfer funds.',
  idRefused: 'ID Verification Required. Please submit your ID documents to transfer funds.',
  emailRefused: 'Email Verification Required. Please verify your email to transfer funds.',
});

/**
 * Moves money from the freelancer's earnings wallet into the deposit wallet at once, the transfer
 * fee taken from the earnings on top. `balance` is the earnings balance when the screen was opened
 * (money units); the service checks it again.
 */
export function TransferToDepositPage({ balance }: { readonly balance: number }) {
  // Watched and not read once, so limits and fee follow a configuration that changes while the
  // page is open.
  const config = useWatch(appConfigHelperProvider);
  const verification = usePayoutVerification(verificationTexts);

  const submission = usePayoutSubmission(verification);
  // Kept as text because a half-typed amount such as "12." has no faithful number to store.
  const [amount, setAmount] = useState('');

  // With a 2 % fee, "20" gives 200_000 units, a fee of 4_000 ($0.40) and a debit of 204_000
  // ($20.40). The debit, not the amount, has to fit into the balance.
  const units = amountInUnits(amount);
  const fee = transferFee(units, config);
  const totalDebit = transferTotalDebit(units, config);
  const formValid = transferAmountValid(units, balance, config);
  const submitting = submission.submitting;
  // Locks the amount and both buttons. Validity is kept apart from it, since an invalid amount
  // must stay editable.
  const inert = submitting || verification.blocked;

  const handleSubmit = async () => {
    // Presses within one render see the same `formValid`, so this check does not stop a second
    // one; holding that back is left to `submission.submit`.
    if (!formValid) return;
    await submission.submit({
      send: (repository) => repository.submitTransfer(units),
      successText: 'Transfer completed successfully!',
    });
  };

  // "Transfer All" writes text into the field, so its result passes through the same parsing and
  // checks as typing. The breakdown appears from one unit upwards, even while the amount is still
  // outside the limits.
  return (
    <PayoutPage
      title="Transfer to Deposit Wallet"
      submitting={submitting}
      bottomBar={
        <PayoutBottomBar
          submitLabel="Transfer Now"
          submitIcon={swapHorizontalOutline}
          submitting={submitting}
          submitEnabled={!inert && formValid}
          onSubmit={() => void handleSubmit()}
        />
      }
    >
      <PayoutBalanceCard label="Available in Earnings Wallet" balance={balance} />
      {verification.banners}
      <PayoutErrorBox text={submission.error} />
      <AmountField
        note="Enter the amount you want to transfer to your Deposit wallet"
        text={amount}
        onText={setAmount}
        error={transferAmountError(amount, balance, config)}
        enabled={!inert}
        allLabel="Transfer All"
        allEnabled={!inert && balance !== 0}
        onAll={() => setAmount(amountText(transferAllUnits(balance, config)))}
      />
      {units >= 1 && (
        <div className="payout-breakdown" aria-label="Fee breakdown">
          <BreakdownLine label="Credit to Deposit Wallet:" amount={units} tone="success" />
          <p className="payout-breakdown-heading">Charges from Earnings Wallet:</p>
          <BreakdownLine label="  Transfer Amount:" amount={units} />
          <BreakdownLine label="  Transfer Fee:" amount={fee} tone="warning" />
          <hr />
          <BreakdownLine label="Total Debit from Earnings:" amount={totalDebit} tone="error" strong />
        </div>
      )}
      <div className="payout-info-box">
        <Icon icon={informationCircleOutline} aria-hidden="true" />
        <p>
          This transfer is instant and will move funds from your <strong>Earnings wallet</strong> to your{' '}
          <strong>Deposit wallet</strong>. You can use funds in your deposit wallet to post new jobs.
        </p>
      </div>
    </PayoutPage>
  );
}
