/*
 * Runs the registration page against a local HTTP server, with a fake clock, a scripted captcha
 * and a recorded navigator. A test sets its server replies, renders the page through setUp, fills
 * the fields by their labels and submits, then checks what the server received and what the page
 * shows. The server is shared by the whole run and reset before each test, while the page variable
 * is replaced by each render and disposed afterwards. Helpers that move the clock read that
 * variable, so they work only after a render.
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
import { openTestStorage } from '../../../../../test/support/test_storage';
import { serverUserJson } from '../../../../../test/support/user_fixtures';
import { CaptchaPlatformError } from '@/core/platform/captcha_client';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { captureDebugLog } from '@/core/utils/debug_log';
import { authControllerProvider } from '../../data/providers/auth_notifier';
import { RegisterPage } from './register_page';

let server: TestHttpServer;
/**
 * Set by setUp, or directly by the test that needs its own start. The cleanup after each test and
 * the pause helper both rely on it pointing at the current page.
 */
let page: RenderedPage;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // Tests count requests from zero, so the log of the previous test has to go first. The two
  // routes below are the good case, a free name and an accepted registration; a test that needs
  // another answer routes the same path again.
  server.reset();
  server.route('POST', '/api/auth/register', { status: 201, body: { success: true, user: serverUserJson() } });
  server.route('GET', '/api/auth/check-username', { body: { available: true } });
});

afterEach(() => disposePage(page));

