/*
 * Shows a job's price in one of two layouts, worked out afresh from the props on each render.
 * CostBreakdown.calculate prices the job as it now stands, while editCost compares it with the
 * loaded workers and payment. When editCost reports a change, the card lists old and new figures
 * and the additional charge; otherwise it lists the plain workers cost and fee. The total and its
 * minimum warning depend on isEditMode alone. The one piece of state is whether an exact-amount
 * bubble is open, and each icon holds its own.
 */
import { informationCircleOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';

import { NumberFormatter } from '@/core/utils/number_formatter';
import { useRestartableTimeout } from '@/core/widgets/restartable_timeout';
import { Icon } from '@/core/widgets/icon';
import { CostBreakdown, editCost } from '../../data/models/cost_breakdown';
import './post_job_card.css';
import './cost_breakdown_card.css';
import './cost_divider.css';
import '@/core/theme/feature_colours.css';

export interface CostBreakdownCardProps {
  readonly workers: number;
  /** Dollars. */
  readonly payment: number;
  readonly isEditMode: boolean;
  /** Money units; given for a new job only. */
  readonly minimumTotal?: number | null;
  /**
   * The workers and payment the job had before the edit. Left out or null, they reach editCost as
   * null.
   */
  readonly loadedWorkers?: number | null;
  readonly loadedPayment?: number | null;
  /**
   * Workers already approved, whose pay stays at the loaded payment when the payment is edited.
   */
  readonly approvedCount: number;
  readonly fixedFee: number;
  readonly variableRate: number;
  /**
   * Enters the full price only; editCost is not given it, so the extra fee of an edit can be below
   * this minimum.
   */
  readonly minimumFee: number;
  readonly maximumFee: number;
}

/**
 * Takes money units, not dollars: 10000 comes out as $1.00. Payments are in dollars and go through
 * precise instead, so swapping the two would misstate the amount.
 */
const cents = NumberFormatter.formatCurrencyFromCents;
const precise = NumberFormatter.formatCurrencyPrecise;

/** An info icon that shows the amount with up to four decimals for three seconds when tapped. */
function ExactAmountTooltip({ amount }: { readonly amount: number }) {
  const [shown, setShown] = useState(false);
  // Each tap restarts the three seconds, so the bubble closes three seconds after the last tap.
  const timeout = useRestartableTimeout();
  // Serves as both the button's label and the bubble's text, so a screen reader gets the amount
  // without a tap.
  const text = `Exact amount: ${NumberFormatter.formatCurrencyFromCentsPrecise(amount)}`;
  return (
    <span className="cost-exact">
      <button
        type="button"
        className="cost-exact-button"
        aria-label={text}
        onClick={() => {
          setShown(true);
          timeout.restart(3000, () => setShown(false));
        }}
      >
        <Icon icon={informationCircleOutline} aria-hidden="true" />
      </button>
      {shown ? (
        <span className="cost-exact-bubble" role="tooltip">
          {text}
        </span>
      ) : null}
    </span>
  );
}

/**
 * One label and value line. The tooltip sits inside the label cell, which keeps the row at two
 * children.
 */
function Row({
  label,
  value,
  exact = null,
  muted = false,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Money units for the tooltip. Null leaves the icon out, while 0 still shows one.
   */
  readonly exact?: number | null;
  readonly muted?: boolean;
}) {
  return (
    <div className={muted ? 'cost-row cost-row-muted' : 'cost-row'}>
      <span className="cost-row-label">
        {label}
        {exact !== null ? <ExactAmountTooltip amount={exact} /> : null}
      </span>
      <span className="cost-row-value">{value}</span>
    </div>
  );
}

/**
 * What the job costs: for a new job the workers' pay, the service fee and the total (with a warning
 * under the platform's minimum); for an edit that changes workers or payment, what the change adds.
 */
export function CostBreakdownCard(props: CostBreakdownCardProps) {
  const { workers, payment, isEditMode, minimumTotal = null } = props;
  // The arguments are positional numbers, with the maximum fee before the minimum, so a mixed-up
  // order would still compile.
  const breakdown = CostBreakdown.calculate(
    props.fixedFee,
    props.maximumFee,
    props.minimumFee,
    workers,
    payment,
    props.variableRate,
  );
  const edit = editCost({
    editMode: isEditMode,
    workers,
    payment,
    loadedWorkers: props.loadedWorkers ?? null,
    loadedPayment: props.loadedPayment ?? null,
    approvedCount: props.approvedCount,
    maximumFee: props.maximumFee,
    variableRate: props.variableRate,
  });
  // Splits the new total by pay rate. With 4 of 20 workers approved at $0.20 and a new payment of
  // $0.30, it reads 4 × $0.20 + 16 × $0.30; with none approved, the first term is dropped.
  const formula =
    edit.approved < 1
      ? `${edit.openNew} × ${precise(payment)}`
      : `${edit.approved} × ${precise(edit.loadedPayment)} + ${edit.openNew} × ${precise(payment)}`;
  // Strictly below: a total equal to the minimum gives no warning. Both sides are money units, and
  // a null minimum turns the check off.
  const belowMinimum = minimumTotal !== null && breakdown.totalCost < minimumTotal;

  return (
    <section className="post-job-card cost-card" aria-label="Cost Breakdown">
      <h3 className="cost-heading">Cost Breakdown</h3>
      {edit.changed ? (
        <>
          <Row label="Workers" value={`${edit.loadedWorkers} → ${workers}`} />
          <Row label="Payment/Worker" value={`${precise(edit.loadedPayment)} → ${precise(payment)}`} />
          <Row label="Service Fee" value={cents(edit.extraFee)} />
          {edit.approved > 0 ? (
            <Row label={`Approved (kept at ${precise(edit.loadedPayment)})`} value={String(edit.approved)} muted />
          ) : null}
          <hr className="cost-divider" />
          <Row label="Previous total" value={cents(edit.oldOpenCost + edit.approvedCost)} muted />
          <Row label="New total" value={cents(edit.approvedCost + edit.newOpenCost)} />
          <div className="cost-formula">{formula}</div>
          <div className="cost-additional">
            <span>Additional Charge</span>
            <strong>{cents(edit.additionalCharge)}</strong>
          </div>
        </>
      ) : (
        <>
          <Row label="Workers Cost" value={cents(breakdown.workersCost)} exact={breakdown.workersCost} />
          <div className="cost-formula cost-formula-start">{`${workers} × ${precise(payment)}`}</div>
          <Row label="Service Fee" value={cents(breakdown.serviceFee)} exact={breakdown.serviceFee} />
        </>
      )}
      {/* The divider parts the figures from the total; an edit shows no total, so the card ends without one. */}
      {!isEditMode ? (
        <>
          <hr className="cost-divider" />
          <div className="cost-row cost-total">
            <span className="cost-row-label">
              Total Cost
              <ExactAmountTooltip amount={breakdown.totalCost} />
            </span>
            <span className="cost-total-value">{cents(breakdown.totalCost)}</span>
          </div>
          {belowMinimum ? (
            <div className="cost-warning" role="status">
              <Icon icon={warningOutline} aria-hidden="true" />
              <div>
                <strong>Minimum cost not met</strong>
                <div>{`The total cost must be at least ${cents(minimumTotal)} to publish.`}</div>
              </div>
            </div>
          ) : null}
        </>
      ) : null}
    </section>
  );
}
