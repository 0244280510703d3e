import { expect, test } from '../fixtures';
import { latestAuthCode } from '../stand_in/routes/session_routes';
import { boxOf, colorSchemes, liesInside, viewportBox } from './looks';

// A signed-in user whose address is not confirmed confirms it on the verification page.

test.describe('e-mail verification page', () => {
  for (const scheme of colorSchemes) {
    test(`an unconfirmed address is confirmed by its code (${scheme} theme)`, async ({ page, signIn, standIn }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const email = 'dora@example.com';
      standIn.store.addUser({ username: 'dora', email, password: 'Password1!', isEmailVerified: false });
      await signIn('dora');
      await page.goto('/verify-email');

      await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
      await expect(page.getByLabel('Email')).toHaveValue(email);
      await page.screenshot({ path: `test-results/verify_email_${scheme}.png` });
      await page.getByRole('button', { name: 'Send verification code' }).click();

      await expect(page.getByText(`Enter the 6-digit code we sent to ${email}`)).toBeVisible();
      await expect(page.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled();
      // The page's text and the stored code are separate signals, so the store is polled until it
      // holds a code; the non-null assertion in the fill below relies on that.
      await expect.poll(() => latestAuthCode(standIn.store, 'email_verification', email)).not.toBeNull();
      await page.getByLabel('Verification Code').fill(latestAuthCode(standIn.store, 'email_verification', email)!);
      await page.screenshot({ path: `test-results/verify_email_code_${scheme}.png` });
      const screen = viewportBox(page);
      // Measured with the code filled in and before the click, while both buttons are still on the
      // page.
      for (const name of ['Verify email', 'Log out']) {
        expect(liesInside(await boxOf(page.getByRole('button', { name })), screen), name).toBe(true);
      }
      await page.getByRole('button', { name: 'Verify email' }).click();

      await expect(page.locator('ion-toast').filter({ hasText: 'Email verified — Welcome aboard!' })).toBeAttached();
      expect(standIn.store.findUserByLogin('dora')?.isEmailVerified).toBe(true);
    });
  }
});
