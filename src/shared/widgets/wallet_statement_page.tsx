import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  useIonActionSheet,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  arrowDownOutline,
  arrowUpOutline,
  downloadOutline,
  ellipsisVertical,
  receiptOutline,
  trendingUpOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';

import type { WalletStatsModel, WalletTransactionModel } from '../../core/data/models/wallet_transaction_model';
import {
  walletBalancesProvider,
  type WalletStatementNotifier,
  type WalletStatementState,
} from '../../core/data/providers/wallet_providers';
import { useContainer, useWatch, type NotifierProvider } from '../../core/state';
import { DateTimeFormatter } from '../../core/utils/date_time_formatter';
import { fixedDecimals, NumberFormatter } from '../../core/utils/number_formatter';
import { ProgressSpinner } from '../../core/widgets/progress_spinner';
import { useOnOpen } from '../../core/widgets/use_on_open';
import { stableRowKeys, WindowedRows, type PageScroller } from '../../core/widgets/windowed_rows';
import { ExportPeriod, getExportDateRange, getExportPeriodLabel } from '../utils/export_utils';
import { useScrollPaging } from './use_scroll_paging';
import { PagedListBody, pullToRefresh } from './paged_list_views';
import { walletListLook } from './wallet_list_views';
import { useStatementDownload } from './use_statement_download';
import { Icon } from '../../core/widgets/icon';
import './figure_tiles.css';
import './wallet_statement_page.css';

/** One of a wallet's own entries in the "Actions" menu. */
export class WalletActionMenuItem {
  /** An ionicons icon. */
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly enabled: boolean;

  constructor(fields: { icon: string; label: string; onTap: () => void; enabled: boolean }) {
    this.icon = fields.icon;
    this.label = fields.label;
    this.onTap = fields.onTap;
    this.enabled = fields.enabled;
  }
}

export interface WalletStatementPageProps {
  /** "deposit" or "earnings"; only the deposit wallet shows the due. */
  readonly walletType: string;
  readonly statementProvider: NotifierProvider<WalletStatementNotifier>;
  /** The second line of the empty view. */
  readonly emptyMessage: string;
  /** The wallet's own actions, in menu order, after "Download Statement". */
  readonly actions: readonly WalletActionMenuItem[];
}

/**
 * A wallet's statement as a tab: the due (deposit wallet only), four totals, the lines paged as the
 * list is scrolled, pull to refresh, and a floating "Actions" button with the statement download and
 * the wallet's own actions.
 */
export function WalletStatementPage(props: WalletStatementPageProps) {
  return props.walletType === 'deposit' ? <DepositStatement {...props} /> : <StatementView {...props} due={0} />;
}

/** The deposit wallet also watches the balances for the client's outstanding due. */
function DepositStatement(props: WalletStatementPageProps) {
  const balances = useWatch(walletBalancesProvider);
  // Nothing is owed as far as the screen knows while the balances load or have failed.
  const due = balances.when({ data: (value) => value?.dueOutstanding ?? 0, loading: () => 0, error: () => 0 });
  return <StatementView {...props} due={due} />;
}

/** "$" and the dollars of a money amount with two decimals, without its sign. */
function dollars(amount: number): string {
  return `$${fixedDecimals(Math.abs(amount) / 10000, 2)}`;
}

/**
 * The statement as drawn. While the lines already drawn stay the start of the list (a further page
 * comes, with its spinner, or fails) the change is drawn in a render that gives way to the finger,
 * so the frames of the scroll that asked for the page go on while its lines are worked out. Every
 * other change (a first page, a reload, a refresh) is drawn at once.
 */
function useDrawnStatement(held: WalletStatementState): WalletStatementState {
  const deferred = useDeferredValue(held);
  const grows =
    !held.isLoading &&
    !deferred.isLoading &&
    deferred.transactions.length > 0 &&
    held.transactions[0] === deferred.transactions[0];
  return grows ? deferred : held;
}

