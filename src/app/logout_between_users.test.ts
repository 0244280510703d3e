/*
 * Signs one user in, fills the holders of user data, logs out, signs a second user in and checks
 * that nothing of the first is left. The `userHolders` table drives both sides: the test server
 * takes its answers from it, and the test fills, reads and compares through it. The session cookie
 * links them, since login sets it to the account's id and the data routes choose their answer by
 * it. Both users share one container and one device store, where leftovers would show. A second
 * check holds the table against the logout list, so the two must change together.
 */
import { moneyIntentsProvider } from '../core/data/providers/money_intents_provider';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type RecordedRequest, type TestHttpServer } from '../../test/support/http_test_server';
import { createTestPlatform } from '../../test/support/platform/test_platform';
import { testDioClient } from '../../test/support/test_dio_client';
import { openTestStorage, type TestStorage } from '../../test/support/test_storage';
import {
  clientJobJson,
  clientJobsPage,
  submissionJson as clientSubmissionJson,
  submissionsPage,
} from '../../test/support/client_job_fixtures';
import { dashboardJson } from '../../test/support/dashboard_fixtures';
import { feedPage, jobJson } from '../../test/support/job_fixtures';
import { referralRowJson, referralsPageJson } from '../../test/support/referral_fixtures';
import { publicProfileJson } from '../../test/support/profile_fixtures';
import { canRateJson, ratingJson } from '../../test/support/rating_fixtures';
import { createAnswerJson, submissionJson } from '../../test/support/submission_fixtures';
import { myJobsPage, submittedJobJson } from '../../test/support/submitted_jobs_fixtures';
import { serverUserJson } from '../../test/support/user_fixtures';
import { balancesJson, statementJson } from '../../test/support/wallet_fixtures';
import { depositRequestsProvider, withdrawRequestsProvider } from '../core/data/providers/request_providers';
import {
  depositEventProvider,
  depositFormProvider,
  selectedPaymentTabProvider,
} from '../core/data/providers/deposit_providers';
import {
  depositWalletStatementProvider,
  earningsWalletStatementProvider,
  walletBalancesProvider,
} from '../core/data/providers/wallet_providers';
import { connectDioClient, dioClientProvider } from '../core/network/dio_client_provider';
import { setPlatform } from '../core/platform/platform';
import { logoutResetTargets, type LogoutResetName } from '../core/session/logout_registry';
import { ProviderContainer } from '../core/state';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { LoginRequest } from '../features/auth/data/models/auth_requests';
import { authControllerProvider } from '../features/auth/data/providers/auth_notifier';
import {
  boostMutationProvider,
  BoostMutationState,
  jobBoostStatusProvider,
} from '../features/client/jobs/data/providers/boost_providers';
import {
  ApproveAllProgress,
  clientApproveAllProvider,
} from '../features/client/jobs/data/providers/bulk_approve_providers';
import {
  clientJobSubmissionsKey,
  clientJobSubmissionsProvider,
  clientJobSubmissionStatsProvider,
} from '../features/client/jobs/data/providers/client_job_submissions_provider';
import { SubmissionStatsModel } from '../features/client/jobs/data/models/submission_stats_model';
import { clientJobsFilterProvider } from '../features/client/jobs/data/providers/client_jobs_filter_provider';
import {
  clientJobByIdProvider,
  clientJobsListProvider,
} from '../features/client/jobs/data/providers/client_jobs_list_provider';
import { freelancerDashboardProvider } from '../features/freelancer/dashboard/data/providers/freelancer_dashboard_provider';
import { clientDashboardProvider } from '../features/client/dashboard/data/providers/client_dashboard_provider';
import { clientDashboardJson } from '../../test/support/client_dashboard_fixtures';
import { jobDetailsProvider } from '../features/freelancer/jobs/data/providers/job_details_provider';
import { jobsFilterProvider } from '../features/freelancer/jobs/data/providers/jobs_filter_provider';
import { jobsListProvider } from '../features/freelancer/jobs/data/providers/jobs_list_provider';
import {
  submittedJobsFilterProvider,
  submittedJobsListProvider,
} from '../features/freelancer/submitted_jobs/data/providers/submitted_jobs_providers';
import {
  jobSubmissionsProvider,
  submissionCreationProvider,
} from '../features/freelancer/submissions/data/providers/submissions_providers';
import { leaderboardProvider } from '../features/leaderboard/data/providers/leaderboard_provider';
import { unreadCountProvider } from '../features/notifications/data/providers/unread_count_provider';
import {
  notificationActionLoadingProvider,
  notificationsListProvider,
} from '../features/notifications/data/providers/notifications_list_provider';
import { notificationJson } from '../../test/support/notification_fixtures';
import { referralLeaderboardProvider } from '../features/referral_leaderboard/data/providers/referral_leaderboard_provider';
import { activitiesProvider } from '../features/shared/activities/data/providers/activities_provider';
import { userReferralsProvider } from '../features/user/data/providers/user_referrals_provider';
import { profileCanRateProvider, publicProfileProvider } from '../features/profile/data/providers/profile_providers';
import { canRateProvider } from '../features/ratings/data/providers/rating_providers';
import { followNotifierProvider } from '../features/user/data/providers/follow_provider';
import { verificationProvider } from '../features/verification/data/providers/verification_provider';
import { verificationWizardProvider } from '../features/verification/data/providers/verification_wizard_provider';
import { testPhoto, verificationRequestJson } from '../../test/support/verification_fixtures';
import { jobFormProvider } from '../features/client/post_job/data/providers/job_form_provider';