async function setUp(): Promise<RenderedPage> {
  page = await renderPage({
    routes: [{ path: '/register', build: () => <RegisterPage /> }],
    start: '/register',
    overrides: await serverOverrides(server),
  });
  return page;
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

/** Lets both user-name pauses run out. */
async function pause(): Promise<void> {
  // Advancing inside act renders the state that the timers set before settle waits for the work
  // they started.
  act(() => page.platform.clock.advance(500));
  await settle();
}

/**
 * This is a click, so it toggles: a second call, for instance after fillValid, would untick the
 * box and disable the button.
 */
function tickTerms(): void {
  act(() => {
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree to the Terms of Service and Privacy Policy' }));
  });
}

/**
 * The search field appears only some time after the click, hence the find query, which waits for
 * it.
 */
async function openCountrySearch(): Promise<HTMLElement> {
  act(() => {
    fireEvent.click(field('Country'));
  });
  return screen.findByLabelText('Search country...');
}

async function chooseCountry(name: string): Promise<void> {
  act(() => {
    fireEvent.click(field('Country'));
  });
  const option = await screen.findByRole('option', { name });
  act(() => {
    fireEvent.click(option);
  });
}

/**
 * Fills every required field, with the patch keyed by label. The patch is spread last, so its
 * entries replace the defaults. The email has capitals on purpose: tests can tell the typed text
 * from the lower-cased address in the request. The terms are ticked at the end, which leaves the
 * button ready to press.
 */
async function fillValid(patch: Partial<Record<string, string>> = {}): Promise<void> {
  const values: Record<string, string> = {
    'Full Name': 'Alice Walker',
    Username: 'alice_w',
    Email: 'Alice@Example.com',
    Password: 'secret123',
    'Confirm Password': 'secret123',
    ...patch,
  };
  for (const [label, text] of Object.entries(values)) type(label, text);
  await chooseCountry('Kenya');
  tickTerms();
}

function createButton(): HTMLElement {
  // The page title has the same words, so the selector narrows the match to the button.
  return screen.getByText('Create Account', { selector: 'ion-button' });
}

async function submit(): Promise<void> {
  act(() => {
    fireEvent.click(createButton());
  });
  await settle();
}

/**
 * Gives null when no availability mark is on the page, which covers both a name that was not
 * checked and a check without an answer.
 */
function mark(): string | null {
  return document.querySelector('[data-availability]')?.getAttribute('data-availability') ?? null;
}

/**
 * Collects the text of all alerts on the page, so comparing with a one-element array also proves
 * that no second field complains.
 */
function fieldMessages(): string[] {
  return screen.queryAllByRole('alert').map((alert) => alert.textContent ?? '');
}

describe('RegisterPage', () => {
  it('shows the form with the terms unticked and the button disabled', async () => {
    await setUp();

    expect(screen.getByText('Sign up to get started')).toBeInTheDocument();
    expect(
      screen.getByText('Password must contain: At least 8 characters, One lowercase letter, One number'),
    ).toBeInTheDocument();
    expect(screen.getByText('Select your country')).toBeInTheDocument();
    expect(isEnabled(createButton())).toBe(false);

    tickTerms();
    expect(isEnabled(createButton())).toBe(true);
  });

  // Each row breaks one field of an otherwise valid form. The password row changes the
  // confirmation as well, because 'abcdefgh' against the default 'secret123' would add a mismatch
  // message. The name ' a ' has three characters as typed but one after trimming, which shows that
  // the rule counts the trimmed text.
  it.each<[string, string, string, Record<string, string>?]>([
    ['Full Name', ' a ', 'Full name must be at least 2 characters'],
    ['Username', 'ab', 'Username must be at least 3 characters'],
    ['Username', 'a b c', 'Username can only contain letters, numbers, and underscores'],
    ['Email', 'alice@', 'Please enter a valid email address'],
    ['Password', 'abcdefgh', 'Password must contain at least one number', { 'Confirm Password': 'abcdefgh' }],
    ['Confirm Password', 'secret124', 'Passwords do not match'],
  ])('on submit, %s %j fails with %j and nothing is sent', async (label, text, message, others = {}) => {
    await setUp();
    await fillValid({ [label]: text, ...others });

    await submit();

    expect(fieldMessages()).toEqual([message]);
    expect(server.requestsTo('/api/auth/register')).toHaveLength(0);
    // The single execution is the early token fetched when the page opened. A second one would
    // mean that the submit asked for a token before validating the form.
    expect(page.platform.captcha.executions.map((execution) => execution.action)).toEqual(['register']);
  });

  // The fields are typed one by one here because fillValid would choose Kenya.
  it('asks for a country on submit when none was chosen', async () => {
    await setUp();
    for (const [label, text] of [
      ['Full Name', 'Alice'],
      ['Username', 'alice_w'],
      ['Email', 'a@b.co'],
      ['Password', 'secret123'],
      ['Confirm Password', 'secret123'],
    ]) {
      type(label, text);
    }
    tickTerms();

    await submit();

    expect(fieldMessages()).toEqual(['Please select your country']);
  });

  it('finds countries by any part of the name and shows the chosen one', async () => {
    await setUp();
    const search = await openCountrySearch();

    act(() => {
      // The blank and the capitals must not matter: 'ger' is found inside Algeria, Germany, Niger
      // and Nigeria, so a match at the start of the name alone would give only Germany.
      fireEvent.change(search, { target: { value: ' GER' } });
    });

    await waitFor(() =>
      expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
        'Algeria',
        'Germany',
        'Niger',
        'Nigeria',
      ]),
    );
    act(() => {
      fireEvent.click(screen.getByRole('option', { name: 'Germany' }));
    });
    await waitFor(() => expect(field('Country')).toHaveTextContent('Germany'));
  });

  it('says when no country matches, and keeps the list in its place', async () => {
    await setUp();
    const search = await openCountrySearch();
    act(() => {
      fireEvent.change(search, { target: { value: 'Atlantis' } });
    });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('No country matches "Atlantis"'));
    expect(screen.queryAllByRole('option')).toEqual([]);
    // The list keeps its fixed height with no options in it, so the dialog does not shrink while
    // the user types.
    expect(screen.getByRole('listbox').parentElement).toHaveStyle({ height: '300px' });
  });

  it('moves through the matches with the arrow keys and chooses with Enter', async () => {
    await setUp();
    const search = await openCountrySearch();
    act(() => {
      fireEvent.change(search, { target: { value: 'ger' } });
    });
    // Focus stays in the search field; the active option is known only by the id in its
    // aria-activedescendant attribute. With no such attribute the lookup finds nothing and the
    // name is undefined.
    const activeName = () => document.getElementById(search.getAttribute('aria-activedescendant') ?? '')?.textContent;
    await waitFor(() => expect(activeName()).toBe('Algeria'));
    // From Algeria, down gives Germany, down again gives Niger, and up returns to Germany, which
    // Enter then chooses. The expected name is checked after each key, so a skipped option shows
    // up at its own step.
    for (const [key, expected] of [
      ['ArrowDown', 'Germany'],
      ['ArrowDown', 'Niger'],
      ['ArrowUp', 'Germany'],
    ]) {
      act(() => {
        fireEvent.keyDown(search, { key });
      });
      expect(activeName()).toBe(expected);
    }
    act(() => {
      fireEvent.keyDown(search, { key: 'Enter' });
    });
    await waitFor(() => expect(field('Country')).toHaveTextContent('Germany'));
  });

  it('ticks and unticks the terms by a tap on their words, while the links open their pages', async () => {
    await setUp();
    const box = screen.getByRole('checkbox', { name: 'I agree to the Terms of Service and Privacy Policy' });
    act(() => {
      fireEvent.click(screen.getByText(/I agree to the/));
    });
    expect(box).toBeChecked();
    act(() => {
      // The link sits inside the label, so without special handling this click would also untick
      // the box. The box must still be ticked afterwards; the next click, on the plain words, does
      // untick it.
      fireEvent.click(screen.getByText('Privacy Policy'));
    });
    expect(box).toBeChecked();
    act(() => {
      fireEvent.click(screen.getByText(/I agree to the/));
    });
    expect(box).not.toBeChecked();
  });

  describe('user-name check', () => {
    // The columns are the server's reply, the expected mark and whether the button is enabled.
    // Only a definite 'taken' disables it: a 500 or a dropped connection leaves no mark and lets
    // the user go on.
    it.each<[string, TestReply, string | null, boolean]>([
      ['available', { body: { available: true } }, 'available', true],
      ['taken', { body: { available: false } }, 'taken', false],
      ['unknown when the check fails', { status: 500, body: {} }, null, true],
      ['unknown when nobody answers', { destroy: true }, null, true],
    ])('shows %s', async (_name, reply, expectedMark, enabled) => {
      server.route('GET', '/api/auth/check-username', reply);
      await setUp();
      tickTerms();

      type('Username', '  alice_w ');
      await pause();

      // Waiting for the request comes first because the mark is also null before any check.
      // Without this line the two 'unknown' rows could pass before the check had even begun.
      await waitFor(() => expect(server.requestsTo('/api/auth/check-username')).toHaveLength(1));
      await waitFor(() => expect(mark()).toBe(expectedMark));
      expect(server.requestsTo('/api/auth/check-username')[0].query.get('username')).toBe('alice_w');
      expect(isEnabled(createButton())).toBe(enabled);
    });

    it('spins and holds the button back while the server checks', async () => {
      // The delay is the server's own and does not follow the fake clock, so the check is still
      // running when pause returns, and waitFor sees it finish without another advance.
      server.route('GET', '/api/auth/check-username', { body: { available: true }, delayMs: 150 });
      await setUp();
      tickTerms();

      type('Username', 'alice_w');
      await pause();

      expect(mark()).toBe('checking');
      expect(isEnabled(createButton())).toBe(false);
      await waitFor(() => expect(mark()).toBe('available'));
      expect(isEnabled(createButton())).toBe(true);
    });

    it('checks nothing before typing pauses, nor for names of 1 or 2 characters', async () => {
      await setUp();

      type('Username', 'alice');
      // One millisecond short of the pause, so the check for 'alice' is just about to start.
      // Typing 'al' must restart the pause; otherwise the advance that follows would send a check.
      // When the new pause ends, two characters are too few to check.
      act(() => page.platform.clock.advance(499));
      type('Username', 'al');
      await pause();

      expect(server.requestsTo('/api/auth/check-username')).toHaveLength(0);
      expect(mark()).toBeNull();
    });

    it('writes the settled name to the debug log', async () => {
      // Capturing starts before the page is rendered, and the finally block ends it even when an
      // expectation fails, so that later tests do not run with the capture on.
      const log = captureDebugLog();
      try {
        await setUp();
        type('Username', ' alice_w ');
        await pause();
        await waitFor(() => expect(mark()).toBe('available'));

        expect(log.lines).toContain('Debounced username value set to: "alice_w"');
        expect(log.lines).toContain('Username availability UI received: true');
      } finally {
        log.stop();
      }
    });

    it('keeps the taken mark when the name is cut to 2 characters, and the length rule speaks first', async () => {
      server.route('GET', '/api/auth/check-username', { body: { available: false } });
      await setUp();
      await fillValid();
      await pause();
      await waitFor(() => expect(mark()).toBe('taken'));
      expect(isEnabled(createButton())).toBe(false);

      // The mark and the button follow different values. The form leaves its mark alone for a
      // short name, while the page settles on an empty name and swaps in the button that does not
      // look at availability. The button is therefore enabled beside a 'taken' mark, and it is the
      // length rule that stops the submit.
      type('Username', 'al');
      await pause();

      expect(mark()).toBe('taken');
      expect(isEnabled(createButton())).toBe(true);
      await submit();
      expect(fieldMessages()).toEqual(['Username must be at least 3 characters']);
    });

    it('judges a submit within the pause by the name settled before', async () => {
      server.route('GET', '/api/auth/check-username', (request) => ({
        body: { available: request.query.get('username') !== 'taken_name' },
      }));
      await setUp();
      await fillValid({ Username: 'free_name' });
      await pause();
      await waitFor(() => expect(mark()).toBe('available'));

      // The clock does not move between typing and submitting, so the button still goes by
      // 'free_name' and is enabled. The request is built from the field itself and carries
      // 'taken_name', and no second check is sent.
      type('Username', 'taken_name');
      await submit();

      await waitFor(() => expect(server.requestsTo('/api/auth/register')).toHaveLength(1));
      expect(server.requestsTo('/api/auth/register')[0].json).toMatchObject({ username: 'taken_name' });
      expect(server.requestsTo('/api/auth/check-username')).toHaveLength(1);
    });
  });

  it('registers with the typed values and a fresh token, then says so and goes to the login screen', async () => {
    await setUp();
    await fillValid({ Username: ' alice_w ' });
    // A code of blanks only must count as no code. The comparison of the whole body below fails if
    // a referralCode key is sent at all.
    type('Referral Code (Optional)', '   ');
    await pause();
    await waitFor(() => expect(mark()).toBe('available'));

    await submit();

    await waitFor(() => expect(page.navigator.currentLocation).toBe('/login'));
    const [sent] = server.requestsTo('/api/auth/register');
    // The body shows the changes made on the way: the user name is trimmed and the email
    // lower-cased. The token is 'token-2' because the first one went to the gate when the page
    // opened.
    expect(sent.json).toEqual({
      fullName: 'Alice Walker',
      username: 'alice_w',
      email: 'alice@example.com',
      country: 'Kenya',
      password: 'secret123',
      confirmPassword: 'secret123',
      client: 'mobile',
      platform: 'android',
      recaptchaToken: 'token-2',
    });
    await waitFor(() =>
      expect(snackBars()).toEqual([{ message: 'Account created. Please sign in to continue.', color: 'neutral' }]),
    );
    // The session must still be empty, since registering does not sign the user in.
    expect(page.container.read(authControllerProvider).valueOrNull).toBeNull();
  });

  it('sends a referral code trimmed', async () => {
    await setUp();
    await fillValid();
    type('Referral Code (Optional)', ' FRIEND42 ');

    await submit();

    await waitFor(() => expect(server.requestsTo('/api/auth/register')).toHaveLength(1));
    expect(server.requestsTo('/api/auth/register')[0].json).toMatchObject({ referralCode: 'FRIEND42' });
  });

  it('disables the form and shows the busy button while the request runs', async () => {
    // The delayed reply keeps the request open while the disabled fields are checked; the last
    // line then waits for it to finish, so nothing is left running when the page is disposed.
    server.route('POST', '/api/auth/register', {
      status: 201,
      body: { success: true, user: serverUserJson() },
      delayMs: 150,
    });
    await setUp();
    await fillValid();

    await submit();

    expect(field('Full Name')).toBeDisabled();
    expect(field('Country')).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    expect(isEnabled(screen.getByText('Sign In'))).toBe(false);
    expect(screen.getByRole('progressbar').closest('ion-button')).not.toBeNull();
    await waitFor(() => expect(page.navigator.currentLocation).toBe('/login'));
  });

  it('shows a refusal, keeps the inputs and fetches a new gate token', async () => {
    server.route('POST', '/api/auth/register', {
      status: 422,
      body: {
        success: false,
        message: 'Validation failed',
        data: [{ message: 'Email taken' }, { message: 'Bad name' }],
      },
    });
    await setUp();
    await fillValid();

    await submit();

    // The messages in data are joined and shown in place of the general 'Validation failed'.
    await waitFor(() => expect(snackBars()).toEqual([{ message: 'Email taken. Bad name', color: 'danger' }]));
    // The three executions are the gate's first token, the one sent with the refused request, and
    // the one fetched after the failure.
    await waitFor(() => expect(page.platform.captcha.executions).toHaveLength(3));
    expect(field('Email').value).toBe('Alice@Example.com');
    expect(page.navigator.currentLocation).toBe('/register');
  });

  it.each([
    ['a retryable failure', true, 'Captcha failed — please try again.'],
    ['any other failure', false, 'Could not verify you. Check your connection and try again.'],
  ])('on %s of the submit token shows its message and sends nothing', async (_name, retryable, message) => {
    await setUp();
    await fillValid();
    if (retryable) {
      const offline = new CaptchaPlatformError('network_error', 'No connection');
      // The failures are queued only after the page has opened, so the gate's early token does not
      // use them up. A retryable error needs three, for the first attempt and its two retries; the
      // other kind gives up after one.
      page.platform.captcha.scriptExecute(offline, offline, offline);
    } else {
      page.platform.captcha.scriptExecute(new CaptchaPlatformError('invalid_site_key'));
    }

    await submit();
    // The retries wait 500 and 1000 ms before the last attempt gives up.
    if (retryable) await act(() => page.platform.clock.advanceAsync(1500));

    expect(screen.getByText(message)).toBeInTheDocument();
    await waitFor(() => expect(isEnabled(createButton())).toBe(true));
    expect(server.requestsTo('/api/auth/register')).toHaveLength(0);

    // The queued failures are spent, so this submit gets a token. Exactly one request shows that
    // the failed attempt neither blocked the next one nor was sent late.
    await submit();
    await waitFor(() => expect(server.requestsTo('/api/auth/register')).toHaveLength(1));
  });

  it.each([
    ['retryable', new CaptchaPlatformError('network_error'), 'Captcha failed — retrying…'],
    [
      'not retryable',
      new CaptchaPlatformError('invalid_site_key'),
      'Could not verify you. Check your connection and try again.',
    ],
  ])('shows the gate failure when the early token is %s', async (_name, failure, message) => {
    const platformError = failure;
    const device = await openTestStorage();
    // The page starts elsewhere because the early token is fetched as soon as the registration
    // page opens; the failures have to be queued before that. This is why setUp, which starts on
    // the page itself, is not used.
    page = await renderPage({
      routes: [{ path: '/register', build: () => <RegisterPage /> }],
      start: '/start',
      overrides: [localStorageProvider.overrideWithValue(device.storage)],
    });
    page.platform.captcha.scriptExecute(platformError, platformError, platformError);

    act(() => page.navigator.go('/register'));
    // A retryable failure is tried again after pauses of 500 and 1000 ms.
    for (let step = 0; step < 3; step++) {
      // Settling first lets the failed attempt set its next timer; advancing the clock before that
      // timer exists would not count towards its pause. A step of 1000 ms is enough for either
      // pause.
      await settle();
      act(() => page.platform.clock.advance(1000));
    }

    await waitFor(() => expect(screen.getByText(message)).toBeInTheDocument());
  });

  it('follows the legal links and "Sign In"', async () => {
    await setUp();

    act(() => {
      fireEvent.click(screen.getByText('Terms of Service'));
    });
    // Legal pages go to the platform's launcher and not to the navigator, and only the end of the
    // address is compared, so the test does not depend on the host.
    await waitFor(() => expect(page.platform.launcher.opened).toEqual([expect.stringMatching(/\/pages\/terms$/)]));

    act(() => {
      fireEvent.click(screen.getByText('Sign In'));
    });
    expect(page.navigator.currentLocation).toBe('/login');
  });
});
