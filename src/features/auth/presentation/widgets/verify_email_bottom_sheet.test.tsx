/*
 * Exercises the email-confirmation sheet from the outside: a small host page opens it, the tests
 * press its buttons, and a shared test server records the requests that follow. openSheet renders
 * the page, opens the sheet and hands back the promise that the sheet settles on closing. Server
 * routes are registered before the press that needs them. The rendered page sits in a module
 * variable so that tests can reach its provider container and its scripted captcha and clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import {
  disposePage,
  isEnabled,
  renderPage,
  serverOverrides,
  settle,
  snackBars,
  typeInto,
  type RenderedPage,
} from '../../../../../test/support/page_harness';
import { serverUserJson } from '../../../../../test/support/user_fixtures';
import { CaptchaPlatformError } from '@/core/platform/captcha_client';
import { useScreenPosition } from '@/shared/widgets/screen_position';
import { emailVerificationCooldownUntilProvider } from '../../data/providers/auth_providers';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import { showVerifyEmailBottomSheet } from './verify_email_bottom_sheet';
import { removeLeftoverModals } from '../../../../../test/support/leftover_modals';

const { server } = sharedTestServer();
const sendPath = '/api/auth/send-email-verification';
const verifyPath = '/api/auth/verify-email-otp';
const email = 'new@example.com';

/**
 * Set by openSheet, so `page!` holds only once rendering has finished; beforeOpen already runs
 * late enough to use it.
 */
let page: RenderedPage | undefined;
afterEach(() => {
  // Runs after failed tests as well, when page may still be undefined because rendering never
  // completed.
  disposePage(page);
  page = undefined;
  removeLeftoverModals();
});

interface Opened {
  readonly answer: Promise<boolean>;
  readonly onNavigateToSettings: ReturnType<typeof vi.fn>;
}

/** A screen with a button that opens the sheet, as the screens that need a confirmed address do. */
async function openSheet(options: { withProfileLink?: boolean; beforeOpen?: () => void } = {}): Promise<Opened> {
  const onNavigateToSettings = vi.fn();
  // Assigned in the click handler, which the compiler can't follow, hence the `!`. It must not be
  // read before the click below.
  let answer!: Promise<boolean>;
  function Host() {
    const position = useScreenPosition();
    return (
      <button
        type="button"
        onClick={() => {
          // The sheet shows its profile link whenever the callback is defined, so without
          // withProfileLink the key is left out altogether.
          answer = showVerifyEmailBottomSheet(position, email, options.withProfileLink ? { onNavigateToSettings } : {});
        }}
      >
        Open sheet
      </button>
    );
  }
  page = await renderPage({
    routes: [{ path: '/form', build: () => <Host /> }],
    start: '/form',
    overrides: await serverOverrides(server),
  });
  // Runs between rendering and opening, so it can put provider state in place that the sheet reads
  // when it mounts.
  options.beforeOpen?.();
  act(() => {
    fireEvent.click(screen.getByText('Open sheet'));
  });
  // The title alone doesn't show that the sheet is ready: it picks its starting step in a
  // zero-delay timer after mounting, and tests look at that step straight after this function.
  await screen.findByText('Verify your new email');
  await settle();
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited, and openSheet would hang until the sheet closed.
  return { answer, onNavigateToSettings };
}

/**
 * Matches text in an ion-button or in an element within it. "Update in Profile" is a plain button,
 * so it has to be found by role instead.
 */
const button = (label: string) => screen.getByText(label, { selector: 'ion-button, ion-button *' });

async function press(label: string): Promise<void> {
  act(() => {
    fireEvent.click(button(label));
  });
  await settle();
}

async function sheetGone(): Promise<void> {
  // The title stays in the page until the modal has finished dismissing, so its absence is polled
  // for.
  await waitFor(() => expect(screen.queryByText('Verify your new email')).toBeNull());
}

