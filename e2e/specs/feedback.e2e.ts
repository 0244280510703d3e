import { feedbackReports } from '../stand_in/routes/feedback_routes';
import { expect, test } from '../fixtures';
import { colorSchemes } from './looks';

test.describe('feedback', () => {
  test('a signed-in user sends an idea with a message and the screenshot', async ({ page, signIn, standIn }) => {
    await signIn('alice');
    await page.goto('/freelancer/dashboard');
    await expect(page.getByText('Recent Activity')).toBeVisible();

    await page.getByRole('button', { name: 'Send feedback' }).click();
    const sheet = page.locator('ion-modal.feedback-sheet');
    await expect(sheet.getByText('Tell us what you think')).toBeVisible();
    await sheet.getByRole('button', { name: 'I have an idea' }).click();
    await sheet.getByLabel("What's your idea?").fill('  Let me filter jobs by pay.  ');
    await sheet.getByRole('button', { name: 'Next' }).click();
    await expect(sheet.getByLabel('Email (optional)')).toHaveValue('alice@example.com');
    await sheet.getByRole('button', { name: 'Add screenshot' }).click();
    await expect(sheet.getByText('Screenshot attached')).toBeVisible();
    await sheet.getByRole('button', { name: 'Send' }).click();

    await expect(sheet.getByText('Thank you for your feedback.')).toBeVisible();
    const [report] = feedbackReports(standIn.store);
    expect(report.userId).toBe('user_1');
    expect(Object.keys(report.fields)).toEqual(['type', 'message', 'email', 'pageUrl', 'appState']);
    expect(report.fields).toMatchObject({
      type: 'idea',
      message: 'Let me filter jobs by pay.',
      email: 'alice@example.com',
      pageUrl: '/freelancer/dashboard',
    });
    const appState = JSON.parse(report.fields.appState) as Record<string, unknown>;
    expect(appState).toMatchObject({ route: '/freelancer/dashboard', user: { username: 'alice' }, mode: 'freelancer' });
    expect(Object.keys(appState.providers as object)).toContain('authControllerProvider');
    expect(report.screenshot).toMatchObject({ name: 'feedback-screenshot.png', isPng: true });
    expect(report.screenshot!.size).toBeGreaterThan(1000);

    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();
  });

  test('an unknown address is refused before anything is sent, and no screenshot goes unless added', async ({
    page,
    signIn,
    standIn,
  }) => {
    await signIn('alice');
    await page.goto('/freelancer/dashboard');
    await page.getByRole('button', { name: 'Send feedback' }).click();
    const sheet = page.locator('ion-modal.feedback-sheet');
    await sheet.getByRole('button', { name: 'I like something' }).click();
    await sheet.getByRole('button', { name: 'Next' }).click();
    await sheet.getByLabel('Email (optional)').fill('alice@example');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(sheet.getByText('Enter a valid email address')).toBeVisible();
    expect(feedbackReports(standIn.store)).toHaveLength(0);

    await sheet.getByLabel('Email (optional)').fill('   ');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(sheet.getByText('Thank you for your feedback.')).toBeVisible();
    const [report] = feedbackReports(standIn.store);
    expect(Object.keys(report.fields)).toEqual(['type', 'pageUrl', 'appState']);
    expect(report.screenshot).toBeNull();
  });

  for (const scheme of colorSchemes) {
    test(`the sheet is drawn whole in the ${scheme} theme`, async ({ page, signIn }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn('alice');
      await page.goto('/freelancer/dashboard');
      await page.getByRole('button', { name: 'Send feedback' }).click();
      const sheet = page.locator('ion-modal.feedback-sheet');
      await expect(sheet.getByText('Tell us what you think')).toBeVisible();
      await expect(sheet.getByRole('img', { name: 'ZephLark' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Close' })).toBeEnabled();
      await page.screenshot({ path: `test-results/feedback_${scheme}_kinds.png` });
      await sheet.getByRole('button', { name: "I don't like something" }).click();
      await sheet.getByRole('button', { name: 'Next' }).click();
      await sheet.getByRole('button', { name: 'Add screenshot' }).click();
      await expect(sheet.getByText('Screenshot attached')).toBeVisible();
      await page.screenshot({ path: `test-results/feedback_${scheme}_details.png` });
    });
  }
});
