/*
 * Tests the status filter through the real jobs page, not the dialog alone, because its effect
 * shows in the badge on the page and in the list requests. A test opens the dialog, picks an
 * option and either applies it or leaves; the statuses sent to the fake server then tell which
 * choices took effect. The page is shared by all openings within one test, so an applied filter
 * carries over to the next opening, and it is disposed of afterwards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJsons, clientJobsPage } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { clientJobsPath } from '../../data/repositories/client_jobs_repository';
import { ClientMyJobsPage } from '../pages/client_my_jobs_page';

const { server } = sharedTestServer();
let page: RenderedPage | undefined;

/** Leaves the dialog as a tap outside it does. */
async function dismissDialog(): Promise<void> {
  const modal = document.querySelector('ion-modal.client-jobs-dialog') as
    (HTMLElement & { dismiss: () => Promise<boolean> }) | null;
  // Does nothing when no dialog is open, so cleanup can call it after any test.
  if (!modal || !screen.queryByRole('radiogroup')) return;
  await modal.dismiss();
  // Dismissal is animated or at least asynchronous; the options leaving the DOM are the sign that
  // it has finished.
  await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
}

// The dialog has to go while its page is still mounted; disposing of the page first would leave
// the modal without its owner.
afterEach(async () => {
  await dismissDialog();
  disposePage(page);
  page = undefined;
});

async function openDialog(): Promise<HTMLElement> {
  // The first call in a test renders the page; later calls reuse it, which is what lets a test
  // look at the dialog again after "Apply".
  if (!page) {
    server.route('GET', clientJobsPath, { body: clientJobsPage(clientJobJsons(2)) });
    page = await renderFeatureScreen(server, [{ path: '/client/jobs', build: () => <ClientMyJobsPage /> }]);
    // Both cards on screen mean that the first list request has been answered, so the recorded
    // statuses start with exactly one null.
    await waitFor(() => expect(document.querySelectorAll('.client-job-card')).toHaveLength(2));
  }
  fireEvent.click(screen.getByText('Filters'));
  return (await screen.findByRole('radiogroup', { name: 'Job Status' })) as HTMLElement;
}

const option = (group: HTMLElement, name: string) => within(group).getByRole('radio', { name });
const selected = (group: HTMLElement) =>
  within(group)
    .getAllByRole('radio')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent);
/**
 * One entry for each list request in the order sent, with null where the request carried no
 * status.
 */
const statusesAsked = () => server.requestsTo(clientJobsPath).map((request) => request.query.get('status'));

async function finish(button: 'Apply' | 'Clear'): Promise<void> {
  // Counted before the tap, so that the wait below can ask for exactly one more request, whatever
  // was sent earlier.
  const asked = statusesAsked().length;
  fireEvent.click(screen.getByText(button));
  await waitFor(() => expect(statusesAsked()).toHaveLength(asked + 1));
  await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
}

describe('the job status filter dialog', () => {
  it('offers the nine statuses with their icons, "All" chosen, and no draft', async () => {
    const group = await openDialog();

    expect(
      within(group)
        .getAllByRole('radio')
        .map((row) => row.textContent),
    ).toEqual([
      'All',
      'Active',
      'Pending Verification',
      'Paused',
      'Expired',
      'Completed',
      'Cancelled',
      'Blocked',
      'Rejected',
    ]);
    // Picks the tone class out of each row's icon; "All" has no icon and therefore gives null.
    expect(
      within(group)
        .getAllByRole('radio')
        .map(
          (row) => row.querySelector('.client-jobs-filter-option-icon')?.className.match(/tone-[a-z-]+/)?.[0] ?? null,
        ),
    ).toEqual([
      null,
      'tone-green',
      'tone-orange',
      'tone-amber',
      'tone-red',
      'tone-blue',
      'tone-grey',
      'tone-red',
      'tone-deep-orange',
    ]);
    expect(selected(group)).toEqual(['All']);
    expect(screen.getByText('Filter Jobs')).toBeTruthy();
  });

  it('moves only its own selection until "Apply"; an abandoned choice is not shown again', async () => {
    let group = await openDialog();
    fireEvent.click(option(group, 'Blocked'));
    expect(selected(group)).toEqual(['Blocked']);
    // The choice is so far held in the dialog alone, so the page shows no filter badge.
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    fireEvent.click(option(group, 'Completed'));
    await finish('Apply');
    expect(screen.getByTestId('filter-badge').textContent).toBe('1');

    group = await openDialog();
    expect(selected(group)).toEqual(['Completed']);
    fireEvent.click(option(group, 'Rejected'));
    // Leaving by the backdrop keeps the applied filter.
    const modal = document.querySelector('ion-modal.client-jobs-dialog') as HTMLElement & {
      dismiss: () => Promise<boolean>;
    };
    // Closes the modal without pressing either button, with 'Rejected' chosen but not applied.
    await modal.dismiss();
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());

    group = await openDialog();
    expect(selected(group)).toEqual(['Completed']);
    // Two requests in total: the first load and the one "Apply". Neither the abandoned choice nor
    // reopening the dialog sent a third.
    expect(statusesAsked()).toEqual([null, 'completed']);
  });

  it('reloads on "Apply" of the status already set, and "Apply" of "All" clears as "Clear" does', async () => {
    let group = await openDialog();
    fireEvent.click(option(group, 'Paused'));
    await finish('Apply');
    group = await openDialog();
    await finish('Apply');
    group = await openDialog();
    fireEvent.click(option(group, 'All'));
    await finish('Apply');

    expect(screen.queryByTestId('filter-badge')).toBeNull();
    // Four requests: the first load, 'paused' applied, the same 'paused' applied again without a
    // new choice, and "All", which sends no status at all.
    expect(statusesAsked()).toEqual([null, 'paused', 'paused', null]);
  });
});
