/*
 * Takes money out of the simulated wallets: it lists withdrawal methods, files and pays out
 * withdrawals, moves earnings into the deposit wallet, pages both request histories and renders a
 * statement. The routes do the checking, while fileWithdrawal and transferToDeposit trust their
 * arguments and only write. A withdrawal is filed as pending without touching the ledger, and
 * payOutWithdrawals later charges or rejects it against the balance of that moment. Requests live
 * in one store bucket, keyed by user, and are changed in place.
 */
import { errorReply, okReply, type StandInRequest, type StandInRouter } from '../router';
import type { StandInStore, StandInUser } from '../store';
import { moneyText, notify } from './books';
import { seedTheBooks } from './seed_script';
import {
  creditDepositWallet,
  postWalletLine,
  walletBalanceOf,
  walletLedgerOf,
  walletMessages,
  type StandInWalletType,
} from './wallet_routes';

// Money leaving a wallet: withdrawal methods and requests, transfers into the deposit wallet, both
// request histories and the statement's PDF. The service enforces limits, balances, visibility and
// verification itself, so each refusal the app must answer can be met for real.

/** A withdrawal or deposit request as the service keeps it. */
export interface StandInMoneyRequest {
  id: string;
  /**
   * Whole money units, positive even for a withdrawal; only the ledger line that charges it is
   * negative.
   */
  amount: number;
  /**
   * A withdrawal starts as "pending" and ends as "processed" or "rejected"; payOutWithdrawals does
   * not touch it again after that.
   */
  status: string;
  /**
   * The method's id and not its title, which is looked up when a text needs it.
   */
  paymentMethod: string;
  paymentDetails?: Record<string, string>;
  metadata?: Record<string, unknown> | null;
  notes: string | null;
  rejectionReason: string | null;
  /**
   * Null until the withdrawal is paid out; a rejected one keeps null.
   */
  processedReference?: string | null;
  reviewedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

/** One user's requests, newest first. */
export interface StandInRequests {
  /**
   * The live array: fileWithdrawal adds at the front, and payOutWithdrawals edits the entries
   * themselves.
   */
  withdrawals: StandInMoneyRequest[];
  deposits: StandInMoneyRequest[];
}

export const payoutMessages = Object.freeze({
  idVerificationRequired: 'Please verify your identity before withdrawing funds',
  emailVerificationRequired: 'Please verify your email before withdrawing funds',
  methodNotAvailable: 'This withdrawal method is not available for your account',
  insufficientBalance: 'Insufficient balance',
  invalidAmount: 'Invalid amount',
  missingDetails: 'Payment details are incomplete',
});

/** The withdrawal limits and fee of the service where a method names none (as its configuration says). */
const configuredWithdrawLimits = { min: 20_000, max: 5_000_000 };
/**
 * The fee is 2 % held between 500 and 50,000. A transfer of 10,000 would cost 200 and is raised to
 * 500, one of 100,000 costs 2,000, and one of 5,000,000 would cost 100,000 and is cut to 50,000.
 */
const configuredTransfer = { min: 1000, max: 5_000_000, fee: { fixed: 0, variable: 0.02, min: 500, max: 50_000 } };

/**
 * The variable part is a share of the amount, so 0.02 means 2 %. The bounds apply to the sum of
 * fixed and variable parts.
 */
interface StandInFeeRule {
  fixed: number;
  variable: number;
  min: number;
  max: number;
}

/** A withdrawal method as the service lists it. */
export interface StandInWithdrawMethod {
  id: string;
  mode: string;
  title: string;
  logo: string;
  /**
   * Each key listed here must arrive in paymentDetails with text that is not blank.
   */
  fields: { key: string; label: string; placeholder: string }[];
  showConversion: boolean;
  fees?: StandInFeeRule;
  /**
   * Either bound may be left out on its own; the configured limit then takes its place.
   */
  min?: number;
  max?: number;
  /**
   * The groups are alternatives, while the entries within a group must all hold. Each entry maps a
   * path to an operator and its operand.
   */
  showIf?: Record<string, unknown[]>[];
}

/** The seeded methods: one for everyone, one for users in India, one with its own fees and limits. */
export const standInWithdrawMethods: readonly StandInWithdrawMethod[] = Object.freeze([
  {
    id: 'bankTransfer',
    mode: 'manual',
    title: 'Bank Transfer',
    logo: '/uploads/methods/bank.png',
    fields: [
      { key: 'accountHolderName', label: 'Account Holder Name', placeholder: 'As on the bank account' },
      { key: 'accountNumber', label: 'Account Number', placeholder: '000123456789' },
      { key: 'bankName', label: 'Bank Name', placeholder: 'Your bank' },
    ],
    showConversion: false,
  },
  {
    id: 'upiManual',
    mode: 'manual',
    title: 'UPI',
    logo: '/uploads/methods/upi.png',
    fields: [
      { key: 'upiId', label: 'UPI ID', placeholder: 'name@bank' },
      { key: 'accountHolderName', label: 'Account Holder Name', placeholder: 'As on the UPI account' },
    ],
    showConversion: false,
    showIf: [{ 'user.country': ['=', 'IN'] }],
  },
  {
    id: 'bkashWallet',
    mode: 'manual',
    title: 'bKash',
    logo: '/uploads/methods/bkash.png',
    fields: [{ key: 'walletNumber', label: 'bKash Number', placeholder: '01XXXXXXXXX' }],
    fees: { fixed: 0, variable: 0.01, min: 500, max: 20_000 },
    showConversion: true,
    min: 50_000,
    max: 2_000_000,
  },
]);

/** The user's fields that a method's visibility rule can name. */
function visibleTo(method: StandInWithdrawMethod, user: StandInUser): boolean {
  if (!method.showIf) return true;
  // A rule can only test paths listed here; a path missing from this record reads as undefined and
  // will not match an ordinary operand.
  const fields: Record<string, unknown> = { 'user.country': user.country };
  // An operator other than "=" fails its group. For UPI, the country "IN" passes and any other
  // fails. An empty list of groups would hide the method from everyone, an empty group would show
  // it to everyone.
  return method.showIf.some((group) =>
    Object.entries(group).every(([path, [operator, operand]]) => operator === '=' && fields[path] === operand),
  );
}

function feeOf(amount: number, rule: StandInFeeRule): number {
  // Rounds the size and puts the sign back, so halves move away from zero on both sides: -2.5
  // gives -3, where Math.round alone gives -2.
  let fee = rule.fixed + Math.sign(amount * rule.variable) * Math.round(Math.abs(amount * rule.variable));
  if (rule.min > fee) fee = rule.min;
  // A maximum below 1 means no cap. The cap comes after the minimum, so it wins if the two
  // contradict each other.
  if (rule.max >= 1 && fee > rule.max) fee = rule.max;
  return fee;
}

/**
 * Creates and stores an empty pair for a user seen for the first time, so callers can change the
 * result in place and find it again. Seeding comes first, so that the seeded requests are there on
 * the first read.
 */
export function requestsOf(store: StandInStore, userId: string): StandInRequests {
  seedTheBooks(store);
  const all = store.bucket('wallet-requests', () => new Map<string, StandInRequests>());
  let requests = all.get(userId);
  if (!requests) {
    requests = { withdrawals: [], deposits: [] };
    all.set(userId, requests);
  }
  return requests;
}

/** A whole amount of money units from the body, or null. */
function amountOf(body: unknown): number | null {
  // The null test is needed because typeof null is "object" as well.
  const amount = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).amount : undefined;
  // Refuses "100", 10.5 and NaN, but lets zero and negatives through; the routes refuse those with
  // their own test for less than 1.
  return typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : null;
}