describe('showVerifyEmailBottomSheet', () => {
  it('sends a code with a fresh captcha token, confirms it and answers yes', async () => {
    server.route('POST', sendPath, { body: { success: true, message: 'Verification code sent.' } });
    server.route('POST', verifyPath, {
      body: { success: true, user: serverUserJson({ email, emailVerifiedAt: '2026-03-01T00:00:00.000Z' }) },
    });
    const { answer } = await openSheet();
    expect(
      screen.getByText(`We'll send a 6-digit code to ${email}. Solve the captcha below and tap Send to receive it.`),
    ).toBeInTheDocument();

    await press('Send code');

    // Expecting token-2 pins which captcha token the request carries; an earlier one would fail
    // here.
    await waitFor(() =>
      expect(server.requestsTo(sendPath).map((request) => request.json)).toEqual([
        expect.objectContaining({ targetEmail: email, recaptchaToken: 'token-2' }),
      ]),
    );
    expect(
      await screen.findByText(`We sent a 6-digit code to ${email}. Enter it below to confirm this email.`),
    ).toBeInTheDocument();
    const field = screen.getByLabelText('Verification Code');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByText('Resend in 30s')).toBeInTheDocument();

    // Five characters leave Verify disabled. The sheet trims before counting, so ' 123456 ' has
    // length 6, enables the button and reaches the server as '123456'.
    typeInto('Verification Code', '12345');
    expect(isEnabled(button('Verify'))).toBe(false);
    typeInto('Verification Code', ' 123456 ');
    await press('Verify');

    await sheetGone();
    expect(server.requestsTo(verifyPath).map((request) => request.json)).toEqual([
      expect.objectContaining({ otp: '123456' }),
    ]);
    await expect(answer).resolves.toBe(true);
    expect(page!.container.read(authControllerProvider).valueOrNull?.emailVerifiedAt).not.toBeNull();
  });

  // Columns are the case name, the reply's status and body, and the exact banner text. The
  // rate-limit row carries retryAfter 60, yet only its message may appear.
  it.each([
    [
      'a refused send',
      409,
      { message: 'This email is already in use by another account' },
      'This email is already in use by another account',
    ],
    ['a rate limit', 429, { message: 'Too many requests', data: { retryAfter: 60 } }, 'Too many requests'],
  ])('shows %s in the banner and stays on the send step', async (_name, status, body, text) => {
    server.route('POST', sendPath, { status, body });
    await openSheet();

    await press('Send code');

    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.queryByLabelText('Verification Code')).toBeNull();
    expect(isEnabled(button('Send code'))).toBe(true);
  });

  it('sends nothing when no captcha token can be had', async () => {
    const { answer } = await openSheet();
    // Scripted after opening so that the failure meets the token request made by the press below.
    page!.platform.captcha.scriptExecute(new CaptchaPlatformError('invalid_site_key'));

    await press('Send code');

    expect(await screen.findByText('Could not verify you. Check your connection and try again.')).toBeInTheDocument();
    expect(server.requestsTo(sendPath)).toHaveLength(0);
    await press('Cancel');
    await expect(answer).resolves.toBe(false);
  });

  it('keeps the sheet and the code on a wrong code, telling the user to ask for a new one', async () => {
    server.route('POST', sendPath, { body: { success: true } });
    server.route('POST', verifyPath, { status: 400, body: { message: 'Invalid or expired code' } });
    await openSheet();
    await press('Send code');
    await screen.findByLabelText('Verification Code');

    typeInto('Verification Code', '000000');
    await press('Verify');

    expect((await screen.findByRole('alert')).textContent).toBe('Your code is invalid or expired. Request a new one.');
    // The sheet clears the field only after a successful send, so a refused code stays for the
    // user to compare or correct.
    expect(screen.getByLabelText('Verification Code')).toHaveValue('000000');
    expect(screen.getByText('Verify your new email')).toBeInTheDocument();
  });

  it('opens on the code step while a code sent a moment ago is on its way, sending nothing', async () => {
    server.route('POST', sendPath, { body: { success: true } });
    await openSheet({
      // Starts the cooldown before the sheet mounts. Its first timer then finds an end time later
      // than the clock and moves to the code step.
      beforeOpen: () => page!.container.read(emailVerificationCooldownUntilProvider.notifier).markSent(),
    });

    expect(screen.getByLabelText('Verification Code')).toBeInTheDocument();
    expect(screen.getByText('Resend in 30s')).toBeInTheDocument();
    expect(server.requestsTo(sendPath)).toHaveLength(0);

    act(() => {
      // Thirty steps of 1000 ms use up the 30-second cooldown, after which the resend handler no
      // longer returns early.
      for (let second = 0; second < 30; second++) page!.platform.clock.advance(1000);
    });
    await press("Didn't receive code? Resend");

    await waitFor(() => expect(snackBars().map((bar) => bar.message)).toContain(`New code sent to ${email}`));
    // Opening sent nothing, so the single request belongs to the resend.
    expect(server.requestsTo(sendPath)).toHaveLength(1);
    expect(screen.getByLabelText('Verification Code')).toBeInTheDocument();
  });

  it('answers no to Cancel and offers no profile link without an action', async () => {
    const { answer } = await openSheet();

    expect(screen.queryByText('Wrong email?', { exact: false })).toBeNull();
    await press('Cancel');

    await sheetGone();
    await expect(answer).resolves.toBe(false);
  });

  it('runs the profile action after "Update in Profile" has closed the sheet, answering no', async () => {
    const { answer, onNavigateToSettings } = await openSheet({ withProfileLink: true });
    expect(screen.getByText('Wrong email?', { exact: false })).toBeInTheDocument();

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Update in Profile' }));
    });
    // At this point the sheet has only begun to close. The action runs from the modal's dismissed
    // callback, after the overlay is removed, so this check must come before any waiting.
    expect(onNavigateToSettings).not.toHaveBeenCalled();

    await sheetGone();
    await expect(answer).resolves.toBe(false);
    expect(onNavigateToSettings).toHaveBeenCalledTimes(1);
  });

  it('holds Cancel while a code is being sent', async () => {
    server.route('POST', sendPath, { body: { success: true } });
    const { answer } = await openSheet();
    // Keeps the token request pending, which counts as sending and so disables Cancel until
    // releaseToken is called.
    const releaseToken = page!.platform.captcha.holdNextExecute('held');

    act(() => {
      fireEvent.click(button('Send code'));
    });
    expect(isEnabled(button('Cancel'))).toBe(false);
    // The async act lets the work that follows the token run before the next lookup.
    await act(async () => releaseToken());
    expect(await screen.findByLabelText('Verification Code')).toBeInTheDocument();
    await press('Cancel');
    await expect(answer).resolves.toBe(false);
  });
});
