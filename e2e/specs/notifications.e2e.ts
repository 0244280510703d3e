import { notificationsOf, unreadCountOf } from '../stand_in/routes/notification_routes';
import type { StandIn } from '../stand_in/server';
import { queuedWaitLimitMs } from '../../test/support/wait_limits';
import { expect, seededUsers, test, type Page } from '../fixtures';
import { boxOf, snackBarBox } from './looks';
import { drag, touchTargetSize } from './touch';

/** The visible page on top of the navigator's stack (lower pages stay mounted but hidden). */
function topPage(page: Page) {
  // During a transition more than one page may lack aria-hidden, so the last match in document
  // order is taken. A locator is looked up afresh at each use, so this follows navigation.
  return page.locator('.ion-page:not([aria-hidden="true"])').last();
}

function cards(page: Page) {
  return topPage(page).locator('.notification-card');
}

/** Stores a notification for alice and pushes it on her channel; answers how many sockets it reached. */
async function push(page: Page, notification: Record<string, unknown>): Promise<number> {
  // The result is 0 when no socket is listening yet, which is what pushWhenListening retries on.
  const response = await page.request.post('/__standin/notification', { data: { login: 'alice', notification } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { sent: number }).sent;
}

/** Pushes once the app listens on the channel (its connection opens after the first screen). */
async function pushWhenListening(page: Page, notification: Record<string, unknown>): Promise<void> {
  // Each retry posts the same notification with the same id. The poll accepts exactly 1, so a page
  // holding two sockets on the channel would never satisfy it.
  await expect.poll(() => push(page, notification)).toBe(1);
}

/** A finger's horizontal swipe across the card's middle, from one share of its width to another. */
async function swipe(page: Page, id: string, from: number, to: number): Promise<void> {
  const box = await boxOf(topPage(page).locator(`.notification-card[data-notification-id="${id}"]`));
  const y = box.y + box.height / 2;
  // Both ends share one y, so the movement is purely horizontal. For a card at x 10 and 400 wide,
  // 0.2 to 0.9 drags from x 90 to x 370, and a larger "from" than "to" drags left.
  await drag(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y });
}

/** What the seeded history left the user: their notifications, newest first, and how many are unread. */
function seededNotifications(standIn: StandIn, userId: string) {
  // The spread makes a new array and the count is a plain number, so neither follows later
  // additions or reads. Call this before the step that changes them.
  return { list: [...notificationsOf(standIn.store, userId)], unread: unreadCountOf(standIn.store, userId) };
}

/** Opens the list; its first page holds 20 notifications, or all the user has when fewer. */
async function openNotifications(page: Page, total: number): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Notifications' }).first().tap();
  // A total of 41 waits for 20 cards, a total of 7 for 7. Waiting here also means the list has
  // rendered before a test touches it.
  await expect(cards(page)).toHaveCount(Math.min(total, 20));
}

/**
 * Tests that need a second, distinct event override the id, while the first test resends this one
 * unchanged as a duplicate.
 */
const approval = {
  id: 'live_1',
  type: 'job_approval',
  title: 'Proof approved live',
  message: 'Your proof for "Follow our page" was approved.',
};