function StatementView({
  walletType,
  statementProvider,
  emptyMessage,
  actions,
  due,
}: WalletStatementPageProps & { readonly due: number }) {
  const container = useContainer();
  const showsDue = walletType === 'deposit';
  const paging = useScrollPaging(
    () => container.read(statementProvider),
    () => void container.read(statementProvider.notifier).loadMoreTransactions(),
  );
  const downloadStatement = useStatementDownload(walletType);
  // One hook per sheet: a sheet that opens as the other closes must not be taken down with it.
  const [presentActionMenu] = useIonActionSheet();
  const [presentPeriodMenu] = useIonActionSheet();
  // The period stays set while the dialog slides away, so its text does not empty out on the way.
  const [confirming, setConfirming] = useState<{ readonly period: ExportPeriod | null; readonly open: boolean }>({
    period: null,
    open: false,
  });

  // Every opening loads the first page again; lines loaded earlier stay until it arrives.
  useOnOpen(() => {
    void container.read(statementProvider.notifier).loadTransactions();
    if (showsDue) void container.read(walletBalancesProvider.notifier).refresh();
  }, [statementProvider, showsDue]);

  const onRefresh = useMemo(
    () =>
      pullToRefresh(async () => {
        await container.read(statementProvider.notifier).refreshTransactions();
        if (showsDue) await container.read(walletBalancesProvider.notifier).refresh();
      }),
    [container, statementProvider, showsDue],
  );

  const showDownloadPeriodMenu = () => {
    void presentPeriodMenu({
      header: 'Select Period',
      cssClass: 'wallet-period-sheet',
      buttons: ExportPeriod.values.map((period) => ({ text: getExportPeriodLabel(period), data: period })),
      onDidDismiss: (event) => {
        const period = event.detail.data as ExportPeriod | undefined;
        if (period !== undefined && ExportPeriod.values.includes(period)) setConfirming({ period, open: true });
      },
    });
  };

  const showActionMenu = () => {
    const download = 'download-statement';
    void presentActionMenu({
      cssClass: 'wallet-action-sheet',
      buttons: [
        { text: 'Download Statement', icon: downloadOutline, data: download },
        ...actions.map((action, index) => ({
          text: action.label,
          icon: action.icon,
          data: index,
          disabled: !action.enabled,
        })),
      ],
      // Each entry runs once the sheet has closed, so a pushed screen or the next sheet is not covered by it.
      onDidDismiss: (event) => {
        const chosen: unknown = event.detail.data;
        if (chosen === download) showDownloadPeriodMenu();
        else if (typeof chosen === 'number') actions[chosen]?.onTap();
      },
    });
  };

  const onRetry = useCallback(
    () => void container.read(statementProvider.notifier).loadTransactions(),
    [container, statementProvider],
  );
  // The menu reads this render's actions when it opens; the button itself stays the same element, so
  // the lines coming in do not set its properties again.
  const actionMenu = useRef(showActionMenu);
  useEffect(() => {
    actionMenu.current = showActionMenu;
  });
  const openActionMenu = useCallback(() => actionMenu.current(), []);
  const closeConfirmation = useCallback(() => setConfirming((current) => ({ ...current, open: false })), []);
  const clearConfirmation = useCallback(() => setConfirming({ period: null, open: false }), []);
  const confirmDownload = useCallback(
    (period: ExportPeriod) => {
      setConfirming((current) => ({ ...current, open: false }));
      void downloadStatement(period);
    },
    [downloadStatement],
  );

  return (
    <>
      <div className="wallet-statement wallet-statement-top" role="region" aria-label="Wallet summary">
        {showsDue && due > 0 && <DueBanner due={due} />}
        <StatementTotals statementProvider={statementProvider} due={showsDue ? due : 0} />
      </div>
      <IonContent className="wallet-statement" ref={paging.content}>
        <StatementBody
          statementProvider={statementProvider}
          onRefresh={onRefresh}
          scroller={paging.scroller}
          list={paging.list}
          emptyMessage={emptyMessage}
          onRetry={onRetry}
        />
        <ActionsButton onOpen={openActionMenu} />
      </IonContent>
      <DownloadConfirmation
        period={confirming.period}
        open={confirming.open}
        onCancel={closeConfirmation}
        onClosed={clearConfirmation}
        onDownload={confirmDownload}
      />
    </>
  );
}

/**
 * The parts of the page that show the statement watch it themselves: a line, a flag or a page that
 * changes draws them again, not the page with its content, menus and dialog around them.
 */
function StatementTotals({
  statementProvider,
  due,
}: {
  readonly statementProvider: NotifierProvider<WalletStatementNotifier>;
  readonly due: number;
}) {
  const { stats } = useDrawnStatement(useWatch(statementProvider));
  return stats && <StatsRow stats={stats} due={due} />;
}

