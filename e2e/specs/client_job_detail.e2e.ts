/*
 * Drives the client's job detail page in a browser and compares what it shows with records read
 * from the same store that feeds the server side. The first test walks from My Jobs to the
 * submissions, the full details and one submission and back, collecting page errors on the way.
 * The tests made per colour scheme measure boxes instead: they sign in, go straight to a URL, wait
 * for animations to stop, then take a picture and check positions. The helpers return lazy
 * locators built on the top page, so they find the current page again after a navigation.
 */
import { moneyText } from '../stand_in/routes/books';
import { clientJobsState, submissionStatsOf } from '../stand_in/routes/client_jobs_routes';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, colorSchemes, liesInside, overlaps, viewportBox } from './looks';

// The seeded job with four target countries and an attachment.
const jobId = 'cjob_bob_03';
/**
 * This must be the title of the job in jobId: the first test clicks the card by this text and then
 * expects that id in the URL.
 */
const jobTitle = 'Subscribe to our cooking channel';

function topPage(page: Page) {
  // The navigator's page on top (a dialog's own page, once drawn, stays in the document).
  return page.locator('.zl-page:not(.zl-page-hidden)').last();
}

/**
 * Leaves out the query string. Callers wrap it in expect.poll because a click returns before the
 * router has changed the URL.
 */
