import { AppColors } from '@/core/theme/app_theme';

/** What an entry of the user's history records, by the server's wire value. */
export type UserActivityType =
  | 'depositRequest'
  | 'withdrawalRequest'
  | 'walletTransfer'
  | 'jobCreated'
  | 'jobEdited'
  | 'jobCancelled'
  | 'submissionApproved'
  | 'submissionRejected'
  | 'submissionCreated'
  | 'verificationRequest'
  | 'boostActivated'
  | 'boostDeactivated'
  | 'boostPaused'
  | 'boostResumed'
  | 'boostBudgetUpdated'
  | 'unknown';

/** The sign put before an amount: money in, money out, or none for a move between the user's wallets. */
export type ActivityAmountSign = '+' | '-' | '';

/** How one kind of entry is shown. */
export interface UserActivityTypeRule {
  /** The server's name for it; null for `unknown`, which stands for every name the app does not know. */
  readonly wireValue: string | null;
  readonly iconColor: string;
  /** The metadata key that holds the entry's amount, or null when the kind shows none. */
  readonly amountKey: string | null;
  readonly sign: ActivityAmountSign;
  /** The amount's colour; null when the kind shows no amount. */
  readonly amountColor: string | null;
}

/** The standard palette's shades that the activity kinds use. */
export const ActivityPalette = Object.freeze({
  red: '#F44336',
  red700: '#D32F2F',
  blue: '#2196F3',
  blue700: '#1976D2',
  orange: '#FF9800',
  purple: '#9C27B0',
  grey: '#9E9E9E',
  grey700: '#616161',
  yellow700: '#FBC02D',
});

function rule(
  wireValue: string | null,
  iconColor: string,
  amount: { key: string; sign: ActivityAmountSign; color: string } | null = null,
): UserActivityTypeRule {
  return Object.freeze({
    wireValue,
    iconColor,
    amountKey: amount?.key ?? null,
    sign: amount?.sign ?? '',
    amountColor: amount?.color ?? null,
  });
}

const green = AppColors.brandGreen;
const darkGreen = AppColors.deeperGreen;
const { red, red700, blue, blue700, orange, purple, grey, yellow700 } = ActivityPalette;

/** Every kind's look, in the declared order. */
export const userActivityTypeRules: Readonly<Record<UserActivityType, UserActivityTypeRule>> = Object.freeze({
  depositRequest: rule('deposit_request', green, { key: 'amount', sign: '+', color: darkGreen }),
  withdrawalRequest: rule('withdrawal_request', red, { key: 'amount', sign: '-', color: red700 }),
  walletTransfer: rule('wallet_transfer', blue, { key: 'amount', sign: '', color: blue700 }),
  jobCreated: rule('job_created', green, { key: 'totalCost', sign: '-', color: red700 }),
  jobEdited: rule('job_edited', orange),
  jobCancelled: rule('job_cancelled', red, { key: 'returnedAmount', sign: '+', color: darkGreen }),
  submissionApproved: rule('submission_approved', green),
  submissionRejected: rule('submission_rejected', red),
  submissionCreated: rule('submission_created', blue, { key: 'paymentPerWorker', sign: '-', color: red700 }),
  verificationRequest: rule('verification_request', purple),
  boostActivated: rule('boost_activated', orange),
  boostDeactivated: rule('boost_deactivated', grey),
  boostPaused: rule('boost_paused', yellow700),
  boostResumed: rule('boost_resumed', green),
  boostBudgetUpdated: rule('boost_budget_updated', blue),
  // A kind the server added after this version: it must not pass for money coming in.
  unknown: rule(null, grey),
});

const values = Object.freeze(Object.keys(userActivityTypeRules) as UserActivityType[]);

export const UserActivityType = Object.freeze({
  depositRequest: 'depositRequest',
  withdrawalRequest: 'withdrawalRequest',
  walletTransfer: 'walletTransfer',
  jobCreated: 'jobCreated',
  jobEdited: 'jobEdited',
  jobCancelled: 'jobCancelled',
  submissionApproved: 'submissionApproved',
  submissionRejected: 'submissionRejected',
  submissionCreated: 'submissionCreated',
  verificationRequest: 'verificationRequest',
  boostActivated: 'boostActivated',
  boostDeactivated: 'boostDeactivated',
  boostPaused: 'boostPaused',
  boostResumed: 'boostResumed',
  boostBudgetUpdated: 'boostBudgetUpdated',
  unknown: 'unknown',
  values,

  /** The kind of a wire value (exact, case-sensitive); any other text is `unknown`. */
  fromWire(text: string): UserActivityType {
    return values.find((type) => userActivityTypeRules[type].wireValue === text) ?? 'unknown';
  },
} as const);
