import { errorReply, okReply, type StandInReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { storeNotification } from './notification_routes';
import { requestsOf, type StandInMoneyRequest } from './payout_routes';
import { creditDepositWallet, walletMessages } from './wallet_routes';

/** The deposit methods the stand-in offers: an instant card gateway and a manual mobile wallet. */
export const standInDepositMethods = Object.freeze([
  {
    id: 'card',
    title: 'Card',
    mode: 'gateway',
    description: 'Visa, Mastercard and local debit cards',
    logo: '/uploads/methods/card.png',
    fees: { fixed: 0, variable: 0.015, min: 0, max: 0 },
    min: 10_000,
    max: 10_000_000,
  },
  {
    id: 'bkashManual',
    title: 'bKash',
    mode: 'manual',
    description: 'Send money to our number, then enter the transaction id',
    logo: '/uploads/methods/bkash.png',
    fields: [
      { key: 'number', value: '01711000000', copyable: true },
      { key: 'type', value: 'Personal' },
    ],
    inputs: [
      {
        key: 'senderNumber',
        label: 'Sender Number',
        description: 'The number you sent the money from',
        placeholder: '01XXXXXXXXX',
        required: true,
      },
    ],
    showConversion: true,
    min: 50_000,
    max: 0,
  },
]);

export const depositMessages = Object.freeze({
  invalidAmount: 'Invalid amount',
  unknownMethod: 'Unknown payment method',
  notGateway: 'This payment method does not take card payments',
  belowMinimum: 'Amount is below the minimum for this method',
  aboveMaximum: 'Amount is above the maximum for this method',
  missingReference: 'Transaction reference is required',
});

/** A checkout waiting on the stand-in's gateway page. */
export interface StandInCheckout {
  readonly id: string;
  readonly userId: string;
  readonly amount: number;
  readonly paymentMethod: string;
  status: 'pending' | 'approved' | 'failed';
}

/**
 * What the method charges on a deposit, by its own rule (fixed part plus the rounded share, the
 * minimum, then the maximum unless it is below 1); a method without a rule charges nothing.
 */
export function depositFeeOf(paymentMethod: string, amount: number): number {
  const method = standInDepositMethods.find((item) => item.id === paymentMethod);
  const rule = method && 'fees' in method ? method.fees : null;
  if (!rule) return 0;
  const share = amount * rule.variable;
  let fee = rule.fixed + Math.sign(share) * Math.round(Math.abs(share));
  if (rule.min > fee) fee = rule.min;
  if (rule.max >= 1 && fee > rule.max) fee = rule.max;
  return fee;
}

function checkoutsOf(store: StandInStore): Map<string, StandInCheckout> {
  return store.bucket('checkouts', () => new Map<string, StandInCheckout>());
}

/** The amount's check against the method's limits (a maximum below 1 is none); null when it passes. */
function limitRefusal(amount: unknown, method: (typeof standInDepositMethods)[number]): StandInReply | null {
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    return errorReply(400, depositMessages.invalidAmount);
  }
  if (amount < method.min) return errorReply(400, depositMessages.belowMinimum);
  if (method.max >= 1 && amount > method.max) return errorReply(400, depositMessages.aboveMaximum);
  return null;
}

export function registerDepositRoutes(router: StandInRouter): void {
  router.get('/api/wallet/deposit/methods', (request) => {
    if (!request.user) return errorReply(401, walletMessages.notAuthenticated);
    return okReply(standInDepositMethods);
  });

  router.post('/api/checkout', (request, store) => {
    if (!request.user) return errorReply(401, walletMessages.notAuthenticated);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const method = standInDepositMethods.find((item) => item.id === body.paymentMethod);
    if (!method) return errorReply(400, depositMessages.unknownMethod);
    if (method.mode !== 'gateway') return errorReply(400, depositMessages.notGateway);
    const refusal = limitRefusal(body.amount, method);
    if (refusal) return refusal;
    const amount = body.amount as number;
    const { id } = openCheckout(store, request.user.id, amount, method.id);
    // The gateway's page is on this service's own origin, so the app's address of the stand-in serves.
    return okReply({ paymentUrl: `${originOf(request.headers)}/gateway/checkout/${id}`, requestId: id }, 201);
  });

  router.post('/api/wallet/deposit/request', (request, store) => {
    if (!request.user) return errorReply(401, walletMessages.notAuthenticated);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const method = standInDepositMethods.find((item) => item.id === body.paymentMethod && item.mode === 'manual');
    if (!method) return errorReply(400, depositMessages.unknownMethod);
    const refusal = limitRefusal(body.amount, method);
    if (refusal) return refusal;
    const reference = typeof body.transactionRef === 'string' ? body.transactionRef.trim() : '';
    if (reference === '') return errorReply(400, depositMessages.missingReference);
    const inputs = typeof body.inputs === 'object' && body.inputs !== null ? body.inputs : {};
    const { id } = fileDepositRequest(store, request.user.id, body.amount as number, method.id, {
      transactionRef: reference,
      ...inputs,
    });
    return okReply({ success: true, id }, 201);
  });
}

