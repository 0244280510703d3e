import { registerLogoutReset } from '../../session/logout_registry';
import { AsyncValue, futureProvider, Notifier, notifierProvider, provider, type Ref } from '../../state';
import { errorText } from '../../utils/app_exception';
import { debugLog } from '../../utils/debug_log';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { PaymentMethodMode, type PaymentMethod } from '../models/payment_method_model';
import { depositWalletStatementProvider, walletBalancesProvider, walletRepositoryProvider } from './wallet_providers';

/** The add-funds form: what is typed and picked, and how far a submission has got. */
export class DepositFormState {
  /** US dollars, as typed or picked. */
  readonly amount: number;
  readonly selectedMethod: PaymentMethod | null;
  /** The manual deposit's reference, as typed (not trimmed). */
  readonly transactionRef: string;
  /** The method's inputs by their key. */
  readonly inputs: Readonly<Record<string, string>>;
  /** A checkout or deposit request is under way (a gateway payment: until the checkout page ends). */
  readonly isSubmitting: boolean;
  readonly error: string | null;
  /** The deposit request of the gateway checkout under way. */
  readonly currentRequestId: string | null;

  constructor(fields: {
    amount: number;
    selectedMethod: PaymentMethod | null;
    transactionRef: string;
    inputs: Readonly<Record<string, string>>;
    isSubmitting: boolean;
    error: string | null;
    currentRequestId: string | null;
  }) {
    this.amount = fields.amount;
    this.selectedMethod = fields.selectedMethod;
    this.transactionRef = fields.transactionRef;
    this.inputs = fields.inputs;
    this.isSubmitting = fields.isSubmitting;
    this.error = fields.error;
    this.currentRequestId = fields.currentRequestId;
  }

  static initial(): DepositFormState {
    return new DepositFormState({
      amount: 1.0,
      selectedMethod: null,
      transactionRef: '',
      inputs: {},
      isSubmitting: false,
      error: null,
      currentRequestId: null,
    });
  }

  /** The amount in money units (1/10000 USD), halves away from zero: 1.15 gives 11500. */
  get amountInCents(): number {
    return roundHalfAwayFromZero(this.amount * 10000);
  }

  /**
   * A positive amount and a chosen method; a manual method also needs a reference, and every required
   * input of the method (of either mode) a value that is not only white space. The method's limits are
   * checked by the screen on submit.
   */
  get isValid(): boolean {
    if (!(this.amount > 0)) return false;
    const method = this.selectedMethod;
    if (method === null) return false;
    if (method.mode === PaymentMethodMode.manual && this.transactionRef.trim() === '') return false;
    for (const input of method.inputs) {
      if (input.required && (this.inputs[input.key] ?? '').trim() === '') return false;
    }
    return true;
  }

  /** What is not given stays; a set flag wins over its value. */
  copyWith(patch: {
    amount?: number;
    selectedMethod?: PaymentMethod;
    transactionRef?: string;
    inputs?: Readonly<Record<string, string>>;
    isSubmitting?: boolean;
    error?: string;
    currentRequestId?: string;
    clearError?: boolean;
    clearInputs?: boolean;
    clearMethod?: boolean;
    clearRequestId?: boolean;
  }): DepositFormState {
    return new DepositFormState({
      amount: patch.amount ?? this.amount,
      selectedMethod: patch.clearMethod ? null : (patch.selectedMethod ?? this.selectedMethod),
      transactionRef: patch.transactionRef ?? this.transactionRef,
      inputs: patch.clearInputs ? {} : (patch.inputs ?? this.inputs),
      isSubmitting: patch.isSubmitting ?? this.isSubmitting,
      error: patch.clearError ? null : (patch.error ?? this.error),
      currentRequestId: patch.clearRequestId ? null : (patch.currentRequestId ?? this.currentRequestId),
    });
  }
}

/** A failure as the form shows it: its text form without the first "Exception: " in it. */
function failureText(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}

/** The add-funds form and its two ways of submitting: a gateway checkout or a manual deposit request. */
export class DepositFormNotifier extends Notifier<DepositFormState> {
  build(): DepositFormState {
    return DepositFormState.initial();
  }

  reset(): void {
    this.state = DepositFormState.initial();
  }

  /**
   * An empty or unreadable amount field reports no value, which counts as 0: the form is then invalid
   * and shows no fee, rather than keeping (and submitting) an amount the field no longer shows.
   */
  setAmount(amount: number | null | undefined): void {
    const dollars = amount === null || amount === undefined || !Number.isFinite(amount) ? 0 : amount;
    this.state = this.state.copyWith({ amount: dollars, clearError: true });
  }

