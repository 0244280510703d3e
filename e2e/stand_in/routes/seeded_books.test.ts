/*
 * Builds one seeded store while the tests are being collected, then sets wallets, jobs,
 * submissions, profiles, ratings and notifications against one another through the helpers of the
 * route modules. The store, its user list and the client jobs state are shared by the tests, so a
 * test that changed them would upset those that run later. The unread check therefore makes a
 * store of its own before it replaces a hook. Ids tie the records together, and times are compared
 * as exact strings. Several tests also set a lower bound on a count, because a loop over nothing
 * would pass without checking anything.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore, seededUsers } from '../store';
import { clientJobOf, heldEarningsOf, lockedBudgets, moneyText } from './books';
import { clientJobJson, clientJobsState, submissionStatsOf } from './client_jobs_routes';
import { communityState } from './community_state';
import { activitiesOf } from './freelancer_dashboard_routes';
import { booksView } from './books_view';
import { jobJsonFor, jobsState } from './jobs_routes';
import { notificationsOf, unreadCountOf } from './notification_routes';
import { requestsOf } from './payout_routes';
import { registerPublicProfileRoutes } from './public_profile_routes';
import { referralsOf } from './referral_routes';
import { seededUnreadFor } from './seed_script';
import { submissionsOf } from './submission_routes';
import { verificationState } from './verification_routes';
import { walletLedgerOf, type StandInWalletLine, type StandInWalletType } from './wallet_routes';
import { haveWorkedTogether } from './people';

// A fresh store's books agree with themselves: every balance is where its moves lead, every figure
// of a job is the count of its records, the feed lists the jobs clients posted, and every wallet
// line names the job or the move it came from.

describe('the seeded books', () => {
  // Made in the describe body and not in a beforeAll, since the it.each tables below need the
  // users while vitest is still collecting tests.
  const store = new StandInStore();
  const wallets: StandInWalletType[] = ['deposit', 'earnings'];
  const state = clientJobsState(store);
  const users = [...store.users.values()];

  // One test per pair of user and wallet, so a wrong wallet fails by itself and doesn't hide the
  // others.
  it.each(users.flatMap((user) => wallets.map((wallet) => [user.username, user.id, wallet] as const)))(
    "%s's %s wallet is the sum of its moves, each line's balance after the ones before it",
    (_name, userId, wallet) => {
      const ledger = walletLedgerOf(store, userId);
      // The ledger is newest first and a running balance needs the oldest first. The filter
      // returns a new array, so the in-place reverse doesn't disturb the ledger. Due lines are
      // left out because they record what is owed and don't move the balance.
      const moves = ledger[wallet].filter((line) => line.walletType !== 'due').reverse();
      let balance = 0;
      for (const line of moves) {
        // Moves of 50 and then -20 must carry balances of 50 and 30. The comparison is exact, so
        // an amount that brought in a rounding error would fail here.
        balance += line.amount;
        expect(line.balanceAfter, line.id).toBe(balance);
        // The sign of the amount decides the type, and a zero amount would count as a credit.
        expect(line.transactionType, line.id).toBe(line.amount >= 0 ? 'credit' : 'debit');
      }
      // Due lines are included here, unlike in the sum above: the whole list has to be in order.
      // Sorting the times as text gives their order in time as long as they share one ISO format.
      const times = ledger[wallet].map((line) => line.createdAt);
      expect(times, 'newest first').toEqual([...times].sort().reverse());
      // The path is an array so that a username containing a dot is still taken as one key.
      expect(booksView(store).accounts).toHaveProperty([store.users.get(userId)!.username, wallet], balance);
    },
  );

  it("the client's outstanding due is what its due lines owe", () => {
    const ledger = walletLedgerOf(store, seededUsers.client.id);
    const dueLines = [...ledger.deposit, ...ledger.earnings].filter((line) => line.walletType === 'due');
    // Besides proving there is something to add up, this keeps the sum below from being an empty
    // one, which would negate to -0, and toBe tells -0 from 0.
    expect(dueLines.length).toBeGreaterThan(0);
    // Due lines carry negative amounts while the outstanding figure is positive: lines of -5 and
    // -3 make 8 outstanding.
    expect(ledger.dueOutstanding).toBe(-dueLines.reduce((sum, line) => sum + line.amount, 0));
  });

  it("every job's figures are the count of its submissions, on the client's side and in the feed", () => {
    expect(state.jobs.length).toBeGreaterThan(30);
    for (const job of state.jobs) {
      const records = state.submissions.filter((submission) => submission.jobId === job.id);
      const count = (status: string) => records.filter((submission) => submission.approvalStatus === status).length;
      // A submission sent back for another try gives up its place among the applied. With 5
      // records of which 2 are needs_retry, 3 have applied; the stats then show a total of 3
      // beside a needsRetry of 2.
      const applied = records.length - count('needs_retry');
      const shown = clientJobJson(state, job);
      expect(shown.workersApplied, job.id).toBe(applied);
      expect(submissionStatsOf(state, job.id), job.id).toEqual({
        total: applied,
        pending: count('pending'),
        approved: count('approved'),
        rejected: count('rejected'),
        needsRetry: count('needs_retry'),
        underReview: count('under_review'),
      });
      // Approving more workers than the job needs would pay out more than its budget holds.
      expect(count('approved'), `${job.id} approved more than it needs`).toBeLessThanOrEqual(job.workersNeeded);
      // A job outside the feed is passed over here; that the active ones are listed is checked in
      // the feed test further down.
      const listed = jobsState(store).jobs.find((entry) => entry.id === job.id);
      if (listed) {
        expect(jobJsonFor(store, listed, seededUsers.freelancer.id, { withBoost: false }).workersApplied, job.id).toBe(
          applied,
        );
      }
    }
  });

  it("each freelancer's own submissions are the very records the clients review, counted per job in the feed", () => {
    // A Set of objects matches by identity, so an equal copy would fail. The freelancer's list and
    // the client's list have to hold the same object, or a change made through one would not show
    // in the other.
    const reviewed = new Set(state.submissions);
    for (const user of users) {
      const mine = submissionsOf(store, user.id);
      for (const submission of mine)
        expect(reviewed.has(submission as never), `${user.username} ${submission.jobId}`).toBe(true);
      // A user without an entry counts as having sent nothing, which equals the empty map built
      // below.
      const counted = jobsState(store).submissions.get(user.id) ?? new Map<string, number>();
      const perJob = new Map<string, number>();
      // Counts records of any status, needs_retry included, so this figure can be higher than the
      // job's workersApplied.
      for (const submission of mine) perJob.set(submission.jobId, (perJob.get(submission.jobId) ?? 0) + 1);
      expect(counted, user.username).toEqual(perJob);
    }
    // The loop above starts from known users, so a record whose sender has no account would go
    // unnoticed without this check.
    expect(state.submissions.every((submission) => store.users.has(submission.userId))).toBe(true);
  });

  it('every feed job is a posted job of a seeded client, and every running posted job is in the feed', () => {
    const feed = jobsState(store).jobs;
    // Hidden jobs don't count towards the minimum, since they are in the list without being open
    // to freelancers.
    expect(feed.filter((job) => !job.hidden).length).toBeGreaterThanOrEqual(30);
    for (const listed of feed) {
      const posted = clientJobOf(store, listed.id);
      expect(posted, listed.id).toBeDefined();
      // The feed keeps its own copy of these fields, so they can drift from the posted job. Any
      // status other than active, such as paused, must show as hidden.
      expect(listed).toMatchObject({
        clientId: posted!.clientId,
        title: posted!.title,
        hidden: posted!.status !== 'active',
      });
      expect(store.users.has(listed.clientId), listed.clientId).toBe(true);
    }
    // The other direction: the loop above can't notice an active job that the feed lacks.
    for (const job of state.jobs.filter((posted) => posted.status === 'active')) {
      expect(
        feed.some((listed) => listed.id === job.id && !listed.hidden),
        job.id,
      ).toBe(true);
    }
    // Bob's own jobs on his My Jobs are those the feed lists as his.
    const bobs = state.jobs.filter((job) => job.clientId === seededUsers.client.id && job.status === 'active');
    // Comparing sorted lists of ids also catches a job listed twice, which the some() check above
    // would let through.
    expect(
      feed
        .filter((job) => job.clientId === seededUsers.client.id && !job.hidden)
        .map((job) => job.id)
        .sort(),
    ).toEqual(bobs.map((job) => job.id).sort());
  });

  it('each approved submission is paid once: held for its freelancer, or released into the earnings wallet', () => {
    for (const user of users) {
      const approved = state.submissions.filter(
        (submission) => submission.userId === user.id && submission.approvalStatus === 'approved',
      );
      // An approved payment is in one of two places, and the submission id is what links either of
      // them to the approval.
      const held = heldEarningsOf(store, user.id).map((entry) => entry.submissionId);
      const released = walletLedgerOf(store, user.id)
        .earnings.filter((line) => line.metadata.type === 'job_payment')
        .map((line) => String(line.metadata.submissionId));
      // The ids are joined as lists, not sets, so paying twice shows up. With s1 and s2 approved,
      // s1 held and s2 released passes; if s2 were also still held, there would be three ids
      // against two.
      expect([...held, ...released].sort(), user.username).toEqual(approved.map((submission) => submission.id).sort());
      for (const entry of heldEarningsOf(store, user.id)) {
        const job = clientJobOf(store, entry.jobId)!;
        // The hold is the full price per worker, with nothing taken off, and its title must match
        // the job's.
        expect(entry, entry.id).toMatchObject({ amount: job.paymentPerWorker, jobTitle: job.title });
      }
    }
    expect(heldEarningsOf(store, seededUsers.freelancer.id).length).toBeGreaterThan(0);
  });

  it("each client's running job locks its whole budget less what its approvals paid; a settled one locks nothing", () => {
    const locks = lockedBudgets(store);
    // In these statuses the money stays locked, even while the job is paused or blocked. Any other
    // status counts as settled.
    const running = new Set(['pending_verification', 'active', 'paused', 'blocked']);
    expect(state.jobs.some((job) => running.has(job.status))).toBe(true);
    for (const job of state.jobs) {
      // For 10 workers at 2 each the budget is 20; after 3 approvals 6 is paid and 14 must still
      // be locked. A running job with no lock at all gives NaN in the sum and fails, while a
      // settled job may lack an entry or hold 0.
      const paid = submissionStatsOf(state, job.id).approved * job.paymentPerWorker;
      if (running.has(job.status))
        expect(locks.get(job.id)! + paid, job.id).toBe(job.workersNeeded * job.paymentPerWorker);
      else expect(locks.get(job.id) ?? 0, job.id).toBe(0);
    }
  });

  it('every wallet line names the job or the move it came from', () => {
    // Deposits and withdrawals are put in one set because a wallet line carries the same requestId
    // field for both.
    const requestIds = (userId: string) => {
      const requests = requestsOf(store, userId);
      return new Set([...requests.deposits, ...requests.withdrawals].map((request) => request.id));
    };
    // Both wallets in one list, since the two sides of a transfer can only be paired when they are
    // looked up together.
    const lines = (userId: string): StandInWalletLine[] => {
      const ledger = walletLedgerOf(store, userId);
      return [...ledger.deposit, ...ledger.earnings];
    };
    let count = 0;
    for (const user of users) {
      const own = lines(user.id);
      for (const line of own) {
        count += 1;
        // The cast calls each id a string, but those a line lacks are undefined at run time, hence
        // the comparisons with undefined below.
        const { jobId, requestId, transferId, depositId, submissionId, referralId } = line.metadata as Record<
          string,
          string
        >;
        // The job case comes first because job lines are of two kinds: with a submissionId it is a
        // freelancer's pay for an approved proof, without one it is the posting client's own
        // money.
        if (jobId !== undefined) {
          const job = clientJobOf(store, jobId);
          expect(job, `${line.id} names a posted job`).toBeDefined();
          if (submissionId !== undefined) {
            expect(
              state.submissions.find((submission) => submission.id === submissionId),
              line.id,
            ).toMatchObject({
              jobId,
              userId: user.id,
              approvalStatus: 'approved',
            });
          } else expect(job!.clientId, line.id).toBe(user.id);
        } else if (requestId !== undefined) {
          expect(requestIds(user.id).has(requestId), `${line.id} names a request of ${user.username}`).toBe(true);
        } else if (referralId !== undefined) {
          // The bonus has to agree in amount and in time with the referral it names, so the line
          // and the referral can't tell different stories.
          expect(
            referralsOf(store, user.id).find((referral) => referral.id === referralId),
            `${line.id} names a paid referral of ${user.username}`,
          ).toMatchObject({ bonusPaid: true, bonusAmount: line.amount, bonusPaidAt: line.createdAt });
        } else if (transferId !== undefined) {
          // A transfer writes two lines under one transferId, both in this user's ledger. A count
          // of 1 would mean money left one wallet without reaching the other.
          expect(
            own.filter((other) => other.metadata.transferId === transferId),
            line.id,
          ).toHaveLength(2);
        } else if (depositId !== undefined) {
          // The depositId is the id of another line in the same user's ledger, not of a request.
          expect(
            own.some((other) => other.id === depositId),
            `${line.id} names a deposit`,
          ).toBe(true);
        } else {
          // A new kind of line that carries none of these ids ends up here, so it needs a case of
          // its own above.
          expect.fail(`${user.username}'s line ${line.id} names no job or move`);
        }
      }
      // And the other way: each paid referral's bonus came into the referrer's earnings once.
      for (const referral of referralsOf(store, user.id).filter((entry) => entry.bonusPaid)) {
        // Exactly one line: none would be a bonus marked paid but not credited, two a bonus
        // credited twice.
        expect(
          own.filter((line) => line.metadata.referralId === referral.id),
          `${user.username}'s bonus for ${referral.id}`,
        ).toHaveLength(1);
      }
    }
    expect(count).toBeGreaterThan(50);
  });

  describe("each person's public figures", () => {
    // Asks the real route handler for the profile, with the user signed in as themselves, so the
    // figures are those a response would carry.
    const profileOf = async (userId: string) =>
      (
        (await routeAnswer(
          registerPublicProfileRoutes,
          standInRequest('GET', `/api/user/${userId}/public-profile`, { user: store.users.get(userId)! }),
          store,
        )) as { body: Record<string, Record<string, unknown>> }
      ).body;
    // Read once while collecting; the cast names just the fields used by the tests below.
    const jobs = booksView(store).jobs as { clientId: string; paid: number; stats: { total: number } }[];

    it.each(users.map((user) => [user.username, user.id] as const))(
      "%s's profile counts the jobs, submissions and pay the books hold",
      async (_name, userId) => {
        const profile = await profileOf(userId);
        const posted = state.jobs.filter((job) => job.clientId === userId);
        // Takes proofs of any status for the user's jobs, so needs_retry ones count here although
        // workersApplied leaves them out.
        const received = state.submissions.filter((submission) => posted.some((job) => job.id === submission.jobId));
        const sent = state.submissions.filter((submission) => submission.userId === userId);
        const approved = sent.filter((submission) => submission.approvalStatus === 'approved');
        // What approvals paid is what the freelancer holds and what reached the earnings wallet.
        const earned =
          heldEarningsOf(store, userId).reduce((sum, entry) => sum + entry.amount, 0) +
          walletLedgerOf(store, userId)
            .earnings.filter((line) => line.metadata.type === 'job_payment')
            .reduce((sum, line) => sum + line.amount, 0);
        // toMatchObject checks the named fields and lets the profile carry others.
        expect(profile.clientStats).toMatchObject({
          totalJobsPosted: posted.length,
          activeJobs: posted.filter((job) => job.status === 'active').length,
          submissionsReceived: received.length,
          totalSpent: jobs.filter((job) => job.clientId === userId).reduce((sum, job) => sum + job.paid, 0),
        });
        expect(profile.freelancerStats).toMatchObject({
          totalSubmissions: sent.length,
          approvedSubmissions: approved.length,
          rejectedSubmissions: sent.filter((submission) => submission.approvalStatus === 'rejected').length,
          totalEarned: earned,
        });
        // Adding up the chart's points must give back the full number of submissions: points of 2,
        // 0 and 3 stand for 5. A record that fell outside the chart's span would make the sum too
        // small.
        const charted = (stats: Record<string, unknown>) =>
          (stats.activityChart as { count: number }[]).reduce((sum, point) => sum + point.count, 0);
        expect([charted(profile.clientStats), charted(profile.freelancerStats)]).toEqual([
          received.length,
          sent.length,
        ]);
        // One listed job is enough, as the poster's count belongs to the client and not to the
        // job. Users with nothing in the feed skip this step.
        const listed = jobsState(store).jobs.find((job) => job.clientId === userId);
        if (listed) {
          const poster = jobJsonFor(store, listed, seededUsers.freelancer.id, { withBoost: false }).client;
          expect(poster, 'the feed names the same count').toMatchObject({ jobsPosted: posted.length });
        }
        // Everyone joined before the first thing the books hold of them.
        const first = [...posted, ...sent].map((record) => record.createdAt).sort()[0];
        // A user who neither posted nor sent anything has no first record, and there is nothing to
        // compare.
        if (first) expect(Date.parse(profile.user.createdAt as string)).toBeLessThan(Date.parse(first));
      },
    );

    it('the posters of the feed are those with jobs in the books; dmitri_dev has his', async () => {
      const dmitri = await profileOf(seededUsers.dmitri.id);
      // Hidden jobs are counted on the feed's side too, because a posted job counts whatever its
      // status.
      expect(dmitri.clientStats.totalJobsPosted).toBe(
        jobsState(store).jobs.filter((job) => job.clientId === seededUsers.dmitri.id).length,
      );
      expect(dmitri.clientStats.totalJobsPosted).toBeGreaterThan(0);
    });

    it('a rating between two accounts is one between people who worked together', () => {
      let rated = 0;
      // Ratings are kept as a map from rater to a map keyed by the person rated.
      for (const [raterId, byRatee] of communityState(store).ratings) {
        for (const rateeId of byRatee.keys()) {
          // Ratings can name people without an account in the store; with no records to prove
          // shared work they are skipped, and the count below makes sure that some pairs were
          // really checked.
          if (!store.users.has(raterId) || !store.users.has(rateeId)) continue;
          rated += 1;
          expect(haveWorkedTogether(store, raterId, rateeId), `${raterId} rated ${rateeId}`).toBe(true);
        }
      }
      expect(rated).toBeGreaterThan(0);
    });
  });

  it('nobody sent proof before confirming their e-mail, as submitting requires', () => {
    const senders = new Set(state.submissions.map((submission) => submission.userId));
    for (const userId of senders) expect(store.users.get(userId)!.isEmailVerified, userId).toBe(true);
    // The loop above would also pass if this account had simply been marked as verified, so its
    // having sent nothing is stated directly.
    expect(senders.has(seededUsers.unverifiedFreelancer.id)).toBe(false);
  });

  it("a person's recent activity names identity documents only when they sent some, at the time they did", () => {
    for (const user of users) {
      const request = verificationState(store).requests.get(user.id);
      const sentDocuments = activitiesOf(store, user.id, 'freelancer').filter(
        (entry) => entry.type === 'verification_request',
      );
      // With a request on record, any activity entry must carry its exact time; without one there
      // must be no such entry.
      if (request) for (const entry of sentDocuments) expect(entry.createdAt).toBe(request.createdAt);
      else expect(sentDocuments, user.username).toEqual([]);
      // Holds in one direction: a status of 'none' rules out a request, while other statuses make
      // no demand here.
      if (user.idVerificationStatus === 'none') expect(request, user.username).toBeUndefined();
    }
  });

  describe('the seeded notifications', () => {
    const jobAt = (url: string | null, side: 'client' | 'freelancer') => {
      // The pattern is anchored at both ends, so for the client side '/app/client/jobs/j1' gives
      // 'j1', while a longer path, a query or the freelancer's path gives undefined. A null url is
      // read as empty text and gives undefined as well.
      const id = new RegExp(`^/app/${side}/jobs/([^/]+)$`).exec(url ?? '')?.[1];
      return id === undefined ? undefined : clientJobOf(store, id);
    };
    const broadcasts = new Set(['system_announcement', 'app_update']);
    const everyone = Object.values(seededUsers).map((user) => user.id);

    it.each(users.map((user) => [user.username, user.id] as const))(
      "each of %s's names the job, submission or move that raised it, at its time",
      (_name, userId) => {
        const own = notificationsOf(store, userId);
        const times = own.map((notification) => notification.createdAt);
        expect(times, 'newest first').toEqual([...times].sort().reverse());
        for (const notification of own) {
          const { type, url, message, createdAt, id } = notification;
          if (type === 'job_submission') {
            const job = jobAt(url, 'client');
            // A link that leads to no job gives undefined here and fails, so the job! uses below
            // are reached only with a job in hand.
            expect(job?.clientId, `${id} names a job of the user`).toBe(userId);
            expect(message, id).toContain(`"${job!.title}"`);
            expect(
              state.submissions.some((item) => item.jobId === job!.id && item.createdAt === createdAt),
              `${id} is the proof sent then`,
            ).toBe(true);
          } else if (type === 'job_approval' || type === 'job_rejection') {
            const job = jobAt(url, 'freelancer');
            expect(job, `${id} names a posted job`).toBeDefined();
            expect(message, id).toContain(`"${job!.title}"`);
            // A rejection with no retries left goes to the platform's review.
            const outcomes = type === 'job_approval' ? ['approved'] : ['rejected', 'under_review'];
            // The job, the user, the outcome and the review time must all match on one record; a
            // decision on somebody else's proof for the same job isn't enough.
            expect(
              state.submissions.some(
                (item) =>
                  item.jobId === job!.id &&
                  item.userId === userId &&
                  outcomes.includes(item.approvalStatus) &&
                  item.reviewedAt === createdAt,
              ),
              `${id} is the decision on the user's proof then`,
            ).toBe(true);
          } else if (type === 'wallet_deposit') {
            // Deposit lines that didn't come from a request have no requestId; String turns that
            // into the text 'undefined', which is not among the request ids.
            const requests = new Set(requestsOf(store, userId).deposits.map((request) => request.id));
            expect(
              walletLedgerOf(store, userId).deposit.some(
                (line) => line.createdAt === createdAt && requests.has(String(line.metadata.requestId)),
              ),
              `${id} is a deposit request paid in then`,
            ).toBe(true);
          } else if (type === 'wallet_withdrawal') {
            // The withdrawal is found by its review time alone. If none matches, the check on its
            // status fails first, so paid! below is not reached without a value.
            const paid = requestsOf(store, userId).withdrawals.find((request) => request.reviewedAt === createdAt);
            expect(paid, `${id} is a withdrawal paid out then`).toMatchObject({ status: 'processed' });
            expect(message, id).toContain(moneyText(paid!.amount));
          } else if (broadcasts.has(type)) {
            // A broadcast concerns no single job, so it has no link, and each seeded account must
            // hold one of the same type and time.
            expect(url, `${id} names no job`).toBeNull();
            for (const other of everyone) {
              expect(
                notificationsOf(store, other).some((item) => item.type === type && item.createdAt === createdAt),
                `${id} went to every member`,
              ).toBe(true);
            }
          } else {
            expect.fail(`${id} of ${type} names no job or move`);
          }
        }
      },
    );

    it('each is unread while newer than a person takes to open it, and the history pushed nothing', () => {
      // A separate store, with the hook replaced before any notification is read, so that a push
      // made while the history is built would be recorded.
      const fresh = new StandInStore();
      const pushed: string[] = [];
      fresh.pushEvent = (userId) => pushed.push(userId);
      const now = Date.now();
      let count = 0;
      for (const user of fresh.users.values()) {
        for (const notification of notificationsOf(fresh, user.id)) {
          count += 1;
          // A minute is left open on both sides of the limit, because the clock moves on between
          // seeding and this check. If the limit were 600,000 ms, anything older than 660,000 must
          // be read, anything younger than 540,000 unread, and those between are not judged.
          const old = now - Date.parse(notification.createdAt) > seededUnreadFor + 60_000;
          const recent = now - Date.parse(notification.createdAt) < seededUnreadFor - 60_000;
          if (old) expect(notification.readAt, notification.id).not.toBeNull();
          if (recent) expect(notification.readAt, notification.id).toBeNull();
        }
      }
      expect(count).toBeGreaterThan(100);
      // Seeded notifications describe the past, so building them must not send live events.
      expect(pushed).toEqual([]);
      expect(unreadCountOf(fresh, seededUsers.freelancer.id)).toBeGreaterThan(0);
    });
  });
});
