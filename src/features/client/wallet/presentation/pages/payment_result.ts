/** How the checkout page ended. */
export class PaymentResult {
  readonly success: boolean;
  /** From the return address, the real-time outcome or the checkout's request id. */
  readonly depositId: string | null;
  /** For the user; the add-funds screen shows it on a failure. */
  readonly message: string | null;

  constructor(fields: { success: boolean; depositId?: string | null; message?: string | null }) {
    this.success = fields.success;
    this.depositId = fields.depositId ?? null;
    this.message = fields.message ?? null;
  }

  /** The user gave the payment up. */
  static readonly cancelled = new PaymentResult({ success: false, message: 'Payment cancelled by user' });
}
