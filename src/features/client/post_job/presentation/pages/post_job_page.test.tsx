/*
 * Renders PostJobPage at its new-job and edit routes on a test server and works it through clicks,
 * as a client would. The new-job tests cover moving between steps and leaving with typed text; the
 * editing tests cover which jobs may be loaded, the rejection banner and closing a job. An editing
 * test has to register the job's answer before open(), because the page fetches it on opening.
 * Outcomes are read from the screen, the current location, the snack bars and the requests the
 * server received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJson } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { isEnabled, snackBars } from '../../../../../../test/support/page_harness';
import { testCategories, testZones } from '../../../../../../test/support/post_job_fixtures';
import { categoriesProvider, countryZonesProvider } from '@/core/providers/reference_data_providers';
import type { PageRoute } from '@/core/router/route_match';
import { jobFormProvider } from '../../data/providers/job_form_provider';
import { PostJobPage } from './post_job_page';

const { server } = sharedTestServer();
let page: RenderedPage | undefined;
// The variable is cleared after disposal so that a test which fails before opening its page does
// not dispose of the previous one again.
afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * The dashboard and the job list are bare paragraphs, enough to show by their text that the page
 * was left for them.
 */
const routes: PageRoute[] = [
  { path: '/client/post-job', build: () => <PostJobPage /> },
  { path: '/client/jobs/:id/edit', build: (state) => <PostJobPage jobId={state.params.id} /> },
  { path: '/client/dashboard', build: () => <p>Client dashboard</p> },
  { path: '/client/jobs', build: () => <p>My jobs</p> },
];

/**
 * Categories and country zones are given as ready values, so the steps can show their choices
 * without server routes for them. The page is also kept in the outer variable, where the cleanup
 * finds it.
 */
async function open(start = '/client/post-job') {
  page = await renderFeatureScreen(server, routes, {
    start,
    overrides: [
      categoriesProvider.overrideWithValue(testCategories()),
      countryZonesProvider.overrideWithValue(testZones()),
    ],
  });
  return page;
}

/**
 * The colon closes the number in the pattern, so step 1 could not also match a step 10.
 */
const box = (n: number) => screen.getByRole('tab', { name: new RegExp(`^Step ${n}:`) });
const next = () => screen.getByText('Next');
/**
 * The label is only the text inside the button, so the click is sent to the ion-button around it.
 */
const tapNext = () => act(() => fireEvent.click(next().closest('ion-button')!));

describe('PostJobPage, a new job', () => {
  it('opens only the steps reached; going back keeps them reachable and ticked while they hold', async () => {
    await open();
    expect(screen.getByText('Choose where you want to target workers for this job')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Previous step' })).toBeNull();
    // Step 3 has not been reached yet, so the click must leave step 1 selected.
    fireEvent.click(box(3));
    expect(box(1)).toHaveAttribute('aria-selected', 'true');

    // The first step is complete with the form's defaults, so Next works without any choice.
    tapNext();
    expect(isEnabled(next())).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /^Category \*/ }));
    fireEvent.click(screen.getByRole('option', { name: /Social Media/ }));
    // A category alone is not enough: Next stays disabled until one of the options under it is
    // picked too.
    expect(isEnabled(next())).toBe(false);
    fireEvent.click(screen.getByRole('radio', { name: 'YouTube' }));
    expect(isEnabled(next())).toBe(true);
    tapNext();
    expect(screen.getByText('Provide detailed information about the job')).toBeInTheDocument();

    fireEvent.click(box(1));
    expect(box(1)).toHaveAttribute('aria-selected', 'true');
    expect(box(2).querySelector('zl-icon')).not.toBeNull();
    // Step 3 was opened before going back, so it stays reachable though nothing was filled in
    // there; step 4 was never opened and stays locked.
    expect(box(3)).not.toHaveAttribute('aria-disabled');
    expect(box(4)).toHaveAttribute('aria-disabled', 'true');
  });

  // The flag says whether the answer leaves the page, and with it whether the typed title is gone.
  it.each<[string, boolean]>([
    ['Cancel', false],
    ['Discard', true],
  ])('asks before leaving; %s answers it', async (answer, leaves) => {
    const { container, navigator } = await open();
    const form = container.read(jobFormProvider.notifier);
    // Gives the form something to lose; the last check looks for this title again.
    act(() => (form.state = form.state.copyWith({ title: 'Typed title here' })));
    await act(async () => navigator.handleBack());
    // An earlier test's closed dialog may still sit in the app frame: this page's is the last one.
    await screen.findAllByText('Discard Changes?');
    const dialog = [...document.querySelectorAll('ion-modal.post-job-dialog')].at(-1)!;
    // The listener is added before the click, so the dismissal cannot happen unheard. The test
    // then waits for it, since the location is only worth checking once the dialog has closed.
    const closed = new Promise((resolve) => dialog.addEventListener('ionModalDidDismiss', resolve, { once: true }));
    await act(async () =>
      fireEvent.click(
        within(dialog as HTMLElement)
          .getByText(answer)
          .closest('ion-button')!,
      ),
    );
    await act(async () => void (await closed));
    await waitFor(() => expect(navigator.currentLocation).toBe(leaves ? '/client/dashboard' : '/client/post-job'));
    // The form outlives the page, so leaving alone would not empty it; Discard has to reset it,
    // and Cancel must leave it untouched.
    expect(container.read(jobFormProvider).title).toBe(leaves ? '' : 'Typed title here');
  });
});

