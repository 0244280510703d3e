import { FeeCalculator } from '@/shared/utils/fee_calculator';
import { dollarsToUnits, workFee } from './job_form_data';

/** What a new job costs, in money units: the workers' pay, the whole work fee and their sum. */
export class CostBreakdown {
  readonly workersCost: number;
  readonly serviceFee: number;
  readonly totalCost: number;

  constructor(fields: { workersCost: number; serviceFee: number; totalCost: number }) {
    this.workersCost = fields.workersCost;
    this.serviceFee = fields.serviceFee;
    this.totalCost = fields.totalCost;
  }

  /** `payment` in dollars; the fee rule as the form's fourth step applies it. */
  static calculate(
    fixedFee: number,
    maximumFee: number,
    minimumFee: number,
    workers: number,
    payment: number,
    variableRate: number,
  ): CostBreakdown {
    const workersCost = dollarsToUnits(workers * payment);
    const serviceFee = workFee(workersCost, {
      workFeeFixed: fixedFee,
      workFeeVariable: variableRate,
      workFeeMin: minimumFee,
      workFeeMax: maximumFee,
    });
    return new CostBreakdown({ workersCost, serviceFee, totalCost: workersCost + serviceFee });
  }
}

/** The figures of an edited job: what changing workers or payment adds to what is already locked. */
export interface EditCost {
  readonly approved: number;
  readonly workers: number;
  readonly payment: number;
  readonly loadedWorkers: number;
  readonly loadedPayment: number;
  readonly openNew: number;
  readonly newOpenCost: number;
  readonly oldOpenCost: number;
  readonly approvedCost: number;
  readonly extraFee: number;
  /** Edit mode with both loaded values, and workers or payment differ from them. */
  readonly changed: boolean;
  readonly additionalCharge: number;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * Approved submissions stay at the old price; only the open places are priced anew, and the extra
 * fee is the variable fee's growth on them (no fixed part, no minimum). A cheaper job never gives
 * a negative charge.
 */
export function editCost(input: {
  editMode: boolean;
  workers: number;
  payment: number;
  loadedWorkers: number | null;
  loadedPayment: number | null;
  approvedCount: number;
  maximumFee: number;
  variableRate: number;
}): EditCost {
  const approved = Math.max(input.approvedCount, 0);
  const { workers, payment } = input;
  const loadedWorkers = input.loadedWorkers ?? workers;
  const loadedPayment = input.loadedPayment ?? payment;
  const openNew = clamp(workers - approved, workers);
  const openOld = clamp(loadedWorkers - approved, loadedWorkers);
  const newOpenCost = dollarsToUnits(openNew * payment);
  const oldOpenCost = dollarsToUnits(openOld * loadedPayment);
  const approvedCost = dollarsToUnits(approved * loadedPayment);
  const fee = (amount: number) =>
    FeeCalculator.calculateVariableFeeWithConfig(amount, input.maximumFee, input.variableRate);
  const extraFee = Math.max(fee(newOpenCost) - fee(oldOpenCost), 0);
  const changed =
    input.editMode &&
    input.loadedWorkers !== null &&
    input.loadedPayment !== null &&
    (workers !== loadedWorkers || payment !== loadedPayment);
  const additionalCharge = changed ? extraFee + Math.max(newOpenCost - oldOpenCost, 0) : 0;
  return {
    approved,
    workers,
    payment,
    loadedWorkers,
    loadedPayment,
    openNew,
    newOpenCost,
    oldOpenCost,
    approvedCost,
    extraFee,
    changed,
    additionalCharge,
  };
}