  /** Choosing a method, even the same one again, empties the reference and the inputs. */
  setSelectedMethod(method: PaymentMethod | null): void {
    this.state = this.state.copyWith({
      selectedMethod: method ?? undefined,
      clearMethod: method === null,
      transactionRef: '',
      clearInputs: true,
      clearError: true,
    });
  }

  setTransactionRef(transactionRef: string): void {
    this.state = this.state.copyWith({ transactionRef, clearError: true });
  }

  setInputValue(key: string, value: string): void {
    this.state = this.state.copyWith({ inputs: { ...this.state.inputs, [key]: value }, clearError: true });
  }

  /**
   * Starts a gateway payment: the checkout page's address, or null (the failure is in `error`). On
   * success the form stays submitting, with the checkout's request id, until the payment ends.
   */
  async initiateGatewayCheckout(): Promise<string | null> {
    const form = this.state;
    if (!form.isValid || form.selectedMethod === null) return null;
    this.state = form.copyWith({ isSubmitting: true, clearError: true });
    try {
      const repository = await this.ref.read(walletRepositoryProvider.future);
      const checkout = await repository.initiateCheckout({
        amount: form.amountInCents,
        paymentMethod: form.selectedMethod.id,
      });
      this.state = this.state.copyWith({ currentRequestId: checkout.requestId });
      return checkout.paymentUrl;
    } catch (error) {
      this.state = this.state.copyWith({ error: failureText(error), isSubmitting: false });
      return null;
    }
  }

  /** Sends a manual deposit for review: true when the server took it (the failure is in `error`). */
  async submitManualDeposit(): Promise<boolean> {
    const form = this.state;
    if (!form.isValid || form.selectedMethod === null) return false;
    this.state = form.copyWith({ isSubmitting: true, clearError: true });
    try {
      const repository = await this.ref.read(walletRepositoryProvider.future);
      await repository.submitDepositRequest({
        amount: form.amountInCents,
        paymentMethod: form.selectedMethod.id,
        transactionRef: form.transactionRef,
        inputs: Object.keys(form.inputs).length > 0 ? form.inputs : null,
      });
      void this.ref.read(depositWalletStatementProvider.notifier).refreshTransactions();
      this.state = this.state.copyWith({ isSubmitting: false });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ error: failureText(error), isSubmitting: false });
      return false;
    }
  }

  /** The checkout page reported a success: back to editing, the statement fetched afresh. */
  onGatewayPaymentSuccess(): void {
    void this.ref.read(depositWalletStatementProvider.notifier).refreshTransactions();
    this.state = this.state.copyWith({ isSubmitting: false, clearRequestId: true });
  }

  onGatewayPaymentFailed(message: string): void {
    this.state = this.state.copyWith({ isSubmitting: false, error: message, clearRequestId: true });
  }
}

export type DepositEventStatus = 'none' | 'approved' | 'rejected';

export const DepositEventStatus = Object.freeze({
  none: 'none',
  approved: 'approved',
  rejected: 'rejected',
  values: Object.freeze(['none', 'approved', 'rejected'] as const),

  /** The text form used in log lines, as in "DepositEventStatus.approved". */
  textOf(status: DepositEventStatus): string {
    return `DepositEventStatus.${status}`;
  },
});

/** The latest real-time deposit outcome. */
export class DepositEventState {
  readonly status: DepositEventStatus;
  readonly depositId: string | null;
  readonly message: string | null;

  constructor(fields: { status: DepositEventStatus; depositId: string | null; message: string | null }) {
    this.status = fields.status;
    this.depositId = fields.depositId;
    this.message = fields.message;
  }

  /** No outcome: the start, and the state after every reset. */
  static readonly none = new DepositEventState({ status: 'none', depositId: null, message: null });
}

/** An optional text of an event; any other kind of value is refused. */
function eventText(event: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = event[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`deposit event: "${key}" is not a text`);
  return value;
}

/** The latest deposit outcome pushed by the server, which the checkout page waits for. */
export class DepositEventNotifier extends Notifier<DepositEventState> {
  build(): DepositEventState {
    return DepositEventState.none;
  }

  reset(): void {
    this.state = DepositEventState.none;
  }

