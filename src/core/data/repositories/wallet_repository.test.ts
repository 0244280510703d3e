/*
 * Drives WalletRepository over HTTP against a test server and pins down the request bodies and
 * queries it sends, the models it returns and the exact text of its failures. A test routes a
 * reply, calls one method, then checks the result and what the server recorded. The failure texts
 * follow different rules: reads report the reason phrase, money-moving calls prefer the message in
 * the body, and withdrawals and transfers also put a code first. The last group runs the methods
 * against malformed answers, with refusalText restating those rules to work out the expected text.
 */
import { STATUS_CODES } from 'node:http';

import { beforeEach, describe, expect, it } from 'vitest';

import { failureText } from '../../../../test/support/failure_text';
import { sharedTestServer, type TestReply } from '../../../../test/support/http_test_server';
import { gatewayMethodJson, manualMethodJson } from '../../../../test/support/deposit_fixtures';
import {
  checkMalformedAnswers,
  decodedBody,
  deeplyNestedText,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
  soundLike,
} from '../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../test/support/test_dio_client';
import { balancesJson, statementJson } from '../../../../test/support/wallet_fixtures';
import { refusalMessage, textOf } from '../../network/refused_answer';
import { AppException } from '../../utils/app_exception';
import { captureDebugLog } from '../../utils/debug_log';
import { DepositRequestsResponse } from '../models/deposit_request_model';
import { CheckoutResponse, PaymentMethod } from '../models/payment_method_model';
import { WalletBalancesModel, WalletStatementResponse } from '../models/wallet_transaction_model';
import { parseWithdrawMethodsResponse } from '../models/withdraw_method_model';
import { WithdrawRequestsResponse } from '../models/withdraw_request_model';
import { WalletRepository } from './wallet_repository';

const { server } = sharedTestServer();
/**
 * Filled before each test, while the it.each tables are built as the file loads. That is why their
 * rows hold arrow functions that read this variable later; a direct call in a row would find it
 * undefined.
 */
let repository: WalletRepository;

beforeEach(() => {
  repository = new WalletRepository(testDioClient(server.url));
});

/**
 * The body carries a message on purpose: reads are expected to fail with "Not Found", the reason
 * phrase, which shows that they do not use "No such wallet".
 */
const notFound: TestReply = { status: 404, body: { success: false, message: 'No such wallet' } };
const times = { createdAt: '2026-02-01T10:00:00.000Z', updatedAt: '2026-02-01T10:00:00.000Z' };

describe('WalletRepository.getWalletStatement', () => {
  // The fixture skips 50 lines, so the first id on the page is t51. The query is compared as raw
  // text, which fixes the page size of 25 and the order of the two parameters.
  it('asks for 25 lines at the offset and reads the page', async () => {
    server.route('GET', '/api/wallet/statement/earnings', {
      body: statementJson({
        walletType: 'earnings',
        lines: 25,
        from: 50,
        pagination: { limit: 25, offset: 50, hasMore: true },
      }),
    });
    const log = captureDebugLog();

    const page = await repository.getWalletStatement('earnings', 50);
    log.stop();

    const [request] = server.requestsTo('/api/wallet/statement/earnings');
    expect(request.rawQuery).toBe('limit=25&offset=50');
    expect(page.transactions).toHaveLength(25);
    expect(page.transactions[0].id).toBe('t51');
    expect(page.pagination.hasMore).toBe(true);
    expect(log.lines[0]).toBe('💰 Fetching earnings wallet statement (limit: 25, offset: 50)...');
    expect(log.lines).toContain('✅ Wallet statement parsed successfully');
  });

  // Each row holds a reply and the full failure text. A key set to undefined is dropped when the
  // body is written as JSON, hence "got nothing" for walletType. Parse errors are wrapped with
  // their TypeError text inside, while the client's own server error passes through without a
  // prefix.
  it.each([
    ['a refusal', notFound, 'Exception: Failed to fetch wallet statement: Not Found'],
    [
      'a refusal with its own reason phrase',
      { status: 403, statusMessage: 'Wallet Locked', body: {} },
      'Exception: Failed to fetch wallet statement: Wallet Locked',
    ],
    [
      'a page without "walletType"',
      { body: statementJson({ lines: 1, walletType: undefined }) },
      'Exception: Failed to parse wallet statement: TypeError: "walletType": expected a string, got nothing',
    ],
    [
      'a body that is not an object',
      { body: [] },
      'Exception: Failed to parse wallet statement: TypeError: WalletStatementResponse: expected an object, got a list',
    ],
    ['a server error', { status: 500, body: {} }, 'Exception: Server error. Please try again later.'],
  ])('fails on %s', async (_case, reply, text) => {
    server.route('GET', '/api/wallet/statement/deposit', reply);
    const log = captureDebugLog();

    expect(await failureText(repository.getWalletStatement('deposit', 0))).toBe(text);
    log.stop();
    // The log line is built from the same text that the caller receives, so the last line must
    // repeat it exactly, "Exception: " included.
    expect(log.lines.at(-1)).toBe(`❌ Error fetching wallet statement: ${text}`);
  });
});

