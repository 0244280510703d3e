import type { APIRequestContext, Browser, BrowserContext, TestInfo } from '@playwright/test';

import { NumberFormatter } from '../../src/core/utils/number_formatter';
import { moneyText } from '../stand_in/routes/books';
import { notificationsOf, unreadCountOf } from '../stand_in/routes/notification_routes';
import { userJson } from '../stand_in/routes/session_routes';
import type { StandIn } from '../stand_in/server';
import { queuedWaitLimitMs } from '../../test/support/wait_limits';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { askToPublish, fillJobWizard } from '../support/job_wizard';
import { appBarTitle, chooseSide, chooseWalletAction, payByCard, snackBar, topPage } from '../support/screens';

// The marketplace as people use it: a client and freelancers, each in a browser of their own, at
// once, against one stand-in whose books must agree with every screen at every step.

const jobTitle = 'Like our bakery page and its newest post';
/** $5.00 per worker, two workers. */
const pay = 50_000;

interface Books {
  accounts: Record<
    string,
    {
      deposit: number;
      earnings: number;
      due: number;
      held: number;
      pendingWithdrawals: number;
      withdrawals: { status: string }[];
    }
  >;
  jobs: {
    id: string;
    title: string;
    status: string;
    workersNeeded: number;
    paymentPerWorker: number;
    budget: number;
    locked: number;
    paid: number;
    boost: {
      endsAt: string;
      daysRemaining: number;
      remainingCost: number;
      dailyBudgetCents: number;
      charged: number;
    } | null;
    inFeed: boolean;
    feedWorkersApplied: number | null;
    stats: { total: number; pending: number; approved: number; rejected: number; needsRetry: number };
    submissions: { id: string; username: string; approvalStatus: string; screenshots: string[] }[];
  }[];
  uploads: number;
}

async function books(request: APIRequestContext, standIn: StandIn): Promise<Books> {
  const answer = await request.get(`${standIn.url}/__standin/books`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Books;
}

async function control(request: APIRequestContext, standIn: StandIn, path: string, data: unknown): Promise<void> {
  const answer = await request.post(`${standIn.url}/__standin/${path}`, { data });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The posted job of the loop (or the one of the id), as the books hold it. */
async function loopJob(request: APIRequestContext, standIn: StandIn, id?: string) {
  const job = (await books(request, standIn)).jobs.find((entry) => (id ? entry.id === id : entry.title === jobTitle));
  if (!job) throw new Error('the loop job is not in the books');
  return job;
}

/** A second phone: a browser context of its own, with the same device as the test's page. */
async function phone(browser: Browser, testInfo: TestInfo, standIn: StandIn): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = testInfo.project.use;
  return browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, baseURL: standIn.url });
}

/** A second phone, signed in as the user; answers its context and its page. */
async function signedInPhone(browser: Browser, testInfo: TestInfo, standIn: StandIn, login: string) {
  const context = await phone(browser, testInfo, standIn);
  const page = await context.newPage();
  await signInOn(page, standIn, login);
  return { context, page };
}

/** The automatic check sends the next submission back, with two retries left. */
async function sendNextTryBack(request: APIRequestContext, standIn: StandIn): Promise<void> {
  await control(request, standIn, 'submissions', {
    checkNext: { message: 'The post is cut off in the second screenshot.', remainingRetries: 2 },
  });
}

/** Leaves the page's browser signed in as the user, as a past login through the app would. */
async function signInOn(page: Page, standIn: StandIn, login: string): Promise<void> {
  const answer = await page.context().request.post(`${standIn.url}/__standin/sign-in`, { data: { login } });
  expect(answer.ok()).toBe(true);
  await page.goto('/__standin/blank');
  await page.evaluate(
    (stored) => {
      localStorage.setItem('zephlark_boxes.user_box/current_user', JSON.stringify(stored));
      localStorage.setItem('zephlark_boxes.user_box/is_logged_in', 'true');
    },
    userJson(standIn.store.findUserByLogin(login)!),
  );
}

