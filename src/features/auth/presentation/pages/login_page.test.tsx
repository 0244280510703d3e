/*
 * Tests the login screen from typed text to the signed-in user, with the real page, providers and
 * captcha retries running on a test platform, a test storage and a local HTTP server. Each test
 * gets a new platform, storage and container, and showLogin then builds the navigator and draws
 * the screen. Opening the screen makes the captcha gate fetch an early token, and a submit fetches
 * another. Many checks therefore count captcha executions, and scripted captcha answers are queued
 * before the screen opens, in the order they will be used.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer } from '../../../../../test/support/http_test_server';
import { drawnIcon, iconMarkup } from '../../../../../test/support/icons';
import { createTestPlatform, type TestPlatform } from '../../../../../test/support/platform/test_platform';
import { renderScreen } from '../../../../../test/support/render';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { openTestStorage, type TestStorage } from '../../../../../test/support/test_storage';
import { serverUserJson } from '../../../../../test/support/user_fixtures';
import { connectDioClient, dioClientProvider } from '@/core/network/dio_client_provider';
import { CaptchaPlatformError } from '@/core/platform/captcha_client';
import { setPlatform } from '@/core/platform/platform';
import { Navigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator_view';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import { LoginPage } from './login_page';

let server: TestHttpServer;
let device: TestStorage;
let test: TestPlatform;
let container: ProviderContainer;
let navigator: Navigator;
/**
 * Clean-up functions of the snack bar recorders; afterEach runs and removes them, so no observer
 * outlives its test.
 */
const stopRecording: Array<() => void> = [];

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  server.route('POST', '/api/auth/login', { body: { success: true, user: serverUserJson() } });
  test = createTestPlatform();
  // Has to be in place before the screen opens, since the captcha service asks for the current
  // platform at the moment it fetches its client or pauses.
  setPlatform(test);
  device = await openTestStorage();
  // Only the storage and the HTTP client are replaced. A new container also means a new captcha
  // service, so no client fetched in an earlier test is reused.
  container = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(device.storage),
      dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server))),
    ],
  });
});

afterEach(() => {
  while (stopRecording.length > 0) stopRecording.pop()!();
  container.dispose();
  // The navigator is made by showLogin and not by beforeEach, so it can still be unset here if the
  // set-up failed.
  navigator?.dispose();
  // Comes last, so that whatever the disposals run still finds the test platform.
  setPlatform(null);
});

/** The login screen on its own stack, with the screens it leads to. */
async function showLogin(): Promise<void> {
  navigator = new Navigator({
    initialLocation: '/login',
    routes: [
      { path: '/login', build: () => <LoginPage /> },
      { path: '/register', build: () => <p>Registration screen</p> },
      { path: '/forgot-password', build: () => <p>Forgot password screen</p> },
    ],
  });
  renderScreen(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} browserHistory={false} />
    </ProviderScope>,
  );
  // Returning only once the heading is there lets callers query the fields straight away.
  await screen.findByText('Welcome Back');
}

/** Waits until the gate's early fetch has asked for its token. */
async function earlyFetchDone(count = 1): Promise<void> {
  // The count is the total since the test began, not since the last call, and covers submits as
  // well as early fetches. It shows that a token was asked for, not that it has arrived.
  await waitFor(() => expect(test.captcha.executions.length).toBeGreaterThanOrEqual(count));
}

/**
 * These look the element up again at each call, so a check never holds on to one that a redraw has
 * replaced. The label has to match as a whole, which keeps "Show password" on the eye button from
 * matching "Password".
 */
const emailField = () => screen.getByLabelText('Email or Username') as HTMLInputElement;
const passwordField = () => screen.getByLabelText('Password') as HTMLInputElement;
type IonButtonElement = HTMLElement & { disabled: boolean };

// Ionic moves a button's aria attributes into its shadow root, so these are found by their place.
const loginButton = () => document.querySelector('ion-button[expand="block"]') as IonButtonElement;
/**
 * Looks at the spinner alone, so a button that is disabled for another reason does not count as
 * busy.
 */
