import type { WithdrawRequest } from '@/core/data/models/withdraw_request_model';
import { withdrawRequestsProvider } from '@/core/data/providers/request_providers';
import {
  RequestCard,
  RequestHistoryPage,
  requestAmountText,
  type RequestStatusTone,
} from '@/shared/widgets/request_history_page';

const tones: Readonly<Record<WithdrawRequest['status'], RequestStatusTone>> = {
  pending: 'pending',
  processed: 'done',
  rejected: 'refused',
};

const detailLabels: Readonly<Record<string, string>> = Object.freeze({
  upiId: 'UPI ID',
  accountNumber: 'A/C No',
  accountHolderName: 'Name',
  ifscCode: 'IFSC',
});

/** The label of an account field: a known one by name, any other split at its humps ("bank Name"). */
export function formatDetailKey(key: string): string {
  if (Object.prototype.hasOwnProperty.call(detailLabels, key)) return detailLabels[key]!;
  return key.replace(/([a-z])([A-Z])/g, '$1 $2');
}

/** An account detail with only its first and last two characters shown; a short one whole. */
export function maskValue(value: string): string {
  if (value.length < 5) return value;
  return `${value.slice(0, 2)}***${value.slice(-2)}`;
}

/** The account details in the server's order, masked: "UPI ID: an***.k, Name: Ann". */
export function formatPaymentDetails(details: Readonly<Record<string, string>>): string {
  return Object.entries(details)
    .map(([key, value]) => `${formatDetailKey(key)}: ${maskValue(value)}`)
    .join(', ');
}

function WithdrawRequestCard({ request }: { readonly request: WithdrawRequest }) {
  const hasDetails = Object.keys(request.paymentDetails).length > 0;
  return (
    <RequestCard
      amount={requestAmountText(request.amount)}
      status={request.status}
      tone={tones[request.status]}
      paymentMethod={request.paymentMethodLabel}
      paymentDetails={hasDetails ? formatPaymentDetails(request.paymentDetails) : null}
      rejectionReason={request.rejectionReason}
      createdAt={request.createdAt}
      reviewedLabel={request.status === 'processed' ? 'Processed' : 'Reviewed'}
      reviewedAt={request.reviewedAt}
      reference={request.processedReference}
    />
  );
}

/** The freelancer's withdrawal requests and how each was paid out or refused. */
export function WithdrawalRequestsPage() {
  return (
    <RequestHistoryPage
      title="Withdrawal Requests"
      provider={withdrawRequestsProvider}
      emptyTitle="No withdrawal requests found"
      emptyText="Your withdrawal request history will appear here"
      keyOf={(request) => request.id}
      renderCard={(request) => <WithdrawRequestCard request={request} />}
    />
  );
}
