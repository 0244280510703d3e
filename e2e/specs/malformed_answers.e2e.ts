import { expect, seededUsers, test, type Page } from '../fixtures';
import type { MalformedKind } from '../stand_in/routes/malformed_answer_routes';
import { addSubmissionJob } from '../stand_in/routes/submission_routes';
import type { StandIn } from '../stand_in/server';

// Each main screen, with the one answer it cannot do without broken: it shows its error view, its
// retry brings the content once the service answers properly again, and nothing else breaks.

/** The navigator's page on top (lower pages stay mounted but hidden). */
function topPage(page: Page) {
  // Playwright looks a locator up afresh at each use, so a value kept from this call follows the
  // navigator to whichever page is on top by then.
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

const feedJob = 'Write an honest Play Store review of our photo editor';
/**
 * An id, unlike the two titles beside it, because it goes straight into the address of the
 * submissions screen.
 */
const reviewJob = 'cjob_bob_02';
const formJob = 'Name the app you use every day';

/** A job whose proof is one line of text, so the form can be sent without pictures. */
function textProofJob(standIn: StandIn): string {
  // The user is changed in place on the object the store returns, with no write back, and before
  // the page is opened. The "!" means a missing seeded user fails on the next line.
  const alice = standIn.store.findUserByLogin(seededUsers.freelancer.username)!;
  alice.idVerificationStatus = 'verified';
  alice.idVerifiedAt = new Date().toISOString();
  // The returned string is the job's id, which the form's entry puts in the address. The label
  // "The app" is what the field is later found by, as "Enter The app".
  return addSubmissionJob(standIn.store, {
    title: formJob,
    proofLabels: [{ type: 'text', label: 'The app' }],
    questions: [],
  });
}

interface Road {
  readonly screen: string;
  readonly login: string;
  readonly method?: 'GET' | 'POST';
  /** The route broken, as the stand-in writes its routes. */
  readonly route: string;
  readonly kind: MalformedKind;
  /** Opens the screen (and, for a form, sends it). */
  readonly open: (page: Page, standIn: StandIn) => Promise<void>;
  /** What the screen shows for the broken answer. */
  readonly failed: (page: Page) => Promise<void>;
  /** The screen's own way to try again. */
  readonly retry: (page: Page) => Promise<void>;
  /** What it shows once the answer is sound. */
  readonly content: (page: Page) => Promise<void>;
}

/**
 * Returns the step instead of running it, so the table can hold it. The exact match respects case:
 * the profile's "Try again" and the verification screen's "Try Again" are different names here.
 */
const tapRetry = (name: string) => async (page: Page) => {
  await topPage(page).getByRole('button', { name, exact: true }).click();
};

const shows = (heading: string | RegExp, button: string) => async (page: Page) => {
  // The text may occur more than once on a page, and a visibility check on several matches would
  // throw, hence the first one.
  await expect(topPage(page).getByText(heading).first()).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: button, exact: true })).toBeVisible();
};

/** An error view found by its class, with its Retry. */
const showsView = (selector: string) => async (page: Page) => {
  await expect(topPage(page).locator(selector)).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
};

const showsText = (text: string) => async (page: Page) => {
  await expect(topPage(page).getByText(text).first()).toBeVisible();
};

async function openTab(page: Page, side: 'Freelancer' | 'Client', tab: string) {
  await page.goto('/');
  const mode = page.getByRole('button', { name: side, exact: true });
  // The side is tapped only when it is not already pressed. The check after it waits for the
  // switch to finish, so the tab is looked for on the right side.
  if ((await mode.getAttribute('aria-pressed')) !== 'true') await mode.tap();
  await expect(mode).toHaveAttribute('aria-pressed', 'true');
  await page.locator('.zl-tab-button', { hasText: tab }).tap();
}

const walletCards = async (page: Page) => {
  await expect(topPage(page).locator('.wallet-line-card').first()).toBeVisible();
};

