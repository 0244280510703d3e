import type { Locator, Request } from '@playwright/test';

import { expect, postCheckedJob, seededUsers, test, type Books, type Page } from '../fixtures';
import { clientJobsState } from '../stand_in/routes/client_jobs_routes';
import { requestsOf } from '../stand_in/routes/payout_routes';
import type { StandIn } from '../stand_in/server';
import { askToPublish, fillJobWizard } from '../support/job_wizard';

// Every action that moves money or files work, pressed as hands and pages really press: a
// double-click, several clicks dispatched in one task (before the screen can draw itself busy),
// and two taps of a finger close together. Each leaves one record and one money move in the books.

/** The visible page on top of the navigator's stack. */
function topPage(page: Page) {
  // A locator is resolved again at each use, so a variable taken from here follows the stack:
  // after a navigation it means the new top page, not the one that was on top when the function
  // was called.
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}

type Press = 'a double-click' | 'three clicks in one task' | 'two taps 50 ms apart';
/**
 * Each entry adds one test to every road, so ten roads with three presses give thirty tests.
 */
const presses: readonly Press[] = ['a double-click', 'three clicks in one task', 'two taps 50 ms apart'];

/**
 * Presses without looking at the outcome, so that the caller's `done` and `check` decide whether
 * the repeats did harm.
 */
async function press(page: Page, target: Locator, how: Press): Promise<void> {
  // The scripted clicks and raw taps below do not wait for the button to become enabled as
  // `dblclick` does, so that wait is done here for all three.
  await expect(target).toBeEnabled();
  if (how === 'a double-click') {
    await target.dblclick();
    return;
  }
  if (how === 'three clicks in one task') {
    // The loop runs inside the browser as one task. Neither a repaint nor a promise callback of
    // the page gets a turn between the clicks, so a guard that depends on the button being redrawn
    // as disabled comes too late for the second one.
    await target.evaluate((element: HTMLElement) => {
      for (let count = 0; count < 3; count++) element.click();
    });
    return;
  }
  // `touchscreen.tap` takes viewport coordinates and does not scroll by itself, so the button has
  // to be in view before its box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the button is not drawn');
  // The centre is worked out once for both taps: a box at x 20 with width 100 gives 70.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  // The gap between the two taps is the gesture under test, not a wait for the app.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // This tap goes to the same point whatever lies there by now, as a finger would: the button, a
  // busy overlay or the next page.
  await page.touchscreen.tap(x, y);
}

/** The POSTs the page sends to the stand-in's service paths, kept as they go out and settle. */
function watchPosts(page: Page) {
  // Playwright hands the same Request object to each event of a request, so membership in
  // `settled` can be tested by identity.
  const sent: Request[] = [];
  const settled = new Set<Request>();
  // Only requests that start after this call are counted, so it belongs after `open`, whose own
  // POSTs would otherwise be added in.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/api/')) sent.push(request);
  });
  // An answer with an error status still counts as finished, while an aborted or broken request
  // counts as failed. Both must settle a request, or `inFlight` would never come back to zero.
  // Requests other than the watched POSTs also land in the set, which does no harm because
  // `inFlight` filters `sent`.
  const settle = (request: Request) => settled.add(request);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    // Matching on the pathname leaves the query string out, so patterns may end in `$`.
    to: (path: RegExp) => sent.filter((request) => path.test(new URL(request.url()).pathname)).length,
    inFlight: () => sent.filter((request) => !settled.has(request)).length,
  };
}

/**
 * One action of the table. `open` has to stop short of the final press, because the counters and
 * the first reading of the books start only after it returns.
 */
interface Road {
  readonly user: string;
  /** Sets the books up and brings the page to the form; answers the button that sends. */
  readonly open: (page: Page, standIn: StandIn) => Promise<Locator>;
  /** Waits for what the person sees once the action went through. */
  readonly done: (page: Page) => Promise<void>;
  /** The service path of the action's request, where one run sends it once. */
  readonly sends: RegExp | null;
  /** The books after against the books before, and the stand-in's own records where the books are silent. */
  readonly check: (before: Books, after: Books, standIn: StandIn) => void;
  /** Pages the action opened outside the app (a checkout's payment page). */
  readonly opensPages?: number;
}

/**
 * The check finds the job by this title and takes the first match, so no other job in the books
 * may carry it.
 */
const workTitle = 'Follow our page and like the pinned post';