/** The verification refusal of an account that may not move money yet, or null. */
function verificationRefusal(user: StandInUser) {
  // Identity is tested before e-mail, so an account that lacks both is told about its identity
  // first.
  if (user.idVerifiedAt === null) {
    return errorReply(403, payoutMessages.idVerificationRequired, { data: { code: 'ID_VERIFICATION_REQUIRED' } });
  }
  if (user.emailVerifiedAt === null) {
    return errorReply(403, payoutMessages.emailVerificationRequired, { data: { code: 'EMAIL_VERIFICATION_REQUIRED' } });
  }
  return null;
}

function pageOf(list: readonly StandInMoneyRequest[], request: StandInRequest) {
  // Only plain digits count. "-5", "abc" or an empty text fall back to the default instead of
  // causing a refusal.
  const number = (text: string | null, fallback: number) =>
    text !== null && /^\d+$/.test(text) ? Number(text) : fallback;
  // Held between 1 and 100: a limit of 0 becomes 1, and 500 becomes 100.
  const limit = Math.min(Math.max(number(request.query.get('limit'), 25), 1), 100);
  const offset = number(request.query.get('offset'), 0);
  // An offset past the end gives an empty page with hasMore false. With 60 requests, offset 50 and
  // limit 25, ten come back, and 50 + 10 is not below 60.
  const requests = list.slice(offset, offset + limit);
  return okReply({
    success: true,
    requests,
    pagination: { limit, offset, total: list.length, hasMore: offset + requests.length < list.length },
  });
}