const isBusy = (button: IonButtonElement) => button.querySelector('[role="progressbar"]') !== null;
const eyeButton = () => document.querySelector('button.app-password-eye') as HTMLButtonElement;

/**
 * An empty text leaves its field untouched, which lets the table of form checks use empty strings
 * for fields nobody filled in.
 */
async function fillIn(login: string, password: string): Promise<void> {
  if (login) await userEvent.type(emailField(), login);
  if (password) await userEvent.type(passwordField(), password);
}

/**
 * The async act lets the work that follows the click at once settle, but not a delayed reply or a
 * captcha pause; tests wait for those separately.
 */
async function pressLogin(): Promise<void> {
  await act(async () => {
    loginButton().click();
  });
}

/**
 * The message of every snack bar shown from now on, in order. A toast's text lives in its shadow
 * root, and a shown toast leaves the page again, so each one is noted as it arrives.
 */
function recordSnackBars(): string[] {
  const messages: string[] = [];
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        // Only the added node itself is examined, so a toast counts when it is inserted directly,
        // at whatever depth of the page.
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
          // The observer's callback runs after the code that inserted the toast has finished its
          // current step, so a message set right after the insertion is still seen.
          messages.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  stopRecording.push(() => observer.disconnect());
  return messages;
}

describe('LoginPage form checks', () => {
  // Spaces alone count as no username, and "1234567" is one character short of the minimum of 8.
  // The expected messages are the complete set, which the count of alerts below makes sure of.
  it.each([
    ['', '', ['Email or username is required', 'Password is required']],
    ['alice', '', ['Password is required']],
    ['   ', 'longenough', ['Email or username is required']],
    ['alice', '1234567', ['Password must be at least 8 characters']],
  ])('login %j and password %j show %j and ask for nothing', async (login, password, messages) => {
    await showLogin();
    await earlyFetchDone();
    await fillIn(login, password);
    await pressLogin();
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getAllByRole('alert')).toHaveLength(messages.length);
    // The one execution is the gate's early fetch: a form that fails its checks must not spend a
    // captcha token.
    expect(test.captcha.executions).toHaveLength(1);
    expect(server.requestsTo('/api/auth/login')).toHaveLength(0);
  });

  // Three characters would break the length rule, so a check made on each change would already
  // show its message here.
  it('checks only on submit, not while typing', async () => {
    await showLogin();
    await userEvent.type(passwordField(), '123');
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();
  });
});

