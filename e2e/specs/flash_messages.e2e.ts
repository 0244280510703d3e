import { expect, test, type Page } from '../fixtures';
import { colorSchemes } from './looks';

/**
 * The priorities stand out of order (1, 5, 3, 4), so showing `m2`, `m4`, `m3` proves the sorting,
 * and `m1` is the one left over.
 */
const messages = [
  { id: 'm1', title: 'Beyond the first three', content: '<p>The fourth.</p>', priority: 1 },
  {
    id: 'm2',
    title: 'Scheduled maintenance',
    content:
      '<p onclick="window.__clicked = true">Tonight from <b>2 am</b>.</p><script>window.__ran = true</script>' +
      '<img src="x" onerror="window.__ran = true"><a href="https://zephlark.com/status">Status page</a>',
    priority: 5,
  },
  { id: 'm3', title: 'New categories', content: '<p>Third.</p>', priority: 3 },
  { id: 'm4', title: 'Faster payouts', content: '<ul><li>Second.</li></ul>', priority: 4 },
];

const dialog = (page: Page) => page.locator('ion-modal.flash-message-dialog');

async function closeDialog(page: Page) {
  // The name can match more than one button in the dialog, so the last is pressed. Waiting until
  // the dialog is gone keeps the next check from finding this one.
  await dialog(page).getByRole('button', { name: 'Close' }).last().click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('flash messages', () => {
  // The hostile message's event attributes are refused by the page's policy as the cleaner parses
  // them (they never run, and are gone from what is drawn): the only violations these roads expect.
  test.afterEach(({ policyViolations }) => {
    const unexpected = policyViolations.filter((line) => !line.startsWith('script-src-attr refused inline'));
    // Changed in place, because the fixture holds this same array; a new array would not reach it.
    policyViolations.splice(0, policyViolations.length, ...unexpected);
  });

  test('show the three highest priorities one at a time, 30 s after the poll and 60 s apart; the rest never', async ({
    page,
    signIn,
    standIn,
  }) => {
    await page.request.post(`${standIn.url}/__standin/flash-messages`, { data: { messages } });
    await page.clock.install();
    await signIn('alice');
    await page.goto('/freelancer/dashboard');
    await expect(page.getByText('Recent Activity')).toBeVisible();

    // The two runs close in on the delay from both sides: nothing after 29 s, the first message by
    // 30.5 s.
    await page.clock.runFor(29_000);
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(dialog(page).getByRole('heading', { name: 'Scheduled maintenance' })).toBeVisible();
    const body = dialog(page).locator('.flash-message-dialog-content');
    await expect(body).toContainText('Tonight from 2 am.');
    expect(await body.innerHTML()).not.toMatch(/script|onclick|onerror|<img/);
    // Clicks the paragraph that was sent with an `onclick`. A handler that survived would set
    // `__clicked`, and a script or image handler `__ran`.
    await body.getByText('Tonight').click();
    expect(
      await page.evaluate(() => [
        Boolean((window as { __ran?: boolean }).__ran),
        Boolean((window as { __clicked?: boolean }).__clicked),
      ]),
    ).toEqual([false, false]);
    await page.screenshot({ path: 'test-results/flash_message_light.png' });
    await closeDialog(page);

    // The same pair of checks for the gap after closing: nothing at 59 s, the next message by 60.5
    // s.
    await page.clock.runFor(59_000);
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(dialog(page).getByRole('heading', { name: 'Faster payouts' })).toBeVisible();
    await closeDialog(page);
    await page.clock.runFor(60_500);
    await expect(dialog(page).getByRole('heading', { name: 'New categories' })).toBeVisible();
    await closeDialog(page);

    // The fourth was marked seen with the poll that held it back: a new start does not show it.
    const polled = page.waitForResponse((response) => response.url().endsWith('/api/flash-messages'));
    await page.reload();
    await expect(page.getByText('Recent Activity')).toBeVisible();
    await polled;
    // Two minutes cover the 30 s delay and a 60 s gap together, so a message still due would have
    // appeared.
    await page.clock.runFor(120_000);
    await expect(dialog(page)).toHaveCount(0);
  });

  for (const scheme of colorSchemes) {
    test(`a message is readable in the ${scheme} theme`, async ({ page, signIn, standIn }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Sends only the message with the richest content, which is then due after the first delay.
      await page.request.post(`${standIn.url}/__standin/flash-messages`, { data: { messages: [messages[1]] } });
      await page.clock.install();
      await signIn('alice');
      await page.goto('/freelancer/dashboard');
      await expect(page.getByText('Recent Activity')).toBeVisible();
      await page.clock.runFor(30_500);
      await expect(dialog(page).getByRole('heading', { name: 'Scheduled maintenance' })).toBeVisible();
      await page.screenshot({ path: `test-results/flash_message_${scheme}.png` });
    });
  }
});
