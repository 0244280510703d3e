import type { AnyFamily, AnyProvider } from '../state';

/**
 * The user-specific holders that logout resets, in the order it resets them. Each feature registers
 * its holder under its name when the holder's module loads (`registerLogoutReset('jobsListProvider',
 * jobsListProvider)`); a holder whose module never loaded was never read, so there is nothing of it
 * to reset.
 */
export const logoutResetOrder = Object.freeze([
  'jobsListProvider',
  'jobDetailsProvider',
  'jobsFilterProvider',
  'clientJobsListProvider',
  'clientJobByIdProvider',
  'clientJobsFilterProvider',
  'jobBoostStatusProvider',
  'canRateProvider',
  'freelancerDashboardProvider',
  'clientDashboardProvider',
  'activitiesProvider',
  'notificationsListProvider',
  'unreadCountProvider',
  'notificationActionLoadingProvider',
  'depositWalletStatementProvider',
  'earningsWalletStatementProvider',
  'submittedJobsListProvider',
  'submittedJobsFilterProvider',
  'submissionCreationProvider',
  'publicProfileProvider',
  'profileCanRateProvider',
  'followNotifierProvider',
  'leaderboardProvider',
  'referralLeaderboardProvider',
  'jobFormProvider',
  'selectedPaymentTabProvider',
  // Wallet holders that otherwise live for the whole run and hold one account's due and requests.
  'walletBalancesProvider',
  'depositRequestsProvider',
  'withdrawRequestsProvider',
  // Reset to its initial state so that no rows or figures of one user reach the next.
  'userReferralsProvider',
  // The identity request and the wizard's entries and photos, so none of them reach the next user.
  'verificationProvider',
  'verificationWizardProvider',
  // The freelancer's own submissions of each job opened, so none of them shows to the next user.
  'jobSubmissionsProvider',
  // Review and boost holders that otherwise live for the whole run with one client's submissions,
  // counts, approve-all progress and last boost outcome.
  'clientJobSubmissionsProvider',
  'clientJobSubmissionStatsProvider',
  'clientApproveAllProvider',
  'boostMutationProvider',
  // The add-funds form and the last deposit outcome, so none of one account's entries reach the next.
  'depositFormProvider',
  'depositEventProvider',
  // The keys of money moves under way and the reads that settle a lost answer, which belong to one account.
  'moneyIntentsProvider',
] as const);

export type LogoutResetName = (typeof logoutResetOrder)[number];

type ResetTarget = AnyProvider | AnyFamily;

const registered = new Map<LogoutResetName, ResetTarget>();

/**
 * Puts a holder (or a whole family) on logout's reset list under its name. Only the names of the
 * list are accepted, and the holder must carry that name, so a typo cannot silently leave a user's
 * data behind after logout. Registering a name again replaces the holder (a module loaded anew).
 * Returns a function that takes the registration back.
 */
export function registerLogoutReset(name: LogoutResetName, target: ResetTarget): () => void {
  if (!(logoutResetOrder as readonly string[]).includes(name)) {
    throw new Error(`${name} is not one of the holders that logout resets`);
  }
  if (target.name !== name) {
    throw new Error(`The holder registered as ${name} is named ${target.name}`);
  }
  registered.set(name, target);
  return () => {
    if (registered.get(name) === target) registered.delete(name);
  };
}

/** The registered holders, in logout's order. */
export function logoutResetTargets(): ResetTarget[] {
  const targets: ResetTarget[] = [];
  for (const name of logoutResetOrder) {
    const target = registered.get(name);
    if (target) targets.push(target);
  }
  return targets;
}