function dollars(amount: number): string {
  return `$${(amount / 10000).toFixed(2)}`;
}

function originOf(headers: Record<string, string | string[] | undefined>): string {
  const host = String(headers.host ?? '127.0.0.1');
  return `http://${host}`;
}

// ---------------------------------------------------------------- the gateway's pages

const htmlHeaders = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): StandInReply {
  return {
    status: 200,
    headers: htmlHeaders,
    raw: `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} · stand-in gateway</title>
    <style>
      body { max-width: 28rem; margin: 0 auto; padding: 24px; font: 16px/1.5 system-ui, sans-serif; }
      a.button { display: block; margin: 12px 0; padding: 12px; border-radius: 8px; text-align: center;
        background: #17a86e; color: #fff; text-decoration: none; }
      a.button.fail { background: #ef4444; }
      a.button.stay { background: #71717a; }
    </style>
  </head>
  <body>
${body}
  </body>
</html>
`,
  };
}

function redirect(location: string): StandInReply {
  return { status: 302, headers: { Location: location, 'Cache-Control': 'no-store' } };
}

/** Sends a real-time event to the user's open sockets. */
export type PushEvent = (userId: string, channel: string, data: unknown) => number;

/**
 * The gateway's hosted page and the two return pages, outside "/api". Pay credits the deposit
 * wallet, pushes the approval and goes to the success address; Fail goes to the failure address
 * with a message; Stay pays without leaving the page, so only the pushed outcome tells the app.
 * The return pages post their own address to the app's tab over the same-origin channel and close.
 */
export function checkoutPage(
  method: string,
  path: string,
  store: StandInStore,
  pushEvent: PushEvent,
): StandInReply | null {
  if (method !== 'GET') return null;
  if (path === '/payment/success' || path === '/payment/failed') return returnPage(path);
  const match = /^\/gateway\/checkout\/([^/]+)(?:\/(pay|fail|stay))?$/.exec(path);
  if (!match) return null;
  const checkout = checkoutsOf(store).get(match[1]);
  if (!checkout) return page('Checkout not found', '<h1>Checkout not found</h1>');
  const action = match[2];
  if (!action) {
    const dollars = (checkout.amount / 10000).toFixed(2);
    const base = `/gateway/checkout/${encodeURIComponent(checkout.id)}`;
    return page(
      'Pay',
      `    <h1>Pay $${dollars}</h1>
    <p>Checkout ${escapeHtml(checkout.id)} on the stand-in gateway.</p>
    <a class="button" href="${base}/pay">Pay</a>
    <a class="button fail" href="${base}/fail">Fail</a>
    <a class="button stay" href="${base}/stay">Stay</a>`,
    );
  }
  if (checkout.status !== 'pending') return page('Checkout closed', '<h1>This checkout is closed</h1>');
  if (action === 'fail') {
    checkout.status = 'failed';
    settleRequest(store, checkout, 'rejected');
    return redirect(
      `/payment/failed?message=${encodeURIComponent('Your card was declined')}&deposit_id=${checkout.id}`,
    );
  }
  approve(store, checkout, pushEvent);
  if (action === 'stay') return page('Paid', '<h1>Payment received</h1><p>You can go back to the app.</p>');
  return redirect(`/payment/success?deposit_id=${encodeURIComponent(checkout.id)}`);
}

/**
 * Money a client paid in lands in the deposit wallet less the method's fee, in one line naming the
 * request it came from; a due is settled from it first.
 */
export function bookDeposit(
  store: StandInStore,
  userId: string,
  amount: number,
  paymentMethod: string,
  metadata: Record<string, unknown>,
  { id = store.newId('dep'), at = new Date().toISOString() }: { id?: string; at?: string } = {},
): void {
  const fee = depositFeeOf(paymentMethod, amount);
  creditDepositWallet(store, userId, {
    id,
    amount: amount - fee,
    metadata:
      fee > 0
        ? {
            ...metadata,
            message: `${String(metadata.message)}: ${dollars(amount)} less ${dollars(fee)} fee`,
            amountPaid: amount,
            fee,
          }
        : metadata,
    createdAt: at,
  });
}