describe('WalletRepository.getBalances', () => {
  it('reads the balances', async () => {
    server.route('GET', '/api/wallet/balance', { body: balancesJson(50000, 20000) });
    expect((await repository.getBalances()).dueOutstanding).toBe(50000);
  });

  // The reply's own message, "No such wallet", must not show up, because this read reports the
  // reason phrase alone.
  it('fails on a refusal with the reason phrase', async () => {
    server.route('GET', '/api/wallet/balance', notFound);
    expect(await failureText(repository.getBalances())).toBe('Exception: Failed to fetch wallet balances: Not Found');
  });
});

describe('WalletRepository.exportStatement', () => {
  const path = '/api/wallet/export/deposit';
  const pdf = Buffer.from('%PDF-1.4 statement');

  // The last column lists the keys in the order they are sent. A blank, null or undefined date is
  // left out of the body altogether, and the two dates are independent: an end without a start
  // still sends endDate.
  it.each([
    [
      'both dates',
      '2026-03-01T00:00:00.000Z',
      '2026-03-31T23:59:59.999Z',
      ['format', 'filename', 'startDate', 'endDate'],
    ],
    ['empty dates', '', '', ['format', 'filename']],
    ['no dates', undefined, undefined, ['format', 'filename']],
    ['only an end', null, '2026-03-31T23:59:59.999Z', ['format', 'filename', 'endDate']],
  ])('sends %s and gives the raw bytes', async (_case, startDate, endDate, keys) => {
    server.route('POST', path, { body: pdf, headers: { 'Content-Type': 'application/pdf' } });

    const bytes = await repository.exportStatement({
      walletType: 'deposit',
      filename: 'deposit-all-time.pdf',
      startDate,
      endDate,
    });

    // The result is compared byte for byte, since a PDF that had been decoded as text or JSON on
    // the way could come out changed.
    expect(Buffer.from(bytes).equals(pdf)).toBe(true);
    const [request] = server.requestsTo(path);
    expect(Object.keys(request.json as object)).toEqual(keys);
    expect(request.json).toMatchObject({ format: 'pdf', filename: 'deposit-all-time.pdf' });
  });

  // Every failure ends up inside the "Error exporting statement" text, including those the method
  // raises itself, so "Exception: " appears twice. An empty body counts as a failure even with
  // status 200, so a caller never receives a file of zero bytes.
  it.each([
    ['a refusal', notFound, 'Exception: Error exporting statement: Exception: Failed to export statement: Not Found'],
    [
      'an empty file',
      { status: 200, body: '' },
      'Exception: Error exporting statement: Exception: Failed to export statement: empty response',
    ],
    [
      "the HTTP client's own failure",
      { status: 503, body: {} },
      'Exception: Error exporting statement: Exception: Server error. Please try again later.',
    ],
  ])('wraps %s', async (_case, reply, text) => {
    server.route('POST', path, reply);
    expect(await failureText(repository.exportStatement({ walletType: 'deposit', filename: 'x.pdf' }))).toBe(text);
  });
});

