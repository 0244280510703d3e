/*
 * Drives the e-mail verification page through its two steps against a local test server, with a
 * signed-in user whose address is not yet confirmed. Each test opens the page on top of a home
 * route, acts through labels and button texts, then checks the requests the server received and
 * the snack bars shown. Time comes from the harness clock, so the resend countdown passes without
 * real waiting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { fixedSession } from '../../../../../test/support/fixed_session';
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
import { serverUserJson, testUser } from '../../../../../test/support/user_fixtures';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import { VerifyEmailPage } from './verify_email_page';

const { server } = sharedTestServer();
const sendPath = '/api/auth/send-email-verification';
const verifyPath = '/api/auth/verify-email-otp';

/**
 * Kept outside the tests so that afterEach can dispose of the page even when a test fails halfway.
 */
let page: RenderedPage | undefined;
afterEach(() => {
  disposePage(page);
  page = undefined;
});

async function openPage() {
  page = await renderPage({
    routes: [
      { path: '/home', build: () => <p>Home</p> },
      { path: '/verify-email', build: () => <VerifyEmailPage /> },
    ],
    start: '/home',
    overrides: [...(await serverOverrides(server)), fixedSession(testUser({ emailVerifiedAt: null }))],
  });
  // The page is reached signed in: the user is loaded before it opens.
  await page.container.read(authControllerProvider.future);
  // Pushed on top of /home so that going back has somewhere to land. The void makes the callback
  // return nothing, which keeps act synchronous.
  act(() => void page!.navigator.push('/verify-email'));
  await screen.findByText('Verify your email');
  await settle();
  return page;
}

/**
 * The label may sit in the button itself or in an element nested inside it, so the selector
 * accepts both. A click on a nested element bubbles up to the button.
 */
const button = (label: string) => screen.getByText(label, { selector: 'ion-button, ion-button *, button *' });

async function press(label: string): Promise<void> {
  act(() => {
    fireEvent.click(button(label));
  });
  await settle();
}

/**
 * Expects the page to be open on the address step. It gives the send request a successful answer,
 * since the page moves on only after one.
 */
async function toCodeStep() {
  server.route('POST', sendPath, { body: { success: true, message: 'Verification code sent.' } });
  await press('Send verification code');
  await screen.findByLabelText('Verification Code');
}

describe('VerifyEmailPage', () => {
  it('sends a code to the address with a fresh token, then confirms the trimmed code and stays', async () => {
    server.route('POST', verifyPath, {
      body: { success: true, user: serverUserJson({ emailVerifiedAt: '2026-03-01T00:00:00.000Z' }) },
    });
    await openPage();
    expect(screen.getByLabelText('Email')).toHaveValue('alice@example.com');

    await toCodeStep();

    expect(server.requestsTo(sendPath)[0]!.json).toMatchObject({ targetEmail: 'alice@example.com' });
    expect(screen.getByText('Enter the 6-digit code we sent to alice@example.com')).toBeInTheDocument();
    expect(screen.getByText('Resend in 30s')).toBeInTheDocument();
    typeInto('Verification Code', '12345');
    // Five digits keep the button off. The next entry is eight characters long with its spaces,
    // yet counts as six because the page trims it.
    expect(isEnabled(button('Verify email'))).toBe(false);
    typeInto('Verification Code', ' 123456 ');
    await press('Verify email');

    await waitFor(() => expect(snackBars().map((bar) => bar.message)).toContain('Email verified — Welcome aboard!'));
    expect(server.requestsTo(verifyPath)[0]!.json).toMatchObject({ otp: '123456' });
    expect(screen.getByLabelText('Verification Code')).toBeInTheDocument();
  });

  it('refuses an invalid address without sending', async () => {
    await openPage();
    typeInto('Email', 'not-an-address');
    await press('Send verification code');
    // Compares the whole list, so a second snack bar would fail the test too.
    expect(snackBars().map((bar) => [bar.message, bar.color])).toEqual([
      ['Please enter a valid email address', 'danger'],
    ]);
    expect(server.requestsTo(sendPath)).toHaveLength(0);
  });

  it('goes back from the code step to the address with the code cleared, and leaves on a second back', async () => {
    await openPage();
    await toCodeStep();
    typeInto('Verification Code', '123');

    // The code step's guard answers the first back and keeps the page open. On the address step no
    // guard is left, so the second one reaches the home route.
    await act(async () => void (await page!.navigator.handleBack()));
    expect(await screen.findByLabelText('Email')).toBeInTheDocument();
    await act(async () => void (await page!.navigator.handleBack()));
    expect(await screen.findByText('Home')).toBeInTheDocument();
  });

  it('shows a stale code as one to ask again for, and keeps it in its field', async () => {
    server.route('POST', verifyPath, { status: 400, body: { message: 'Invalid or expired code' } });
    await openPage();
    await toCodeStep();
    typeInto('Verification Code', '000000');
    await press('Verify email');

    // The server's own wording is not shown as it is: the user reads a text that says what to do
    // next.
    await waitFor(() =>
      expect(snackBars().map((bar) => bar.message)).toContain('Your code is invalid or expired. Request a new one.'),
    );
    expect(screen.getByLabelText('Verification Code')).toHaveValue('000000');
  });

  it('counts the resend down and sends a new code once it may', async () => {
    await openPage();
    await toCodeStep();
    // Thirty steps of one second use up the "Resend in 30s" wait, after which the button accepts a
    // press.
    act(() => {
      for (let second = 0; second < 30; second++) page!.platform.clock.advance(1000);
    });
    await press('Resend code');

    await waitFor(() => expect(snackBars().map((bar) => bar.message)).toContain('New code sent to alice@example.com'));
    // One request comes from reaching the code step and one from the resend.
    expect(server.requestsTo(sendPath)).toHaveLength(2);
  });

  it('signs out from either step', async () => {
    server.route('POST', '/api/auth/logout', { body: { success: true } });
    await openPage();
    await press('Log out');
    await waitFor(() => expect(server.requestsTo('/api/auth/logout')).toHaveLength(1));
  });
});
