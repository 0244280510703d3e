/*
 * Runs closeJobFlow end to end: the real dialog renders, and the preview and the cancel request go
 * over HTTP to a test server whose replies each test sets up. Replies must be routed before start,
 * because the flow asks for the preview at once. start leaves the flow's promise pending, the
 * helpers then press through consent, confirmation and question, and the test finally awaits the
 * promise for true or false. The last cases check the budget estimate on its own, with no dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJson } from '../../../../../../test/support/client_job_fixtures';
import { settle } from '../../../../../../test/support/render';
import { heldCount, holdRequests } from '../../../../../../test/support/held_requests';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { clickInOneTask } from '../../../../../../test/support/presses';
import { recordingSnackBar } from '../../../../../../test/support/recording_snack_bar';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ProviderContainer } from '@/core/state';
import { ClientJobModel } from '../../data/models/client_job_model';
import { closeJobFlow, fallbackUnusedBudget, type CloseJobFlowOptions } from './close_job_flow';
import { removeLeftoverModals } from '../../../../../../test/support/leftover_modals';

const { server } = sharedTestServer();
/**
 * Both paths carry the id of the job that clientJobJson builds, so a changed fixture id would
 * leave the flow's requests without a matching route.
 */
const previewPath = '/api/client/jobs/cjob_1/close-preview';
const cancelPath = '/api/client/jobs/cjob_1/cancel';
let container: ProviderContainer;

afterEach(async () => {
  // The dialog's own root goes one tick after it closed.
  await settle();
  removeLeftoverModals();
  // Disposed last, once no modal is left that could still read from it. The optional call covers a
  // run in which start was never called, such as the budget cases alone.
  container?.dispose();
});

function start(shown = true, options: CloseJobFlowOptions = {}) {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  const snackBar = recordingSnackBar();
  const job = ClientJobModel.fromJson(clientJobJson());
  // Assigned inside the act callback, which runs synchronously, so it is set by the time start
  // returns. The promise itself settles only when the dialog has gone or was never opened.
  let result!: Promise<boolean>;
  act(() => {
    result = closeJobFlow({ container, snackBar, isShown: () => shown }, job, options);
  });
  return { result, snackBar };
}

/** Gives the consent and confirms; answers the question's "Close Job" button. */
async function consentAndAsk(): Promise<Element> {
  // The consent row appears only after the preview request has ended, well or badly, so it has to
  // be waited for.
  const consent = await waitFor(() => {
    const row = document.querySelector('.close-job-consent');
    expect(row).not.toBeNull();
    return row!;
  });
  await act(async () => fireEvent.click(consent));
  await act(async () => fireEvent.click(document.querySelector('.close-job-confirm')!));
  const question = await waitFor(() => {
    const modal = document.querySelector('ion-modal.close-job-question');
    expect(modal?.textContent).toContain('Close this job?');
    return modal!;
  });
  // Takes the last button of the question, so "Close Job" has to stay behind any other button
  // there.
  return [...question.querySelectorAll('ion-button')].at(-1)!;
}

async function consentAndConfirm() {
  const closeButton = await consentAndAsk();
  await act(async () => fireEvent.click(closeButton));
}