describe('WalletRepository methods lists', () => {
  const gateway = { id: 'card', title: 'Card', mode: 'gateway', description: 'Pay by card' };

  // The withdrawal method has just an id and a title, which shows that its other fields may be
  // absent. The deposit methods are compared as pairs of id and mode, in the order of the reply.
  it('reads the deposit methods and the withdrawal methods in order', async () => {
    server.route('GET', '/api/wallet/deposit/methods', {
      body: [gateway, { ...gateway, id: 'bkash', mode: 'manual' }],
    });
    server.route('GET', '/api/wallet/withdraw/methods', { body: [{ id: 'upiManual', title: 'UPI' }] });

    expect((await repository.getPaymentMethods()).map((method) => [method.id, method.mode])).toEqual([
      ['card', 'gateway'],
      ['bkash', 'manual'],
    ]);
    expect((await repository.getWithdrawMethods()).map((method) => method.title)).toEqual(['UPI']);
  });

  it.each([
    [
      'deposit',
      () => repository.getPaymentMethods(),
      '/api/wallet/deposit/methods',
      'Exception: Failed to fetch payment methods: Not Found',
    ],
    [
      'withdrawal',
      () => repository.getWithdrawMethods(),
      '/api/wallet/withdraw/methods',
      'Exception: Failed to fetch withdrawal methods: Not Found',
    ],
  ])('fails on a refused %s list', async (_case, call, path, text) => {
    server.route('GET', path, notFound);
    expect(await failureText(call())).toBe(text);
  });

  // One body is an object where a list is expected, the other a list whose min is the fraction
  // 0.5. Both end in a bare TypeError: unlike the wallet statement, these lists do not wrap their
  // parse errors.
  it.each([
    ['deposit', () => repository.getPaymentMethods(), '/api/wallet/deposit/methods', { methods: [] }],
    ['withdrawal', () => repository.getWithdrawMethods(), '/api/wallet/withdraw/methods', [{ id: 'x', min: 0.5 }]],
  ])('fails on a %s list it cannot read', async (_case, call, path, body) => {
    server.route('GET', path, { body });
    expect(await failureText(call())).toMatch(/^TypeError: /);
  });
});