function StatementBody({
  statementProvider,
  onRefresh,
  ...content
}: {
  readonly statementProvider: NotifierProvider<WalletStatementNotifier>;
  readonly onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  readonly scroller: PageScroller | null;
  readonly list: (element: HTMLElement | null) => void;
  readonly emptyMessage: string;
  readonly onRetry: () => void;
}) {
  const state = useDrawnStatement(useWatch(statementProvider));
  return (
    <>
      {state.transactions.length > 0 && <StatementRefresher onRefresh={onRefresh} />}
      <StatementContent state={state} {...content} />
    </>
  );
}

const StatementRefresher = memo(function StatementRefresher({
  onRefresh,
}: {
  readonly onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
});

/** The floating "Actions" button. */
const ActionsButton = memo(function ActionsButton({ onOpen }: { readonly onOpen: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label="Actions" title="Actions" onClick={onOpen}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
});

function DueBanner({ due }: { readonly due: number }) {
  return (
    <div className="wallet-due-banner" role="status">
      <Icon icon={warningOutline} aria-hidden="true" />
      <div>
        <p className="wallet-due-title">Due</p>
        <p className="wallet-due-text">
          {`You have a due of ${NumberFormatter.formatCurrencyFromCents(due)}. It is deducted automatically from the next money that reaches your deposit wallet — a deposit, a job refund, or a transfer — before the amount is yours to spend.`}
        </p>
      </div>
    </div>
  );
}

const StatsRow = memo(function StatsRow({ stats, due }: { readonly stats: WalletStatsModel; readonly due: number }) {
  const balance = stats.currentBalance - due;
  const money = (amount: number) => NumberFormatter.formatCurrencyWithSuffix(amount / 10000);
  return (
    <div className="wallet-stats" role="group" aria-label="Totals">
      <StatCard label="Money In" value={money(stats.moneyIn)} icon={arrowUpOutline} color="var(--wallet-green)" />
      <div className="figure-tile-divider wallet-stats-divider" />
      <StatCard label="Money Out" value={money(stats.moneyOut)} icon={arrowDownOutline} color="var(--wallet-red)" />
      <div className="figure-tile-divider wallet-stats-divider" />
      <StatCard
        label="Balance"
        value={money(balance)}
        icon={walletOutline}
        color={balance < 0 ? 'var(--wallet-red)' : 'var(--app-status-blue)'}
      />
      <div className="figure-tile-divider wallet-stats-divider" />
      <StatCard
        label="Net"
        value={money(stats.netChange)}
        icon={trendingUpOutline}
        color={stats.netChange >= 0 ? 'var(--wallet-green)' : 'var(--wallet-red)'}
      />
    </div>
  );
});

function StatCard({
  label,
  value,
  icon,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  readonly color: string;
}) {
  return (
    <div className="figure-tile wallet-stat" data-stat={label}>
      <Icon icon={icon} aria-hidden="true" style={{ color }} />
      <span className="wallet-stat-label">{label}</span>
      <span className="wallet-stat-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

const StatementContent = memo(function StatementContent({
  state,
  scroller,
  list,
  emptyMessage,
  onRetry,
}: {
  readonly state: WalletStatementState;
  readonly scroller: PageScroller | null;
  readonly list: (element: HTMLElement | null) => void;
  readonly emptyMessage: string;
  readonly onRetry: () => void;
}) {
  const lines = state.transactions;
  const rows = (
    // The lines hold nothing to press: the list itself takes the keyboard's focus, so the statement
    // can be scrolled from the keyboard too.
    <div ref={list} className="wallet-lines" role="list" aria-label="Transactions" tabIndex={0}>
      <StatementLines lines={lines} scroller={scroller} />
      {state.isLoadingMore && (
        <div role="listitem" className="wallet-lines-more">
          <ProgressSpinner size={28} strokeWidth={3} />
        </div>
      )}
      <p className="wallet-lines-footer">{`Showing 1 to ${lines.length} transactions`}</p>
    </div>
  );
  return (
    <PagedListBody
      look={walletListLook}
      state={state}
      rows={lines.length}
      failure={{ title: 'Error loading transactions', onRetry }}
      empty={{ icon: receiptOutline, title: 'No transactions yet', text: emptyMessage }}
    >
      {rows}
    </PagedListBody>
  );
});

/** The cards a statement draws while its scroller is still unknown: more than one screen holds. */
const firstScreenLines = 12;
/** Space between cards, the same as the list's gap. */
const lineGap = 10;
/**
 * A card's height before it is measured: that of a card with one line of description on a phone, so
 * rows measured as they come in seldom move the ones after them.
 */
const estimatedLineHeight = 92;

const renderLine = (line: WalletTransactionModel) => <TransactionCard line={line} />;

/**
 * The cards, windowed from the first page on: a statement pages in by the scroll and can grow to
 * thousands of lines, and only the cards near the screen are in the page. Drawn again only when the
 * lines change: the spinner of a further page comes and goes around them.
 */
const StatementLines = memo(function StatementLines({
  lines,
  scroller,
}: {
  readonly lines: readonly WalletTransactionModel[];
  readonly scroller: PageScroller | null;
}) {
  const keys = useMemo(() => stableRowKeys(lines, (line) => line.id), [lines]);
  return (
    <WindowedRows
      items={lines}
      keys={keys}
      scroller={scroller}
      renderRow={renderLine}
      estimatedRowHeight={estimatedLineHeight}
      gap={lineGap}
      wholeListLimit={0}
      firstScreenRows={firstScreenLines}
    />
  );
});

/**
 * A line's card; a line never changes once it has come, so a page appended draws only its own cards.
 * The card is the list's item itself and its clock is drawn by its style sheet, not as an icon's own
 * elements: the cards that come into reach as the statement scrolls are styled and laid out in the
 * frame that shows them, element by element.
 */
const TransactionCard = memo(function TransactionCard({ line }: { readonly line: WalletTransactionModel }) {
  const kind = line.isDue ? 'due' : line.transactionType;
  const kindClass = line.isDue ? 'is-due' : line.isCredit ? 'is-credit' : 'is-debit';
  const out = line.amount < 0;
  const balance = line.isDue
    ? `$${fixedDecimals(line.dueAfterAsCurrency, 2)} (due)`
    : NumberFormatter.formatCurrencyFromCents(line.balanceAfter);
  return (
    <div role="listitem" className="wallet-line-card" data-line-id={line.id}>
      <div className="wallet-line-top">
        <span className={`wallet-line-kind ${kindClass}`}>{kind}</span>
        <span className={`wallet-line-amount ${out ? 'is-out' : 'is-in'}`}>
          {`${out ? '-' : '+'}${dollars(line.amount)}`}
        </span>
      </div>
      <p className="wallet-line-description">{line.description}</p>
      <div className="wallet-line-bottom">
        <span className="wallet-line-time">{DateTimeFormatter.dateWithTimeBullet(line.createdAt)}</span>
        <span className={`wallet-line-balance ${line.isDue ? 'is-due' : ''}`}>{`Balance: ${balance}`}</span>
      </div>
    </div>
  );
});

/** The dialog that confirms a download: the period, its dates as the device shows them, the format. */
const DownloadConfirmation = memo(function DownloadConfirmation({
  period,
  open,
  onCancel,
  onClosed,
  onDownload,
}: {
  readonly period: ExportPeriod | null;
  readonly open: boolean;
  readonly onCancel: () => void;
  /** After the dialog has gone, however it was closed. */
  readonly onClosed: () => void;
  readonly onDownload: (period: ExportPeriod) => void;
}) {
  return (
    <IonModal isOpen={open} className="wallet-download-dialog" onDidDismiss={onClosed}>
      {period !== null && (
        <div className="app-dialog">
          <h2 className="app-dialog-title">Download Statement</h2>
          <ul className="wallet-download-lines">
            <li>{`Period: ${getExportPeriodLabel(period)}`}</li>
            <li>{`Date Range: ${dateRangeText(period)}`}</li>
            <li>Format: PDF</li>
          </ul>
          <div className="app-dialog-actions">
            <IonButton fill="clear" className="app-dialog-cancel" onClick={onCancel}>
              Cancel
            </IonButton>
            <IonButton fill="solid" onClick={() => onDownload(period)}>
              Download
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
});

function dateRangeText(period: ExportPeriod): string {
  const range = getExportDateRange(period);
  if (range.startDate === null || range.endDate === null) return 'All transactions';
  return `${DateTimeFormatter.dateOnly(new Date(range.startDate))} - ${DateTimeFormatter.dateOnly(new Date(range.endDate))}`;
}