const roads: Road[] = [
  {
    screen: 'the job feed',
    login: 'alice',
    route: '/api/freelancer/jobs',
    kind: 'html',
    open: (page) => openTab(page, 'Freelancer', 'Jobs'),
    failed: showsView('.paged-list-centre.is-error'),
    retry: tapRetry('Retry'),
    content: showsText(feedJob),
  },
  {
    screen: 'job details',
    login: 'alice',
    route: '/api/freelancer/jobs/:id',
    kind: 'wrongShape',
    // Goes in through the feed, which must still load: the break is set on the route with an id,
    // not on the list's own route.
    open: async (page) => {
      await page.goto('/freelancer/jobs');
      await page.getByText(feedJob).first().click();
    },
    failed: showsText('Error loading job details'),
    // The screen has no retry of its own: back to the feed and in again.
    retry: async (page) => {
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await page.getByText(feedJob).first().click();
    },
    content: async (page) => {
      // The feed shows the same title, so the actions bar is what proves that the details page
      // came up.
      await expect(topPage(page).locator('.job-details-actions')).toBeVisible();
      await expect(topPage(page).getByText(feedJob).first()).toBeVisible();
    },
  },
  {
    screen: 'the submission form',
    login: 'alice',
    method: 'POST',
    route: '/api/freelancer/jobs/:id/submissions',
    kind: 'truncated',
    open: async (page, standIn) => {
      // The job is added while the address is being built, so it exists before the page asks for
      // it. Only the POST is broken, which lets the details and the form open normally.
      await page.goto(`/freelancer/jobs/${textProofJob(standIn)}`);
      await topPage(page).locator('.job-details-actions').getByText('Submit Work').click();
      const form = topPage(page);
      await expect(form.locator('ion-title', { hasText: 'Submit Work' })).toBeVisible();
      await form.getByLabel('Enter The app').fill('A notes app');
      await form.locator('ion-footer').getByText('Submit Work').click();
    },
    failed: async (page) => {
      await expect(page.locator('ion-toast').filter({ hasText: /Failed to create submission|Error/ })).toBeAttached();
      await expect(topPage(page).locator('ion-title', { hasText: 'Submit Work' })).toBeVisible();
      // The typed text has to survive the failure, because the retry only presses the footer
      // button again and fills nothing in.
      await expect(topPage(page).getByLabel('Enter The app')).toHaveValue('A notes app');
    },
    retry: async (page) => {
      await topPage(page).locator('ion-footer').getByText('Submit Work').click();
    },
    content: async (page) => {
      await expect(page.locator('ion-toast').filter({ hasText: 'Submission created successfully!' })).toBeAttached();
      await expect(topPage(page).locator('.job-details-actions').getByText('View Submission')).toBeVisible();
    },
  },
  {
    screen: 'Submitted',
    login: 'alice',
    route: '/api/freelancer/my-jobs',
    kind: 'null',
    open: (page) => openTab(page, 'Freelancer', 'Submitted'),
    failed: showsView('.submitted-jobs-state-icon.is-error'),
    retry: tapRetry('Retry'),
    content: async (page) => {
      await expect(topPage(page).locator('.submitted-job-card').first()).toBeVisible();
    },
  },
  {
    screen: 'the earnings wallet',
    login: 'alice',
    route: '/api/wallet/statement/:walletType',
    kind: 'wrongShape',
    open: (page) => openTab(page, 'Freelancer', 'Earnings'),
    failed: shows('Error loading transactions', 'Retry'),
    retry: tapRetry('Retry'),
    content: walletCards,
  },
  {
    screen: 'the deposit wallet',
    login: 'bob',
    route: '/api/wallet/statement/:walletType',
    kind: 'empty',
    open: (page) => openTab(page, 'Client', 'Deposits'),
    failed: shows('Error loading transactions', 'Retry'),
    retry: tapRetry('Retry'),
    content: walletCards,
  },
  {
    screen: 'My Jobs',
    login: 'bob',
    route: '/api/client/jobs',
    kind: 'html',
    open: (page) => openTab(page, 'Client', 'My Jobs'),
    failed: showsView('.paged-list-centre.is-error'),
    retry: tapRetry('Retry'),
    content: showsText('Follow our store page and like the pinned post'),
  },
  {
    screen: "a job's submissions",
    login: 'bob',
    route: '/api/client/jobs/:id/submissions',
    kind: 'wrongShape',
    // page.goto resolves to a response, while a step must resolve to nothing; the then() drops it.
    // The later entries that open by address do the same.
    open: (page) => page.goto(`/client/jobs/${reviewJob}/submissions`).then(() => undefined),
    failed: shows('Failed to load', 'Retry'),
    retry: tapRetry('Retry'),
    content: async (page) => {
      await expect(topPage(page).locator('.submission-row').first()).toBeVisible();
    },
  },
  {
    screen: 'notifications',
    login: 'alice',
    route: '/api/notifications',
    kind: 'truncated',
    open: (page) => page.goto('/notifications').then(() => undefined),
    failed: shows('Failed to load notifications', 'Retry'),
    retry: tapRetry('Retry'),
    content: showsText('Submission approved'),
  },
  {
    screen: 'a profile',
    login: 'alice',
    route: '/api/user/:username/public-profile',
    kind: 'html',
    open: (page) => page.goto('/profile/bob').then(() => undefined),
    failed: shows('Failed to load profile', 'Try again'),
    retry: tapRetry('Try again'),
    content: async (page) => {
      await expect(topPage(page).getByRole('heading', { name: 'Bob Stone' })).toBeVisible();
    },
  },
  {
    screen: 'verification',
    login: 'rita',
    route: '/api/user/verification',
    kind: 'null',
    // The login has to be an account whose verification was rejected, since that is the content
    // expected after the retry.
    open: (page) => page.goto('/verification').then(() => undefined),
    failed: shows('Failed to load verification status', 'Try Again'),
    retry: tapRetry('Try Again'),
    content: showsText('Verification Rejected'),
  },
];

test.describe('malformed answers', () => {
  for (const road of roads) {
    // The screen's name is part of the title, and Playwright refuses duplicate titles, so each
    // entry needs a name of its own.
    test(`${road.screen} shows its error for a malformed answer, and its retry brings it back`, async ({
      page,
      signIn,
      standIn,
    }) => {
      // Problems are collected through the whole run and compared at the end, so a failing test
      // prints their messages. The listeners are attached before sign-in, ahead of the screen's
      // first load.
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(`uncaught: ${error.message}`));
      page.on('console', (message) => {
        // Other console output is ignored, so an error the app merely logs about the bad answer
        // does not fail the test.
        if (message.text().includes('failed to draw')) failures.push(message.text());
      });
      const control = (data: Record<string, unknown>) =>
        page.request
          .post(`${standIn.url}/__standin/malformed`, { data })
          .then((answer) => expect(answer.ok()).toBe(true));

      await signIn(road.login);
      // Set after sign-in and before the screen opens, so that the screen's first request already
      // meets the broken answer.
      await control({ method: road.method ?? 'GET', path: road.route, kind: road.kind });
      await road.open(page, standIn);
      await road.failed(page);

      // Must come before the retry, or the repeated request could meet the same broken answer.
      await control({ clear: true });
      await road.retry(page);
      await road.content(page);
      // Still the app: its frame answers, nothing was thrown and no screen failed to draw.
      await expect(page.locator('#root')).not.toBeEmpty();
      expect(failures).toEqual([]);
    });
  }
});
