/*
 * Drives the forgot-password screen, with the reset screen it leads to, against a local HTTP
 * server and a scripted test platform. The server runs for the whole suite, while its default
 * successful reply is put back before each test. setUp stores the rendered page in a shared
 * variable that the helpers and the clean-up read, so it has to run before anything is typed or
 * sent. The tests then press the button and check what reached the server, the location, the
 * cooldown and the snack bars.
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
  typeInto,
  type RenderedPage,
} from '../../../../../test/support/page_harness';
import { CaptchaPlatformError } from '@/core/platform/captcha_client';
import { forgotPasswordCooldownUntilProvider } from '../../data/providers/auth_providers';
import { ForgotPasswordPage } from './forgot_password_page';
import { ResetPasswordPage } from './reset_password_page';

const forgotPath = '/api/auth/forgot-password';

let server: TestHttpServer;
let page: RenderedPage;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  server.route('POST', forgotPath, { body: { success: true, message: 'Code sent' } });
});

afterEach(() => disposePage(page));

async function setUp(): Promise<RenderedPage> {
  page = await renderPage({
    routes: [
      { path: '/forgot-password', build: () => <ForgotPasswordPage /> },
      {
        path: '/reset-password',
        // The extra is untyped, so anything but a string becomes an empty address instead of
        // reaching the reset screen.
        build: (state) => <ResetPasswordPage email={typeof state.extra === 'string' ? state.extra : ''} />,
      },
    ],
    start: '/forgot-password',
    overrides: await serverOverrides(server),
  });
  return page;
}

function typeEmail(text: string): void {
  typeInto('Email', text);
}

/**
 * Presses the button and lets pending work run, but does not promise that the reply has arrived:
 * with a delayed reply the form is still loading afterwards. Tests that need the outcome wait for
 * it themselves.
 */
async function send(): Promise<void> {
  act(() => {
    fireEvent.click(screen.getByText('Send Reset Code'));
  });
  await settle();
}

/**
 * Seconds left of the resend cooldown by the platform's clock, or null when none is set; an end
 * 120000 ms ahead gives 120.
 */
function cooldownSeconds(): number | null {
  const until = page.container.read(forgotPasswordCooldownUntilProvider);
  return until === null ? null : (until.getTime() - page.platform.clock.now().getTime()) / 1000;
}

describe('ForgotPasswordPage', () => {
  it('shows its texts', async () => {
    await setUp();

    expect(screen.getByText('Forgot Password')).toBeInTheDocument();
    expect(
      screen.getByText("Enter your email address and we'll send you a code to reset your password."),
    ).toBeInTheDocument();
    expect(screen.getByText('Remember your password?')).toBeInTheDocument();
  });

  // An address of spaces alone counts as missing, and one without a dot after the @ as malformed.
  // Either way validate() stops the submit before a token or a code is asked for.
  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['alice@example', 'Please enter a valid email address'],
  ])('checks the address %j on submit: %s', async (text, message) => {
    await setUp();
    typeEmail(text);

    await send();

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(server.requestsTo(forgotPath)).toHaveLength(0);
  });

  it('sends the address with a fresh token, starts the cooldown and opens the reset screen', async () => {
    await setUp();
    typeEmail(' Alice@Example.com ');

    await send();

    await waitFor(() => expect(page.navigator.currentLocation).toBe('/reset-password'));
    // The surrounding spaces are gone but the capitals stay. The second token is the one sent,
    // because the gate used up the first when the screen opened.
    expect(server.requestsTo(forgotPath)[0].json).toEqual({
      email: 'Alice@Example.com',
      client: 'mobile',
      platform: 'android',
      recaptchaToken: 'token-2',
    });
    expect(cooldownSeconds()).toBe(30);
    // The page passes on the field's text untouched; the trimming seen in the request happens
    // after the page has handed the address over.
    expect(page.navigator.currentState.extra).toBe(' Alice@Example.com ');
    expect(screen.getByText('Enter the 6-digit code sent to Alice@Example.com', { exact: false })).toBeInTheDocument();
    expect(snackBars()).toEqual([]);

    // Back returns to the filled-in address.
    act(() => void page.navigator.pop());
    await settle();
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe(' Alice@Example.com ');
  });

  // The last column is the cooldown in seconds. Only the reply with a retryAfter sets one: a
  // failed request throws before markSent, so the usual 30 seconds do not start either.
  it.each<[string, TestReply, string, number | null]>([
    [
      'a rate limit with its retry-after',
      { status: 429, body: { success: false, message: 'Too many requests', data: { retryAfter: 120 } } },
      'Too many requests',
      120,
    ],
    ['a rate limit without one', { status: 429, body: { success: false, message: 'Slow down' } }, 'Slow down', null],
    ['a refusal', { status: 400, body: { success: false, message: 'Unknown address' } }, 'Unknown address', null],
    ['a refusal without a message', { status: 404, body: {} }, 'Failed to send reset code', null],
    ['a server failure', { status: 503, body: {} }, 'Server error. Please try again later.', null],
  ])('on %s shows the text and stays', async (_name, reply, text, cooldown) => {
    server.route('POST', forgotPath, reply);
    await setUp();
    typeEmail('alice@example.com');

    await send();

    await waitFor(() => expect(snackBars()).toEqual([{ message: text, color: 'danger' }]));
    expect(page.navigator.currentLocation).toBe('/forgot-password');
    expect(cooldownSeconds()).toBe(cooldown);
    expect(isEnabled(screen.getByText('Send Reset Code'))).toBe(true);
    // The gate fetches a fresh early token after a failure.
    await waitFor(() => expect(page.platform.captcha.executions).toHaveLength(3));
  });

  it('shows a captcha failure at submit as a snack bar and sends nothing', async () => {
    await setUp();
    // Queued once the page is up, to meet the submit's token request and not the early one. The
    // code contains none of the retryable words, so the first failure is final and no pause has to
    // be run off.
    page.platform.captcha.scriptExecute(new CaptchaPlatformError('invalid_site_key'));
    typeEmail('alice@example.com');

    await send();

    await waitFor(() =>
      expect(snackBars()).toEqual([
        { message: 'Could not verify you. Check your connection and try again.', color: 'danger' },
      ]),
    );
    expect(server.requestsTo(forgotPath)).toHaveLength(0);
  });

  it('disables the form while the code is asked for', async () => {
    // The delay holds the reply back long enough to look at the form while it is loading.
    server.route('POST', forgotPath, { body: { success: true }, delayMs: 150 });
    await setUp();
    typeEmail('alice@example.com');

    await send();

    expect(screen.getByLabelText('Email')).toBeDisabled();
    // Finding the button through its spinner also proves that the spinner is drawn inside it.
    expect(screen.getByRole('progressbar').closest('ion-button')?.disabled).toBe(true);
    expect(isEnabled(screen.getByText('Sign In'))).toBe(false);
    await waitFor(() => expect(page.navigator.currentLocation).toBe('/reset-password'));
  });

  it('goes to the login screen from "Sign In"', async () => {
    await setUp();

    act(() => {
      fireEvent.click(screen.getByText('Sign In'));
    });

    expect(page.navigator.currentLocation).toBe('/login');
    // Nothing to go back to means that the login screen took the place of this one and was not put
    // above it.
    expect(page.navigator.canPop()).toBe(false);
  });
});
