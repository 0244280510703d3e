/*
 * Runs the reset-password page against a local HTTP server and a fake clock. A submit is two
 * requests in a row: the code is exchanged for a reset token, and that token is sent with the new
 * password. The resend button follows a cooldown end time kept in the page's container, so it
 * outlasts the screen, and tests set it through its notifier. The last group checks the rounding
 * of the remaining seconds without rendering anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer, type TestReply } from '../../../../../test/support/http_test_server';
import {
  disposePage,
  isEnabled,
  renderPage,
  serverOverrides,
  settle,
  snackBars,
  typeInto as type,
  type RenderedPage,
} from '../../../../../test/support/page_harness';
import {
  forgotPasswordCooldownUntilProvider,
  forgotPasswordErrorProvider,
  forgotPasswordLoadingProvider,
} from '../../data/providers/auth_providers';
import { remainingCooldownSeconds } from '../widgets/cooldown_seconds';
import { ResetPasswordPage } from './reset_password_page';

const verifyPath = '/api/auth/verify-otp';
const resetPath = '/api/auth/reset-password';
const forgotPath = '/api/auth/forgot-password';

let server: TestHttpServer;
let page: RenderedPage;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // Clears the requests of the previous test, then sets the good case for all three paths. Tests
  // replace single routes to make one step fail.
  server.reset();
  server.route('POST', verifyPath, { body: { success: true, resetToken: 'reset-token-1' } });
  server.route('POST', resetPath, { body: { success: true, message: 'Password reset' } });
  server.route('POST', forgotPath, { body: { success: true } });
});

afterEach(() => disposePage(page));

/**
 * The page is pushed on top of a start screen, with the address as the route's extra value. The
 * default applies only to undefined, so a test can pass null to stand for a missing address.
 */
async function setUp(email: unknown = 'alice@example.com'): Promise<RenderedPage> {
  page = await renderPage({
    routes: [
      {
        path: '/reset-password',
        // An extra value that is not a string becomes an empty address, so the page can still be
        // built.
        build: (state) => <ResetPasswordPage email={typeof state.extra === 'string' ? state.extra : ''} />,
      },
    ],
    start: '/start',
    push: { location: '/reset-password', extra: email },
    overrides: await serverOverrides(server),
  });
  return page;
}

function fill(code: string, password: string, confirmation: string): void {
  type('Verification Code', code);
  type('New Password', password);
  type('Confirm Password', confirmation);
}

function resetButton(): HTMLElement {
  return screen.getByText('Reset Password', { selector: 'ion-button' });
}

async function submit(): Promise<void> {
  act(() => {
    fireEvent.click(resetButton());
  });
  await settle();
}

