/*
 * Drives the freelancer's job feed in a browser and compares the cards drawn with what the service
 * itself lists for the same user. The small locator helpers nest inside one another, from the
 * visible page to the feed to its cards, so lookups ignore hidden pages lower in the stack. The
 * first test is one long journey whose steps build on each other: paging, filtering, clearing,
 * refreshing, then opening cards. The others start afresh, one with a long seeded feed to check
 * windowing and one per colour scheme to measure the cards' boxes.
 */
import { seedLongFeed } from '../stand_in/routes/jobs_routes';
import { expect, postCheckedJob, seededUsers, test, type Page } from '../fixtures';
import { boxOf, clippingBoxes, colorSchemes, expectWindowedRows, liesInside, viewportBox } from './looks';
import { pullDown } from './touch';

/** The visible page on top of the navigator's stack (lower pages stay mounted but hidden). */
function topPage(page: Page) {
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

/**
 * Locators are looked up anew at each use, so calling this again after a navigation or refresh
 * finds the page that is then on top.
 */
function feed(page: Page) {
  return topPage(page).locator('.browse-jobs-page');
}

function cards(page: Page) {
  return feed(page).locator('.job-card');
}

async function path(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

/** Signs in as the seeded freelancer and opens the Jobs tab from the bottom bar. */
async function openJobsTab(page: Page, signIn: () => Promise<void>): Promise<void> {
  await signIn();
  await page.goto('/freelancer/dashboard');
  await page.locator('.zl-tab-button', { hasText: 'Jobs' }).click();
  await expect.poll(() => path(page)).toBe('/freelancer/jobs');
  // Waits for the first page of ten; reading or counting cards before this could see a half-loaded
  // feed.
  await expect(cards(page)).toHaveCount(10);
}

/** The titles the service lists for a query of the feed, as the signed-in user. */
async function listedTitles(page: Page, query: string): Promise<string[]> {
  // The request shares the browser context's cookies, so the service answers for the signed-in
  // user. The limit of 50 covers the 20 titles compared after one "Load More Jobs". An empty query
  // only leaves a trailing "&".
  const answer = await page.request.get(`/api/freelancer/jobs?limit=50&${query}`);
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { jobs: { title: string }[] };
  return body.jobs.map((job) => job.title);
}

test.describe('job feed', () => {
  test('a freelancer pages, filters by a category and countries of a zone, clears, refreshes and cannot open an expired job', async ({
    page,
    signIn,
    standIn,
  }) => {
    await openJobsTab(page, signIn);
    const firstPage = await listedTitles(page, '');
    // Given an array, toHaveText checks count, order and text together, so an extra, missing or
    // swapped card fails.
    await expect(cards(page).locator('.job-card-title')).toHaveText(firstPage.slice(0, 10));

    await feed(page).getByRole('button', { name: 'Load More Jobs' }).click();
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).locator('.job-card-title')).toHaveText(firstPage.slice(0, 20));

    // A category and two countries of one zone.
    const filterButton = feed(page).getByRole('button', { name: 'Filters' });
    await expect(feed(page).getByTestId('filter-badge')).toHaveCount(0);
    await filterButton.click();
    const dialog = page.locator('ion-modal.jobs-filter-dialog');
    await expect(dialog.getByText('Filter Jobs')).toBeVisible();
    await dialog.getByLabel('Category').selectOption({ label: 'App Testing' });
    const southAsia = dialog.locator('section[aria-label="South Asia"]');
    // The zone must already be unfolded here, as the test ticks its countries without opening it.
    await expect(southAsia.locator('.location-filter-zone-head')).toHaveAttribute('aria-expanded', 'true');
    await southAsia.getByLabel('Bangladesh').check();
    await southAsia.getByLabel('India').check();
    await expect(southAsia.locator('.location-filter-pill')).toHaveText('2');
    await dialog.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(dialog).toBeHidden();

    // The same choice as in the dialog, written as a query: countryIds is repeated once per
    // country.
    const filtered = await listedTitles(page, 'categoryId=cat_app_testing&countryIds=country_bd&countryIds=country_in');
    expect(filtered.length).toBeGreaterThan(0);
    // Fewer than ten matches fit on one page. That lets the next check compare the whole list
    // without a slice, and it is why "Load More Jobs" must be gone.
    expect(filtered.length).toBeLessThan(10);
    await expect(cards(page).locator('.job-card-title')).toHaveText(filtered);
    await expect(feed(page).getByTestId('filter-badge')).toHaveText('•');
    await expect(feed(page).getByRole('button', { name: 'Load More Jobs' })).toHaveCount(0);

    await filterButton.click();
    await dialog.getByRole('button', { name: 'Clear All' }).click();
    await expect(dialog).toBeHidden();
    await expect(feed(page).getByTestId('filter-badge')).toHaveCount(0);
    await expect(cards(page).locator('.job-card-title')).toHaveText(firstPage.slice(0, 10));

    // A job posted since is at the top after a pull.
    postCheckedJob(standIn.store, seededUsers.carol.id, 'Rate our new podcast episode');
    // Listed again after the new job went into the store, since the titles in firstPage no longer
    // match what a refresh brings.
    const refreshed = await listedTitles(page, '');
    expect(refreshed).toContain('Rate our new podcast episode');
    await pullDown(page, feed(page));
    await expect(cards(page).locator('.job-card-title')).toHaveText(refreshed.slice(0, 10));
    // The pull must also finish: a refresher left active would fail here even with the right cards
    // drawn.
    await expect(feed(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);

    // An expired card stays where it is; an open one opens its details.
    await feed(page).getByRole('button', { name: 'Load More Jobs' }).click();
    // The refresh cut the feed back to its first ten cards, so the second page is loaded again
    // before looking for an expired one.
    await expect(cards(page)).toHaveCount(20);
    // The and() keeps cards that carry the attribute themselves, not cards with such an element
    // inside.
    const expired = cards(page).and(page.locator('[data-expired="true"]')).first();
    await expect(expired).toBeVisible();
    await expired.scrollIntoViewIfNeeded();
    await expired.click();
    await expect(expired).toBeVisible();
    expect(await path(page)).toBe('/freelancer/jobs');
    // A tap opens it as the finger lifts, once, with no mouse events after it; back returns to the feed.
    const open = cards(page).and(page.locator('[data-expired="false"]')).first();
    // The listeners capture on the document, so they count events even when a handler further down
    // stops them. The counts live on window and outlast a route change within the app, but not a
    // full page load.
    await page.evaluate(() => {
      const seen = { click: 0, mousedown: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      for (const type of ['click', 'mousedown'] as const)
        document.addEventListener(type, () => (seen[type] += 1), { capture: true });
    });
    await open.tap();
    await expect.poll(() => path(page)).toMatch(/^\/freelancer\/jobs\/job_/);
    await expect(page.locator('.zl-app-bar-title', { hasText: 'Job Details' })).toBeVisible();
    // Mouse events made up from a touch can trail the tap; counting at once could miss them.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { seen: object }).seen)).toEqual({ click: 1, mousedown: 0 });
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/freelancer/jobs');
    await expect(cards(page).first()).toBeVisible();
  });

  test('a long feed draws only the cards near the screen, stacked without overlap, and pages on from its end', async ({
    page,
    signIn,
    standIn,
  }, testInfo) => {
    // Seeded before the feed is first opened. openJobsTab is not used here because it waits for
    // exactly ten cards, while this feed starts with 60 jobs.
    seedLongFeed(standIn.store, 200, 60);
    await signIn();
    await page.goto('/freelancer/dashboard');
    await page.locator('.zl-tab-button', { hasText: 'Jobs' }).click();
    const list = feed(page).locator('.browse-jobs-list');
    // The attribute tells how many jobs are loaded; counting cards would not, as only part of them
    // is in the page.
    await expect(list).toHaveAttribute('data-jobs', '60');
    await expect(cards(page).first().locator('.job-card-title')).toHaveText(/#1$/);
    await page.screenshot({ path: testInfo.outputPath('job-feed-long.png') });

    // With 60 jobs loaded, fewer than 30 cards may exist at once.
    await expectWindowedRows(cards(page), 30);

    // scrollToBottom is a method of Ionic's content element, so the feed locator has to match that
    // element itself. A duration of 0 jumps without animation.
    const toEnd = () => feed(page).evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await toEnd();
    // The last card drawn is #60 only once the window has followed the scroll to the end.
    await expect(cards(page).last().locator('.job-card-title')).toHaveText(/#60$/);
    await feed(page).getByRole('button', { name: 'Load More Jobs' }).click();
    await expect(list).toHaveAttribute('data-jobs', '120');
    // The list has grown below the old end, so it takes a second scroll to draw card #120.
    await toEnd();
    await expect(cards(page).last().locator('.job-card-title')).toHaveText(/#120$/);
    await expect(feed(page).getByRole('button', { name: 'Load More Jobs' })).toBeVisible();
    await expectWindowedRows(cards(page), 30);
  });

  for (const scheme of colorSchemes) {
    test(`in the ${scheme} theme the feed's cards and filter button are drawn whole on a phone`, async ({
      page,
      signIn,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openJobsTab(page, signIn);
      await feed(page).getByRole('button', { name: 'Load More Jobs' }).click();
      // all() below does not wait for elements, so the full count has to be reached first.
      await expect(cards(page)).toHaveCount(20);
      await page.screenshot({ path: testInfo.outputPath(`job-feed-${scheme}.png`) });

      const viewport = viewportBox(page);
      for (const card of await cards(page).all()) {
        const box = await boxOf(card);
        // Only the horizontal edges are checked, since cards further down lie below the screen.
        // Half a pixel is allowed for rounding: on a 412 wide screen a right edge at 412.4 passes
        // and 412.6 fails.
        expect(box.x, 'card starts inside the screen').toBeGreaterThanOrEqual(-0.5);
        expect(box.x + box.width, 'card ends inside the screen').toBeLessThanOrEqual(viewport.width + 0.5);
        // Nothing on the card reaches past its edges (long titles, chips, the payment line).
        const overflows = await card.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
        expect(overflows, `card ${await card.locator('.job-card-title').textContent()} overflows`).toBe(false);
      }
      const filterButton = feed(page).getByRole('button', { name: 'Filters' });
      const button = await boxOf(filterButton);
      expect(liesInside(button, viewport)).toBe(true);
      // Being inside the viewport is not enough, as a container can still cut the button off; each
      // clipping ancestor's box is checked too.
      for (const clip of await clippingBoxes(filterButton)) expect(liesInside(button, clip)).toBe(true);
    });
  }
});