describe('WalletRepository deposits', () => {
  // Both statuses count as success, so a server that answers 201 for a new checkout is read in the
  // same way as one that answers 200.
  it.each([200, 201])('starts a checkout answered %s', async (status) => {
    server.route('POST', '/api/checkout', {
      status,
      body: { paymentUrl: 'https://pay.example/c/9', requestId: 'dr_9' },
    });

    const checkout = await repository.initiateCheckout({ amount: 250000, paymentMethod: 'card' });

    expect(checkout).toMatchObject({ paymentUrl: 'https://pay.example/c/9', requestId: 'dr_9' });
    expect(server.requestsTo('/api/checkout')[0].json).toEqual({ amount: 250000, paymentMethod: 'card' });
  });

  // An empty inputs object is treated like an absent one: the key is sent only when there is
  // something in it. The keys are compared in order, with inputs last.
  it.each([
    [{ inputs: { sender: '01711111111' } }, ['amount', 'paymentMethod', 'transactionRef', 'inputs']],
    [{ inputs: {} }, ['amount', 'paymentMethod', 'transactionRef']],
    [{}, ['amount', 'paymentMethod', 'transactionRef']],
  ])('sends a deposit request with %j as the keys %j', async (extra, keys) => {
    server.route('POST', '/api/wallet/deposit/request', { status: 201, body: { success: true } });

    await repository.submitDepositRequest({ amount: 500000, paymentMethod: 'bkash', transactionRef: 'TX-1', ...extra });

    const [request] = server.requestsTo('/api/wallet/deposit/request');
    expect(Object.keys(request.json as object)).toEqual(keys);
  });

  // The same path is routed three times to walk down the choice of text: a message in the body
  // wins, a body without one gives the reason phrase of 422, and a 409 with no body at all gives
  // "Conflict".
  it.each([
    [
      'checkout',
      () => repository.initiateCheckout({ amount: 1, paymentMethod: 'card' }),
      '/api/checkout',
      'Failed to initiate checkout: ',
    ],
    [
      'deposit request',
      () => repository.submitDepositRequest({ amount: 1, paymentMethod: 'bkash', transactionRef: 'T' }),
      '/api/wallet/deposit/request',
      'Failed to submit deposit request: ',
    ],
  ])('fails a refused %s with the message, else the reason phrase', async (_case, call, path, prefix) => {
    server.route('POST', path, { status: 400, body: { message: 'Amount below minimum' } });
    expect(await failureText(call())).toBe(`Exception: ${prefix}Amount below minimum`);

    server.route('POST', path, { status: 422, body: { success: false } });
    expect(await failureText(call())).toBe(`Exception: ${prefix}Unprocessable Entity`);

    server.route('POST', path, { status: 409 });
    expect(await failureText(call())).toBe(`Exception: ${prefix}Conflict`);
  });
});

describe('WalletRepository withdrawals and transfers', () => {
  // Wrapped in a function so that the request goes out when a test calls it, after the route is
  // set, and reaches the repository of that test.
  const withdraw = () =>
    repository.submitWithdrawRequest({
      amount: 200000,
      paymentDetails: { upiId: 'me@upi' },
      paymentMethod: 'upiManual',
    });
  const transfer = () => repository.submitTransfer(150000);

  it('sends the withdrawal and the transfer bodies', async () => {
    server.route('POST', '/api/wallet/withdraw/request', { status: 201, body: { success: true } });
    server.route('POST', '/api/wallet/transfer', { status: 200, body: { success: true } });

    await withdraw();
    await transfer();

    expect(server.requestsTo('/api/wallet/withdraw/request')[0].json).toEqual({
      amount: 200000,
      paymentMethod: 'upiManual',
      paymentDetails: { upiId: 'me@upi' },
    });
    const transferBody = server.requestsTo('/api/wallet/transfer')[0].json;
    // toEqual ignores the order of keys, so the order is checked separately here. The caller gives
    // only the amount; the direction, from earnings to deposit, is fixed by the repository.
    expect(Object.keys(transferBody as object)).toEqual(['amount', 'fromWallet', 'toWallet']);
    expect(transferBody).toEqual({ amount: 150000, fromWallet: 'earnings', toWallet: 'deposit' });
  });

  const coded = { message: 'Verify your ID first', data: { code: 'ID_VERIFICATION_REQUIRED' } };
  // Each row gives one reply and two texts, the first for the withdrawal and the second for the
  // transfer. A code in data comes first for both. Without one, a 403 with an object body becomes
  // METHOD_NOT_AVAILABLE for the withdrawal only, as a transfer has no method to choose. A null
  // code counts as none, and a 403 whose body is the plain text "denied" falls back to the prefix
  // and reason phrase.
  it.each<[string, TestReply, string, string]>([
    [
      'a 403 with a code',
      { status: 403, body: coded },
      'ID_VERIFICATION_REQUIRED: Verify your ID first',
      'ID_VERIFICATION_REQUIRED: Verify your ID first',
    ],
    [
      'a code without a message',
      { status: 403, statusMessage: 'Forbidden', body: { data: { code: 'EMAIL_VERIFICATION_REQUIRED' } } },
      'EMAIL_VERIFICATION_REQUIRED: Forbidden',
      'EMAIL_VERIFICATION_REQUIRED: Forbidden',
    ],
    [
      'a 403 with a message and no code',
      { status: 403, body: { message: 'Not for your country' } },
      'METHOD_NOT_AVAILABLE: Not for your country',
      'Failed to submit transfer: Not for your country',
    ],
    [
      'a 403 without a message or code',
      { status: 403, body: { success: false } },
      'METHOD_NOT_AVAILABLE: The selected payment method is not available for your account.',
      'Failed to submit transfer: Forbidden',
    ],
    [
      'a 403 whose body is not an object',
      { status: 403, body: 'denied' },
      'Failed to submit withdrawal request: Forbidden',
      'Failed to submit transfer: Forbidden',
    ],
    [
      'a 400 with a message',
      { status: 400, body: { message: 'Amount above your balance' } },
      'Failed to submit withdrawal request: Amount above your balance',
      'Failed to submit transfer: Amount above your balance',
    ],
    [
      'a null code',
      { status: 400, body: { message: 'Bad', data: { code: null } } },
      'Failed to submit withdrawal request: Bad',
      'Failed to submit transfer: Bad',
    ],
  ])('fails on %s', async (_case, reply, withdrawalText, transferText) => {
    // The two paths get the same reply, so any difference between the texts comes from the
    // repository's rules and not from the server.
    server.route('POST', '/api/wallet/withdraw/request', reply);
    server.route('POST', '/api/wallet/transfer', reply);

    expect(await failureText(withdraw())).toBe(`Exception: ${withdrawalText}`);
    expect(await failureText(transfer())).toBe(`Exception: ${transferText}`);
  });
});

