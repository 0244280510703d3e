import { asObject, readNullableString, readNullableTruncInt, readString } from '../../../../../core/utils/json_readers';

/** The budget lock the service made for a job. */
export class LockInfo {
  readonly lockId: string;
  readonly transactionId: string;

  constructor(fields: { lockId: string; transactionId: string }) {
    this.lockId = fields.lockId;
    this.transactionId = fields.transactionId;
  }

  static fromJson(json: unknown): LockInfo {
    const map = asObject(json, 'LockInfo');
    return new LockInfo({ lockId: readString(map, 'lockId'), transactionId: readString(map, 'transactionId') });
  }
}

/** The fee the service charged for a job. */
export class FeeInfo {
  /** Money units; a real value is cut to a whole number. */
  readonly amount: number | null;
  readonly feeTransactionId: string | null;
  readonly revenueId: string | null;

  constructor(fields: { amount?: number | null; feeTransactionId?: string | null; revenueId?: string | null }) {
    this.amount = fields.amount ?? null;
    this.feeTransactionId = fields.feeTransactionId ?? null;
    this.revenueId = fields.revenueId ?? null;
  }

  static fromJson(json: unknown): FeeInfo {
    const map = asObject(json, 'FeeInfo');
    return new FeeInfo({
      amount: readNullableTruncInt(map, 'amount'),
      feeTransactionId: readNullableString(map, 'feeTransactionId'),
      revenueId: readNullableString(map, 'revenueId'),
    });
  }
}
