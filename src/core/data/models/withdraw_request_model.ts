import {
  asObject,
  readDate,
  readInt,
  readLooseObject,
  readNullableDate,
  readNullableString,
  readString,
} from '../../utils/json_readers';
import { readRequestPage, requestStatusFrom, RequestsPageResponse } from './request_page';

/** The processing state of a withdrawal request. */
export type WithdrawStatus = 'pending' | 'processed' | 'rejected';

export const WithdrawStatus = Object.freeze({
  pending: 'pending',
  processed: 'processed',
  rejected: 'rejected',
  /** In declared order; screens colour a status by its position (orange, green, red). */
  values: Object.freeze(['pending', 'processed', 'rejected'] as const),

  /** "processed" and "rejected" in any letter case; every other text ("approved" too) is pending. */
  fromString(text: string): WithdrawStatus {
    return requestStatusFrom<WithdrawStatus>(text, ['processed', 'rejected'], 'pending');
  },

  textOf(status: WithdrawStatus): string {
    return `WithdrawStatus.${status}`;
  },
});

/**
 * A detail's value as text: a number in its decimal form, null as "null", lists and objects as JSON.
 * A value nested too deeply to write out makes the request unreadable, like any value of a wrong kind.
 */
function detailText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      throw new TypeError('"paymentDetails": expected values that can be written as text, got one nested too deeply');
    }
  }
  return String(value);
}

const knownMethodLabels: Readonly<Record<string, string>> = Object.freeze({
  upiManual: 'UPI',
  bankTransferManual: 'Bank Transfer',
});

/** A freelancer's withdrawal request. */
export class WithdrawRequest {
  readonly id: string;
  readonly amount: number;
  readonly status: WithdrawStatus;
  /** The withdrawal method's identifier. */
  readonly paymentMethod: string;
  /** The account details as sent, every value as text, in the reply's order. */
  readonly paymentDetails: Readonly<Record<string, string>>;
  readonly notes: string | null;
  readonly rejectionReason: string | null;
  readonly processedReference: string | null;
  readonly reviewedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    amount: number;
    status: WithdrawStatus;
    paymentMethod: string;
    paymentDetails: Record<string, string>;
    notes: string | null;
    rejectionReason: string | null;
    processedReference: string | null;
    reviewedAt: Date | null;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.paymentDetails = fields.paymentDetails;
    this.notes = fields.notes;
    this.rejectionReason = fields.rejectionReason;
    this.processedReference = fields.processedReference;
    this.reviewedAt = fields.reviewedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** "paymentDetails" that is not an object reads as no details. */
  static fromJson(json: unknown): WithdrawRequest {
    const map = asObject(json, 'WithdrawRequest');
    const details = Object.entries(readLooseObject(map, 'paymentDetails')).map(
      ([key, value]) => [key, detailText(value)] as const,
    );
    return new WithdrawRequest({
      id: readString(map, 'id'),
      amount: readInt(map, 'amount'),
      status: WithdrawStatus.fromString(readString(map, 'status')),
      paymentMethod: readString(map, 'paymentMethod'),
      paymentDetails: Object.fromEntries(details),
      notes: readNullableString(map, 'notes'),
      rejectionReason: readNullableString(map, 'rejectionReason'),
      processedReference: readNullableString(map, 'processedReference'),
      reviewedAt: readNullableDate(map, 'reviewedAt'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  /**
   * The method's display name: two manual methods by name, any other identifier split at its
   * camel-case humps with the first letter capitalised ("payoneerWallet" reads "Payoneer Wallet").
   */
  get paymentMethodLabel(): string {
    const known = Object.prototype.hasOwnProperty.call(knownMethodLabels, this.paymentMethod)
      ? knownMethodLabels[this.paymentMethod]
      : null;
    if (known !== null) return known;
    const spaced = this.paymentMethod.replace(/([a-z])([A-Z])/g, '$1 $2');
    return spaced.charAt(0).toUpperCase() + spaced.slice(1);
  }
}

/** One page of the freelancer's withdrawal requests. */
export class WithdrawRequestsResponse extends RequestsPageResponse<WithdrawRequest> {
  static fromJson(json: unknown): WithdrawRequestsResponse {
    const map = asObject(json, 'WithdrawRequestsResponse');
    return new WithdrawRequestsResponse(readRequestPage(map, (value) => WithdrawRequest.fromJson(value)));
  }
}