/** The navigator's page on top, where a dialog's own page, once drawn, stays in the document. */
function clientTop(page: Page) {
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

/** The pager of a submission shows the page of the one its title and decision buttons are about. */
async function expectShownSubmission(screen: ReturnType<typeof clientTop>, fullName: string): Promise<void> {
  const pager = screen.locator('.submission-pager');
  const shown = () =>
    pager.evaluate((element) => {
      const pages = [...element.querySelectorAll('.submission-pager-page')];
      const index = Math.round(element.scrollLeft / Math.max(element.clientWidth, 1));
      return pages[index]?.getAttribute('aria-label') ?? null;
    });
  await expect.poll(shown).toBe(`Submission from ${fullName}`);
}

/** Reloads the page as a restart of the app would, and checks it came back signed in, on the side and at the place. */
async function restart(page: Page, side: 'Client' | 'Freelancer', place: RegExp): Promise<void> {
  const before = page.url();
  await page.reload();
  expect(page.url()).toBe(before);
  await expect(page).toHaveURL(place);
  await expect(topPage(page)).toBeVisible();
  // A pushed page has no side switch of its own: the mode is the one the device store keeps.
  const stored = await page.evaluate(() => localStorage.getItem('zephlark_boxes.settings_box/user_mode'));
  // Nothing stored is the freelancer side, where every account starts.
  expect(stored ?? 'freelancer').toContain(side.toLowerCase());
  const toggle = page.getByRole('button', { name: side, exact: true });
  if (await toggle.isVisible()) await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

// ---------------------------------------------------------------- the client's part

/** The job the wizard posts, as its publish request sends it. */
function apiJob(): Record<string, unknown> {
  return {
    title: jobTitle,
    description: 'Like our bakery page and the newest post on it, from your own account.',
    instructions: 'Open the page, like it and its newest post, then take the screenshots.',
    categoryId: 'cat_social_media',
    subcategoryId: 'sub_facebook',
    locationTargeting: 'specific',
    selectedCountries: ['US', 'CA'],
    workersNeeded: 2,
    paymentPerWorker: pay,
    proofLabels: [
      { type: 'screenshot', label: 'The liked page', exampleImage: null },
      { type: 'screenshot', label: 'The liked post', exampleImage: null },
      { type: 'text', label: 'Your profile name', exampleImage: null },
    ],
    expiresAt: new Date(Date.now() + 20 * 24 * 3600 * 1000).toISOString(),
    status: 'pending_verification',
  };
}

/** The client's job, posted as the wizard's publish request sends it and passed by the check, without a browser of its own. */
async function postAndCheck(request: APIRequestContext, standIn: StandIn): Promise<string> {
  await control(request, standIn, 'sign-in', { login: seededUsers.client.username });
  const posted = await request.post(`${standIn.url}/api/client/jobs/create`, { data: apiJob() });
  expect(posted.status()).toBe(201);
  const jobId = ((await posted.json()) as { job: { id: string } }).job.id;
  await control(request, standIn, 'books', { checkJob: { jobId } });
  return jobId;
}

/** Adds funds by card through the gateway's tab; answers the amount paid, in money units. */
async function addFunds(page: Page): Promise<void> {
  await chooseSide(page, 'Client');
  await page.locator('.zl-tab-button', { hasText: 'Deposits' }).tap();
  await expect(topPage(page).locator('.wallet-line-card').first()).toBeVisible();
  await chooseWalletAction(page, 'Add Funds');
  const gateway = await payByCard(page);
  await gateway.getByRole('link', { name: 'Pay' }).click();
  await expect(snackBar(page, 'Payment successful! Your wallet will be updated shortly.')).toBeAttached();
}

/** The wizard: two countries of one zone, one category, two screenshots and a text proof, two workers at $5.00. */
async function postJob(page: Page): Promise<void> {
  await page.locator('.zl-tab-button', { hasText: 'New Job' }).tap();
  await fillJobWizard(page, {
    countries: ['United States', 'Canada'],
    subcategory: 'Facebook',
    title: jobTitle,
    description: 'Like our bakery page and the newest post on it, from your own account.',
    instructions: 'Open the page, like it and its newest post, then take the screenshots.',
    proofs: [{ label: 'The liked page' }, { label: 'The liked post' }, { label: 'Your profile name', text: true }],
    workers: 2,
    payPerWorker: '5.00',
    expiry: 'latest',
  });
  await expect(page.getByRole('region', { name: 'Cost Breakdown' })).toContainText('Workers Cost$10.00');
  await (await askToPublish(page)).tap();
  await expect(snackBar(page, 'Job published successfully')).toBeAttached();
  await expect(page).toHaveURL(/\/client\/jobs$/);
}

/** The value of a line of a job's editing dialog (increase budget or workers). */
function dialogLine(dialog: ReturnType<Page['locator']>, label: string) {
  return dialog
    .locator('.job-edit-line', { has: dialog.page().getByText(label, { exact: true }) })
    .locator('.job-edit-line-value');
}

/** Money as the dialogs and previews write it: "$3.24". */
function dollarsOf(text: string | null): number {
  const match = /^-?\$(\d+)\.(\d\d)$/.exec(text ?? '');
  if (!match) throw new Error(`not an amount: ${text}`);
  return (Number(match[1]) * 100 + Number(match[2])) * 100 * (text!.startsWith('-') ? -1 : 1);
}

/** A day as the boost screen writes it, in the browser's own calendar. */
async function shownDay(page: Page, at: string): Promise<string> {
  return page.evaluate(
    (iso) => new Date(iso).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    at,
  );
}

/** A row of the boost screen's preview: the value beside the label. */
function boostRow(page: Page, label: string) {
  return clientTop(page).locator('.boost-row', { hasText: label }).locator(':scope > :last-child');
}

/** Opens a job-editing dialog from the job detail page's actions. */
async function openJobAction(page: Page, action: string) {
  await clientTop(page).locator('.client-job-detail-actions').getByRole('button', { name: 'Job actions' }).click();
  await page.locator('ion-popover.job-quick-actions-menu .job-quick-actions-item', { hasText: action }).click();
  const dialog = page.locator('ion-modal.job-edit-modal').filter({ hasText: action });
  await expect(dialog).toBeVisible();
  return dialog;
}

// ---------------------------------------------------------------- the freelancer's part

/** The feed filtered to the job's category and one of its countries, then the job's details. */
async function findJob(page: Page): Promise<void> {
  await page.goto('/freelancer/jobs');
  await chooseSide(page, 'Freelancer');
  const feed = topPage(page).locator('.browse-jobs-page');
  await expect(feed.locator('.job-card').first()).toBeVisible();
  await feed.getByRole('button', { name: 'Filters' }).click();
  const dialog = page.locator('ion-modal.jobs-filter-dialog');
  await dialog.getByLabel('Category').selectOption({ label: 'Social Media' });
  await dialog.locator('section[aria-label="North America"]').getByLabel('Canada').check();
  await dialog.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(dialog).toBeHidden();
  const card = feed.locator('.job-card', { hasText: jobTitle });
  await expect(card).toBeVisible();
  await card.click();
  await expect(topPage(page).locator(appBarTitle, { hasText: 'Job Details' })).toBeVisible();
  await expect(topPage(page).getByText(jobTitle)).toBeVisible();
}

/** A real picture: part of the screen as it is, in PNG, a little different each time. */
async function picture(page: Page, shift: number): Promise<Buffer> {
  return page.screenshot({ clip: { x: shift * 10, y: 0, width: 240, height: 320 } });
}

async function attach(page: Page, slotLabel: string, name: string, shift: number, button = 'Choose File') {
  const form = topPage(page);
  const slot = form.locator('.submission-slot').filter({ hasText: slotLabel });
  const file = await picture(page, shift);
  const chooser = page.waitForEvent('filechooser');
  await slot.getByText(button, { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: file });
  await expect(slot.getByText(name.replace(/\.png$/, '.jpg'))).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  await topPage(page).locator('.job-details-actions').getByText('Submit Work').click();
  await expect(topPage(page).locator('ion-title', { hasText: 'Submit Work' })).toBeVisible();
}

async function fillForm(page: Page, name: string): Promise<void> {
  await attach(page, 'The liked page', 'page.png', 0);
  await attach(page, 'The liked post', 'post.png', 1);
  await topPage(page).getByLabel('Enter Your profile name').fill(name);
  await expect(topPage(page).getByText('2 / 2 uploaded')).toBeVisible();
}

test.describe('the marketplace loop', () => {
  test.describe.configure({ timeout: 300_000 });

  test('a client pays in, posts, reviews and pays; freelancers find, submit, retry, are paid or rejected, and withdraw', async ({
    page,
    browser,
    signIn,
    standIn,
  }, testInfo) => {
    const request = page.request;
    const start = await books(request, standIn);

    // The client, in the test's own browser.
    await signIn(seededUsers.client.username);
    await page.goto('/');
    await addFunds(page);
    let now = await books(request, standIn);
    const paidIn = now.accounts.bob.deposit - start.accounts.bob.deposit;
    expect(paidIn).toBeGreaterThan(0);
    await postJob(page);
    let job = await loopJob(request, standIn);
    expect(job).toMatchObject({ status: 'pending_verification', workersNeeded: 2, paymentPerWorker: pay });
    expect(job.locked).toBe(2 * pay);
    now = await books(request, standIn);
    // The workers' cost and the service fee leave the deposit wallet; the cost stays locked in the job.
    const fee = start.accounts.bob.deposit + paidIn - 2 * pay - now.accounts.bob.deposit;
    expect(fee).toBeGreaterThan(0);
    const bobAfterPosting = now.accounts.bob.deposit;
    await control(request, standIn, 'books', { checkJob: { jobId: job.id } });
    expect(await loopJob(request, standIn)).toMatchObject({ status: 'active', inFeed: true, feedWorkersApplied: 0 });

    // The freelancer, in a second browser at the same time.
    const { context: freelancerContext, page: freelancer } = await signedInPhone(browser, testInfo, standIn, 'victor');
    await findJob(freelancer);
    await restart(freelancer, 'Freelancer', new RegExp(`/freelancer/jobs/${job.id}$`));
    await expect(topPage(freelancer).getByText(jobTitle)).toBeVisible();

    // The automatic check sends the first try back; the retry replaces one screenshot and keeps the rest.
    await sendNextTryBack(request, standIn);
    await openForm(freelancer);
    await fillForm(freelancer, 'Victor V.');
    await topPage(freelancer).locator('ion-footer').getByText('Submit Work').click();
    await expect(snackBar(freelancer, 'The post is cut off in the second screenshot.')).toBeAttached();
    const form = topPage(freelancer);
    await expect(form.locator('ion-title', { hasText: 'Retry Verification' })).toBeVisible();
    await expect(form.getByText('2 left')).toBeVisible();
    await expect(form.getByText('Current screenshot')).toHaveCount(2);
    await expect(form.getByLabel('Enter Your profile name')).toHaveValue('Victor V.');
    job = await loopJob(request, standIn);
    expect(job.stats).toMatchObject({ needsRetry: 1, total: 0 });
    const firstTry = job.submissions[0];
    await expect(page.locator('ion-toast.notification-toast')).toHaveCount(0);

    await attach(freelancer, 'The liked post', 'post_again.png', 2, 'Replace');
    const retry = freelancer.waitForRequest((sent) => sent.url().endsWith('/retry'));
    await form.locator('ion-footer').getByText('Retry Submission').click();
    const sent = (await retry).postDataJSON() as { screenshots: string[]; textProofs: { value: string }[] };
    expect(sent.screenshots).toHaveLength(2);
    expect(`/${sent.screenshots[0]}`).toBe(firstTry.screenshots[0]);
    expect(`/${sent.screenshots[1]}`).not.toBe(firstTry.screenshots[1]);
    expect(sent.textProofs.map((proof) => proof.value)).toEqual(['Victor V.']);
    await expect(snackBar(freelancer, 'Retry successful!')).toBeAttached();
    job = await loopJob(request, standIn);
    expect(job.submissions).toHaveLength(1);
    expect(job.stats).toMatchObject({ pending: 1, needsRetry: 0, total: 1 });
    expect(job.feedWorkersApplied).toBe(1);

    // The freelancer waits on the dashboard: nothing earned yet, nothing unread but what the
    // platform announced lately.
    await freelancer.goto('/freelancer/dashboard');
    const earnings = freelancer.getByRole('button', { name: /^Earnings Available/ });
    await expect(earnings.locator('.dashboard-stat-value')).toHaveText(['$0.00', '$0.00', '$0.00']);
    const victor = seededUsers.verificationVerified.id;
    const announced = unreadCountOf(standIn.store, victor);
    expect(notificationsOf(standIn.store, victor).every((item) => item.url === null)).toBe(true);
    const badge = freelancer.locator('.notification-badge').first();
    if (announced === 0) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(String(announced));

    // A second freelancer sends proof too, and will be rejected.
    const { context: secondContext, page: second } = await signedInPhone(
      browser,
      testInfo,
      standIn,
      seededUsers.payoutFreelancer.username,
    );
    await findJob(second);
    await openForm(second);
    await fillForm(second, 'Paula R.');
    await topPage(second).locator('ion-footer').getByText('Submit Work').click();
    await expect(snackBar(second, 'Submission created successfully!')).toBeAttached();

    // The client is told, opens the submission from My Jobs and approves it.
    const clientToast = page.locator('ion-toast.notification-toast');
    await expect(clientToast.first()).toHaveJSProperty('header', 'New submission');
    await page.locator('.zl-tab-button', { hasText: 'My Jobs' }).tap();
    await clientTop(page).locator('.client-job-card', { hasText: jobTitle }).click();
    await expect(page).toHaveURL(new RegExp(`/client/jobs/${job.id}/submissions$`));
    await restart(page, 'Client', new RegExp(`/client/jobs/${job.id}/submissions$`));
    const rows = clientTop(page).locator('.submission-row');
    await expect(rows).toHaveCount(2);
    await rows.filter({ hasText: 'Victor' }).locator('.submission-row-date').click();
    await expect(clientTop(page).locator('ion-title')).toHaveText(/^Submission from Victor/);
    await expectShownSubmission(clientTop(page), 'Victor Verified');
    await clientTop(page).getByRole('button', { name: 'Approve', exact: true }).click();
    const confirm = page.locator('ion-modal.submission-decision-dialog');
    await expect(confirm.getByText('Approve this submission from Victor Verified?', { exact: false })).toBeVisible();
    await confirm.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(snackBar(page, 'Submission approved successfully')).toBeAttached();
    job = await loopJob(request, standIn);
    expect(job).toMatchObject({ paid: pay, locked: pay, stats: { approved: 1, pending: 1 } });
    now = await books(request, standIn);
    expect(now.accounts.victor).toMatchObject({ held: pay, earnings: start.accounts.victor.earnings });
    expect(now.accounts.bob.deposit).toBe(bobAfterPosting);

    // The freelancer sees the approval as a toast and on the badge.
    const approvalToast = freelancer.locator('ion-toast.notification-toast');
    await expect(approvalToast).toHaveJSProperty('header', 'Submission approved');
    await expect(approvalToast).toHaveClass(/tone-green/);
    await expect(badge).toHaveText(String(announced + 1));

    // The client rejects the second freelancer with a reason; she sees it rejected, with no retry.
    // The approval took the client back to the list, where it shows approved.
    await expect(clientTop(page).locator('.submission-row', { hasText: 'Victor' })).toContainText('Approved');
    await clientTop(page).locator('.submission-row', { hasText: 'Paula' }).locator('.submission-row-date').click();
    await expect(clientTop(page).locator('ion-title')).toHaveText(/^Submission from Paula/);
    await expectShownSubmission(clientTop(page), 'Paula Reyes');
    await clientTop(page).getByRole('button', { name: 'Reject' }).click();
    const reject = page.locator('ion-modal.submission-decision-dialog');
    await reject.getByLabel('Rejection reason *').fill('The post is not liked in the screenshot');
    await reject.getByRole('button', { name: 'Reject', exact: true }).click();
    await expect(snackBar(page, 'Submission rejected')).toBeAttached();
    job = await loopJob(request, standIn);
    expect(job).toMatchObject({ paid: pay, locked: pay, stats: { approved: 1, rejected: 1, pending: 0 } });
    await expect(second.locator('ion-toast.notification-toast')).toHaveJSProperty('header', 'Submission rejected');
    await topPage(second).locator('.job-details-actions').getByText('View Submission').click();
    const secondCard = topPage(second).locator('.submission-card');
    await expect(secondCard.locator('.submission-card-badge')).toHaveText('Rejected');
    await expect(secondCard).toContainText('The post is not liked in the screenshot');
    await expect(secondCard.getByText('Retry', { exact: true })).toHaveCount(0);
    await secondContext.close();

    // The freelancer's dashboard shows the held pay, then, once released, the earnings and the statement.
    await restart(freelancer, 'Freelancer', /\/freelancer\/dashboard$/);
    await expect(earnings.locator('.dashboard-stat-value')).toHaveText(['$0.00', '$5.00', '$5.00']);
    await control(request, standIn, 'books', { releaseHeld: 'victor' });
    await freelancer.reload();
    await expect(earnings.locator('.dashboard-stat-value')).toHaveText(['$5.00', '$0.00', '$5.00']);
    await freelancer.locator('.zl-tab-button', { hasText: 'Earnings' }).tap();
    const statement = topPage(freelancer);
    await expect(statement.locator('[data-stat="Balance"] .wallet-stat-value')).toHaveText('$5.00');
    await expect(statement.locator('.wallet-line-card').first()).toContainText('$5.00');

    // It withdraws part and sees the request pending; the ledger is charged once staff pay it out.
    await chooseWalletAction(freelancer, 'Withdraw');
    const withdraw = topPage(freelancer);
    await withdraw.getByRole('radio', { name: 'Bank Transfer' }).tap();
    await withdraw.getByLabel('Account Holder Name *').fill('Victor Verified');
    await withdraw.getByLabel('Account Number *').fill('000123456789');
    await withdraw.getByLabel('Bank Name *').fill('First Bank');
    await withdraw.getByLabel(/^Amount \(\$\)/).fill('3.00');
    await withdraw.getByRole('button', { name: 'Submit Request' }).tap();
    await expect(snackBar(freelancer, 'Withdrawal request submitted successfully.')).toBeVisible();
    await chooseWalletAction(freelancer, 'Withdrawal Requests');
    const newest = topPage(freelancer).locator('.request-card').first();
    await expect(newest.locator('.request-card-amount')).toHaveText('$3.00');
    await expect(newest.locator('.request-status-badge')).toHaveText('pending');
    now = await books(request, standIn);
    expect(now.accounts.victor).toMatchObject({ earnings: pay, held: 0, pendingWithdrawals: 30_000 });

    await control(request, standIn, 'books', { payOutWithdrawals: 'victor' });
    await expect(freelancer.locator('ion-toast.notification-toast')).toHaveJSProperty('header', 'Withdrawal sent', {
      timeout: queuedWaitLimitMs,
    });
    now = await books(request, standIn);
    expect(now.accounts.victor).toMatchObject({ earnings: pay - 30_000, pendingWithdrawals: 0 });

    // The client's side agrees with what was paid: the job's card and the locked budget.
    await page.goto('/client/jobs');
    await chooseSide(page, 'Client');
    job = await loopJob(request, standIn);
    const card = page.locator('.client-job-card', { hasText: jobTitle });
    await expect(card.locator('.client-job-card-stat strong')).toHaveText(
      [job.stats.total, job.stats.pending, job.stats.approved, job.stats.rejected].map(String),
    );
    await expect(card).toContainText(`Workers: ${job.stats.total}/2`);
    expect(job).toMatchObject({ paid: pay, locked: pay, stats: { total: 2, approved: 1, rejected: 1 } });
    now = await books(request, standIn);
    expect(now.accounts.bob.deposit).toBe(bobAfterPosting);
    await freelancerContext.close();
  });

  test("a client raises a running job's pay and workers, pays in by card to settle a due, and boosts the job; a freelancer sent back retries", async ({
    page,
    browser,
    signIn,
    standIn,
  }, testInfo) => {
    const request = page.request;
    const jobId = await postAndCheck(request, standIn);

    // The freelancer's first try is sent back by the check: the job then offers the retry.
    const { context, page: freelancer } = await signedInPhone(browser, testInfo, standIn, 'victor');
    await sendNextTryBack(request, standIn);
    await findJob(freelancer);
    await openForm(freelancer);
    await fillForm(freelancer, 'Victor V.');
    await topPage(freelancer).locator('ion-footer').getByText('Submit Work').click();
    await expect(snackBar(freelancer, 'The post is cut off in the second screenshot.')).toBeAttached();
    let job = await loopJob(request, standIn, jobId);
    expect(job.stats).toMatchObject({ needsRetry: 1, total: 0 });
    await freelancer.goto(`/freelancer/jobs/${jobId}`);
    const actions = topPage(freelancer).locator('.job-details-actions');
    await expect(actions.getByText('Retry Submission')).toBeVisible();
    await actions.getByText('Retry Submission').click();
    await topPage(freelancer).locator('.submission-card').getByText('Retry', { exact: true }).click();
    const form = topPage(freelancer);
    await expect(form.locator('ion-title', { hasText: 'Retry Verification' })).toBeVisible();
    await attach(freelancer, 'The liked post', 'post_again.png', 2, 'Replace');
    await form.locator('ion-footer').getByText('Retry Submission').click();
    await expect(snackBar(freelancer, 'Retry successful!')).toBeAttached();
    job = await loopJob(request, standIn, jobId);
    expect(job.stats).toMatchObject({ pending: 1, needsRetry: 0, total: 1 });
    await freelancer.goto(`/freelancer/jobs/${jobId}`);
    await expect(topPage(freelancer).locator('.job-details-actions').getByText('View Submission')).toBeVisible();
    await context.close();

    // The client approves it; the job's detail counts what the books hold.
    const approved = await request.post(
      `${standIn.url}/api/client/jobs/${jobId}/submissions/${job.submissions[0].id}/approve`,
    );
    expect(approved.ok()).toBe(true);
    await signIn(seededUsers.client.username);
    await page.goto(`/client/jobs/${jobId}`);
    const detail = clientTop(page).locator('.client-job-detail-content');
    job = await loopJob(request, standIn, jobId);
    await expect(detail.getByRole('group', { name: 'SUBMISSIONS' })).toContainText(String(job.stats.total));
    await expect(detail.getByRole('group', { name: 'WORKERS' })).toContainText(`${job.stats.total}/2`);

    // Raising the pay: what the dialog says it debits is what leaves the wallet and joins the lock.
    let before = await books(request, standIn);
    let budget = await openJobAction(page, 'Increase budget');
    await expect(dialogLine(budget, 'Deposit wallet balance')).toHaveText(moneyText(before.accounts.bob.deposit));
    await budget.getByLabel('New payment per worker').fill('6.00');
    await expect(dialogLine(budget, 'Additional lock')).toHaveText('$1.00');
    const payDebit = dollarsOf(await dialogLine(budget, 'Total wallet debit').textContent());
    const payLock = dollarsOf(await dialogLine(budget, 'Additional lock').textContent());
    await budget.locator('ion-button.job-edit-confirm').click();
    await expect(snackBar(page, 'Payment per worker increased to $6.00.')).toBeAttached();
    let now = await books(request, standIn);
    expect(now.accounts.bob.deposit).toBe(before.accounts.bob.deposit - payDebit);
    job = await loopJob(request, standIn, jobId);
    expect(job).toMatchObject({ paymentPerWorker: 60_000, budget: 2 * pay + payLock, locked: pay + payLock });

    // Raising the workers, the same way.
    before = now;
    budget = await openJobAction(page, 'Increase workers');
    await expect(dialogLine(budget, 'Deposit wallet balance')).toHaveText(moneyText(before.accounts.bob.deposit));
    await budget.getByLabel('Worker count').fill('3');
    const workersDebit = dollarsOf(await dialogLine(budget, 'Total wallet debit').textContent());
    const workersLock = dollarsOf(await dialogLine(budget, 'Additional lock').textContent());
    expect(workersLock).toBe(60_000);
    await budget.locator('ion-button.job-edit-confirm').click();
    await expect(snackBar(page, 'Workers increased from 2 to 3.')).toBeAttached();
    now = await books(request, standIn);
    expect(now.accounts.bob.deposit).toBe(before.accounts.bob.deposit - workersDebit);
    job = await loopJob(request, standIn, jobId);
    expect(job).toMatchObject({ workersNeeded: 3, locked: pay + payLock + workersLock });
    await expect(detail.getByRole('group', { name: 'WORKERS' })).toContainText(`${job.stats.total}/3`);

    // A $50 card deposit: the fee the form shows comes off, and the due is settled from the rest.
    before = now;
    expect(before.accounts.bob.due).toBeGreaterThan(0);
    await page.goto('/client/deposit-wallet');
    const wallet = clientTop(page);
    await expect(
      wallet.getByText(`You have a due of ${moneyText(before.accounts.bob.due)}.`, { exact: false }),
    ).toBeVisible();
    await expect(wallet.locator('[data-stat="Balance"] .wallet-stat-value')).toHaveText(
      NumberFormatter.formatCurrencyWithSuffix((before.accounts.bob.deposit - before.accounts.bob.due) / 10000),
    );
    await chooseWalletAction(page, 'Add Funds');
    const funds = clientTop(page);
    await funds.getByRole('tab', { name: 'Instant' }).tap();
    await funds.getByRole('radio', { name: 'Card' }).tap();
    await funds.getByLabel('Amount ($)').fill('50');
    const feeCard = funds.locator('.add-funds-fee-card');
    await expect(feeCard).toContainText('Platform fee-$0.75');
    await expect(feeCard).toContainText('You will receive$49.25');
    const [gateway] = await Promise.all([
      page.context().waitForEvent('page'),
      funds.getByText('Pay', { exact: true }).tap(),
    ]);
    await gateway.waitForLoadState();
    await gateway.getByRole('link', { name: 'Pay' }).click();
    await expect(snackBar(page, 'Payment successful! Your wallet will be updated shortly.')).toBeAttached();
    now = await books(request, standIn);
    expect(now.accounts.bob).toMatchObject({
      due: 0,
      deposit: before.accounts.bob.deposit + 492_500 - before.accounts.bob.due,
    });
    await page.goto('/client/dashboard');
    await expect(clientTop(page).getByRole('button', { name: 'Wallet Overview' })).toContainText(
      NumberFormatter.formatCurrencyWithSuffix((now.accounts.bob.deposit - now.accounts.bob.due) / 10000),
    );
    await page.goto('/client/deposit-wallet');
    await expect(wallet.locator('.wallet-line-card').first()).toContainText('Outstanding due of');
    await expect(wallet.getByText('You have a due of', { exact: false })).toHaveCount(0);
    await expect(wallet.locator('[data-stat="Balance"] .wallet-stat-value')).toHaveText(
      NumberFormatter.formatCurrencyWithSuffix(now.accounts.bob.deposit / 10000),
    );

    // A boost for seven days: the preview's cost is what the record holds; a day is charged now.
    before = now;
    await page.goto(`/client/jobs/${jobId}/boost`);
    await expect(clientTop(page).getByText('Activate Job Boost')).toBeVisible();
    await clientTop(page).getByRole('button', { name: '7 Days' }).click();
    await expect(boostRow(page, 'Boost Length')).toHaveText('7 days');
    const planned = dollarsOf(await boostRow(page, 'Total Cost').textContent());
    await clientTop(page).getByRole('button', { name: 'Activate Boost' }).click();
    await expect(snackBar(page, 'Boost activated successfully!')).toBeAttached();
    now = await books(request, standIn);
    job = await loopJob(request, standIn, jobId);
    expect(job.boost).toMatchObject({ daysRemaining: 7, remainingCost: planned, charged: job.boost!.dailyBudgetCents });
    expect(now.accounts.bob.deposit).toBe(before.accounts.bob.deposit - job.boost!.dailyBudgetCents);

    // Manage Boost shows the record's end, days and cost; the extension moves the end the card shows.
    await page.goto(`/client/jobs/${jobId}/boost`);
    await expect(clientTop(page).getByText('Manage Boost', { exact: true }).last()).toBeVisible();
    await expect(clientTop(page).locator('.boost-end-shown')).toHaveText(await shownDay(page, job.boost!.endsAt));
    await expect(boostRow(page, 'Days Remaining')).toHaveText(`${job.boost!.daysRemaining} days`);
    await expect(boostRow(page, 'Total Cost')).toHaveText(moneyText(job.boost!.remainingCost));
    await clientTop(page).getByRole('button', { name: 'Extend' }).click();
    await page.locator('.boost-extend-sheet').getByText('14 Days', { exact: true }).click();
    const ask = page.locator('ion-alert, ion-modal').filter({ hasText: 'Extend boost?' });
    await ask.getByRole('button', { name: 'Extend', exact: true }).click();
    await expect(snackBar(page, /^Boost now runs until /)).toBeAttached();
    job = await loopJob(request, standIn, jobId);
    const extended = await shownDay(page, job.boost!.endsAt);
    await expect(snackBar(page, `Boost now runs until ${extended}.`)).toBeAttached();
    await expect(clientTop(page).locator('.boost-end-shown')).toHaveText(extended);
    await expect(boostRow(page, 'Days Remaining')).toHaveText(`${job.boost!.daysRemaining} days`);
    // Extending charges nothing now: the boost is paid a day at a time.
    expect((await books(request, standIn)).accounts.bob.deposit).toBe(now.accounts.bob.deposit);

    // The statement names each move: the boost, the raises, the deposit with its fee.
    await page.goto('/client/deposit-wallet');
    const lines = wallet.locator('.wallet-line-card');
    await expect(lines.nth(0)).toContainText(`Boost activated for job ${jobTitle}`);
    await expect(lines.nth(1)).toContainText('Outstanding due of');
    await expect(lines.nth(2)).toContainText('Deposit via card: $50.00 less $0.75 fee');
    await expect(lines.nth(3)).toContainText(`Workers raised from 2 to 3 for job ${jobTitle}`);
    await expect(lines.nth(4)).toContainText(`Payment per worker raised from $5.00 to $6.00 for job ${jobTitle}`);
  });

  test("on a slow, thin network with one failed upload the freelancer's part keeps its files, sends each proof once and creates one submission", async ({
    page,
    browser,
    standIn,
  }, testInfo) => {
    const request = page.request;
    const jobId = await postAndCheck(request, standIn);

    const context = await phone(browser, testInfo, standIn);
    const freelancer = await context.newPage();
    const network = await context.newCDPSession(freelancer);
    await network.send('Network.enable');
    // A weak mobile line: a quarter of a second each way, 256 kB/s down and 48 kB/s up.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 250,
      downloadThroughput: 256 * 1024,
      uploadThroughput: 48 * 1024,
    });
    const sent = { uploads: 0, creates: 0, retries: 0 };
    freelancer.on('request', (outgoing) => {
      if (outgoing.method() !== 'POST') return;
      const path = new URL(outgoing.url()).pathname;
      if (path === '/api/upload/images') sent.uploads += 1;
      else if (path.endsWith('/retry')) sent.retries += 1;
      else if (path === `/api/freelancer/jobs/${jobId}/submissions`) sent.creates += 1;
    });

    await signInOn(freelancer, standIn, 'victor');
    await findJob(freelancer);
    await restart(freelancer, 'Freelancer', new RegExp(`/freelancer/jobs/${jobId}$`));
    await openForm(freelancer);
    await fillForm(freelancer, 'Victor V.');

    // The storage refuses the first upload: nothing is created, the picked files and texts stay.
    await control(request, standIn, 'submissions', { failUploads: 1 });
    const form = topPage(freelancer);
    const submit = form.locator('ion-footer ion-button').last();
    await submit.click();
    await expect(form.locator('.submission-busy')).toHaveText('Uploading...');
    await expect(snackBar(freelancer, /^Error: .*Upload failed \(500\)/)).toBeAttached({ timeout: queuedWaitLimitMs });
    await expect(form.locator('.submission-busy')).toHaveCount(0);
    await expect(form.getByText('2 / 2 uploaded')).toBeVisible();
    for (const name of ['page.jpg', 'post.jpg']) await expect(form.getByText(name)).toBeVisible();
    await expect(form.getByLabel('Enter Your profile name')).toHaveValue('Victor V.');
    let job = await loopJob(request, standIn, jobId);
    expect(job.submissions).toHaveLength(0);
    expect((await books(request, standIn)).uploads).toBe(0);

    // Tried again, with a second tap while the first runs; the automatic check sends it back.
    await sendNextTryBack(request, standIn);
    await submit.click();
    await submit.click({ force: true }).catch(() => undefined);
    await expect(form.locator('.submission-busy')).toBeVisible();
    await expect(form.locator('ion-title', { hasText: 'Retry Verification' })).toBeVisible({
      timeout: queuedWaitLimitMs,
    });
    job = await loopJob(request, standIn, jobId);
    expect(job.submissions).toHaveLength(1);
    expect((await books(request, standIn)).uploads).toBe(2);
    expect(sent).toEqual({ uploads: 2, creates: 1, retries: 0 });

    // The retry sends the one new screenshot once and keeps the stored one.
    await attach(freelancer, 'The liked post', 'post_again.png', 2, 'Replace');
    await submit.click();
    await expect(form.locator('.submission-busy')).toHaveText('Retrying...');
    await expect(snackBar(freelancer, 'Retry successful!')).toBeAttached({ timeout: queuedWaitLimitMs });
    job = await loopJob(request, standIn, jobId);
    expect(job.submissions).toHaveLength(1);
    expect(job.submissions[0]).toMatchObject({ approvalStatus: 'pending' });
    expect(job.submissions[0].screenshots).toHaveLength(2);
    expect((await books(request, standIn)).uploads).toBe(3);
    expect(sent).toEqual({ uploads: 3, creates: 1, retries: 1 });

    // Approved by the client, it reaches the slow phone as a toast and as pending earnings.
    const [submission] = job.submissions;
    const approved = await request.post(`${standIn.url}/api/client/jobs/${jobId}/submissions/${submission.id}/approve`);
    expect(approved.ok()).toBe(true);
    await expect(freelancer.locator('ion-toast.notification-toast')).toHaveJSProperty('header', 'Submission approved', {
      timeout: queuedWaitLimitMs,
    });
    await freelancer.goto('/freelancer/dashboard');
    const earnings = freelancer.getByRole('button', { name: /^Earnings Available/ });
    await expect(earnings.locator('.dashboard-stat-value')).toHaveText(['$0.00', '$5.00', '$5.00'], {
      timeout: queuedWaitLimitMs,
    });
    expect(await loopJob(request, standIn, jobId)).toMatchObject({ paid: pay, locked: pay });
    await context.close();
  });
});