describe('PostJobPage, editing', () => {
  // A null refusal means that the job opens for editing; otherwise the text is the exact message
  // expected. The row with 'ACTIVE' shows that case matters on this page, whereas publishJob
  // lowercases the loaded status.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a paused job loads', { status: 'paused' }, null],
    [
      'a blocked job is refused',
      { status: 'blocked' },
      'Blocked jobs cannot be edited. Please contact support if you believe this is an error.',
    ],
    ['a listed status in capitals is refused', { status: 'ACTIVE' }, 'This job cannot be edited in its current status'],
    ['a completed job is refused', { status: 'completed' }, 'This job cannot be edited in its current status'],
  ])('%s', async (_, patch, refusal) => {
    server.route('GET', '/api/client/jobs/job_7', {
      body: clientJobJson({ id: 'job_7', title: 'Install and review', ...patch }),
    });
    await open('/client/jobs/job_7/edit');
    if (refusal === null) {
      expect(await screen.findByText('Edit · Install and review')).toBeInTheDocument();
      expect(screen.getByText('Edit job details')).toBeInTheDocument();
      expect(screen.getByText('Close Job')).toBeInTheDocument();
    } else {
      expect(await screen.findByText('Client dashboard')).toBeInTheDocument();
      // Comparing the whole list also proves that the refusal is shown once and that nothing else
      // is shown with it.
      await waitFor(() => expect(snackBars().map((s) => s.message)).toEqual([refusal]));
    }
  });

  it('an unknown job says why it failed and returns to the dashboard', async () => {
    server.route('GET', '/api/client/jobs/job_x', { status: 404, body: { message: 'Job not found' } });
    await open('/client/jobs/job_x/edit');
    expect(await screen.findByText('Client dashboard')).toBeInTheDocument();
    // The text is built in layers: the page's "Failed to load job: ", then the exception's own
    // prefix, then the repository's message with the status text. The body's "Job not found" does
    // not reach the client.
    await waitFor(() =>
      expect(snackBars().map((s) => s.message)).toEqual([
        'Failed to load job: Exception: Failed to fetch job: Not Found',
      ]),
    );
  });

  it.each<[string, string | null, boolean]>([
    ['a rejected job with a reason shows it', 'Images are not allowed', true],
    ['a rejected job without a reason shows no banner', null, false],
  ])('%s', async (_, rejectionReason, shown) => {
    server.route('GET', '/api/client/jobs/job_7', {
      body: clientJobJson({ id: 'job_7', status: 'rejected', rejectionReason }),
    });
    await open('/client/jobs/job_7/edit');
    // Waits until the job is on screen. Without this, the row that expects no banner would pass
    // simply because nothing had loaded yet.
    await screen.findByText('Edit job details');
    expect(screen.queryByText('Job Rejected') !== null).toBe(shown);
    if (shown) expect(screen.getByText('Images are not allowed')).toBeInTheDocument();
  });

  it('opens the close dialog without a preview when it fails, and keeps it open after a failed close', async () => {
    server.route('GET', '/api/client/jobs/job_7', { body: clientJobJson({ id: 'job_7' }) });
    // With the preview failing, the dialog has to work out its amounts from the job itself.
    server.route('GET', '/api/client/jobs/job_7/close-preview', { status: 500 });
    server.route('POST', '/api/client/jobs/job_7/cancel', {
      status: 400,
      body: { message: 'Payouts are still running' },
    });
    await open('/client/jobs/job_7/edit');
    await act(async () => fireEvent.click((await screen.findByText('Close Job')).closest('ion-button')!));
    expect(await screen.findByText('Submissions Summary')).toBeInTheDocument();
    // 20 workers, 2 approved, $0.50 each: $9.00 would come back.
    expect(screen.getByText('$9.00')).toBeInTheDocument();
    const consent = document.querySelector('.close-job-consent')!;
    await act(async () => fireEvent.click(consent));
    const confirm = document.querySelector<HTMLElement>('.close-job-confirm')!;
    // The confirm button becomes usable only after the consent is ticked, so the test waits for
    // that before clicking.
    await waitFor(() => expect(isEnabled(confirm)).toBe(true));
    await act(async () => fireEvent.click(confirm));
    // Confirming opens a second question with its own "Close Job" button. The && waits for that
    // question to appear and then hands its button to the click.
    await act(async () => fireEvent.click((await screen.findByText('Close this job?')) && lastButton('Close Job')));
    await waitFor(() => expect(snackBars().map((s) => s.message)).toContain('Payouts are still running'));
    // The summary must still be there after the refusal, so the client can try again without
    // reopening the dialog.
    expect(screen.getByText('Submissions Summary')).toBeInTheDocument();
    expect(consent).toHaveAttribute('aria-checked', 'true');
    // Without a preview, the consent is sent as force; the test below has a preview with a retry
    // submission, and there the same tick becomes approveNeedsRetry.
    expect(server.requestsTo('/api/client/jobs/job_7/cancel')[0].json).toEqual({
      force: true,
      approveNeedsRetry: false,
    });
  });

  it("closes the job with the consents given and leaves for My Jobs with the service's message", async () => {
    server.route('GET', '/api/client/jobs/job_7', { body: clientJobJson({ id: 'job_7' }) });
    // Amounts are in units of 1/10000 dollar: the one submission sent back for retry is worth
    // 5000, or $0.50, and 90000 is $9.00 returned.
    server.route('GET', '/api/client/jobs/job_7/close-preview', {
      body: {
        counts: { approved: 2, needsRetry: 1 },
        payout: { needsRetry: 5000, total: 5000 },
        returnedAmount: 90000,
      },
    });
    server.route('POST', '/api/client/jobs/job_7/cancel', { body: { message: 'Job closed and settled' } });
    await open('/client/jobs/job_7/edit');
    await act(async () => fireEvent.click((await screen.findByText('Close Job')).closest('ion-button')!));
    expect(await screen.findByText('Sent back for retry')).toBeInTheDocument();
    await act(async () => fireEvent.click(document.querySelector('.close-job-consent')!));
    await act(async () => fireEvent.click(document.querySelector('.close-job-confirm')!));
    await act(async () => fireEvent.click((await screen.findByText('Close this job?')) && lastButton('Close Job')));
    await waitFor(() => expect(snackBars().map((s) => s.message)).toContain('Job closed and settled'));
    expect(server.requestsTo('/api/client/jobs/job_7/cancel')[0].json).toEqual({
      force: false,
      approveNeedsRetry: true,
    });
  });
});

/**
 * The label can be on the page and in the open dialogs at once. The last match in the document is
 * taken as the one belonging to the dialog opened most recently.
 */
function lastButton(label: string): Element {
  return screen.getAllByText(label).at(-1)!.closest('ion-button')!;
}
