/*
 * Lists the client's deposit requests by handing RequestHistoryPage a provider, the texts for an
 * empty list and a way to draw one card. Each request is turned into a shared RequestCard, with
 * its status mapped to a tone.
 */
import type { DepositRequest } from '@/core/data/models/deposit_request_model';
import { depositRequestsProvider } from '@/core/data/providers/request_providers';
import {
  RequestCard,
  RequestHistoryPage,
  requestAmountText,
  type RequestStatusTone,
} from '@/shared/widgets/request_history_page';

/**
 * Typed over the whole status union, so a status added to the model fails to compile until it has
 * a tone here.
 */
const tones: Readonly<Record<DepositRequest['status'], RequestStatusTone>> = {
  pending: 'pending',
  approved: 'done',
  rejected: 'refused',
};

/** The dollars, and what was paid in the method's currency when the service converted it. */
function formatAmount(request: DepositRequest): string {
  // Null means that nothing was converted, and the card then shows the dollars alone, without
  // empty brackets.
  const converted = request.convertedValueText;
  const dollars = requestAmountText(request.amount);
  return converted === null ? dollars : `${dollars} (${converted})`;
}

function DepositRequestCard({ request }: { readonly request: DepositRequest }) {
  return (
    <RequestCard
      amount={formatAmount(request)}
      status={request.status}
      tone={tones[request.status]}
      paymentMethod={request.paymentMethod}
      rejectionReason={request.rejectionReason}
      createdAt={request.createdAt}
      reviewedLabel="Reviewed"
      reviewedAt={request.reviewedAt}
    />
  );
}

/** The client's deposit requests and how each was reviewed. */
export function DepositRequestsPage() {
  return (
    <RequestHistoryPage
      title="Deposit Requests"
      provider={depositRequestsProvider}
      emptyTitle="No deposit requests found"
      emptyText="Your deposit request history will appear here"
      keyOf={(request) => request.id}
      renderCard={(request) => <DepositRequestCard request={request} />}
    />
  );
}
