import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import type { Notifier, NotifierProvider } from '../../core/state';
import { useContainer, useWatch } from '../../core/state';
import { DateTimeFormatter } from '../../core/utils/date_time_formatter';
import { fixedDecimals } from '../../core/utils/number_formatter';
import { BackButtonToolbar } from '../../core/widgets/back_button_toolbar';
import { ProgressSpinner } from '../../core/widgets/progress_spinner';
import { useOnOpen } from '../../core/widgets/use_on_open';
import { useScrollPaging } from './use_scroll_paging';
import { PagedListBody, pullToRefresh } from './paged_list_views';
import { walletListLook } from './wallet_list_views';
import './request_history_page.css';

/** What a request history holds, as its holder keeps it. */
export interface RequestHistoryState<R> {
  readonly requests: readonly R[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly hasMore: boolean;
}

/** A request history's holder: pages of 25, kept for the whole run. */
export interface RequestHistoryNotifier<R> extends Notifier<RequestHistoryState<R>> {
  loadRequests(): Promise<void>;
  loadMore(): Promise<void>;
  refresh(): Promise<void>;
}

export interface RequestHistoryPageProps<R> {
  readonly title: string;
  readonly provider: NotifierProvider<RequestHistoryNotifier<R>>;
  readonly emptyTitle: string;
  readonly emptyText: string;
  readonly keyOf: (request: R) => string;
  readonly renderCard: (request: R) => ReactNode;
}

/**
 * A read-only, paged list of the user's money requests: pull to refresh, the next page at 90 % of the
 * scroll. Every opening loads the first page again; the list from an earlier visit stays until it
 * comes. A failure while requests are shown leaves them without a message.
 */
export function RequestHistoryPage<R>({
  title,
  provider,
  emptyTitle,
  emptyText,
  keyOf,
  renderCard,
}: RequestHistoryPageProps<R>) {
  const container = useContainer();
  const state = useWatch(provider);
  const paging = useScrollPaging(
    () => container.read(provider),
    () => void container.read(provider.notifier).loadMore(),
  );

  useOnOpen(() => container.read(provider.notifier).loadRequests(), [provider]);

  const onRefresh = pullToRefresh(() => container.read(provider.notifier).refresh());

  const { requests } = state;
  const body = (
    <PagedListBody
      look={walletListLook}
      state={state}
      rows={requests.length}
      failure={{
        title: 'Error loading requests',
        onRetry: () => void container.read(provider.notifier).loadRequests(),
      }}
      empty={{ icon: fileTrayOutline, title: emptyTitle, text: emptyText }}
    >
      <ul ref={paging.list} className="request-history-list" aria-label={title}>
        {requests.map((request) => (
          <li key={keyOf(request)}>{renderCard(request)}</li>
        ))}
        {state.isLoadingMore && (
          <li className="request-history-more">
            <ProgressSpinner size={28} strokeWidth={3} />
          </li>
        )}
      </ul>
    </PagedListBody>
  );

  return (
    <IonPage className="request-history-page">
      <BackButtonToolbar title={title} />
      <IonContent ref={paging.content}>
        {requests.length > 0 && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}

/** "$" and the dollars with exactly 2 decimals, without thousands separators. */
export function requestAmountText(amount: number): string {
  return `$${fixedDecimals(amount / 10000, 2)}`;
}

/** The colour of each status by its place among the statuses: waiting, done, refused. */
export type RequestStatusTone = 'pending' | 'done' | 'refused';

/** The status as a chip in its colour. */
function RequestStatusBadge({ status, tone }: { readonly status: string; readonly tone: RequestStatusTone }) {
  return <span className={`request-status-badge is-${tone}`}>{status}</span>;
}

/** A label in a fixed column and its value, in a colour and heavier when one is given. */
function RequestDetailRow({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly color?: 'refused';
}) {
  return (
    <div className="request-detail-row">
      <span className="request-detail-label">{label}</span>
      <span className={`request-detail-value${color ? ` is-${color}` : ''}`}>{value}</span>
    </div>
  );
}

export interface RequestCardProps {
  /** The header's amount text. */
  readonly amount: string;
  readonly status: string;
  readonly tone: RequestStatusTone;
  readonly paymentMethod: string;
  /** The account details' text, or null for no such row. */
  readonly paymentDetails?: string | null;
  /** Shown only on a refused request. */
  readonly rejectionReason: string | null;
  readonly createdAt: Date;
  /** What the review's date is called ("Reviewed", "Processed"). */
  readonly reviewedLabel: string;
  readonly reviewedAt: Date | null;
  readonly reference?: string | null;
}

/** A request's card: the amount and the status on top, then each detail row that applies, in order. */
export function RequestCard(props: RequestCardProps) {
  return (
    <article className="request-card">
      <div className="request-card-top">
        <span className="request-card-amount">{props.amount}</span>
        <RequestStatusBadge status={props.status} tone={props.tone} />
      </div>
      <RequestDetailRow label="Payment Method" value={props.paymentMethod} />
      {props.paymentDetails != null && <RequestDetailRow label="Payment Details" value={props.paymentDetails} />}
      {props.tone === 'refused' && props.rejectionReason !== null && (
        <RequestDetailRow label="Reason" value={props.rejectionReason} color="refused" />
      )}
      <RequestDetailRow label="Requested" value={DateTimeFormatter.dateWithTime(props.createdAt)} />
      {props.reviewedAt !== null && (
        <RequestDetailRow label={props.reviewedLabel} value={DateTimeFormatter.dateWithTime(props.reviewedAt)} />
      )}
      {props.reference != null && <RequestDetailRow label="Reference" value={props.reference} />}
    </article>
  );
}
