/*
 * Drives the feedback sheet in a rendered page against a test HTTP server, and checks the e-mail
 * rule and `PendingScreenshot` on their own. A sheet test first sets the server's answer and the
 * capture through `openSheet`, then walks the steps by visible text, and may read the request back
 * with `sentReport`. Timing is in the test's hands in two ways: `holdRequests` keeps a request
 * unanswered, and `runningCapture` keeps a capture unfinished. The page sits in a variable of the
 * module so that `afterEach` can dispose of it even when a test fails halfway.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../test/support/feature_screen';
import { heldCount, holdRequests } from '../../../../../test/support/held_requests';
import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import { recordSnackBars } from '../../../../../test/support/snack_bars';
import { openTestStorage } from '../../../../../test/support/test_storage';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { FeedbackBottomSheet, feedbackEmailError } from './feedback_bottom_sheet';
import { PendingScreenshot } from './feedback_capture';

const { server } = sharedTestServer();
let page: RenderedPage | undefined;

// Clearing the variable keeps a test that renders nothing, such as those of `feedbackEmailError`,
// from disposing of the previous test's page a second time.
afterEach(() => {
  disposePage(page);
  page = undefined;
});

const capture = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'feedback-screenshot.png', {
  type: 'image/png',
});

/**
 * A null `reply` sets no route, for tests that hold the requests themselves or never send. A plain
 * file (or null) becomes a capture that has already ended, while a `PendingScreenshot` is passed
 * as it is so that the test decides when it ends.
 */
async function openSheet(reply: TestReply | null, screenshot: File | null | PendingScreenshot = capture) {
  const pending =
    screenshot instanceof PendingScreenshot ? screenshot : new PendingScreenshot(Promise.resolve(screenshot));
  if (reply !== null) server.route('POST', '/api/feedback', reply);
  const device = await openTestStorage();
  page = await renderFeatureScreen(
    server,
    [
      {
        path: '/freelancer/jobs',
        build: () => <FeedbackBottomSheet isOpen screenshot={pending} onClose={() => {}} />,
      },
    ],
    { overrides: [localStorageProvider.overrideWithValue(device.storage)] },
  );
  await screen.findByText('Tell us what you think');
}