describe('WalletRepository request histories', () => {
  // The prefix makes the ids differ, dr_1 and wr_1, so a page read from the wrong list would be
  // noticed.
  it.each([
    ['deposit', (offset: number) => repository.getDepositRequests(offset), '/api/wallet/deposit/requests', 'dr'],
    ['withdrawal', (offset: number) => repository.getWithdrawRequests(offset), '/api/wallet/withdraw/requests', 'wr'],
  ])('pages through the %s requests', async (_case, call, path, prefix) => {
    const request = { id: `${prefix}_1`, amount: 1000, status: 'pending', paymentMethod: 'upiManual', ...times };
    server.route('GET', path, { body: { requests: [request], pagination: { offset: 25, hasMore: true } } });

    const page = await call(25);

    // The page size is not an argument: the caller passes the offset alone, and 25 is sent with
    // it.
    expect(server.requestsTo(path)[0].rawQuery).toBe('limit=25&offset=25');
    expect([page.requests[0].id, page.offset, page.hasMore]).toEqual([`${prefix}_1`, 25, true]);
  });

  // The log must stay empty here, in contrast to the wallet statement, which writes its failure to
  // the debug log before passing it on.
  it.each([
    [
      'deposit',
      () => repository.getDepositRequests(0),
      '/api/wallet/deposit/requests',
      'Failed to fetch deposit requests: Not Found',
    ],
    [
      'withdrawal',
      () => repository.getWithdrawRequests(0),
      '/api/wallet/withdraw/requests',
      'Failed to fetch withdrawal requests: Not Found',
    ],
  ])('fails on a refused %s page without logging', async (_case, call, path, text) => {
    server.route('GET', path, notFound);
    const log = captureDebugLog();
    expect(await failureText(call())).toBe(`Exception: ${text}`);
    log.stop();
    expect(log.lines).toEqual([]);
  });

  it('fails a withdrawal page with a detail nested too deeply to write out as unreadable', async () => {
    const request = { id: 'wr_1', amount: 1000, status: 'pending', paymentMethod: 'upiManual', ...times };
    // The nested text takes the place of the quoted word after the body has been written out,
    // quotes included, so it lands as a bare JSON value. The test thus never has to build the deep
    // value or turn it into text itself.
    const body = JSON.stringify({ requests: [{ ...request, paymentDetails: { upiId: 'deep' } }] }).replace(
      '"deep"',
      deeplyNestedText(5000),
    );
    server.route('GET', '/api/wallet/withdraw/requests', { body, headers: { 'Content-Type': 'application/json' } });

    // The failure is a plain TypeError that names the field, not an AppException with a "Failed to
    // fetch" prefix.
    await expect(repository.getWithdrawRequests(0)).rejects.toThrow(
      new TypeError('"paymentDetails": expected values that can be written as text, got one nested too deeply'),
    );
  });
});

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before a key is read
 * from the value.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

