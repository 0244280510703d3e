/*
 * Runs the deposit form, the method tabs and the wallet events through a provider container whose
 * HTTP client points at a test server. Actions go in through the notifiers, and results are read
 * back as provider state and as the requests the server recorded. The container is rebuilt before
 * each case, so form, tab and outcome start from their initial values. A case that needs a
 * particular reply registers its route before the action that asks for it, and refreshes that run
 * in the background are awaited by polling the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { gatewayMethodJson, manualMethodJson, paymentMethod } from '../../../../test/support/deposit_fixtures';
import { sharedTestServer } from '../../../../test/support/http_test_server';
import { testDioClient } from '../../../../test/support/test_dio_client';
import { balancesJson, statementJson } from '../../../../test/support/wallet_fixtures';
import { dioClientProvider } from '../../network/dio_client_provider';
import { ProviderContainer } from '../../state';
import { captureDebugLog } from '../../utils/debug_log';
import {
  applyWalletEvent,
  DepositEventState,
  depositEventProvider,
  depositFormProvider,
  DepositFormState,
  filteredPaymentMethodsProvider,
  paymentMethodsProvider,
  paymentMethodTabsProvider,
  selectedPaymentTabProvider,
} from './deposit_providers';

const methodsPath = '/api/wallet/deposit/methods';
const statementPath = '/api/wallet/statement/deposit';

const { server } = sharedTestServer();
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  // Successful deposits and wallet events refetch the statement, and wallet events the balances
  // too, so both routes have a reply ready in every case.
  server.route('GET', statementPath, { body: statementJson() });
  server.route('GET', '/api/wallet/balance', { body: balancesJson() });
  // Vitest runs a function returned from beforeEach as the cleanup after the case, which disposes
  // the container that case used.
  return () => container.dispose();
});

const gateway = paymentMethod(gatewayMethodJson());
const manual = paymentMethod(manualMethodJson());
/**
 * A function rather than a constant, because the container is replaced before each case and a
 * stored notifier would belong to a disposed one.
 */
const form = () => container.read(depositFormProvider.notifier);

describe('DepositFormState', () => {
  // A unit is 1/10000 dollar, whatever the getter's name suggests: 1.15 gives 11500. Half a unit
  // rounds away from zero in both directions, so 0.00005 gives 1 and -0.00005 gives -1; a bare
  // Math.round would turn -0.5 into -0.
  it.each([
    [1.15, 11500],
    [0.00005, 1],
    [19.99, 199900],
    [-0.00005, -1],
  ])('%s dollars are %s units', (amount, units) => {
    expect(DepositFormState.initial().copyWith({ amount }).amountInCents).toBe(units);
  });

  // Without inputs, only the reference can decide whether a manual method is valid.
  const noInputs = paymentMethod(manualMethodJson({ inputs: [] }));
  const gatewayWithInput = paymentMethod(
    gatewayMethodJson({ inputs: [{ key: 'phone', label: 'Phone', required: true }] }),
  );
  // The amount must be above 0 and a method chosen. A manual method also needs a reference, while
  // required inputs count for both kinds; a reference or input made of spaces counts as missing.
  it.each<[string, Partial<ConstructorParameters<typeof DepositFormState>[0]>, boolean]>([
    ['no amount', { amount: 0, selectedMethod: gateway }, false],
    ['a negative amount', { amount: -1, selectedMethod: gateway }, false],
    ['no method', { amount: 5 }, false],
    ['a gateway method without a reference', { amount: 5, selectedMethod: gateway }, true],
    ['a manual method with a blank reference', { amount: 5, selectedMethod: noInputs, transactionRef: '   ' }, false],
    ['a manual method with a reference', { amount: 5, selectedMethod: noInputs, transactionRef: 'T1' }, true],
    [
      'a blank required input',
      { amount: 5, selectedMethod: manual, transactionRef: 'T1', inputs: { sender: ' ' } },
      false,
    ],
    ['a missing required input of a gateway method', { amount: 5, selectedMethod: gatewayWithInput }, false],
    [
      'every required input',
      { amount: 5, selectedMethod: manual, transactionRef: 'T1', inputs: { sender: '017' } },
      true,
    ],
  ])('with %s the form valid is %s', (_, fields, valid) => {
    // The row's fields are spread last, so they replace the initial ones and everything the row
    // leaves out keeps its starting value.
    const state = new DepositFormState({ ...DepositFormState.initial(), ...fields } as ConstructorParameters<
      typeof DepositFormState
    >[0]);
    expect(state.isValid).toBe(valid);
  });

  it('lets a set flag win over its value', () => {
    const full = DepositFormState.initial().copyWith({
      selectedMethod: gateway,
      inputs: { a: '1' },
      error: 'e',
      currentRequestId: 'r',
    });
    // Every clearable field gets a new value and its clear flag in the same call; the flag must
    // win, leaving null, or an empty map for the inputs.
    const cleared = full.copyWith({
      selectedMethod: manual,
      clearMethod: true,
      inputs: { b: '2' },
      clearInputs: true,
      error: 'f',
      clearError: true,
      currentRequestId: 's',
      clearRequestId: true,
    });
    expect([cleared.selectedMethod, cleared.inputs, cleared.error, cleared.currentRequestId]).toEqual([
      null,
      {},
      null,
      null,
    ]);
    // An absent field means "keep", which is why emptying one takes a separate flag.
    expect(full.copyWith({}).selectedMethod).toBe(gateway);
  });
});