/** The fields of the one report sent, by name (files by their file name). */
async function sentReport(): Promise<Record<string, string>> {
  const [sent] = server.requestsTo('/api/feedback');
  // `Response.formData()` does the multipart parsing; it needs the request's own content type,
  // since the boundary between the parts is given there.
  const form = await new Response(new Uint8Array(sent.body), {
    headers: { 'Content-Type': String(sent.headers['content-type']) },
  }).formData();
  return Object.fromEntries(
    [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file ${value.name}`]),
  );
}

/** A capture still running, finished by the test. */
function runningCapture(): { readonly screenshot: PendingScreenshot; readonly finish: (file: File | null) => void } {
  // A promise's executor runs at once, so `finish` is set before the return; the `!` tells the
  // type checker so.
  let finish!: (file: File | null) => void;
  const file = new Promise<File | null>((resolve) => {
    finish = resolve;
  });
  return { screenshot: new PendingScreenshot(file), finish };
}

const click = (name: string) => fireEvent.click(screen.getByText(name));
/**
 * Sets the whole value in one change event, so a text of 6000 characters is one update and not
 * 6000.
 */
const typeIn = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('feedbackEmailError', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['ada@example', 'Enter a valid email address'],
    ['ada@example.c', null],
    ['ada smith@example.com', 'Enter a valid email address'],
    [' ada@example.com ', null],
  ])('%j gives %s', (text, error) => {
    expect(feedbackEmailError(text)).toBe(error);
  });
});

describe('FeedbackBottomSheet', () => {
  it('is topped by a drag handle, then the small logo and a close button that is off while a report is sent', async () => {
    const held = holdRequests(server, 'POST', '/api/feedback');
    await openSheet(null);

    const panel = document.querySelector('.app-bottom-sheet-panel')!;
    const [handle, head] = [...panel.children];
    expect(handle).toHaveClass('app-bottom-sheet-handle');
    const logo = head.querySelector('svg.app-logo')!;
    expect(logo).toHaveAttribute('height', '32');
    const closeButton = screen.getByRole('button', { name: 'Close' });
    expect(closeButton).toHaveAttribute('title', 'Close');
    expect(head.contains(closeButton)).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Feedback' })).toBeNull();
    // No icon of its own beside the logo: the close button's is the only one.
    expect([...head.querySelectorAll('ion-icon')].every((icon) => closeButton.contains(icon))).toBe(true);

    click('I have an idea');
    click('Next');
    click('Send');
    // Once the request has arrived the sheet is surely sending, so the disabled button is no
    // matter of timing.
    await heldCount(held, 1);
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    held[0].answer({ status: 201, body: {} });
    await screen.findByText('Thank you for your feedback.');
    expect(screen.getByRole('button', { name: 'Close' })).toBeEnabled();
  });

  // The file itself is sent end to end in Chromium: jsdom's request cannot carry it.
  it('sends the kind, the message cut at 5000, the page and the state, and the screenshot only once added', async () => {
    await openSheet({ status: 201, body: { success: true } });

    click('I like something');
    // 1000 characters over the limit: `slice(0, 5000)` leaves 5000, the length checked below.
    typeIn('What do you like?', 'x'.repeat(6000));
    click('Next');
    click('Add screenshot');
    expect(await screen.findByText('Screenshot attached')).toBeInTheDocument();
    // Removing drops only the attachment; the capture is still known, so the offer comes back.
    click('Remove');
    expect(await screen.findByText('Add screenshot')).toBeInTheDocument();
    // Empties an address filled in from the session: it is then sent as null, and no `email` shows
    // among the keys below.
    typeIn('Email (optional)', '');
    click('Send');

    expect(await screen.findByText('Thank you for your feedback.')).toBeInTheDocument();
    const report = await sentReport();
    // The keys are compared exactly, so a screenshot that was removed yet still sent would fail
    // here.
    expect(Object.keys(report)).toEqual(['type', 'message', 'pageUrl', 'appState']);
    expect([report.type, report.message.length, report.pageUrl]).toEqual(['like', 5000, '/freelancer/jobs']);
    expect(JSON.parse(report.appState)).toMatchObject({ route: '/freelancer/jobs', user: { username: 'alice' } });
  });

  it('offers no screenshot when none was captured, and sends none', async () => {
    await openSheet({ status: 201, body: {} }, null);

    click('I have an idea');
    click('Next');
    expect(screen.getByText('No screenshot available.')).toBeInTheDocument();
    click('Send');

    await screen.findByText('Thank you for your feedback.');
    expect((await sentReport()).screenshot).toBeUndefined();
  });

  it('shows a refusal in the box and a snack bar, keeps what was typed and can send again', async () => {
    const shown = recordSnackBars();
    await openSheet({ status: 400, body: { message: 'Unknown feedback type' } });

    click("I don't like something");
    typeIn("What don't you like?", 'Slow');
    click('Next');
    click('Send');

    await waitFor(() => expect(shown).toEqual(['Unknown feedback type']));
    expect(document.querySelector('.app-sheet-note')).toHaveTextContent('Unknown feedback type');
    // A spinner replaces the text while a report is sent, so `getByText` may throw at first;
    // `waitFor` tries again until the text is back.
    await waitFor(() => expect(screen.getByText('Send').closest('ion-button')!.disabled).toBe(false));
    click('Back');
    expect(screen.getByLabelText("What don't you like?")).toHaveValue('Slow');
  });

  it.each([
    ['made', capture, 'Screenshot attached'],
    ['failed', null, 'No screenshot available.'],
  ])(
    'offers the screenshot while it is still being captured, and a press meanwhile waits for it (capture %s)',
    async (_outcome, file, shown) => {
      const running = runningCapture();
      await openSheet(null, running.screenshot);

      click('I have an idea');
      click('Next');
      expect(screen.getByText('Attach a screenshot of the screen you were on?')).toBeInTheDocument();
      const add = screen.getByText('Add screenshot').closest('ion-button')!;
      expect(add.disabled).toBe(false);
      fireEvent.click(add);
      // The press is remembered (`awaited`), which turns the button off and shows the spinner
      // until the capture ends.
      await waitFor(() => expect(add.disabled).toBe(true));
      expect(add.querySelector('[role="progressbar"]')).not.toBeNull();

      running.finish(file);
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(screen.queryByText('Add screenshot')).toBeNull();
    },
  );

  it('shows "No screenshot available." once a capture fails, even after it was offered', async () => {
    const running = runningCapture();
    await openSheet(null, running.screenshot);
    click('I like something');
    click('Next');
    expect(screen.getByText('Add screenshot')).toBeInTheDocument();

    running.finish(null);
    expect(await screen.findByText('No screenshot available.')).toBeInTheDocument();
    expect(screen.queryByText('Add screenshot')).toBeNull();
  });

  it('sends a report that asked for a screenshot still being captured once the capture is known', async () => {
    const running = runningCapture();
    await openSheet({ status: 201, body: {} }, running.screenshot);
    click('I have an idea');
    click('Next');
    click('Add screenshot');
    click('Send');
    // Close being off shows that sending has begun; the count of 0 requests that follows shows
    // that the report waits for the capture.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled());
    expect(server.requestsTo('/api/feedback')).toHaveLength(0);

    // A capture that fails then: the report goes without it.
    running.finish(null);
    await screen.findByText('Thank you for your feedback.');
    expect((await sentReport()).screenshot).toBeUndefined();
  });
});

describe('PendingScreenshot', () => {
  it('is called off when released, unless a report holds it or it has ended', async () => {
    const calledOff: string[] = [];
    // Released in the same turn: the promise is resolved, but its callback has not run yet, so the
    // capture still counts as running and is called off.
    const released = new PendingScreenshot(Promise.resolve(capture), () => calledOff.push('released'));
    released.release();
    const held = new PendingScreenshot(Promise.resolve(capture), () => calledOff.push('held'));
    expect(await held.hold()).toBe(capture);
    held.release();
    const ended = new PendingScreenshot(Promise.resolve(null), () => calledOff.push('ended'));
    // The constructor's own callback was registered first, so it has marked the capture as ended
    // by the time this await goes on.
    await ended.file;
    ended.release();
    expect(calledOff).toEqual(['released']);
  });
});