describe('WalletRepository on malformed answers', () => {
  // The sample replies fill in fields that could be left out, such as stats and dateRange here and
  // the review and payment details below, so that their reading is exercised as well.
  const statement = statementJson({
    lines: 2,
    stats: { moneyIn: 20000, moneyOut: 0, currentBalance: 20000, netChange: 20000, transactionCount: 2 },
    dateRange: { startDate: '2026-03-01T00:00:00.000Z', endDate: '2026-03-31T23:59:59.000Z' },
  });
  const deposits = {
    requests: [
      {
        id: 'dr_1',
        amount: 500000,
        status: 'approved',
        paymentMethod: 'bkash',
        metadata: { convertedValue: 61000, conversionCurrency: 'BDT' },
        reviewedAt: '2026-02-02T10:00:00.000Z',
        ...times,
      },
    ],
    pagination: { offset: 0, hasMore: true },
  };
  const withdrawals = {
    requests: [
      {
        id: 'wr_1',
        amount: 200000,
        status: 'processed',
        paymentMethod: 'upiManual',
        paymentDetails: { upiId: 'me@upi' },
        processedReference: 'REF-1',
        reviewedAt: '2026-02-02T10:00:00.000Z',
        ...times,
      },
    ],
    pagination: { offset: 0, hasMore: false },
  };
  // The variable fee of 0.02 is a fraction that must be accepted, whereas a fraction in the
  // method's own min is refused, as the list test above shows.
  const withdrawMethods = [
    {
      id: 'upiManual',
      mode: 'manual',
      title: 'UPI',
      logo: '/logos/upi.png',
      fields: [{ label: 'UPI ID', placeholder: 'name@bank', key: 'upiId' }],
      fees: { fixed: 0, variable: 0.02, min: 1000, max: 0 },
      showConversion: true,
      min: 10000,
      max: 5000000,
      showIf: [{ 'user.country': ['IN'] }],
    },
  ];
  const checkout = { paymentUrl: 'https://pay.example/c/9', requestId: 'dr_9' };
  // The pattern is anchored at both ends, so extra text around the message fails the check. "as
  // const" keeps the result a pair of error class and pattern instead of a loose array.
  const fetchFailure = (what: string) => [AppException, new RegExp(`^Failed to fetch ${what}: Not Found$`)] as const;

  // Each row is one method with a valid reply, the failures it may end in and a check for the
  // results it may return. Only the statement wraps its parse errors; the other JSON reads let the
  // TypeError through, so their lists name parseFailure.
  it.each([
    {
      name: 'getWalletStatement',
      method: 'GET',
      path: '/api/wallet/statement/deposit',
      valid: statement,
      call: () => repository.getWalletStatement('deposit', 0),
      failure: failsWithOneOf(fetchFailure('wallet statement'), serverErrorFailure, [
        AppException,
        /^Failed to parse wallet statement: TypeError: .+: expected .+, got .+$/,
      ]),
      fallback: soundLike(WalletStatementResponse.fromJson(statement)),
    },
    {
      name: 'getBalances',
      method: 'GET',
      path: '/api/wallet/balance',
      valid: balancesJson(1000, 2000, 3000),
      call: () => repository.getBalances(),
      failure: failsWithOneOf(fetchFailure('wallet balances'), serverErrorFailure, parseFailure),
      fallback: soundLike(WalletBalancesModel.fromJson(balancesJson(1000, 2000, 3000))),
    },
    {
      name: 'getPaymentMethods',
      method: 'GET',
      path: '/api/wallet/deposit/methods',
      valid: [gatewayMethodJson(), manualMethodJson()],
      call: () => repository.getPaymentMethods(),
      failure: failsWithOneOf(fetchFailure('payment methods'), serverErrorFailure, parseFailure, [
        TypeError,
        /^payment methods: expected a list$/,
      ]),
      fallback: soundLike([gatewayMethodJson(), manualMethodJson()].map((json) => PaymentMethod.fromJson(json))),
    },
    {
      name: 'getWithdrawMethods',
      method: 'GET',
      path: '/api/wallet/withdraw/methods',
      valid: withdrawMethods,
      call: () => repository.getWithdrawMethods(),
      failure: failsWithOneOf(fetchFailure('withdrawal methods'), serverErrorFailure, parseFailure, [
        TypeError,
        /^withdrawal methods: expected a list$/,
      ]),
      fallback: soundLike(parseWithdrawMethodsResponse(withdrawMethods)),
    },
    {
      name: 'getDepositRequests',
      method: 'GET',
      path: '/api/wallet/deposit/requests',
      valid: deposits,
      call: () => repository.getDepositRequests(0),
      failure: failsWithOneOf(fetchFailure('deposit requests'), serverErrorFailure, parseFailure),
      fallback: soundLike(DepositRequestsResponse.fromJson(deposits)),
    },
    {
      name: 'getWithdrawRequests',
      method: 'GET',
      path: '/api/wallet/withdraw/requests',
      valid: withdrawals,
      call: () => repository.getWithdrawRequests(0),
      failure: failsWithOneOf(fetchFailure('withdrawal requests'), serverErrorFailure, parseFailure),
      fallback: soundLike(WithdrawRequestsResponse.fromJson(withdrawals)),
    },
    {
      name: 'initiateCheckout',
      method: 'POST',
      path: '/api/checkout',
      valid: checkout,
      statuses: [200, 201],
      call: () => repository.initiateCheckout({ amount: 250000, paymentMethod: 'card' }),
      // A refused checkout takes its text from the body's message, which the malformed replies
      // alter, so for a 404 the expected text is worked out from the reply at hand. The two false
      // arguments turn off the method rule and the code rule, neither of which applies to
      // deposits.
      failure: (error: unknown, reply: TestReply) =>
        reply.status === 404
          ? expect((error as Error).message).toBe(refusalText(reply, 'Failed to initiate checkout', false, false))
          : failsWithOneOf(serverErrorFailure, parseFailure)(error),
      fallback: soundLike(CheckoutResponse.fromJson(checkout)),
    },
    {
      name: 'exportStatement',
      method: 'POST',
      path: '/api/wallet/export/deposit',
      valid: { file: 'not read as JSON' },
      call: () => repository.exportStatement({ walletType: 'deposit', filename: 'statement.pdf' }),
      failure: failsWithOneOf([AppException, /^Error exporting statement: Exception: .+$/]),
      // The export hands over the bytes without reading them as JSON, so a body that is malformed
      // JSON is still a success. What can be checked is that the result is a byte array and not
      // empty.
      fallback: (value: unknown) => {
        expect(value).toBeInstanceOf(Uint8Array);
        expect((value as Uint8Array).length).toBeGreaterThan(0);
      },
    },
  ])('$name ends in its failure or in a sound result', async ({ name: _name, ...reading }) => {
    // The name serves only the test title and is taken out; the rest of the row goes to the
    // checker as it stands.
    await checkMalformedAnswers(server, { ...reading, deepValues: true });
  });

  /** A refusal's text by the money rules: "<code>: …" for a coded one, the method rule, else the prefix. */
  function refusalText(reply: TestReply, prefix: string, methodRule: boolean, coded = true): string {
    // The body is decoded from the reply first, because the rules below depend on whether it turns
    // out to be an object, and a malformed reply may well not be one.
    const body = decodedBody(reply);
    // The standard reason phrase stands in when the body has no usable message: 422 gives
    // "Unprocessable Entity". A reply without a status counts as 200.
    const statusText = STATUS_CODES[reply.status ?? 200] ?? '';
    const data = isJsonObject(body) ? body.data : undefined;
    const code = isJsonObject(data) ? data.code : undefined;
    // The code rule comes before the 403 rule, so a 403 with ID_VERIFICATION_REQUIRED keeps its
    // code and does not become METHOD_NOT_AVAILABLE. An altered reply can hold a code that is not
    // a string, hence textOf; null and absent codes fall through.
    if (coded && code !== undefined && code !== null) return `${textOf(code)}: ${refusalMessage(body, statusText)}`;
    // The body must be an object for this rule: a 403 with the text "denied" skips it and ends as
    // prefix and "Forbidden". With an object but no message, the sentence about the payment method
    // replaces the reason phrase.
    if (methodRule && isJsonObject(body) && reply.status === 403) {
      return `METHOD_NOT_AVAILABLE: ${refusalMessage(body, 'The selected payment method is not available for your account.')}`;
    }
    return `${prefix}: ${refusalMessage(body, statusText)}`;
  }

  // A refusal's body is read for its message and code, so these calls are fed refusals too.
  it.each([
    {
      name: 'submitDepositRequest',
      path: '/api/wallet/deposit/request',
      call: () => repository.submitDepositRequest({ amount: 500000, paymentMethod: 'bkash', transactionRef: 'TX-1' }),
      // Codes are ignored for deposit requests, so the coded sample reply gives "Failed to submit
      // deposit request: Verify your ID first".
      text: (reply: TestReply) => refusalText(reply, 'Failed to submit deposit request', false, false),
    },
    {
      name: 'submitWithdrawRequest',
      path: '/api/wallet/withdraw/request',
      call: () =>
        repository.submitWithdrawRequest({
          amount: 1,
          paymentDetails: { upiId: 'me@upi' },
          paymentMethod: 'upiManual',
        }),
      // The one call with the method rule switched on. The code rule is on by default, so the same
      // sample reply gives "ID_VERIFICATION_REQUIRED: Verify your ID first".
      text: (reply: TestReply) => refusalText(reply, 'Failed to submit withdrawal request', true),
    },
    {
      name: 'submitTransfer',
      path: '/api/wallet/transfer',
      call: () => repository.submitTransfer(150000),
      text: (reply: TestReply) => refusalText(reply, 'Failed to submit transfer', false),
    },
  ])('$name ends in success or in its refusal text', async ({ path, call, text }) => {
    // The sample is a refusal body, sent with 201 as well as with the refusal statuses, so that
    // the message and the code are what gets altered.
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'POST',
      path,
      valid: { success: false, message: 'Verify your ID first', data: { code: 'ID_VERIFICATION_REQUIRED' } },
      statuses: [201, 400, 403, 422],
      call,
      failure: (error, reply) => {
        // These two statuses fail in the HTTP client before the repository looks at the body, so
        // the refusal rules do not apply and the client's own text is expected.
        if (reply.status === 500 || reply.status === 502) return failsWithOneOf(serverErrorFailure)(error);
        expect(error).toBeInstanceOf(AppException);
        expect((error as Error).message).toBe(text(reply));
      },
      // These calls return nothing on success, so even a body that says "success: false" under a
      // 201 must end in undefined, not in a value or an error.
      fallback: (value) => expect(value).toBeUndefined(),
    });
  });
});