async function path(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

function detail(page: Page) {
  return topPage(page).locator('.client-job-detail-content');
}

/**
 * Finds a figure by its accessible group name within the detail content, so the same words
 * elsewhere on the page do not match.
 */
function card(page: Page, label: string) {
  return detail(page).getByRole('group', { name: label });
}

/**
 * Passes once no animation has the state "running"; finished and paused ones do not hold it up. An
 * animation that repeats forever would make it time out.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

test.describe('client job detail', () => {
  test('the client opens a job from My Jobs, reads its figures and countries, and reviews a submission', async ({
    page,
    signIn,
    standIn,
  }) => {
    // The job's figures as its records stand.
    const state = clientJobsState(standIn.store);
    const job = state.jobs.find((item) => item.id === jobId)!;
    // Both figures are read before the browser acts, so the expectations follow the seed and need
    // no edit when its counts change.
    const stats = submissionStatsOf(state, jobId);
    const pageErrors: Error[] = [];
    // The listener is attached before sign-in so that errors from the first page load are
    // collected too. The list is compared with an empty one at the very end.
    page.on('pageerror', (error) => pageErrors.push(error));
    await signIn(seededUsers.client.username);
    await page.goto('/client/dashboard');
    await page.locator('.zl-tab-button', { hasText: 'My Jobs' }).click();
    await expect.poll(() => path(page)).toBe('/client/jobs');

    // A card leads to the job's submissions, and from there to its full details.
    await topPage(page).locator('.client-job-card', { hasText: jobTitle }).click();
    await expect.poll(() => path(page)).toBe(`/client/jobs/${jobId}/submissions`);
    await topPage(page).getByRole('button', { name: 'View Full Details' }).click();
    await expect.poll(() => path(page)).toBe(`/client/jobs/${jobId}`);

    const bar = topPage(page).locator('.client-job-detail-title');
    await expect(bar).toContainText(jobTitle);
    await expect(bar.locator('.client-job-status')).toHaveText('ACTIVE');
    // Accepts "Updated Just now", "Updated 5m ago" or "Updated 3h ago", but not an age in days.
    await expect(bar).toContainText(/Updated (Just now|\d+[mh] ago)/);
    await expect(card(page, 'PAYMENT')).toContainText(moneyText(job.paymentPerWorker));
    await expect(card(page, 'WORKERS')).toContainText(`${stats.total}/${job.workersNeeded}`);
    // With a total of 3 and 10 workers needed, the card has to read "3/10" and "7 spots left".
    await expect(card(page, 'WORKERS')).toContainText(`${job.workersNeeded - stats.total!} spots left`);
    // Two values are allowed because the hours left depend on when the page is read. The label and
    // the value are joined without a space, as they are in the element's text.
    await expect(card(page, 'TIME LEFT')).toContainText(/^TIME LEFT(5h left|6h left)/);
    await expect(card(page, 'SUBMISSIONS')).toContainText(String(stats.total));
    await expect(card(page, 'CATEGORY')).toContainText('Social Media / Facebook');
    await expect(detail(page).getByRole('region', { name: 'Attachments' })).toContainText('channel-brief.pdf');

    const countries = card(page, 'TARGET COUNTRIES');
    // Folded, the card names two of the four countries and counts the others: 4 - 2 gives "(+2)".
    await expect(countries).toContainText('Bangladesh, United Kingdom (+2)');
    await countries.getByRole('button', { name: 'Show more' }).click();
    // An array here checks the number of chips, their order and their full text. Each text is the
    // country code followed directly by the name.
    await expect(countries.locator('.client-job-detail-country-chip')).toHaveText([
      'BDBangladesh',
      'GBUnited Kingdom',
      'INIndia',
      'USUnited States',
    ]);
    await countries.getByRole('button', { name: 'Show less' }).click();
    // A count of zero means the chips have left the document, which is stricter than being hidden.
    await expect(countries.locator('.client-job-detail-country-chip')).toHaveCount(0);

    await topPage(page).getByRole('button', { name: 'View Submissions' }).click();
    await expect.poll(() => path(page)).toBe(`/client/jobs/${jobId}/submissions`);
    const row = topPage(page).locator('.submission-row').first();
    await expect(row).toBeVisible();
    await row.locator('.submission-row-date').click();
    // Only the start is fixed, since the test does not know whose submission comes first.
    await expect(topPage(page).locator('ion-title')).toHaveText(/^Submission from /);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).locator('.submission-row').first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme a submission card keeps a long name to its row`, async ({
      page,
      signIn,
      standIn,
    }, testInfo) => {
      const { submissions } = clientJobsState(standIn.store);
      const index = submissions.findIndex((item) => item.jobId === jobId);
      // The record is replaced before the page loads the list, so the long name is in the first
      // answer. The measurements below read the first card under Pending, so they rely on this
      // record being the one shown there.
      submissions[index] = {
        ...submissions[index],
        username: 'a_freelancer_with_a_really_long_user_name',
        fullName: 'Someone With A Long Name',
      };
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(seededUsers.client.username);
      await page.goto(`/client/jobs/${jobId}/submissions`);
      await topPage(page)
        .getByRole('tab', { name: /Pending/ })
        .click();
      const row = topPage(page).locator('.submission-row-card').first();
      // The select box takes width from the name, so it has to be drawn before anything is
      // measured.
      await expect(row.locator('.submission-row-select input')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`submission-card-${scheme}.png`) });

      // Within this test the name card is a box and hides the card() helper above.
      const card = await boxOf(row);
      expect(liesInside(card, viewportBox(page))).toBe(true);
      expect(liesInside(await boxOf(row.locator('.submission-status')), card)).toBe(true);
      const name = row.locator('.submission-row-name');
      // Text wider than its element shows that the name is really being cut short; with a name
      // that fits, the layout checks would prove little.
      expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
      // The stars and the date start under the name, past the box and the avatar.
      const nameBox = await boxOf(name);
      // Compares left edges with under 2 pixels of slack: 100 against 101.5 passes, 100 against
      // 102 fails.
      expect(Math.abs((await boxOf(row.locator('.submission-row-foot > *').first())).x - nameBox.x)).toBeLessThan(2);
    });

    test(`in the ${scheme} theme the detail page is drawn whole on a phone`, async ({ page, signIn }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(seededUsers.client.username);
      await page.goto(`/client/jobs/${jobId}`);
      await expect(card(page, 'PAYMENT')).toBeVisible();
      // The countries are unfolded first so that the card is measured with its chips drawn.
      await card(page, 'TARGET COUNTRIES').getByRole('button', { name: 'Show more' }).click();
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`job-detail-${scheme}.png`) });

      const viewport = viewportBox(page);
      for (const label of ['PAYMENT', 'WORKERS', 'TIME LEFT', 'SUBMISSIONS', 'CATEGORY', 'TARGET COUNTRIES']) {
        const box = await boxOf(card(page, label));
        // The cards may run below the fold, so the height is made practically endless while the
        // left, right and top edges still count. The label names the failing card in the report.
        expect(liesInside(box, { ...viewport, height: Number.MAX_SAFE_INTEGER }), label).toBe(true);
      }
      const title = topPage(page).locator('.client-job-detail-title');
      expect(liesInside(await boxOf(title), viewport)).toBe(true);
      const badge = await boxOf(title.locator('.client-job-status'));
      expect(liesInside(badge, viewport)).toBe(true);
      const actions = await boxOf(topPage(page).locator('.client-job-detail-actions'));
      expect(liesInside(actions, viewport)).toBe(true);
      expect(overlaps(actions, badge)).toBe(false);
      const buttons = ['View Submissions', 'Edit Job', 'Close Job'].map((name) =>
        topPage(page).getByRole('button', { name }),
      );
      // Promise.all keeps the order of the names, so index 0 is View Submissions, 1 is Edit Job
      // and 2 is Close Job.
      const boxes = await Promise.all(buttons.map((button) => boxOf(button)));
      for (const box of boxes) expect(liesInside(box, viewport)).toBe(true);
      // Compares neighbours only, the first with the second and the second with the third.
      expect(overlaps(boxes[0], boxes[1]) || overlaps(boxes[1], boxes[2])).toBe(false);

      // A rejected job and a blocked one show their banners above the figures.
      for (const [id, banner] of [
        ['cjob_bob_07', 'Job Rejected'],
        ['cjob_bob_06', 'Job Blocked'],
      ]) {
        // A full page load that relies on the sign-in made earlier in the test still holding.
        await page.goto(`/client/jobs/${id}`);
        await expect(detail(page).locator('.client-job-detail-banner')).toContainText(banner);
        await settled(page);
        await page.screenshot({ path: testInfo.outputPath(`job-detail-${id}-${scheme}.png`) });
        expect(liesInside(await boxOf(detail(page).locator('.client-job-detail-banner')), viewport)).toBe(true);
      }
    });
  }
});