/** A one-page PDF that names the wallet and the period. */
export function statementPdf(walletType: string, from: string | null, to: string | null): Buffer {
  // Parentheses and backslashes are dropped because they delimit and escape text in a PDF string
  // and could end it early.
  const text = `ZephLark ${walletType} statement ${from ?? 'all'} - ${to ?? 'time'}`.replace(/[()\\]/g, '');
  const stream = `BT /F1 12 Tf 40 780 Td (${text}) Tj ET`;
  // An object's number is its place in this array plus one, and references such as "4 0 R" count
  // on that, so reordering or inserting entries breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Recorded before the object is appended, as the cross-reference table must point at its first
    // byte.
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  // The table counts one entry more than there are objects, for the free entry 0. The format fixes
  // an entry at 20 bytes, hence the padding to ten digits and the space before the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Offsets and the stream length were counted in characters; latin1 writes one byte for each, so
  // they hold as byte counts. UTF-8 would shift them after any character beyond ASCII.
  return Buffer.from(pdf, 'latin1');
}

/**
 * Files a withdrawal request the service has checked; the wallet is charged when staff pay it out,
 * not when it is asked for.
 */
export function fileWithdrawal(
  store: StandInStore,
  userId: string,
  paymentMethod: string,
  amount: number,
  paymentDetails: Record<string, string>,
  { id = store.newId('wd'), at = new Date().toISOString() }: { id?: string; at?: string } = {},
): StandInMoneyRequest {
  // Nothing is checked here: amount, method and details must already have passed the rules of the
  // request route.
  const withdrawal: StandInMoneyRequest = {
    id,
    amount,
    status: 'pending',
    paymentMethod,
    paymentDetails,
    notes: null,
    rejectionReason: null,
    processedReference: null,
    reviewedAt: null,
    createdAt: at,
    updatedAt: at,
  };
  // Added at the front whatever its date, so backdated requests have to be filed oldest first to
  // keep the list in order.
  requestsOf(store, userId).withdrawals.unshift(withdrawal);
  return withdrawal;
}