/** A running job with one screenshot slot that takes up to three submissions of each freelancer. */
function workJob(standIn: StandIn): string {
  const alice = standIn.store.findUserByLogin('alice')!;
  alice.idVerificationStatus = 'verified';
  alice.idVerifiedAt = new Date().toISOString();
  // With a limit of one submission, a repeated press could be refused by the limit alone and the
  // test would pass for the wrong reason. Three leaves room for each of the three clicks to make
  // its own record.
  return postCheckedJob(standIn.store, seededUsers.client.id, workTitle, { allowedSubmissionsPerUser: 3 });
}

/** What the freelancers were paid between the two readings, held or in their earnings. */
function paidToFreelancers(before: Books, after: Books): number {
  // Accounts are keyed by username, and the client is left out because he is the one who pays.
  return Object.entries(after.accounts)
    .filter(([name]) => name !== seededUsers.client.username)
    .reduce((sum, [name, account]) => {
      const earlier = before.accounts[name];
      // Held money and earnings are added up first, so money passing from one to the other counts
      // as nothing: held 50 to 0 with earnings 100 to 150 gives 0, while earnings alone going from
      // 100 to 150 gives 50. Each account must be present in both readings.
      return sum + account.held + account.earnings - (earlier.held + earlier.earnings);
    }, 0);
}

/**
 * Throws with the id instead of returning undefined, so a failing check says which job was absent.
 */
const jobOf = (books: Books, id: string) => {
  const job = books.jobs.find((entry) => entry.id === id);
  if (!job) throw new Error(`no job ${id} in the books`);
  return job;
};

async function openEarningsAction(page: Page, action: string): Promise<Locator> {
  await page.goto('/freelancer/earnings');
  const side = page.getByRole('button', { name: 'Freelancer', exact: true });
  // The side is tapped only if it is not already the pressed one; the road then works whichever
  // side the app starts on.
  if ((await side.getAttribute('aria-pressed')) !== 'true') await side.tap();
  await expect(topPage(page).locator('.wallet-line-card').first()).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Actions', exact: true }).tap();
  const sheet = page.locator('ion-action-sheet.wallet-action-sheet');
  await sheet.getByRole('button', { name: action, exact: true }).tap();
  // The raw taps in `press` do not check what covers a button, so the sheet has to be gone before
  // a form is handed back.
  await expect(sheet).toBeHidden();
  return topPage(page);
}

async function openAddFunds(page: Page): Promise<Locator> {
  await page.goto('/client/deposit-wallet');
  const side = page.getByRole('button', { name: 'Client', exact: true });
  if ((await side.getAttribute('aria-pressed')) !== 'true') await side.tap();
  await expect(topPage(page).locator('.wallet-line-card').first()).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Actions', exact: true }).tap();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Add Funds' }).tap();
  const form = topPage(page);
  // Until this radio shows, `form` may still resolve to the wallet page underneath, so callers get
  // the locator only afterwards.
  await expect(form.getByRole('radio', { name: 'Card' })).toBeVisible();
  return form;
}

const reviewJob = 'cjob_bob_02';
const paula = (books: Books) => books.accounts[seededUsers.payoutFreelancer.username];
const depositsOf = (standIn: StandIn) => requestsOf(standIn.store, seededUsers.client.id).deposits.length;
// The seeded counts a road starts from, taken before the press (the books hold no deposit requests).
const depositsBefore = new WeakMap<StandIn, number>();
/**
 * Filled by the `close` road, which posts a new job for each run and whose check needs that job's
 * id.
 */
const closedJob = new WeakMap<StandIn, string>();
/**
 * How many submissions were open to approval before the press, for the `approve all` check.
 */
const readyCount = new WeakMap<StandIn, number>();
const publishedTitle = 'Watch our newest video to the end';

/**
 * The keys become part of the test titles. Amounts in the books run at 10,000 to the dollar, as
 * the expected values below show: $50 is 500,000.
 */