describe('DepositFormNotifier edits', () => {
  it('empties the reference and inputs when a method is chosen, the same one too', () => {
    form().setSelectedMethod(manual);
    form().setTransactionRef('T1');
    form().setInputValue('sender', '017');
    // Choosing the method that is already selected still wipes "T1" and "017", so a caller must
    // not repeat the choice once the user has begun typing.
    form().setSelectedMethod(manual);
    expect(container.read(depositFormProvider)).toMatchObject({
      selectedMethod: manual,
      transactionRef: '',
      inputs: {},
    });
    form().setSelectedMethod(null);
    expect(container.read(depositFormProvider).selectedMethod).toBeNull();
  });

  it('copies the inputs on every change', () => {
    form().setInputValue('a', '1');
    // Holds the map itself, not a copy. It still reads { a: '1' } after the second edit only
    // because the setter builds a new map instead of changing this one.
    const before = container.read(depositFormProvider).inputs;
    form().setInputValue('b', '2');
    expect(before).toEqual({ a: '1' });
    expect(container.read(depositFormProvider).inputs).toEqual({ a: '1', b: '2' });
  });

  it.each([null, undefined, Number.NaN])('takes an unreadable amount (%s) as 0, which is invalid', (amount) => {
    form().setSelectedMethod(gateway);
    // A good amount goes in first, so the 0 below shows that an unreadable one replaces it rather
    // than being ignored.
    form().setAmount(5);
    form().setAmount(amount);
    expect(container.read(depositFormProvider).amount).toBe(0);
    expect(container.read(depositFormProvider).isValid).toBe(false);
  });
});