// Every holder module is loaded, so that every holder that registers with the logout list has.
import.meta.glob(['../core/data/providers/*.ts', '../features/**/data/providers/*.ts', '!**/*.test.ts'], {
  eager: true,
});

/** A test account: the server knows it by its user name and serves its data by its session cookie. */
interface Account {
  /**
   * Also the value of the session cookie, so `accountOf` can find the account from a request
   * alone.
   */
  readonly id: string;
  /**
   * What the login route looks up. It also goes into sample names and titles, so a failed
   * comparison shows whose data was read.
   */
  readonly username: string;
  /** A number each holder turns into data of this user's own. */
  readonly seed: number;
}

/**
 * The seeds have to differ in parity as well as in value: 3 and 8 stay apart as plain counts and
 * also in `selectedPaymentTabProvider`, which uses the remainder by 2.
 */
const ada: Account = { id: 'user_ada', username: 'ada', seed: 3 };
const bo: Account = { id: 'user_bo', username: 'bo', seed: 8 };

/**
 * A holder that keeps a user's data: the server data it shows, answered for each signed-in account,
 * and what it shows of that account once read. Add one line for every holder that registers with
 * the logout list.
 */
interface UserHolder {
  /**
   * Must equal the name under which the holder registers, as the two lists of names are compared.
   * It also labels a failed expectation.
   */
  readonly name: LogoutResetName;
  /** "METHOD /path" of the data it shows; none for a holder only the user's own choices fill. */
  readonly route?: string;
  /**
   * Called on each request with the account its cookie names. It is used only together with a
   * `route`.
   */
  readonly answer?: (account: Account) => unknown;
  /** What a screen does to fill it (a first load, a choice), when reading alone does not. */
  readonly fill?: (container: ProviderContainer, account: Account) => unknown;
  /** Reads it as a screen does (it may fill in the background). */
  readonly read: (container: ProviderContainer) => unknown;
  /**
   * What `read` must give once the holder is filled. It has to differ between the accounts, or a
   * value loaded for the second user could not be told from one left by the first.
   */
  readonly shows: (account: Account) => unknown;
}

/** A request of a wallet's history, as the service sends it, named after the account. */
function requestJson(account: Account, kind: 'deposit' | 'withdraw'): Record<string, unknown> {
  // The first account's withdrawal, for example, is 'withdraw_user_ada' with an amount of 30000. A
  // deposit leaves the key `paymentDetails` out altogether instead of carrying it as undefined.
  return {
    id: `${kind}_${account.id}`,
    amount: account.seed * 10_000,
    status: 'pending',
    paymentMethod: 'bkash',
    ...(kind === 'withdraw' ? { paymentDetails: { account: account.username } } : {}),
    createdAt: '2026-03-05T14:07:00.000Z',
    updatedAt: '2026-03-05T14:07:00.000Z',
  };
}

/**
 * The entries run in this order in one container, so what one fill leaves is in place when the
 * next begins. The jobs filter, for one, is set before the jobs list loads.
 */