const roads: Record<string, Road> = {
  'submit work': {
    user: 'alice',
    open: async (page, standIn) => {
      const jobId = workJob(standIn);
      await page.goto(`/freelancer/jobs/${jobId}`);
      await topPage(page).locator('.job-details-actions').getByText('Submit Work').click();
      const form = topPage(page);
      await expect(form.locator('ion-title', { hasText: 'Submit Work' })).toBeVisible();
      // A clip of the current screen serves as a real PNG to upload, so no picture file has to be
      // kept beside the tests.
      const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 200 } });
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await form.locator('.submission-slot').getByText('Choose File').click();
      await (await chooser).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: picture });
      await expect(form.getByText('1 / 1 uploaded')).toBeVisible();
      return form.locator('ion-footer ion-button', { hasText: 'Submit Work' });
    },
    done: (page) => expect(toast(page, 'Submission created successfully!')).toBeAttached(),
    sends: /\/submissions$/,
    check: (before, after) => {
      const job = after.jobs.find((entry) => entry.title === workTitle)!;
      // Comparing the whole list checks the number of submissions and their author at once: a
      // second record would make it two names.
      expect(job.submissions.map((item) => item.username)).toEqual(['alice']);
      // The file was chosen before the first reading, so this difference belongs to the press.
      expect(after.uploads - before.uploads).toBe(1);
    },
  },
  withdraw: {
    user: seededUsers.payoutFreelancer.username,
    open: async (page) => {
      const form = await openEarningsAction(page, 'Withdraw');
      await form.getByRole('radio', { name: 'bKash' }).tap();
      await form.getByLabel('bKash Number *').fill('01712345689');
      await form.getByLabel(/^Amount \(\$\)/).fill('50');
      return form.getByRole('button', { name: 'Submit Request' });
    },
    done: (page) => expect(toast(page, 'Withdrawal request submitted successfully.')).toBeAttached(),
    sends: /\/withdraw\/request$/,
    check: (before, after) => {
      expect(paula(after).withdrawals.length - paula(before).withdrawals.length).toBe(1);
      // The full $50 becomes pending, 50 × 10,000 = 500,000; a second request would make it
      // 1,000,000.
      expect(paula(after).pendingWithdrawals - paula(before).pendingWithdrawals).toBe(500_000);
    },
  },
  transfer: {
    user: seededUsers.payoutFreelancer.username,
    open: async (page) => {
      const form = await openEarningsAction(page, 'Transfer to Deposit');
      await form.getByLabel(/^Amount \(\$\)/).fill('10');
      return form.getByRole('button', { name: 'Transfer Now' });
    },
    done: (page) => expect(toast(page, 'Transfer completed successfully!')).toBeAttached(),
    sends: /\/wallet\/transfer$/,
    check: (before, after) => {
      // The deposit side gains the bare $10, 100,000, because the fee is charged on the earnings
      // side.
      expect(paula(after).deposit - paula(before).deposit).toBe(100_000);
      // $10 and its fee of 2%.
      expect(paula(before).earnings - paula(after).earnings).toBe(102_000);
    },
  },
  'add funds by card': {
    user: seededUsers.client.username,
    opensPages: 1,
    open: async (page, standIn) => {
      const form = await openAddFunds(page);
      await form.getByRole('tab', { name: 'Instant' }).tap();
      await form.getByRole('radio', { name: 'Card' }).tap();
      await form.locator('.add-funds-quick-amount').last().tap();
      await expect(form.getByText('You will receive')).toBeVisible();
      // Counted as the last step before the button is returned, so the difference in the check
      // covers the press alone.
      depositsBefore.set(standIn, depositsOf(standIn));
      return form.locator('ion-button.add-funds-submit');
    },
    done: (page) => expect(topPage(page).getByText('Complete Payment')).toBeVisible(),
    sends: /\/checkout$/,
    check: (_before, _after, standIn) => {
      expect(depositsOf(standIn) - depositsBefore.get(standIn)!).toBe(1);
    },
  },
  'add funds by the bKash form': {
    user: seededUsers.client.username,
    open: async (page, standIn) => {
      const form = await openAddFunds(page);
      await form.getByRole('radio', { name: 'bKash' }).tap();
      await form.getByLabel('Amount ($)').fill('12.5');
      await form.getByLabel('Transaction Id').fill('TXN-ONE-PRESS');
      await form.getByLabel('Sender Number').fill('01722000000');
      depositsBefore.set(standIn, depositsOf(standIn));
      return form.locator('ion-button.add-funds-submit');
    },
    done: (page) =>
      expect(
        toast(page, 'Deposit request submitted successfully. You will be notified once it is reviewed.'),
      ).toBeAttached(),
    sends: /\/deposit\/request$/,
    check: (before, after, standIn) => {
      expect(depositsOf(standIn) - depositsBefore.get(standIn)!).toBe(1);
      const bob = seededUsers.client.username;
      // The request only announces a payment that still has to be reviewed, so the wallet must not
      // move yet.
      expect(after.accounts[bob].deposit).toBe(before.accounts[bob].deposit);
    },
  },
  publish: {
    user: seededUsers.client.username,
    open: async (page) => {
      await page.goto('/client/post-job');
      await fillJobWizard(page, {
        subcategory: 'YouTube',
        title: publishedTitle,
        description: 'Watch the newest video on the channel to its very end.',
        instructions: 'Open the video link, watch it to the end and take a screenshot.',
        proofs: [{ label: 'The video watched to the end' }],
        workers: 20,
        payPerWorker: '0.10',
        expiry: 'earliest',
      });
      return askToPublish(page);
    },
    done: async (page) => {
      await expect(toast(page, 'Job published successfully')).toBeAttached();
      await expect(page).toHaveURL(/\/client\/jobs$/);
    },
    sends: /\/client\/jobs\/create$/,
    check: (before, after) => {
      const published = after.jobs.filter((job) => job.title === publishedTitle);
      expect(published).toHaveLength(1);
      // Only the workers' pay is locked: 20 × $0.10 is $2.00, or 20,000. The fee leaves the wallet
      // too but is not part of this figure.
      expect(published[0].locked).toBe(20_000);
      // Twenty workers at $0.10 and the service fee of $0.50.
      const bob = seededUsers.client.username;
      expect(before.accounts[bob].deposit - after.accounts[bob].deposit).toBe(25_000);
    },
  },
  approve: {
    user: seededUsers.client.username,
    open: async (page, standIn) => {
      // Takes a submission that is pending and no longer verifying. If the seed had none, reading
      // `ready.id` would throw before any press.
      const ready = clientJobsState(standIn.store).submissions.find(
        (item) =>
          item.jobId === reviewJob && item.approvalStatus === 'pending' && item.processingStatus !== 'verifying',
      )!;
      await page.goto(`/client/jobs/${reviewJob}/submissions?submissionId=${ready.id}`);
      await expect(topPage(page).locator('ion-title')).toHaveText(/^Submission from /);
      // This click only opens the dialog; the button that sends is the one inside it, returned
      // below.
      await topPage(page).locator('.submission-decision-panel').getByRole('button', { name: 'Approve' }).click();
      return page.locator('ion-modal.submission-decision-dialog ion-button', { hasText: 'Approve' });
    },
    done: (page) => expect(toast(page, 'Submission approved successfully')).toBeAttached(),
    sends: /\/approve$/,
    check: (before, after) => {
      const job = jobOf(after, reviewJob);
      expect(job.stats.approved - jobOf(before, reviewJob).stats.approved).toBe(1);
      // The pay of exactly one worker may arrive; paying the same approval twice would double the
      // sum.
      expect(paidToFreelancers(before, after)).toBe(job.paymentPerWorker);
    },
  },
  'approve all': {
    user: seededUsers.client.username,
    open: async (page, standIn) => {
      // Uses the same conditions as the `approve` road and has to be read before the press, since
      // approving empties this selection.
      readyCount.set(
        standIn,
        clientJobsState(standIn.store).submissions.filter(
          (item) =>
            item.jobId === reviewJob && item.approvalStatus === 'pending' && item.processingStatus !== 'verifying',
        ).length,
      );
      await page.goto(`/client/jobs/${reviewJob}/submissions`);
      await topPage(page)
        .getByRole('tab', { name: /Pending/ })
        .click();
      await expect(topPage(page).locator('.submission-row').first()).toBeVisible();
      await topPage(page).getByRole('button', { name: 'Approve All' }).click();
      return page.locator('ion-modal.client-jobs-dialog ion-button', { hasText: /^Approve \d+$/ });
    },
    done: (page) => expect(toast(page, /^Approved \d+ submissions · /)).toBeAttached(),
    // One run goes on in rounds until nothing is left; what it approved and paid tells the runs.
    sends: null,
    check: (before, after, standIn) => {
      const job = jobOf(after, reviewJob);
      const approved = job.stats.approved - jobOf(before, reviewJob).stats.approved;
      expect(approved).toBe(readyCount.get(standIn));
      // The count and the money are checked against each other, so a submission approved once but
      // paid twice still fails.
      expect(paidToFreelancers(before, after)).toBe(approved * job.paymentPerWorker);
    },
  },
  'boost activation': {
    user: seededUsers.client.username,
    open: async (page) => {
      await page.goto(`/client/jobs/${reviewJob}/submissions`);
      await topPage(page).locator('.submission-boost-banner').click();
      await expect(topPage(page).getByText('Activate Job Boost')).toBeVisible();
      return topPage(page).getByRole('button', { name: 'Activate Boost' });
    },
    done: (page) => expect(toast(page, 'Boost activated successfully!')).toBeAttached(),
    sends: /\/boost\/activate$/,
    check: (before, after, standIn) => {
      const boost = clientJobsState(standIn.store).jobs.find((job) => job.id === reviewJob)!.boost!;
      expect(boost.status).toBe('active');
      const bob = seededUsers.client.username;
      // One activation costs one daily budget, compared with the wallet without conversion; a
      // second charge would show as twice that.
      expect(before.accounts[bob].deposit - after.accounts[bob].deposit).toBe(boost.dailyBudgetCents);
    },
  },
  close: {
    user: seededUsers.client.username,
    open: async (page, standIn) => {
      const jobId = postCheckedJob(standIn.store, seededUsers.client.id, 'Share our spring sale post');
      closedJob.set(standIn, jobId);
      await page.goto(`/client/jobs/${jobId}/edit`);
      await expect(page.getByText('Edit job details')).toBeVisible();
      await topPage(page).getByRole('button', { name: 'Close Job' }).click();
      const dialog = page.locator('ion-modal.job-edit-modal');
      await expect(dialog.getByText('Submissions Summary')).toBeVisible();
      // This confirm button leads to a further question, and only the button in that second modal
      // is returned for the press.
      await dialog.locator('.close-job-confirm').click();
      return page.locator('ion-modal.close-job-question').getByRole('button', { name: 'Close Job' });
    },
    done: (page) => expect(page).toHaveURL(/\/client\/jobs$/),
    sends: /\/cancel$/,
    check: (before, after, standIn) => {
      const jobId = closedJob.get(standIn)!;
      expect(jobOf(after, jobId).status).toBe('cancelled');
      const bob = seededUsers.client.username;
      // The returned budget settles what bob owes before it reaches his wallet.
      const settled = before.accounts[bob].due - after.accounts[bob].due;
      // For example, with 20,000 locked and 5,000 due, the wallet grows by 15,000 and the debt
      // shrinks by 5,000, which together make the 20,000 again.
      expect(after.accounts[bob].deposit - before.accounts[bob].deposit + settled).toBe(jobOf(before, jobId).locked);
    },
  },
};