describe('LoginPage sign-in', () => {
  it('sends the texts as typed, the remember-me choice and a fresh login token, and signs in', async () => {
    await showLogin();
    await earlyFetchDone();
    // The two fields are treated differently: the username reaches the server without its
    // surrounding spaces, while the password keeps them, since a space can be part of it.
    await fillIn('  alice  ', ' secret pass ');
    await userEvent.click(screen.getByLabelText('Remember me'));
    await pressLogin();

    await waitFor(() => expect(container.read(authControllerProvider).valueOrNull?.username).toBe('alice'));
    const [request] = server.requestsTo('/api/auth/login');
    expect(request.json).toEqual({
      emailOrUsername: 'alice',
      password: ' secret pass ',
      rememberMe: true,
      client: 'mobile',
      platform: 'android',
      // the gate's early token ("token-1") is never sent
      recaptchaToken: 'token-2',
    });
    // The early fetch and the submit name the same action.
    expect(test.captcha.executions.map((execution) => execution.action)).toEqual(['login', 'login']);
    // The choice is kept on the device too, besides being sent to the server.
    expect((await device.keyValueStore.openBox('user_box')).get('remember_me')).toBe(true);
  });

  it('while the login runs shows the spinner and disables the form, but the legal links still work', async () => {
    // The delay keeps the login running while the disabled controls are checked and the links are
    // pressed.
    server.route('POST', '/api/auth/login', { delayMs: 400, body: { success: true, user: serverUserJson() } });
    await showLogin();
    await earlyFetchDone();
    await fillIn('alice', 'password1');
    await pressLogin();

    // the fields follow the login's loading flag (not the captcha's busy state)
    await waitFor(() => expect(emailField()).toBeDisabled());
    expect(isBusy(loginButton())).toBe(true);
    expect(loginButton().disabled).toBe(true);
    expect(passwordField()).toBeDisabled();
    expect(screen.getByLabelText('Remember me')).toBeDisabled();
    expect(eyeButton().disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot Password?' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    await userEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() => expect(test.launcher.opened).toHaveLength(2));
    // Only the end of the address is compared, so the test does not depend on the configured host.
    expect(test.launcher.opened[0]).toMatch(/\/pages\/terms$/);
    expect(test.launcher.opened[1]).toMatch(/\/pages\/privacy$/);

    // The spinner going away marks the end of the login. This stack has no redirect after sign-in,
    // so the same screen is still there and its fields can be used again.
    await waitFor(() => expect(isBusy(loginButton())).toBe(false));
    expect(emailField()).not.toBeDisabled();
  });

  it('shows each server failure without "Exception: ", keeps the fields and fetches a new early token', async () => {
    server.route('POST', '/api/auth/login', { status: 400, body: { success: false, message: 'Invalid credentials' } });
    // Starts before the screen opens, because toasts that came earlier are not reported.
    const snackBars = recordSnackBars();
    await showLogin();
    await earlyFetchDone();
    await fillIn('alice', 'wrongpassword');

    await pressLogin();
    await waitFor(() => expect(snackBars).toEqual(['Invalid credentials']));
    // the failure asks the gate for a new early token: the first, the submit's, then this one
    await earlyFetchDone(3);

    // the same failure again is shown again
    await pressLogin();
    await waitFor(() => expect(server.requestsTo('/api/auth/login')).toHaveLength(2));
    // Each failed login costs two executions, one for the submit and one for the new early token:
    // 1 + 2 = 3 after the first and 3 + 2 = 5 after the second.
    await earlyFetchDone(5);
    await waitFor(() => expect(snackBars).toEqual(['Invalid credentials', 'Invalid credentials']));
    expect(emailField().value).toBe('alice');
    expect(passwordField().value).toBe('wrongpassword');
    expect(container.read(authControllerProvider).valueOrNull).toBeNull();
  });
});

describe('LoginPage captcha', () => {
  it('offline from the start: the early fetch says it retries, and Login fails at once without a request', async () => {
    // Set before the screen opens, because the early fetch starts with it. When the service has no
    // client it throws at once and skips its retry loop, so the test does not need to move the
    // clock.
    test.captcha.offline = true;
    await showLogin();
    expect(await screen.findByText('Captcha failed — retrying…')).toBeInTheDocument();

    await fillIn('alice', 'password1');
    await pressLogin();
    expect(await screen.findByText('Captcha failed — please try again.')).toBeInTheDocument();
    // The submit's text takes the place of the early fetch's, so the two are not shown together.
    expect(screen.queryByText('Captcha failed — retrying…')).toBeNull();
    expect(loginButton().disabled).toBe(false);
    expect(server.requestsTo('/api/auth/login')).toHaveLength(0);
  });

  // The number says how many token requests succeed before the failing one: 0 makes the early
  // fetch fail, 1 lets it pass and fails the submit.
  it.each([
    ['the early fetch', 0],
    ['the submit', 1],
  ])('a failure that is not retryable in %s says it could not verify', async (_when, failuresBefore) => {
    const tokens = failuresBefore === 0 ? [] : ['early-token'];
    // Answers are used in the order given. This code contains none of the retryable words, so the
    // service gives up after one attempt and the text asks to check the connection.
    test.captcha.scriptExecute(...tokens, new CaptchaPlatformError('invalid-site-key'));
    await showLogin();
    await earlyFetchDone();
    if (failuresBefore > 0) {
      await fillIn('alice', 'password1');
      await pressLogin();
    }
    expect(await screen.findByText('Could not verify you. Check your connection and try again.')).toBeInTheDocument();
    expect(server.requestsTo('/api/auth/login')).toHaveLength(0);
  });

  it('a token that comes after a network failure is retried and sent; the button is busy meanwhile', async () => {
    // The first answer goes to the early fetch and the other two to the submit. The code is
    // compared in lower case, so "NETWORK_ERROR" matches "network" and is tried again.
    test.captcha.scriptExecute('early-token', new CaptchaPlatformError('NETWORK_ERROR'), 'retried-token');
    await showLogin();
    await earlyFetchDone();
    await fillIn('alice', 'password1');
    await pressLogin();

    // Two executions are the early fetch and the submit's first attempt. Waiting for them matters,
    // because the pause is only set up after that attempt fails, and time advanced earlier would
    // not count towards it.
    await waitFor(() => expect(test.captcha.executions).toHaveLength(2));
    expect(isBusy(loginButton())).toBe(true);
    // The first pause is 1 × 500 ms; when it ends, the third execution returns the token that is
    // sent.
    await act(() => test.clock.advanceAsync(500));

    await waitFor(() => expect(server.requestsTo('/api/auth/login')).toHaveLength(1));
    expect((server.requestsTo('/api/auth/login')[0].json as { recaptchaToken: string }).recaptchaToken).toBe(
      'retried-token',
    );
  });

  it('three time-outs at submit say to try again', async () => {
    // The code "timeout" is what makes this retryable, since the message contains none of the
    // words looked for.
    const timeout = () => new CaptchaPlatformError('timeout', 'The captcha did not answer in time');
    test.captcha.scriptExecute('early-token', timeout(), timeout(), timeout());
    await showLogin();
    await earlyFetchDone();
    await fillIn('alice', 'password1');
    await pressLogin();
    await waitFor(() => expect(test.captcha.executions).toHaveLength(2));
    await act(() => test.clock.advanceAsync(500));
    await waitFor(() => expect(test.captcha.executions).toHaveLength(3));
    // The second pause is 2 × 500 = 1000 ms. The attempt after it is the third and last, so its
    // failure is reported with no further pause; with the early fetch that makes four executions.
    await act(() => test.clock.advanceAsync(1000));

    expect(await screen.findByText('Captcha failed — please try again.')).toBeInTheDocument();
    expect(server.requestsTo('/api/auth/login')).toHaveLength(0);
  });
});

describe('LoginPage navigation', () => {
  it('"Forgot Password?" opens above the screen and back finds the fields as they were', async () => {
    await showLogin();
    // Four characters are too few to log in with, but leaving the screen does not check the form.
    await fillIn('alice', 'pass');
    await userEvent.click(screen.getByText('Forgot Password?'));
    expect(await screen.findByText('Forgot password screen')).toBeInTheDocument();
    expect(navigator.currentLocation).toBe('/forgot-password');

    act(() => navigator.pop());
    await waitFor(() => expect(navigator.currentLocation).toBe('/login'));
    // The texts survive because the login screen stays on the stack below the one that was opened.
    expect(emailField().value).toBe('alice');
    expect(passwordField().value).toBe('pass');
  });

  it('"Sign Up" replaces the screen with registration', async () => {
    await showLogin();
    await userEvent.click(screen.getByText('Sign Up'));
    expect(await screen.findByText('Registration screen')).toBeInTheDocument();
    // A single entry shows that registration replaced the login screen, unlike the forgotten
    // password above, which leaves it underneath.
    expect(navigator.stack).toHaveLength(1);
  });

  it('the eye shows and hides the password', async () => {
    await showLogin();
    expect(passwordField()).toHaveAttribute('type', 'password');
    // The name and the icon tell what a press will do, not the present state: a hidden password
    // offers "Show password" with the open eye.
    expect(eyeButton()).toHaveAccessibleName('Show password');
    expect(drawnIcon(eyeButton().querySelector('zl-icon'))).toBe(iconMarkup(eyeOutline));
    await userEvent.click(eyeButton());
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(eyeButton()).toHaveAccessibleName('Hide password');
    expect(drawnIcon(eyeButton().querySelector('zl-icon'))).toBe(iconMarkup(eyeOffOutline));
    await userEvent.click(eyeButton());
    expect(passwordField()).toHaveAttribute('type', 'password');
  });
});