  /**
   * Takes a "wallet_deposit" event: an approval or a rejection becomes the new outcome (a new value
   * each time, so a repeated outcome is seen again); any other status, or type, changes nothing. A
   * key that holds something other than text fails the call and leaves the outcome as it was.
   */
  onDepositNotification(event: Readonly<Record<string, unknown>>): void {
    if (eventText(event, 'type') !== 'wallet_deposit') return;
    const depositId = eventText(event, 'depositId');
    const status = eventText(event, 'status');
    const message = eventText(event, 'message');
    debugLog(`[DepositEvent] Received: depositId=${depositId}, status=${status}`);
    if (status === 'approved') {
      this.state = new DepositEventState({ status: 'approved', depositId, message });
    } else if (status === 'rejected') {
      this.state = new DepositEventState({
        status: 'rejected',
        depositId,
        message: message ?? 'Payment was rejected. Please try again.',
      });
    }
  }
}

/** The deposit methods the server offers. */
export const paymentMethodsProvider = futureProvider<PaymentMethod[]>('paymentMethodsProvider', async (ref) => {
  const repository = await ref.watch(walletRepositoryProvider.future);
  return repository.getPaymentMethods();
});

/** The method tab in use; 0 is "All". Callers write it directly. */
export class SelectedPaymentTabNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(index: number): void {
    this.state = index;
  }
}

export const selectedPaymentTabProvider = notifierProvider(
  'selectedPaymentTabProvider',
  () => new SelectedPaymentTabNotifier(),
);

const modeLabels: Readonly<Record<PaymentMethodMode, string>> = { gateway: 'Instant', manual: 'Manual' };

/** The modes of the methods in the order they first occur: tab i (from 1) lists the i-th of them. */
function distinctModes(methods: readonly PaymentMethod[]): PaymentMethodMode[] {
  return [...new Set(methods.map((method) => method.mode))];
}

/** "All", then one tab per mode offered, in the order the modes first occur; just "All" until the list is in. */
export const paymentMethodTabsProvider = provider<string[]>('paymentMethodTabsProvider', (ref: Ref) => {
  const methods = ref.watch(paymentMethodsProvider).valueOrNull;
  if (methods === null || methods === undefined) return ['All'];
  return ['All', ...distinctModes(methods).map((mode) => modeLabels[mode])];
});

/** The methods of the selected tab; loading and failure pass through as they are. */
export const filteredPaymentMethodsProvider = provider<AsyncValue<PaymentMethod[]>>(
  'filteredPaymentMethodsProvider',
  (ref: Ref) => {
    const methods = ref.watch(paymentMethodsProvider);
    const tab = ref.watch(selectedPaymentTabProvider);
    const list = methods.valueOrNull;
    if (list === null || methods.isLoading || methods.hasError) return methods;
    if (tab <= 0) return AsyncValue.data(list);
    const mode = distinctModes(list)[tab - 1];
    return AsyncValue.data(mode === undefined ? [] : list.filter((method) => method.mode === mode));
  },
);

export const depositFormProvider = notifierProvider('depositFormProvider', () => new DepositFormNotifier());

export const depositEventProvider = notifierProvider('depositEventProvider', () => new DepositEventNotifier());

/**
 * What a real-time wallet event does while the user is signed in: a deposit outcome is handed to the
 * checkout page's holder, and after it (and after a "wallet_due" event) the deposit statement and the
 * balances are fetched afresh. Other events are not the wallet's. The fetches are not awaited.
 */
export function applyWalletEvent(ref: Pick<Ref, 'read'>, event: Readonly<Record<string, unknown>>): void {
  const type = event.type;
  if (type !== 'wallet_deposit' && type !== 'wallet_due') return;
  if (type === 'wallet_deposit') ref.read(depositEventProvider.notifier).onDepositNotification(event);
  const failed = (error: unknown) => debugLog(`[DepositEvent] Refresh failed: ${errorText(error)}`);
  ref.read(depositWalletStatementProvider.notifier).refreshTransactions().catch(failed);
  ref.read(walletBalancesProvider.notifier).refresh().catch(failed);
}

// The tab goes back to "All"; the form and the outcome go too, or the next user's first frame of the
// add-funds screen (before it resets them) would show the previous account's amount, method and outcome.
registerLogoutReset('selectedPaymentTabProvider', selectedPaymentTabProvider);
registerLogoutReset('depositFormProvider', depositFormProvider);
registerLogoutReset('depositEventProvider', depositEventProvider);