test.describe('notifications', () => {
  test('a notification that arrives shows a green toast and raises the badge, once', async ({
    page,
    signIn,
    standIn,
  }) => {
    const { unread } = seededNotifications(standIn, seededUsers.freelancer.id);
    // Starting above zero tells a badge that adds to the stored count from one that counts only
    // live arrivals: with 3 unread it must reach 4, not 1.
    expect(unread).toBeGreaterThan(0);
    await signIn();
    await page.goto('/');
    const badge = page.locator('.notification-badge').first();
    // The starting count has to be on screen before the push, or the later rise would have no
    // known baseline.
    await expect(badge).toHaveText(String(unread));

    await pushWhenListening(page, approval);
    const toast = page.locator('ion-toast.notification-toast');
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveClass(/tone-green/);
    await expect(toast).toHaveJSProperty('header', approval.title);
    await expect(badge).toHaveText(String(unread + 1));

    // The same event again, then another: the second toast comes in its turn, the first nothing.
    expect(await push(page, approval)).toBe(1);
    await pushWhenListening(page, { id: 'live_2', type: 'job_rejection', title: 'Proof rejected live', message: 'x' });
    const second = page.locator('ion-toast.notification-toast.tone-red');
    // The longer timeout covers the time this toast spends queued behind the first.
    await expect(second).toHaveJSProperty('header', 'Proof rejected live', { timeout: queuedWaitLimitMs });
    // Three deliveries but two ids: from 3 unread the badge must read 5, not 6.
    await expect(badge).toHaveText(String(unread + 2));
    // The first toast has gone and did not come back for the repeated event.
    await expect(page.locator('ion-toast.notification-toast.tone-green')).toHaveCount(0);
  });

  test("a toast floats above the jobs tab's filter button and the tab bar", async ({ page, signIn }) => {
    await signIn();
    await page.goto('/freelancer/jobs');
    const filter = topPage(page).locator('ion-fab');
    await expect(filter).toBeVisible();
    await pushWhenListening(page, approval);
    const toast = page.locator('ion-toast.notification-toast');
    await expect(toast).toHaveCount(1);
    // The host element can be in the document before its bar is shown, so the bar is awaited
    // before it is measured.
    await expect(toast.locator('.toast-wrapper')).toBeVisible();
    const bar = await snackBarBox(toast);
    // y grows downwards, so the bar's bottom edge must not pass the button's top. A bar at y 600
    // and 48 high ends at 648, which clears a button at 660 but not one at 640.
    expect(bar.y + bar.height).toBeLessThanOrEqual((await boxOf(filter)).y);
    expect(bar.y + bar.height).toBeLessThanOrEqual((await boxOf(page.locator('ion-tab-bar'))).y);
  });

  test('the page lists, pages as it scrolls, and swipes to mark read and to delete', async ({
    page,
    signIn,
    standIn,
  }) => {
    // Bob's jobs have told him of every proof sent to them: more than two pages.
    const { list, unread } = seededNotifications(standIn, seededUsers.client.id);
    // More than 40 guarantees that the second page is a full 20, which the count after scrolling
    // relies on.
    expect(list.length).toBeGreaterThan(40);
    // The newest must start unread, or swiping it could not lower the badge by one.
    expect(list[0].readAt).toBeNull();
    await signIn('bob');
    await openNotifications(page, list.length);
    const content = topPage(page).locator('ion-content');

    await content.evaluate(async (element: HTMLIonContentElement) => element.scrollToBottom(0));
    await expect(cards(page)).toHaveCount(40);
    await content.evaluate(async (element: HTMLIonContentElement) => element.scrollToTop(0));

    const [newest, next] = list;
    const first = topPage(page).locator(`.notification-card[data-notification-id="${newest.id}"]`);
    await expect(first).toHaveAttribute('data-unread', 'true');
    await swipe(page, newest.id, 0.2, 0.9);
    await expect(first).toHaveAttribute('data-unread', 'false');
    await expect(page.locator('.notification-badge').first()).toHaveText(String(unread - 1));

    await swipe(page, next.id, 0.9, 0.1);
    await expect(topPage(page).locator(`.notification-card[data-notification-id="${next.id}"]`)).toHaveCount(0);
    // 40 loaded cards less the deleted one: the list is not topped up from the next page.
    await expect(cards(page)).toHaveCount(39);
  });

  test('a message longer than two lines opens whole; a short one has no toggle', async ({ page, signIn, standIn }) => {
    const { list } = seededNotifications(standIn, seededUsers.freelancer.id);
    const announcement = list.find((notification) => notification.type === 'system_announcement')!;
    const update = list.find((notification) => notification.type === 'app_update')!;
    await signIn();
    await openNotifications(page, list.length);

    const long = topPage(page).locator(`.notification-card[data-notification-id="${announcement.id}"]`);
    const toggle = long.locator('.notification-card-toggle');
    const size = await touchTargetSize(toggle);
    // The smaller side decides, so a toggle 120 wide and 40 high fails.
    expect(Math.min(size.width, size.height), 'the toggle is a full touch target').toBeGreaterThanOrEqual(48);
    await long.getByText('Read more').tap();
    await expect(long.getByText('Show less')).toBeVisible();
    await expect(
      topPage(page).locator(`.notification-card[data-notification-id="${update.id}"]`).getByText('Read more'),
    ).toHaveCount(0);
  });

  test('the menu opens from its own button and offers to clear all', async ({ page, signIn, standIn }) => {
    const warnings: string[] = [];
    // Listening starts before sign-in so that popover messages from the whole run are collected
    // for the final check.
    page.on('console', (message) => {
      if (message.text().includes('ion-popover')) warnings.push(message.text());
    });
    const { list } = seededNotifications(standIn, seededUsers.freelancer.id);
    await signIn();
    await openNotifications(page, list.length);

    const menu = topPage(page).getByRole('button', { name: 'More options' });
    await menu.tap();
    const clear = page.locator('ion-popover').getByText('Clear all');
    await expect(clear).toBeVisible();
    // It opens beside its button, not in a corner of the screen.
    const [button, item] = [await boxOf(menu), await boxOf(clear)];
    // Compares the item's top with the button's bottom, vertically only: a button ending at 58 and
    // an item at 70 differ by 12, while an item at 400 fails.
    expect(Math.abs(item.y - (button.y + button.height))).toBeLessThan(80);
    await clear.tap();
    await expect(page.locator('ion-alert').getByText('Clear all notifications?')).toBeVisible();
    expect(warnings).toEqual([]);
  });

  test('a client link switches to the client side and opens the job', async ({ page, signIn, standIn }) => {
    const { list } = seededNotifications(standIn, seededUsers.client.id);
    const submission = list.find((notification) => notification.type === 'job_submission')!;
    await signIn('bob');
    await openNotifications(page, list.length);

    await topPage(page)
      .locator(`.notification-card[data-notification-id="${submission.id}"] .notification-card-title`)
      .tap();

    // The stored link's leading "/app" is dropped before matching, so "/app/x/5" expects an
    // address ending in "/x/5".
    await expect(page).toHaveURL(new RegExp(`${submission.url!.replace(/^\/app/, '')}$`));
    // Loading the home page afresh checks that the switch to the client side outlasts the page
    // that made it.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Client', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a forced update event opens the blocking dialog once', async ({ page, signIn }) => {
    await signIn();
    await page.goto('/');
    const update = {
      type: 'app_update',
      title: 'Update required',
      message: 'Install the new version',
      forceUpdate: true,
      versionName: '1.11.80',
      actions: [{ label: 'Download', url: 'https://zephlark.com/download' }],
    };

    await pushWhenListening(page, { ...update, id: 'upd_1' });
    await expect(page.getByText('Mandatory Update')).toBeVisible();
    await expect(page.getByText('A new version (v1.11.80) is available.', { exact: false })).toBeVisible();
    // A new id and version make this a different event, so ignoring repeated ids alone would not
    // keep the dialog single.
    expect(await push(page, { ...update, id: 'upd_2', versionName: '1.12.0' })).toBe(1);
    await pushWhenListening(page, { ...approval, id: 'after_update' });
    await expect(page.getByText('Mandatory Update')).toHaveCount(1);
  });
});