describe('the gateway checkout', () => {
  // Runs after the outer beforeEach, so the edits land in the new container.
  beforeEach(() => {
    form().setSelectedMethod(gateway);
    form().setAmount(1.15);
  });

  it('keeps submitting with the request id once the checkout page is known', async () => {
    server.route('POST', '/api/checkout', {
      status: 201,
      body: { paymentUrl: 'https://pay.example/c/1', requestId: 'dep_1' },
    });
    await expect(form().initiateGatewayCheckout()).resolves.toBe('https://pay.example/c/1');
    expect(server.requestsTo('/api/checkout')[0].json).toEqual({ amount: 11500, paymentMethod: 'card' });
    // Getting the payment address does not end the submission: the form stays busy, holding the
    // request id, until the success or failure callback arrives.
    expect(container.read(depositFormProvider)).toMatchObject({
      isSubmitting: true,
      currentRequestId: 'dep_1',
      error: null,
    });

    form().onGatewayPaymentFailed('Payment cancelled by user');
    expect(container.read(depositFormProvider)).toMatchObject({
      isSubmitting: false,
      currentRequestId: null,
      error: 'Payment cancelled by user',
    });
  });

  it('keeps the refusal without its "Exception: " and leaves the request id alone', async () => {
    // Writes the state directly to plant a request id, so the failed attempt has something to
    // leave alone.
    container.read(depositFormProvider.notifier).state = container
      .read(depositFormProvider)
      .copyWith({ currentRequestId: 'earlier' });
    server.route('POST', '/api/checkout', { status: 400, body: { message: 'Amount too small' } });
    await expect(form().initiateGatewayCheckout()).resolves.toBeNull();
    // A refused checkout ends the submission but keeps the earlier id, whereas
    // onGatewayPaymentFailed clears it.
    expect(container.read(depositFormProvider)).toMatchObject({
      isSubmitting: false,
      error: 'Failed to initiate checkout: Amount too small',
      currentRequestId: 'earlier',
    });
  });

  it('sends nothing for an invalid form', async () => {
    form().setAmount(0);
    const before = container.read(depositFormProvider);
    await expect(form().initiateGatewayCheckout()).resolves.toBeNull();
    await expect(form().submitManualDeposit()).resolves.toBe(false);
    // The very same state object, so the refused calls did not leave even an equal copy behind.
    expect(container.read(depositFormProvider)).toBe(before);
    expect(server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('fetches the statement afresh after a success', async () => {
    form().onGatewayPaymentSuccess();
    expect(container.read(depositFormProvider)).toMatchObject({ isSubmitting: false, currentRequestId: null });
    // The callback returns before the refetch reaches the server, so the check is retried until
    // the request shows up.
    await vi.waitFor(() => expect(server.requestsTo(statementPath)).toHaveLength(1));
  });
});

describe('the manual deposit', () => {
  it('sends the reference as typed with the inputs, keeps the form and fetches the statement', async () => {
    server.route('POST', '/api/wallet/deposit/request', { status: 201, body: { success: true } });
    form().setSelectedMethod(manual);
    form().setAmount(5);
    // The surrounding spaces matter: blankness is judged without them, but the request carries the
    // text exactly as typed.
    form().setTransactionRef(' TXN1 ');
    form().setInputValue('sender', '017');
    await expect(form().submitManualDeposit()).resolves.toBe(true);
    // 5 dollars times 10000 gives the 50000 units sent.
    expect(server.requestsTo('/api/wallet/deposit/request')[0].json).toEqual({
      amount: 50000,
      paymentMethod: 'bkash',
      transactionRef: ' TXN1 ',
      inputs: { sender: '017' },
    });
    // Success does not reset the form, so the amount and reference are still there for whoever
    // reads it next.
    expect(container.read(depositFormProvider)).toMatchObject({
      isSubmitting: false,
      amount: 5,
      transactionRef: ' TXN1 ',
    });
    await vi.waitFor(() => expect(server.requestsTo(statementPath)).toHaveLength(1));
  });

  it('sends no inputs when there are none and keeps a refusal', async () => {
    server.route('POST', '/api/wallet/deposit/request', { status: 400, body: { message: 'Duplicate reference' } });
    // No amount is set in this case; the request goes out only because the form's starting amount
    // is already valid.
    form().setSelectedMethod(paymentMethod(manualMethodJson({ inputs: [] })));
    form().setTransactionRef('TXN1');
    await expect(form().submitManualDeposit()).resolves.toBe(false);
    // With nothing entered the key is left out altogether, not sent as an empty object.
    expect(server.requestsTo('/api/wallet/deposit/request')[0].json).not.toHaveProperty('inputs');
    expect(container.read(depositFormProvider)).toMatchObject({
      isSubmitting: false,
      error: 'Failed to submit deposit request: Duplicate reference',
    });
    // Editing the reference after a refusal also removes the old error.
    form().setTransactionRef('TXN2');
    expect(container.read(depositFormProvider).error).toBeNull();
  });
});

describe('the method tabs', () => {
  async function offered(methods: Record<string, unknown>[]) {
    // The route has to exist before the future is read, since that read starts the fetch. Awaiting
    // it lets the tabs be computed from loaded methods.
    server.route('GET', methodsPath, { body: methods });
    await container.read(paymentMethodsProvider.future);
  }
  // A list without a value, as while loading, counts as empty here.
  const filtered = () => (container.read(filteredPaymentMethodsProvider).value ?? []).map((method) => method.id);

  // Each pair is a tab index and the ids it shows. Tabs after "All" exist only for kinds that were
  // sent, so index 1 is "Manual" in both rows. An index past the last label, such as 2 with two
  // labels, gives an empty list.
  it.each([
    [
      'only manual methods',
      [manualMethodJson()],
      ['All', 'Manual'],
      [
        [0, ['bkash']],
        [1, ['bkash']],
        [2, []],
      ],
    ],
    [
      'a manual method first',
      [manualMethodJson(), gatewayMethodJson(), manualMethodJson({ id: 'nagad' })],
      ['All', 'Manual', 'Instant'],
      [
        [1, ['bkash', 'nagad']],
        [2, ['card']],
        [3, []],
      ],
    ],
  ] as const)('with %s', async (_, methods, labels, tabs) => {
    // The rows are read-only because of "as const", so the copy provides the mutable array the
    // helper takes.
    await offered([...methods]);
    expect(container.read(paymentMethodTabsProvider)).toEqual(labels);
    for (const [tab, ids] of tabs) {
      container.read(selectedPaymentTabProvider.notifier).set(tab);
      expect(filtered()).toEqual(ids);
    }
  });

  it('shows only "All" while loading and after a failure, which both lists share', async () => {
    server.route('GET', methodsPath, { status: 500, body: { message: 'down' } });
    expect(container.read(paymentMethodTabsProvider)).toEqual(['All']);
    // Must be checked before the future is awaited, while the request is still under way.
    expect(container.read(filteredPaymentMethodsProvider).isLoading).toBe(true);
    await expect(container.read(paymentMethodsProvider.future)).rejects.toThrow();
    expect(container.read(paymentMethodTabsProvider)).toEqual(['All']);
    // Compared by identity: the filtered list passes on the error of the list it is built from
    // without wrapping it.
    expect(container.read(filteredPaymentMethodsProvider).error).toBe(container.read(paymentMethodsProvider).error);
  });
});

describe('the deposit outcome', () => {
  const outcome = () => container.read(depositEventProvider);
  const push = (event: Record<string, unknown>) =>
    container.read(depositEventProvider.notifier).onDepositNotification(event);

  // A rejection without a message gets a standard text, one with a message keeps its own, and an
  // approval without one stays null.
  it.each([
    [
      { status: 'approved', depositId: 'd1' },
      { status: 'approved', depositId: 'd1', message: null },
    ],
    [
      { status: 'rejected', depositId: 'd1' },
      { status: 'rejected', depositId: 'd1', message: 'Payment was rejected. Please try again.' },
    ],
    [
      { status: 'rejected', depositId: 'd1', message: 'Card declined' },
      { status: 'rejected', message: 'Card declined' },
    ],
  ])('takes %j', (event, state) => {
    push({ type: 'wallet_deposit', ...event });
    expect(outcome()).toMatchObject(state);
  });

  it.each([
    ['a pending status', { type: 'wallet_deposit', status: 'pending', depositId: 'd1' }],
    ['another type', { type: 'wallet_due', status: 'approved', depositId: 'd1' }],
  ])('ignores %s', (_, event) => {
    push(event);
    // Identity with the shared "none" value shows that the event did not replace the state at all.
    expect(outcome()).toBe(DepositEventState.none);
  });

  it('fails on a value that is not text and keeps the outcome', () => {
    push({ type: 'wallet_deposit', status: 'approved', depositId: 'd1' });
    const before = outcome();
    // The number 7 as a deposit id throws before anything is stored, so the earlier approval
    // survives whole instead of being half overwritten.
    expect(() => push({ type: 'wallet_deposit', status: 'rejected', depositId: 7 })).toThrow(TypeError);
    expect(outcome()).toBe(before);
  });

  it('makes a new value of a repeated outcome and logs it', () => {
    const log = captureDebugLog();
    const seen: unknown[] = [];
    // The listener must hear both identical events. If the second were treated as no change, a
    // repeated outcome would go unnoticed.
    container.listen(depositEventProvider, (_, next) => seen.push(next));
    push({ type: 'wallet_deposit', status: 'approved', depositId: 'd1' });
    push({ type: 'wallet_deposit', status: 'approved', depositId: 'd1' });
    log.stop();
    expect(seen).toHaveLength(2);
    expect(log.lines).toContain('[DepositEvent] Received: depositId=d1, status=approved');
    container.read(depositEventProvider.notifier).reset();
    expect(outcome()).toBe(DepositEventState.none);
  });
});

describe('applyWalletEvent', () => {
  // Both types refresh the same data, but only a deposit event may set the outcome: a due event
  // leaves it at "none" even though its status says approved.
  it.each([
    ['wallet_deposit', 'approved'],
    ['wallet_due', 'none'],
  ])('for "%s" sets the outcome (%s) and fetches the statement and the balances', async (type, status) => {
    applyWalletEvent(container, { type, status: 'approved', depositId: 'd1' });
    expect(container.read(depositEventProvider).status).toBe(status);
    // The statement must be fetched exactly once, while the balances may be asked for more than
    // once.
    await vi.waitFor(() => {
      expect(server.requestsTo(statementPath)).toHaveLength(1);
      expect(server.requestsTo('/api/wallet/balance').length).toBeGreaterThanOrEqual(1);
    });
  });

  it('leaves other events to others', async () => {
    // The type decides, not the status: "approved" on a job event changes no outcome and sends no
    // request.
    applyWalletEvent(container, { type: 'job_approved', status: 'approved' });
    expect(container.read(depositEventProvider)).toBe(DepositEventState.none);
    expect(server.requests).toEqual([]);
  });
});