/** Moves earnings into the deposit wallet: the amount and its fee leave one, the amount enters the other. */
export function transferToDeposit(
  store: StandInStore,
  userId: string,
  amount: number,
  fee: number,
  at: string = new Date().toISOString(),
): void {
  const ledger = walletLedgerOf(store, userId);
  // Both ledger lines carry this id, which ties the two halves of the transfer together.
  const transferId = store.newId('transfer');
  // Amount and fee leave in a single line: 100,000 with a fee of 2,000 is posted as -102,000. The
  // balance is not tested here, so the caller must have made sure it covers both.
  postWalletLine(ledger, 'earnings', {
    id: store.newId('earn'),
    amount: -(amount + fee),
    metadata: { description: 'Transfer to deposit wallet', transferId },
    createdAt: at,
  });
  creditDepositWallet(store, userId, {
    id: store.newId('dep'),
    amount,
    metadata: { message: 'Transfer from earnings wallet', transferId },
    createdAt: at,
  });
  notify(store, userId, {
    type: 'wallet_transfer',
    title: 'Transfer received',
    message: `Earnings of ${moneyText(amount)} moved to your deposit wallet.`,
  });
}

export function registerPayoutRoutes(router: StandInRouter): void {
  router.get('/api/wallet/withdraw/methods', (request) => {
    if (!request.user) return errorReply(401, walletMessages.notAuthenticated);
    // Every method goes out with its rule: the app hides what the rule keeps from the user.
    return okReply(standInWithdrawMethods);
  });

  // The first failing check decides the answer: verification, method, amount, balance, limits,
  // then details. The request is filed only after the last of them, so a refusal leaves no
  // half-made entry.
  router.post('/api/wallet/withdraw/request', (request, store) => {
    const user = request.user;
    if (!user) return errorReply(401, walletMessages.notAuthenticated);
    const refusal = verificationRefusal(user);
    if (refusal) return refusal;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const method = standInWithdrawMethods.find((candidate) => candidate.id === body.paymentMethod);
    // An unknown method and one hidden by its rule get the same answer.
    if (!method || !visibleTo(method, user)) return errorReply(403, payoutMessages.methodNotAvailable);
    const amount = amountOf(body);
    if (amount === null || amount < 1) return errorReply(400, payoutMessages.invalidAmount);
    const ledger = walletLedgerOf(store, user.id);
    // Comes before the limits, so an amount above both balance and maximum is answered as
    // insufficient balance. Pending withdrawals are not subtracted, so several together may exceed
    // the balance; payOutWithdrawals settles that later.
    if (amount > walletBalanceOf(ledger, 'earnings')) return errorReply(400, payoutMessages.insufficientBalance);
    // Bank transfers name no bounds and take 20,000 to 5,000,000; bKash brings its own 50,000 to
    // 2,000,000.
    const min = method.min ?? configuredWithdrawLimits.min;
    const max = method.max ?? configuredWithdrawLimits.max;
    if (amount < min) return errorReply(400, `Minimum withdrawal amount is ${min}`);
    if (amount > max) return errorReply(400, `Maximum withdrawal amount is ${max}`);
    const details = typeof body.paymentDetails === 'object' && body.paymentDetails !== null ? body.paymentDetails : {};
    const paymentDetails: Record<string, string> = {};
    // Copies only the keys the method names, so extra keys in the body are not stored. The blank
    // test trims, but the value is kept as it was sent.
    for (const field of method.fields) {
      const value = (details as Record<string, unknown>)[field.key];
      if (typeof value !== 'string' || value.trim() === '') return errorReply(400, payoutMessages.missingDetails);
      paymentDetails[field.key] = value;
    }
    const withdrawal = fileWithdrawal(store, user.id, method.id, amount, paymentDetails);
    return okReply({ success: true, request: withdrawal }, 201);
  });

  router.post('/api/wallet/transfer', (request, store) => {
    const user = request.user;
    if (!user) return errorReply(401, walletMessages.notAuthenticated);
    const refusal = verificationRefusal(user);
    if (refusal) return refusal;
    const amount = amountOf(request.body);
    if (amount === null || amount < 1) return errorReply(400, payoutMessages.invalidAmount);
    if (amount < configuredTransfer.min) return errorReply(400, `Minimum transfer amount is ${configuredTransfer.min}`);
    if (amount > configuredTransfer.max) return errorReply(400, `Maximum transfer amount is ${configuredTransfer.max}`);
    const fee = feeOf(amount, configuredTransfer.fee);
    const ledger = walletLedgerOf(store, user.id);
    // The fee comes on top of the amount: moving 100,000 needs a balance of 102,000, and 101,999
    // is refused.
    if (amount + fee > walletBalanceOf(ledger, 'earnings')) return errorReply(400, payoutMessages.insufficientBalance);
    transferToDeposit(store, user.id, amount, fee);
    return okReply({ success: true, amount, fee });
  });

  router.get('/api/wallet/withdraw/requests', (request, store) => {
    if (!request.user) return errorReply(401, walletMessages.notAuthenticated);
    return pageOf(requestsOf(store, request.user.id).withdrawals, request);
  });

  router.get('/api/wallet/deposit/requests', (request, store) => {
    if (!request.user) return errorReply(401, walletMessages.notAuthenticated);
    return pageOf(requestsOf(store, request.user.id).deposits, request);
  });

  router.post('/api/wallet/export/:walletType', (request) => {
    if (!request.user) return errorReply(401, walletMessages.notAuthenticated);
    const walletType = request.params.walletType as StandInWalletType;
    // The cast above checks nothing at run time; this comparison is what keeps other wallet names
    // out.
    if (walletType !== 'deposit' && walletType !== 'earnings') return errorReply(404, walletMessages.walletNotFound);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Treats an empty date like a missing one, so the statement then reads "all" or "time" in its
    // place.
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    return {
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      raw: statementPdf(walletType, text(body.startDate), text(body.endDate)),
    };
  });
}