const userHolders: readonly UserHolder[] = [
  {
    name: 'unreadCountProvider',
    route: 'GET /api/notifications/unread-count',
    // A bare count has no name in it, so the seed alone tells the accounts apart: 3 for the first,
    // 8 for the second.
    answer: (account) => ({ count: account.seed }),
    read: (container) => container.read(unreadCountProvider),
    shows: (account) => account.seed,
  },
  {
    name: 'notificationsListProvider',
    route: 'GET /api/notifications',
    answer: (account) => ({
      notifications: [notificationJson(`note_${account.username}`, { userId: account.id })],
      hasMore: false,
      nextCursor: null,
    }),
    // The promise of the load is returned so that the test can await it before reading.
    fill: (container) => container.read(notificationsListProvider.notifier).loadNotifications(),
    read: (container) => container.read(notificationsListProvider).notifications.map((n) => n.id),
    shows: (account) => [`note_${account.username}`],
  },
  {
    name: 'notificationActionLoadingProvider',
    // A flag left raised by the first user's session.
    fill: (container, account) => {
      // True for the first account, false for the second. What is tested is that the logout lowers
      // the flag: still raised, it would fail the first read after the second sign-in.
      container.read(notificationActionLoadingProvider.notifier).state = account === ada;
    },
    read: (container) => container.read(notificationActionLoadingProvider),
    shows: (account) => account === ada,
  },
  {
    name: 'jobsFilterProvider',
    // The category, 'cat_ada' or 'cat_bo', is the user's own choice; if it were kept, the next
    // user's feed would start out filtered by it.
    fill: (container, account) =>
      container.read(jobsFilterProvider.notifier).applyFilters(`cat_${account.username}`, null, false),
    read: (container) => container.read(jobsFilterProvider).categoryId,
    shows: (account) => `cat_${account.username}`,
  },
  {
    name: 'jobsListProvider',
    route: 'GET /api/freelancer/jobs',
    answer: (account) => feedPage([jobJson({ id: `job_of_${account.username}`, title: `For ${account.username}` })]),
    fill: (container) => container.read(jobsListProvider.notifier).loadJobs(),
    read: (container) => container.read(jobsListProvider).jobs.map((job) => job.title),
    shows: (account) => [`For ${account.username}`],
  },
  {
    name: 'jobDetailsProvider',
    route: 'GET /api/freelancer/jobs/job_1',
    answer: (account) => jobJson({ title: `Details for ${account.username}` }),
    // Both accounts open the same job id and so read the same member of the provider family. With
    // an id per account, a member kept from the first user would go unnoticed.
    read: (container) => container.read(jobDetailsProvider('job_1')).value?.title,
    shows: (account) => `Details for ${account.username}`,
  },
  {
    name: 'submittedJobsListProvider',
    route: 'GET /api/freelancer/my-jobs',
    answer: (account) => myJobsPage([submittedJobJson({ id: `submitted_by_${account.username}` })]),
    fill: (container) => container.read(submittedJobsListProvider.notifier).loadJobs(),
    read: (container) => container.read(submittedJobsListProvider).jobs.map((job) => job.id),
    shows: (account) => [`submitted_by_${account.username}`],
  },
  {
    name: 'submittedJobsFilterProvider',
    fill: (container, account) =>
      container.read(submittedJobsFilterProvider.notifier).setStatus(account === ada ? 'approved' : 'rejected'),
    read: (container) => container.read(submittedJobsFilterProvider).status,
    shows: (account) => (account === ada ? 'approved' : 'rejected'),
  },
  {
    name: 'submissionCreationProvider',
    route: 'POST /api/freelancer/jobs/job_1/submissions',
    // An unverified submission with retries left fills the submission, the retry count and the
    // message in one call, and `read` gathers all three.
    answer: (account) =>
      createAnswerJson(
        { verified: false, remainingRetries: account.seed, message: `Wrong, ${account.username}` },
        { id: `sub_by_${account.username}` },
      ),
    fill: (container) => {
      const creation = container.read(submissionCreationProvider.notifier);
      // An empty body; the request record itself is the repository's own.
      const empty = { toJson: () => ({}) } as Parameters<typeof creation.createSubmission>[1];
      return creation.createSubmission('job_1', empty);
    },
    read: (container) => {
      const state = container.read(submissionCreationProvider);
      return [state.submission?.id, state.remainingRetries, state.message];
    },
    shows: (account) => [`sub_by_${account.username}`, account.seed, `Wrong, ${account.username}`],
  },
  {
    name: 'jobSubmissionsProvider',
    route: 'GET /api/freelancer/jobs/job_1/submissions',
    answer: (account) => ({ submissions: [submissionJson({ id: `sub_of_${account.username}` })] }),
    // The value is undefined until the load that this read starts has finished; the optional
    // chaining lets an early read give undefined, and the test tries again.
    read: (container) => container.read(jobSubmissionsProvider('job_1')).value?.submissions.map((item) => item.id),
    shows: (account) => [`sub_of_${account.username}`],
  },
  {
    name: 'canRateProvider',
    route: 'GET /api/user/ratings/can-rate/client_1',
    // The account shows in the rating the viewer gave before, nested in the answer, and not in
    // whether rating is allowed.
    answer: (account) => canRateJson({ existingRating: ratingJson({ id: `rating_by_${account.username}` }) }),
    read: (container) => container.read(canRateProvider('client_1')).value?.existingRating?.id,
    shows: (account) => `rating_by_${account.username}`,
  },
  {
    name: 'publicProfileProvider',
    route: 'GET /api/user/carol/public-profile',
    // Whether the viewer follows the user, and so the header's follow button, differs per account.
    answer: (account) => publicProfileJson({ isFollowing: account === ada }),
    // While the profile loads this is undefined, which equals neither true nor false. The wait
    // therefore ends on the server's answer even for the second account, whose expected value is
    // false.
    read: (container) => container.read(publicProfileProvider('carol')).value?.isFollowing,
    shows: (account) => account === ada,
  },
  {
    name: 'profileCanRateProvider',
    route: 'GET /api/user/ratings/can-rate/client_2',
    // `canRateProvider` asks the same endpoint about 'client_1'. Another client here gives this
    // holder a route of its own, with a rating id of its own.
    answer: (account) => canRateJson({ existingRating: ratingJson({ id: `profile_rating_by_${account.username}` }) }),
    read: (container) => container.read(profileCanRateProvider('client_2')).value?.existingRating?.id,
    shows: (account) => `profile_rating_by_${account.username}`,
  },
  {
    name: 'followNotifierProvider',
    route: 'POST /api/user/follows/client_1',
    // The relation the server reports after the follow differs per account.
    answer: (account) => ({ success: true, isFollowing: account === ada, message: null }),
    // The second argument is the relation before the tap, so false asks for a follow, which goes
    // out as the POST of this entry's route.
    fill: (container) => container.read(followNotifierProvider.notifier).toggleFollow('client_1', false),
    // Null means no entry for the client. That keeps an emptied map apart from the false the
    // second account expects, so the follow must really have been answered.
    read: (container) => container.read(followNotifierProvider).get('client_1')?.isFollowing ?? null,
    shows: (account) => account === ada,
  },
  {
    name: 'depositWalletStatementProvider',
    route: 'GET /api/wallet/statement/deposit',
    answer: (account) => statementJson({ lines: account.seed }),
    fill: (container) => container.read(depositWalletStatementProvider.notifier).loadTransactions(),
    read: (container) => container.read(depositWalletStatementProvider).transactions.length,
    shows: (account) => account.seed,
  },
  {
    name: 'earningsWalletStatementProvider',
    route: 'GET /api/wallet/statement/earnings',
    // One line more than the deposit statement has, 4 and 9 against 3 and 8, so showing the wrong
    // wallet's lines would not pass.
    answer: (account) => statementJson({ walletType: 'earnings', lines: account.seed + 1 }),
    fill: (container) => container.read(earningsWalletStatementProvider.notifier).loadTransactions(),
    read: (container) => container.read(earningsWalletStatementProvider).transactions.length,
    shows: (account) => account.seed + 1,
  },
  {
    name: 'selectedPaymentTabProvider',
    // Stays within tabs 1 and 2: 3 % 2 + 1 gives 2 for the first account, 8 % 2 + 1 gives 1 for
    // the second.
    fill: (container, account) => container.read(selectedPaymentTabProvider.notifier).set((account.seed % 2) + 1),
    read: (container) => container.read(selectedPaymentTabProvider),
    shows: (account) => (account.seed % 2) + 1,
  },
  {
    name: 'depositFormProvider',
    // What the client typed into the add-funds form.
    fill: (container, account) => {
      const form = container.read(depositFormProvider.notifier);
      form.setAmount(account.seed);
      form.setTransactionRef(`TXN_${account.username}`);
    },
    read: (container) => [
      container.read(depositFormProvider).amount,
      container.read(depositFormProvider).transactionRef,
    ],
    shows: (account) => [account.seed, `TXN_${account.username}`],
  },
  {
    name: 'depositEventProvider',
    // Feeds in an event as a notification would bring it. Only the deposit id carries the account,
    // 'dep_user_ada' for the first.
    fill: (container, account) =>
      container
        .read(depositEventProvider.notifier)
        .onDepositNotification({ type: 'wallet_deposit', depositId: `dep_${account.id}`, status: 'approved' }),
    read: (container) => container.read(depositEventProvider).depositId,
    shows: (account) => `dep_${account.id}`,
  },
  {
    name: 'moneyIntentsProvider',
    // A withdrawal whose answer was lost, with the requests read before it was sent.
    fill: (container, account) =>
      container
        .read(moneyIntentsProvider)
        .of('withdrawal')
        .leaveUnsettled([`withdrawal_${account.id}`]),
    // Null when no withdrawal is pending. A record left in place would confront the second user
    // with a pending withdrawal that is not theirs.
    read: (container) => container.read(moneyIntentsProvider).of('withdrawal').pendingBefore()?.value ?? null,
    shows: (account) => [`withdrawal_${account.id}`],
  },
  {
    name: 'walletBalancesProvider',
    route: 'GET /api/wallet/balance',
    // `read` takes the first figure, 300 for the first account and 800 for the second. The other
    // one, 3000 and 8000, is ten times as large, so taking the wrong balance would show.
    answer: (account) => balancesJson(account.seed * 100, account.seed * 1000),
    read: (container) => container.read(walletBalancesProvider).value?.dueOutstanding,
    shows: (account) => account.seed * 100,
  },
  {
    name: 'depositRequestsProvider',
    route: 'GET /api/wallet/deposit/requests',
    answer: (account) => ({ requests: [requestJson(account, 'deposit')] }),
    fill: (container) => container.read(depositRequestsProvider.notifier).loadRequests(),
    read: (container) => container.read(depositRequestsProvider).requests.map((request) => request.id),
    shows: (account) => [`deposit_${account.id}`],
  },
  {
    name: 'withdrawRequestsProvider',
    route: 'GET /api/wallet/withdraw/requests',
    answer: (account) => ({ requests: [requestJson(account, 'withdraw')] }),
    fill: (container) => container.read(withdrawRequestsProvider.notifier).loadRequests(),
    read: (container) => container.read(withdrawRequestsProvider).requests.map((request) => request.id),
    shows: (account) => [`withdraw_${account.id}`],
  },
  {
    name: 'freelancerDashboardProvider',
    route: 'GET /api/freelancer/dashboard',
    answer: (account) => dashboardJson({ availableJobs: account.seed }),
    read: (container) => container.read(freelancerDashboardProvider).value?.availableJobs,
    shows: (account) => account.seed,
  },
  {
    name: 'clientDashboardProvider',
    route: 'GET /api/client/dashboard',
    // Just the active count carries the account; the other figures are zero for both users and are
    // not read.
    answer: (account) =>
      clientDashboardJson({ activeJobs: { activeCount: account.seed, pendingReviews: 0, expiringSoon: 0 } }),
    read: (container) => container.read(clientDashboardProvider).value?.activeJobs.activeCount,
    shows: (account) => account.seed,
  },
  {
    name: 'activitiesProvider',
    route: 'GET /api/user/activities',
    // The endpoint's answer is a bare array here, with no object around it. The title is what
    // `read` compares.
    answer: (account) => [
      {
        id: `activity_${account.id}`,
        type: 'job_edited',
        role: 'freelancer',
        title: `Edited by ${account.username}`,
        createdAt: '2026-03-05T14:07:00.000Z',
      },
    ],
    read: (container) => container.read(activitiesProvider('freelancer')).value?.map((activity) => activity.title),
    shows: (account) => [`Edited by ${account.username}`],
  },
  {
    name: 'referralLeaderboardProvider',
    route: 'GET /api/leaderboard/referrals',
    answer: (account) => ({
      leaderboard: [{ rank: 1, userId: account.id, username: account.username, referralCount: account.seed }],
      userRank: { rank: 1, referralCount: account.seed },
      periodDays: 30,
    }),
    // Takes the viewer's own place beside the board, 3 or 8 referrals, and not a row of the list.
    read: (container) => container.read(referralLeaderboardProvider).value?.userRank.referralCount,
    shows: (account) => account.seed,
  },
  {
    name: 'jobFormProvider',
    // What the client typed into the job wizard.
    fill: (container, account) => {
      const form = container.read(jobFormProvider.notifier);
      // Going through `copyWith` changes the title alone and keeps the form's other fields as they
      // were.
      form.state = form.state.copyWith({ title: `Job by ${account.username}` });
    },
    read: (container) => container.read(jobFormProvider).title,
    shows: (account) => `Job by ${account.username}`,
  },
  {
    name: 'leaderboardProvider',
    route: 'GET /api/leaderboard/freelancer',
    // Only the earners' board names the account. The `fill` below has to register the answer for
    // the other board before the provider is read, as one load asks for both.
    answer: (account) => ({
      leaderboard: [{ rank: 1, userId: account.id, username: account.username, totalAmount: account.seed * 10_000 }],
    }),
    // The boards load together; the spenders' board is the same for everyone here.
    fill: () => void server.route('GET', '/api/leaderboard/client', { body: { leaderboard: [] } }),
    read: (container) => container.read(leaderboardProvider).value?.topEarners.map((entry) => entry.username),
    shows: (account) => [account.username],
  },
  {
    name: 'userReferralsProvider',
    route: 'GET /api/user/referrals',
    // The seed serves twice, for the referral row and for the total. `read` returns the total and
    // the invited names together, so both parts of the statement are compared.
    answer: (account) =>
      referralsPageJson({
        rows: [referralRowJson(account.seed, { fullName: `Invited by ${account.username}` })],
        stats: { totalReferrals: account.seed },
      }),
    fill: (container) => container.read(userReferralsProvider.notifier).load(),
    read: (container) => {
      const statement = container.read(userReferralsProvider);
      return [statement.stats.totalReferrals, statement.items.map((item) => item.referredUser?.fullName)];
    },
    shows: (account) => [account.seed, [`Invited by ${account.username}`]],
  },
  {
    name: 'clientJobsFilterProvider',
    fill: (container, account) =>
      container.read(clientJobsFilterProvider.notifier).setStatus(`status_${account.username}`),
    read: (container) => container.read(clientJobsFilterProvider).status,
    shows: (account) => `status_${account.username}`,
  },
  {
    name: 'clientJobsListProvider',
    route: 'GET /api/client/jobs',
    answer: (account) => clientJobsPage([clientJobJson({ id: `cjob_of_${account.username}` })]),
    fill: (container) => container.read(clientJobsListProvider.notifier).loadJobs(),
    read: (container) => container.read(clientJobsListProvider).jobs.map((job) => job.id),
    shows: (account) => [`cjob_of_${account.username}`],
  },
  {
    name: 'clientJobByIdProvider',
    route: 'GET /api/client/jobs/cjob_1',
    answer: (account) => clientJobJson({ title: `Posted by ${account.username}` }),
    read: (container) => container.read(clientJobByIdProvider('cjob_1')).value?.title,
    shows: (account) => `Posted by ${account.username}`,
  },
  {
    name: 'verificationProvider',
    route: 'GET /api/user/verification',
    answer: (account) => ({ request: verificationRequestJson({ id: `vr_${account.id}`, fullName: account.username }) }),
    fill: (container) => container.read(verificationProvider.notifier).loadVerificationRequest(),
    // Null stands for a holder without a request. The id differs per account too, but the name is
    // what counts here.
    read: (container) => container.read(verificationProvider).request?.fullName ?? null,
    shows: (account) => account.username,
  },
  {
    name: 'verificationWizardProvider',
    fill: (container, account) => {
      const wizard = container.read(verificationWizardProvider.notifier);
      wizard.setFullName(account.username);
      // The file name carries the account, so a photo left from the first user would be recognised
      // as 'ada.jpg'.
      wizard.setFrontPhoto(testPhoto(`${account.username}.jpg`));
    },
    read: (container) => {
      const wizard = container.read(verificationWizardProvider);
      return [wizard.fullName, wizard.frontPhoto?.name ?? null];
    },
    shows: (account) => [account.username, `${account.username}.jpg`],
  },
  {
    name: 'clientJobSubmissionsProvider',
    route: 'GET /api/client/jobs/cjob_1/submissions',
    answer: (account) => submissionsPage([clientSubmissionJson({ id: `sub_for_${account.username}` })]),
    // The key is made of the job and the status. `fill` and `read` must build it from the same two
    // values, or the read would open another member of the family, one that was not loaded.
    fill: (container) =>
      container.read(clientJobSubmissionsProvider(clientJobSubmissionsKey('cjob_1', 'all')).notifier).loadInitial(),
    read: (container) =>
      container
        .read(clientJobSubmissionsProvider(clientJobSubmissionsKey('cjob_1', 'all')))
        .valueOrNull?.items.map((item) => item.id),
    shows: (account) => [`sub_for_${account.username}`],
  },
  {
    name: 'clientJobSubmissionStatsProvider',
    // 'cjob_2' is used by no other entry, so the total read here is the one this fill has set.
    fill: (container, account) =>
      container
        .read(clientJobSubmissionStatsProvider('cjob_2').notifier)
        .set(new SubmissionStatsModel({ total: account.seed })),
    read: (container) => container.read(clientJobSubmissionStatsProvider('cjob_2'))?.total,
    shows: (account) => account.seed,
  },
  {
    name: 'clientApproveAllProvider',
    // A run cut short by the logout: its progress stands in for one still under way.
    fill: (container, account) => {
      container.read(clientApproveAllProvider('cjob_1').notifier).state = new ApproveAllProgress({
        isRunning: true,
        approved: account.seed,
        target: account.seed,
      });
    },
    read: (container) => container.read(clientApproveAllProvider('cjob_1')).target,
    shows: (account) => account.seed,
  },
  {
    name: 'jobBoostStatusProvider',
    route: 'GET /api/client/jobs/cjob_1/boost',
    // 3000 cents for the first account, 8000 for the second. The status is the same for both and
    // says nothing about the owner.
    answer: (account) => ({ status: 'active', dailyBudgetCents: account.seed * 1000 }),
    read: (container) => container.read(jobBoostStatusProvider('cjob_1')).value?.dailyBudgetCents,
    shows: (account) => account.seed * 1000,
  },
  {
    name: 'boostMutationProvider',
    // The last outcome, as a failed boost call of this account left it.
    fill: (container, account) => {
      // No boost call is made; the state is written directly with an error that names the account.
      container.read(boostMutationProvider.notifier).state = new BoostMutationState({
        error: `Boost of ${account.username} failed`,
      });
    },
    read: (container) => container.read(boostMutationProvider).error,
    shows: (account) => `Boost of ${account.username} failed`,
  },
];