/** A deposit the user says they sent, waiting for staff to find it. */
export function fileDepositRequest(
  store: StandInStore,
  userId: string,
  amount: number,
  paymentMethod: string,
  metadata: Record<string, unknown> | null,
  { id = store.newId('dr'), at = new Date().toISOString() }: { id?: string; at?: string } = {},
): StandInMoneyRequest {
  const request: StandInMoneyRequest = {
    id,
    amount,
    status: 'pending',
    paymentMethod,
    metadata,
    notes: null,
    rejectionReason: null,
    reviewedAt: null,
    createdAt: at,
    updatedAt: at,
  };
  requestsOf(store, userId).deposits.unshift(request);
  return request;
}

/**
 * Staff decide a deposit request: approved, its money is booked into the deposit wallet naming it;
 * rejected, with the reason.
 */
export function reviewDepositRequest(
  store: StandInStore,
  userId: string,
  id: string,
  decision: { status: 'approved' } | { status: 'rejected'; reason: string },
  at: string = new Date().toISOString(),
): void {
  const request = requestsOf(store, userId).deposits.find((item) => item.id === id);
  if (!request || request.status !== 'pending') return;
  request.status = decision.status;
  request.rejectionReason = decision.status === 'rejected' ? decision.reason : null;
  request.reviewedAt = at;
  request.updatedAt = at;
  if (decision.status === 'approved') {
    bookDeposit(
      store,
      userId,
      request.amount,
      request.paymentMethod,
      { message: 'Deposit approved', requestId: id },
      { id: `dep_${id}`, at },
    );
  }
}

/** A card payment waiting on the gateway, listed with the user's deposit requests. */
export function openCheckout(
  store: StandInStore,
  userId: string,
  amount: number,
  paymentMethod: string,
  { id = store.newId('dr'), at = new Date().toISOString() }: { id?: string; at?: string } = {},
): StandInCheckout {
  const checkout: StandInCheckout = { id, userId, amount, paymentMethod, status: 'pending' };
  checkoutsOf(store).set(id, checkout);
  fileDepositRequest(store, userId, amount, paymentMethod, null, { id, at });
  return checkout;
}

/** The gateway took the card payment: its request is approved and the money is in the deposit wallet. */
export function payCheckout(
  store: StandInStore,
  checkout: StandInCheckout,
  at: string = new Date().toISOString(),
): void {
  checkout.status = 'approved';
  settleRequest(store, checkout, 'approved', at);
  bookDeposit(
    store,
    checkout.userId,
    checkout.amount,
    checkout.paymentMethod,
    { message: 'Deposit via card', requestId: checkout.id },
    {
      id: `dep_${checkout.id}`,
      at,
    },
  );
}

function approve(store: StandInStore, checkout: StandInCheckout, pushEvent: PushEvent): void {
  payCheckout(store, checkout);
  // As the service does: a stored notification, pushed with its keys and the deposit's outcome.
  const data = storeNotification(store, checkout.userId, depositApprovedNote(checkout));
  pushEvent(checkout.userId, `${checkout.userId}/notifications`, data);
}

/** The notification of a paid checkout, with the deposit's id and outcome. */
export function depositApprovedNote(checkout: StandInCheckout): Record<string, unknown> {
  return {
    type: 'wallet_deposit',
    title: 'Deposit approved',
    message: 'Your deposit was approved',
    depositId: checkout.id,
    status: 'approved',
  };
}

function settleRequest(
  store: StandInStore,
  checkout: StandInCheckout,
  status: 'approved' | 'rejected',
  now: string = new Date().toISOString(),
): void {
  const request = requestsOf(store, checkout.userId).deposits.find((item) => item.id === checkout.id);
  if (!request) return;
  request.status = status;
  request.reviewedAt = now;
  request.updatedAt = now;
}

function returnPage(path: string): StandInReply {
  const title = path === '/payment/success' ? 'Payment complete' : 'Payment failed';
  return page(
    title,
    `    <h1>${title}</h1>
    <p>You can go back to the app.</p>
    <script>
      try {
        const channel = new BroadcastChannel('checkout-return');
        channel.postMessage({ url: location.href });
        channel.close();
      } catch (e) {}
      window.close();
    </script>`,
  );
}