/**
 * Built while the file loads, because Playwright has to know all tests before it runs the first.
 */
const cases = Object.entries(roads).flatMap(([name, road]) => presses.map((how) => ({ name, road, how })));

test.describe('one press, one request', () => {
  for (const { name, road, how } of cases) {
    test(`${name}: ${how} leaves one record and one money move`, async ({ page, signIn, standIn, books }) => {
      await signIn(road.user);
      const target = await road.open(page, standIn);
      // The order matters here: watching starts after `open`, and the books are read before the
      // press, so setup work stays out of both counts.
      const posts = watchPosts(page);
      let opened = 0;
      page.context().on('page', () => (opened += 1));
      const before = await books();

      await press(page, target, how);
      await road.done(page);
      // Polled because a new page can appear a little after `done` is satisfied. The same count is
      // compared once more at the end, to catch a page that opened late.
      await expect.poll(() => opened).toBe(road.opensPages ?? 0);
      // Whatever a further press started has gone out by now and is let to settle before counting.
      await expect.poll(posts.inFlight).toBe(0);

      // Counts what was sent, so a repeat that the service turned down fails here even though the
      // books look right.
      if (road.sends) expect(posts.to(road.sends)).toBe(1);
      road.check(before, await books(), standIn);
      expect(opened).toBe(road.opensPages ?? 0);
    });
  }

  test('a logout tells the service once, also when the screens left behind meet 401s', async ({ page, signIn }) => {
    await signIn(seededUsers.freelancer.username);
    await page.goto('/account');
    const posts = watchPosts(page);
    await topPage(page).getByText('Logout', { exact: true }).click();
    const dialog = page.locator('.app-dialog', { hasText: 'Are you sure you want to logout?' });
    // Only the dialog's button is pressed twice; the menu entry before it merely opens the dialog.
    await press(page, dialog.locator('ion-button', { hasText: 'Logout' }), 'a double-click');
    await expect(page).toHaveURL(/\/login$/);
    // Requests from the screens left behind may still be under way after the login page shows, so
    // the count waits for them.
    await expect.poll(posts.inFlight).toBe(0);
    expect(posts.to(/\/auth\/logout$/)).toBe(1);
  });
});
