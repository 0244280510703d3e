import { roundHalfAwayFromZero } from '../../utils/rounding';
import {
  asObject,
  readDate,
  readInt,
  readNullableDate,
  readNullableObject,
  readNullableString,
  readString,
  type JsonObject,
} from '../../utils/json_readers';
import { readRequestPage, requestStatusFrom, RequestsPageResponse } from './request_page';

/** The review state of a deposit request. */
export type DepositStatus = 'pending' | 'approved' | 'rejected';

export const DepositStatus = Object.freeze({
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  /** In declared order; screens colour a status by its position (orange, green, red). */
  values: Object.freeze(['pending', 'approved', 'rejected'] as const),

  /** "approved" and "rejected" in any letter case; every other text is pending. */
  fromString(text: string): DepositStatus {
    return requestStatusFrom<DepositStatus>(text, ['approved', 'rejected'], 'pending');
  },

  textOf(status: DepositStatus): string {
    return `DepositStatus.${status}`;
  },
});

const currencySymbols: Readonly<Record<string, string>> = Object.freeze({
  BDT: '৳',
  INR: '₹',
  USD: '$',
  EUR: '€',
  GBP: '£',
});

/** The symbol of a known currency (any letter case); any other code as the server sent it. */
function currencySymbol(currency: string): string {
  const upper = currency.toUpperCase();
  return Object.prototype.hasOwnProperty.call(currencySymbols, upper) ? currencySymbols[upper] : currency;
}

/** A client's deposit request: a manual deposit waiting for review, or the request a checkout made. */
export class DepositRequest {
  readonly id: string;
  readonly amount: number;
  readonly status: DepositStatus;
  /** The method as the server names it. */
  readonly paymentMethod: string;
  readonly paymentProof: string | null;
  readonly notes: string | null;
  readonly metadata: Readonly<JsonObject> | null;
  readonly rejectionReason: string | null;
  readonly reviewedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    amount: number;
    status: DepositStatus;
    paymentMethod: string;
    paymentProof: string | null;
    notes: string | null;
    metadata: JsonObject | null;
    rejectionReason: string | null;
    reviewedAt: Date | null;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.paymentProof = fields.paymentProof;
    this.notes = fields.notes;
    this.metadata = fields.metadata;
    this.rejectionReason = fields.rejectionReason;
    this.reviewedAt = fields.reviewedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): DepositRequest {
    const map = asObject(json, 'DepositRequest');
    return new DepositRequest({
      id: readString(map, 'id'),
      amount: readInt(map, 'amount'),
      status: DepositStatus.fromString(readString(map, 'status')),
      paymentMethod: readString(map, 'paymentMethod'),
      paymentProof: readNullableString(map, 'paymentProof'),
      notes: readNullableString(map, 'notes'),
      metadata: readNullableObject(map, 'metadata'),
      rejectionReason: readNullableString(map, 'rejectionReason'),
      reviewedAt: readNullableDate(map, 'reviewedAt'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  /**
   * What the payer paid in the method's own currency, as the service converted it ("৳1235"): the
   * symbol and the whole amount, rounded half away from zero; none without both figures.
   */
  get convertedValueText(): string | null {
    const value = this.metadata?.['convertedValue'];
    const currency = this.metadata?.['conversionCurrency'];
    if (typeof value !== 'number' || !Number.isFinite(value) || typeof currency !== 'string') return null;
    return `${currencySymbol(currency)}${roundHalfAwayFromZero(value)}`;
  }
}

/** One page of the client's deposit requests. */
export class DepositRequestsResponse extends RequestsPageResponse<DepositRequest> {
  static fromJson(json: unknown): DepositRequestsResponse {
    const map = asObject(json, 'DepositRequestsResponse');
    return new DepositRequestsResponse(readRequestPage(map, (value) => DepositRequest.fromJson(value)));
  }
}