/**
 * The `fill` of `leaderboardProvider` above uses `server` too. That works because it runs inside a
 * test, after this line has been evaluated.
 */
const { server } = sharedTestServer();
/**
 * Storage and container are made anew for each test but stay the same through the change of user
 * within one, as on a device where the app keeps running.
 */
let device: TestStorage;
let container: ProviderContainer;

/** The account whose session cookie the request carries. */
function accountOf(request: RecordedRequest): Account | null {
  // Takes the value up to the next semicolon, so 'user_ada; x=1' is cut to 'user_ada'. The pattern
  // needs at least one character: a cookie emptied by the logout finds nothing, the same as a
  // missing header.
  const cookie = /zephlark_session=([^;]+)/.exec(request.headers.cookie ?? '')?.[1];
  return [ada, bo].find((account) => account.id === cookie) ?? null;
}

/** Sign-in, logout and every holder's data, each answered for the account of the request. */
function serveAccounts(testServer: TestHttpServer): void {
  testServer.route('POST', '/api/auth/login', (request) => {
    // Only the user name is looked up. The password plays no part in the answer.
    const login = (request.json as { emailOrUsername?: string }).emailOrUsername;
    const account = [ada, bo].find((candidate) => candidate.username === login);
    if (!account) return { status: 400, body: { message: 'Invalid email or password' } };
    // Cookie and body must name the same account: the cookie decides the later answers, while the
    // body becomes the signed-in user whose id `signIn` checks.
    return {
      headers: { 'Set-Cookie': `zephlark_session=${account.id}; Path=/; HttpOnly` },
      body: { user: serverUserJson({ id: account.id, username: account.username }) },
    };
  });
  // A maximum age of 0 makes the client drop the cookie, so requests sent between logout and the
  // next sign-in belong to nobody.
  testServer.route('POST', '/api/auth/logout', {
    headers: { 'Set-Cookie': 'zephlark_session=; Path=/; Max-Age=0' },
    body: { success: true },
  });
  for (const { route, answer } of userHolders) {
    // Holders filled by the user's choices alone have nothing to serve and are passed over.
    if (!route || !answer) continue;
    // Splits at the single space, so 'GET /api/wallet/balance' gives the method and the path.
    const [method, path] = route.split(' ');
    // The account is looked up on each request and not at registration, so one set of routes
    // serves both users in turn. Without a session the answer is 401, and a load at the wrong
    // moment gets nobody's data.
    testServer.route(method, path, (request) => {
      const account = accountOf(request);
      return account ? { body: answer(account) } : { status: 401, body: { message: 'Unauthenticated' } };
    });
  }
}