/**
 * Staff pay out the user's pending withdrawals (or the one named): each is charged to the earnings
 * wallet, marked processed, and the user is told. Answers how many were paid; one the balance no
 * longer covers is rejected instead.
 */
export function payOutWithdrawals(
  store: StandInStore,
  userId: string,
  requestId: string | null = null,
  at: string = new Date().toISOString(),
): number {
  const ledger = walletLedgerOf(store, userId);
  let paid = 0;
  // Works from the oldest request to the newest, so earlier requests get the money first. The copy
  // matters because reverse works in place and would turn the stored list round.
  for (const withdrawal of [...requestsOf(store, userId).withdrawals].reverse()) {
    // Skipping what is no longer pending keeps a second run from charging twice. An id that
    // matches nothing leaves the count at 0.
    if (withdrawal.status !== 'pending' || (requestId !== null && withdrawal.id !== requestId)) continue;
    withdrawal.reviewedAt = at;
    withdrawal.updatedAt = at;
    // The balance is read again for each request, since each payment lowers it. With 300,000 in
    // earnings and 200,000 then 150,000 pending, the first is paid and the second rejected. A
    // rejection posts no ledger line, sends no notification and is not counted.
    if (withdrawal.amount > walletBalanceOf(ledger, 'earnings')) {
      withdrawal.status = 'rejected';
      withdrawal.rejectionReason = payoutMessages.insufficientBalance;
      continue;
    }
    // The title is only for the texts; a request whose method is not in the list is still paid and
    // shows the raw method id.
    const method = standInWithdrawMethods.find((candidate) => candidate.id === withdrawal.paymentMethod);
    postWalletLine(ledger, 'earnings', {
      id: store.newId('earn'),
      amount: -withdrawal.amount,
      metadata: { description: `Withdrawal to ${method?.title ?? withdrawal.paymentMethod}`, requestId: withdrawal.id },
      createdAt: at,
    });
    withdrawal.status = 'processed';
    // Built from the request's id, so the reference can be predicted from the request alone.
    withdrawal.processedReference = `TRX-${withdrawal.id}`;
    withdrawal.reviewedAt = at;
    notify(store, userId, {
      type: 'wallet_withdrawal',
      title: 'Withdrawal sent',
      message: `Your withdrawal of ${moneyText(withdrawal.amount)} to ${method?.title ?? withdrawal.paymentMethod} was sent.`,
      url: '/app/wallet/earnings',
    });
    paid += 1;
  }
  return paid;
}