function resendButton(): HTMLElement {
  // Matches both wordings, so the same helper finds the button during the cooldown and after it.
  return screen.getByText(/^(Didn't receive code\? Resend|Resend in \d+s)$/);
}

/** Moves the fake clock on second by second, as the screen's timer sees it. */
function advanceSeconds(seconds: number): void {
  act(() => {
    for (let i = 0; i < seconds; i++) page.platform.clock.advance(1000);
  });
}

/**
 * Reads the notifier from the current page's container, so a change made here reaches the mounted
 * screen. Calls belong inside act.
 */
function cooldown() {
  return page.container.read(forgotPasswordCooldownUntilProvider.notifier);
}

describe('ResetPasswordPage', () => {
  it.each([
    ['the address it was given', 'alice@example.com', 'Enter the 6-digit code sent to alice@example.com'],
    ['no address', null, 'Enter the 6-digit code sent to '],
  ])('names %s', async (_name, email, text) => {
    await setUp(email);

    const line = screen.getByText(/^Enter the 6-digit code sent to/);
    // Compares the raw text because the sentence without an address ends in a blank, which
    // toHaveTextContent would strip.
    expect(line.textContent).toBe(text);
  });

  // The button looks only at the length of the code, so '12345 ' with its blank counts as six and
  // enables it; that the characters are digits is checked on submit. 'secret12' just reaches the
  // eight characters a password needs, and 'secret1' misses by one.
  it.each([
    ['six digits and a valid password', true, '123456', 'secret12', 'secret12'],
    ['five digits and a blank', true, '12345 ', 'secret12', 'secret12'],
    ['five digits', false, '12345', 'secret12', 'secret12'],
    ['seven digits', false, '1234567', 'secret12', 'secret12'],
    ['a password without a digit', false, '123456', 'secretpw', 'secretpw'],
    ['a password of seven characters', false, '123456', 'secret1', 'secret1'],
    ['a confirmation that differs', false, '123456', 'secret12', 'secret13'],
  ])('with %s the button is enabled: %s', async (_name, enabled, code, password, confirmation) => {
    await setUp();

    fill(code, password, confirmation);

    expect(isEnabled(resetButton())).toBe(enabled);
  });

  it('ticks the password rules as the new password is typed', async () => {
    await setUp();

    type('New Password', 'abc1');

    // 'abc1' has four characters, so the length rule is unmet while the lowercase letter and the
    // number are there.
    expect(screen.getAllByRole('listitem').map((row) => row.dataset.met)).toEqual(['false', 'true', 'true']);
  });

  it('fails the code rule on submit for six characters that are not all digits', async () => {
    await setUp();
    fill('12345 ', 'secret12', 'secret12');

    await submit();

    expect(screen.getByRole('alert')).toHaveTextContent('OTP must be 6 digits');
    // The button could be pressed, so this shows that the form rule stopped the submit before the
    // code was sent.
    expect(server.requestsTo(verifyPath)).toHaveLength(0);
  });

  it('exchanges the code, sets the password and shows the success dialog until the user leaves it', async () => {
    // Blanks around the address are trimmed, but the blank at the start of the password is part of
    // it and must reach the server in both fields.
    await setUp(' alice@example.com ');
    fill('123456', ' secret12', ' secret12');

    await submit();

    await waitFor(() => expect(screen.getByText('Password Reset Successfully')).toBeInTheDocument());
    expect(screen.getByText('You can now log in with your new password.')).toBeInTheDocument();
    expect(server.requestsTo(verifyPath)[0].json).toEqual({ email: 'alice@example.com', otp: '123456' });
    expect(server.requestsTo(resetPath)[0].json).toEqual({
      resetToken: 'reset-token-1',
      password: ' secret12',
      confirmPassword: ' secret12',
    });
    // The screen stays busy while the dialog is up.
    expect(screen.getByLabelText('Verification Code')).toBeDisabled();

    act(() => {
      fireEvent.click(screen.getByText('Go to Login'));
    });

    await waitFor(() => expect(page.navigator.currentLocation).toBe('/login'));
    // The login screen replaces the whole stack, so going back cannot return to a reset that is
    // already done.
    expect(page.navigator.canPop()).toBe(false);
  });

  // Each row makes one of the two requests fail. The stale-code answer is replaced by the page's
  // own wording, while another refusal of the code is shown as the server wrote it. A success
  // without a token counts as a failure, and an empty error body falls back to a fixed text.
  it.each<[string, string, TestReply, string]>([
    [
      'a stale code',
      verifyPath,
      { status: 400, body: { message: 'Invalid or expired OTP' } },
      'Your code is invalid or expired. Request a new one.',
    ],
    ['another code refusal', verifyPath, { status: 400, body: { message: 'Too many attempts' } }, 'Too many attempts'],
    ['an answer without a token', verifyPath, { body: { success: true } }, 'Invalid response: missing reset token'],
    [
      'a refused password',
      resetPath,
      { status: 422, body: { data: [{ message: 'Password too common' }] } },
      'Password too common',
    ],
    ['a reset failure without a message', resetPath, { status: 400, body: {} }, 'Failed to reset password'],
  ])('shows %s and keeps what was typed', async (_name, path, reply, text) => {
    server.route('POST', path, reply);
    await setUp();
    fill('123456', 'secret12', 'secret12');

    await submit();

    await waitFor(() => expect(snackBars()).toEqual([{ message: text, color: 'danger' }]));
    expect((screen.getByLabelText('Verification Code') as HTMLInputElement).value).toBe('123456');
    // Enabled again means that the busy state ended with the failure, so the user can retry
    // without typing anything.
    expect(isEnabled(resetButton())).toBe(true);
  });

  it('verifies the code again on the next submit after a failed reset', async () => {
    server.route('POST', resetPath, { status: 400, body: { message: 'Nope' } });
    await setUp();
    fill('123456', 'secret12', 'secret12');

    await submit();
    await waitFor(() => expect(snackBars()).toHaveLength(1));
    server.route('POST', resetPath, { body: { success: true } });
    await submit();

    await waitFor(() => expect(screen.getByText('Password Reset Successfully')).toBeInTheDocument());
    // The reset token from the first attempt is not kept: the second submit exchanges the code
    // again, which makes two verify requests.
    expect(server.requestsTo(verifyPath)).toHaveLength(2);
  });

  describe('resend cooldown', () => {
    it('counts down from a fresh cooldown and allows a resend once less than a second remains', async () => {
      await setUp();
      // The forgot screen starts the cooldown just before it opens this one.
      act(() => page.navigator.go('/start'));
      // The cooldown ends 30 seconds from here. After 1 ms, 29,999 ms remain, which rounds down to
      // 29; one second later it is 28. Another 28 seconds leave 999 ms, which counts as zero, so
      // the resend is allowed just before the true end.
      act(() => cooldown().markSent());
      act(() => page.platform.clock.advance(1));
      act(() => void page.navigator.push('/reset-password', { extra: 'alice@example.com' }));
      await settle();

      expect(resendButton()).toHaveTextContent('Resend in 29s');
      expect(isEnabled(resendButton())).toBe(false);
      advanceSeconds(1);
      expect(resendButton()).toHaveTextContent('Resend in 28s');
      advanceSeconds(28);
      expect(resendButton()).toHaveTextContent("Didn't receive code? Resend");
      expect(isEnabled(resendButton())).toBe(true);
    });

    it('shows at most 999 seconds', async () => {
      await setUp();
      act(() => cooldown().setFromRetryAfterSeconds(3600));

      expect(resendButton()).toHaveTextContent('Resend in 999s');
      // 3600 minus 2601 is exactly 999, the last second at which the cap and the true value agree;
      // one more second shows 998.
      advanceSeconds(2601);
      expect(resendButton()).toHaveTextContent('Resend in 999s');
      advanceSeconds(1);
      expect(resendButton()).toHaveTextContent('Resend in 998s');
    });

    it('allows a resend at once for a cooldown already over, and its timer stops at the first tick', async () => {
      await setUp();
      // Counted relative to this value because the page may have timers of its own that have
      // nothing to do with the cooldown.
      const timersBefore = page.platform.clock.pendingTimers;
      act(() => cooldown().setFromRetryAfterSeconds(-5));

      expect(resendButton()).toHaveTextContent("Didn't receive code? Resend");
      // Even a cooldown that is already over starts the timer; its first tick finds nothing left
      // and stops it.
      expect(page.platform.clock.pendingTimers).toBe(timersBefore + 1);
      advanceSeconds(1);
      expect(page.platform.clock.pendingTimers).toBe(timersBefore);
    });

    it('stops its timer when the screen goes away, and shows the same countdown when it comes back', async () => {
      await setUp();
      const timersBefore = page.platform.clock.pendingTimers;
      act(() => cooldown().markSent());
      advanceSeconds(10);

      act(() => page.navigator.go('/login'));
      await settle();
      expect(page.platform.clock.pendingTimers).toBe(timersBefore);

      act(() => void page.navigator.push('/reset-password', { extra: 'alice@example.com' }));
      await settle();
      // 10 of the 30 seconds had passed before leaving, and the clock stood still while away. The
      // screen works the rest out from the stored end time; a count started anew would show 30.
      expect(resendButton()).toHaveTextContent('Resend in 20s');
    });

    it.each([
      ['a reset', 'reset'],
      ['a code request', 'send'],
    ])('holds the resend back while %s runs', async (_name, which) => {
      await setUp();
      // The two rows reach different busy states. The reset is held open by a delayed verify
      // reply, while the code request is imitated by setting its loading flag directly.
      if (which === 'reset') {
        server.route('POST', verifyPath, { body: { resetToken: 't' }, delayMs: 200 });
        fill('123456', 'secret12', 'secret12');
        await submit();
      } else {
        act(() => page.container.read(forgotPasswordLoadingProvider.notifier).setLoading(true));
      }

      expect(isEnabled(resendButton())).toBe(false);
    });
  });

  it('resends a code to the address with a fresh token and restarts the cooldown', async () => {
    await setUp(' alice@example.com ');

    act(() => {
      fireEvent.click(resendButton());
    });
    await settle();

    await waitFor(() =>
      expect(snackBars()).toEqual([{ message: 'A new code has been sent to your email', color: 'primary' }]),
    );
    expect(server.requestsTo(forgotPath)[0].json).toEqual({
      email: 'alice@example.com',
      client: 'mobile',
      platform: 'android',
      recaptchaToken: 'token-2',
    });
    // The clock has not moved since the resend, so the full 30 seconds are shown.
    expect(resendButton()).toHaveTextContent('Resend in 30s');
    expect(page.platform.captcha.executions.map((execution) => execution.action)).toEqual([
      'forgot_password',
      'forgot_password',
    ]);
  });

  it('shows a rate-limited resend once, follows its retry-after and clears the failure', async () => {
    server.route('POST', forgotPath, {
      status: 429,
      body: { success: false, message: 'Please wait before requesting another code', data: { retryAfter: 120 } },
    });
    await setUp();

    act(() => {
      fireEvent.click(resendButton());
    });
    await settle();

    await waitFor(() =>
      expect(snackBars()).toEqual([{ message: 'Please wait before requesting another code', color: 'danger' }]),
    );
    // The wait comes from the server's retryAfter and not from the usual 30 seconds.
    expect(resendButton()).toHaveTextContent('Resend in 120s');
    // The failure is cleared once shown; left in the provider, it would outlast the message.
    expect(page.container.read(forgotPasswordErrorProvider)).toBeNull();
  });

  it('flips each password field with its eye', async () => {
    await setUp();

    // The second eye belongs to the confirmation. Checking both fields shows that each keeps its
    // own visibility.
    fireEvent.click(screen.getAllByTitle('Show password')[1]);

    expect((screen.getByLabelText('Confirm Password') as HTMLInputElement).type).toBe('text');
    expect((screen.getByLabelText('New Password') as HTMLInputElement).type).toBe('password');
  });
});

describe('remainingCooldownSeconds', () => {
  // A fixed moment passed in as the current time, so the results do not depend on the real clock.
  const now = new Date(Date.UTC(2025, 0, 1));
  // Offsets are in milliseconds from that moment. Part seconds are dropped, so 29,999 gives 29 and
  // 999 gives 0; a past end gives 0 and not a negative number, and an hour is cut from 3600 to
  // 999.
  it.each([
    ['no cooldown', null, 0],
    ['30 seconds ahead', 30_000, 30],
    ['29.999 seconds ahead', 29_999, 29],
    ['0.999 seconds ahead', 999, 0],
    ['in the past', -5_000, 0],
    ['an hour ahead', 3_600_000, 999],
    ['999.5 seconds ahead', 999_500, 999],
  ])('%s gives %s', (_name, offset, seconds) => {
    const until = offset === null ? null : new Date(now.getTime() + offset);
    expect(remainingCooldownSeconds(until, now)).toBe(seconds);
  });
});