async function signIn(account: Account): Promise<void> {
  // Goes through the app's own login, so the cookie and the session state come about as they would
  // from the login screen.
  await container
    .read(authControllerProvider.notifier)
    .login(
      new LoginRequest({ emailOrUsername: account.username, password: 'pw', rememberMe: true, recaptchaToken: 't' }),
    );
  // A failed login stops here. Otherwise it would surface later as a holder that stays empty, with
  // the cause out of sight.
  expect(container.read(authControllerProvider).value?.id).toBe(account.id);
}

beforeEach(async () => {
  // Platform and routes are set before the container exists, as its first read may already need
  // them.
  setPlatform(createTestPlatform());
  serveAccounts(server);
  device = await openTestStorage();
  // Storage and network client are the container's only replacements; the holders under test are
  // the app's own, and the client is joined to the container by `connectDioClient`.
  container = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(device.storage),
      dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server))),
    ],
  });
  // Lets the session check of the start finish, so that it does not overlap with a test's sign-in.
  await container.read(authControllerProvider.future);
});

afterEach(() => {
  // Disposed first, while the test platform is still set for whatever the disposal runs.
  container.dispose();
  setPlatform(null);
});

describe('logout between two users', () => {
  it('has a line for every holder on the logout list', () => {
    // Holders enter this list as their modules load, which is why the glob import at the top has
    // to reach all of them.
    const registered = logoutResetTargets().map((target) => target.name);
    // Sorted, because the order of registration follows the order of loading. The comparison works
    // both ways: a registered holder without an entry fails it, and so does an entry whose holder
    // no longer registers.
    expect([...registered].sort()).toEqual(userHolders.map((holder) => holder.name).sort());
  });

  it("leaves the next user none of the last user's data", async () => {
    await signIn(ada);
    for (const holder of userHolders) {
      // A missing `fill` or one that returns no promise is fine, as awaiting undefined just goes
      // on.
      await holder.fill?.(container, ada);
      // Shows that the first user's data was really there; without this the later check for
      // leftovers would also pass on a holder that had stayed empty. `waitFor` repeats the read
      // while a load is under way.
      await vi.waitFor(() => expect(holder.read(container), holder.name).toEqual(holder.shows(ada)));
    }

    // The same container lives on through the logout. A new one would start with fresh holders and
    // prove nothing about the reset.
    await container.read(authControllerProvider.notifier).logout();
    expect(container.read(authControllerProvider).value).toBeNull();
    expect(device.storage.getUser()).toBeNull();

    await signIn(bo);
    for (const holder of userHolders) {
      // Read once, before the `fill` and without waiting. A wait would give a reload time to cover
      // up a leftover that a screen would already have drawn.
      expect(holder.read(container), holder.name).not.toEqual(holder.shows(ada));
      await holder.fill?.(container, bo);
      // Being rid of the first user's data is not enough: after its reset the holder must still
      // work and take on the second user's.
      await vi.waitFor(() => expect(holder.read(container), holder.name).toEqual(holder.shows(bo)));
    }
  });
});