describe('closeJobFlow', () => {
  it('closes with the consent, says so in green and completes with true', async () => {
    server.route('GET', previewPath, { body: { counts: { pending: 1 }, payout: { pending: 5000, total: 5000 } } });
    server.route('POST', cancelPath, { body: { message: 'ok' } });
    const { result, snackBar } = start();
    await consentAndConfirm();
    expect(await result).toBe(true);
    expect(server.requestsTo(cancelPath)[0].json).toEqual({ force: true, approveNeedsRetry: false });
    expect(snackBar.shown).toEqual([{ text: 'Job closed.', style: { tone: 'success' } }]);
  });

  it('sends one close for presses in one task, and none for a press landing while the dialog leaves', async () => {
    server.route('GET', previewPath, { body: { counts: { pending: 1 }, payout: { pending: 5000, total: 5000 } } });
    // The cancel request stays unanswered until the test replies, which keeps the close running
    // while the extra presses land.
    const held = holdRequests(server, 'POST', cancelPath);
    const { result } = start();
    const closeButton = await consentAndAsk();
    clickInOneTask(closeButton);
    await heldCount(held, 1);
    held[0].answer({ body: { message: 'ok' } });
    // The confirm button stays disabled after the reply because the flow seals its single flight.
    // This is the moment when the dialog is leaving, so the next press tests the seal and not the
    // running request.
    await waitFor(() => expect(document.querySelector('.close-job-confirm')!.hasAttribute('disabled')).toBe(true));
    clickInOneTask(closeButton, 1);
    expect(await result).toBe(true);
    // Leaves time for a late second request to arrive before the requests are counted.
    await settle();
    expect(held).toHaveLength(1);
  });

  it('without a preview works from the job, and stays open after a refusal', async () => {
    // The reply succeeds but carries a fractional count, and the flow is expected to treat it like
    // a failed preview and go on with the job's own figures.
    server.route('GET', previewPath, { status: 200, body: { counts: { pending: 1.5 } } });
    server.route('POST', cancelPath, { status: 400, body: { message: 'Payouts running' } });
    const { result, snackBar } = start();
    // The job's own figures: 3 awaiting review, 18 places at $0.50 left.
    expect(await screen.findByText('$9.00')).toBeInTheDocument();
    expect(screen.getByText('Approve and pay 3 submissions awaiting my review')).toBeInTheDocument();
    await consentAndConfirm();
    await waitFor(() => expect(snackBar.shown).toEqual([{ text: 'Payouts running', style: 'error' }]));
    // A refusal does not seal the single flight, so the button comes back for another try, and the
    // consent already given must still be ticked.
    await waitFor(() => expect(document.querySelector('.close-job-confirm')!.hasAttribute('disabled')).toBe(false));
    expect(document.querySelector('.close-job-consent')).toHaveAttribute('aria-checked', 'true');
    await act(async () => fireEvent.click(screen.getAllByText('Cancel')[0]));
    // Nothing was closed, so dismissing the dialog completes the flow with false.
    expect(await result).toBe(false);
  });

  it.each<[string, boolean, CloseJobFlowOptions]>([
    ['the job pages', false, {}],
    ['the editor', true, { dismissibleOutside: true }],
  ])('from %s a tap outside closes the dialog: %s, and never while a close runs', async (_, outside, options) => {
    server.route('GET', previewPath, { body: { counts: { pending: 1 } } });
    // Set only when the server handles the cancel request, which is why the test waits for that
    // request before calling it.
    let answer!: () => void;
    server.route('POST', cancelPath, () => new Promise((resolve) => (answer = () => resolve({ body: {} }))));
    const { result } = start(true, options);
    const modal = await waitFor(() => {
      const found = document.querySelector<HTMLIonModalElement>('ion-modal.job-edit-modal');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(modal.backdropDismiss).toBe(outside);
    await consentAndConfirm();
    await waitFor(() => expect(server.requestsTo(cancelPath)).toHaveLength(1));
    // A running close switches the tap outside off even for the editor, whose options allow it
    // otherwise.
    expect(modal.backdropDismiss).toBe(false);
    answer();
    expect(await result).toBe(true);
  });

  it('shows nothing when the screen has gone while the preview loaded', async () => {
    server.route('GET', previewPath, { body: {} });
    // With isShown answering false, the flow returns before it opens a dialog, so there is nothing
    // to press here.
    const { result } = start(false);
    expect(await result).toBe(false);
    expect(document.querySelector('.close-job-dialog')).toBeNull();
  });

  it.each<[number, number, number, number]>([
    [10, 5000, 12, 0],
    [10, 5000, 4, 3],
    [10, 5000, -2, 5],
  ])('expects back from %i places at %i with %i approved $%d', (workersNeeded, paymentPerWorker, approved, dollars) => {
    // The missing places are held between 0 and workersNeeded. With 10 places, 12 approved gives 0
    // missing, 4 approved gives 6 × 5000 / 10000 = $3, and -2 approved gives 10 missing places and
    // not 12, so $5.
    const job = ClientJobModel.fromJson(
      clientJobJson({ workersNeeded, paymentPerWorker, submissionStats: { approved } }),
    );
    expect(fallbackUnusedBudget(job)).toBe(dollars);
  });
});
