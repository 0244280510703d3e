/*
 * Drives the request dialog through its static show call against a test HTTP server, so the
 * repository call, the limit provider and the snack bar messages are exercised together. Each case
 * calls open(), which loads the limit once and then mounts the dialog, and then works the field
 * and buttons through the DOM. Because that first load counts as one GET, a second GET to the
 * limit path is the sign that the dialog invalidated the provider.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { removeLeftoverModals } from '../../../../../../test/support/leftover_modals';
import { recordingSnackBar } from '../../../../../../test/support/recording_snack_bar';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ProviderContainer } from '@/core/state';
import { rejectionLimitProvider } from '../../data/providers/rejection_limit_provider';
import { RequestRejectionLimitIncreaseDialog } from './request_rejection_limit_increase_dialog';

const { server } = sharedTestServer();
const requestPath = '/api/client/jobs/j1/rejection-limit-requests';
const limitPath = '/api/client/jobs/j1/rejection-limit';
/**
 * Filled by open() and disposed after each case, so a case has to go through open() before it
 * touches the dialog.
 */
let container: ProviderContainer;

afterEach(() => {
  // A dialog left open by a case goes with its React root, which would otherwise unmount it later
  // from where it no longer is.
  removeLeftoverModals();
  container?.dispose();
});

/**
 * The limit is listened to and awaited before the dialog appears, so the first GET is finished and
 * any later one comes from the dialog. The body describes a used-up limit: 20 percent of 10 is a
 * cap of 2, with 2 already rejected.
 */
async function open() {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  server.route('GET', limitPath, { body: { percent: 20, total: 10, rejected: 2, cap: 2, canRejectMore: false } });
  const watch = container.listen(rejectionLimitProvider('j1'), () => {});
  await container.read(rejectionLimitProvider('j1').future);
  const snackBar = recordingSnackBar();
  let result!: Promise<true | null>;
  // The promise is only stored here, not awaited: it settles when the dialog has closed, which
  // each case brings about itself.
  act(() => {
    result = RequestRejectionLimitIncreaseDialog.show({ container, snackBar }, 'j1');
  });
  await screen.findByText('Request Rejection Limit Increase');
  return { result, snackBar, watch };
}

const reasonField = () => document.querySelector('.client-jobs-reason textarea') as HTMLTextAreaElement;
/**
 * Looks the button up by its text on every call. While a request is being sent a spinner replaces
 * that text, so the lookup throws then, and waitFor has to retry it.
 */
const submitButton = () => screen.getByText('Submit request').closest('ion-button')!;

describe('RequestRejectionLimitIncreaseDialog', () => {
  it('submits the trimmed reason, fetches the limit again and completes with true', async () => {
    server.route('POST', requestPath, { body: { id: 'rq1' } });
    const { result, snackBar } = await open();
    expect(submitButton()).toHaveAttribute('disabled');

    // The spaces around the text show that the field keeps what was typed while the request body
    // carries the trimmed reason.
    fireEvent.change(reasonField(), { target: { value: '  A spam wave hit this job  ' } });
    expect(submitButton()).not.toHaveAttribute('disabled');
    fireEvent.click(submitButton());

    expect(await result).toBe(true);
    expect(server.requestsTo(requestPath)[0].json).toEqual({ reason: 'A spam wave hit this job' });
    expect(snackBar.shown).toEqual([
      { text: 'Request submitted — an admin will review it shortly.', style: { tone: 'success', durationMs: 4000 } },
    ]);
    // One GET from open() and one after the successful submit.
    await waitFor(() => expect(server.requestsTo(limitPath)).toHaveLength(2));
  });

  it('shows a refusal, fetches the limit again and lets the client try again', async () => {
    server.route('POST', requestPath, { status: 409, body: { message: 'A request is already pending' } });
    const { snackBar } = await open();
    fireEvent.change(reasonField(), { target: { value: 'Again' } });
    fireEvent.click(submitButton());

    await waitFor(() =>
      expect(snackBar.shown).toEqual([
        { text: 'Could not submit request: A request is already pending', style: 'error' },
      ]),
    );
    // A refusal leaves the dialog open with its reason kept, so the button becomes usable again
    // without typing anew.
    await waitFor(() => expect(submitButton()).not.toHaveAttribute('disabled'));
    await waitFor(() => expect(server.requestsTo(limitPath)).toHaveLength(2));
  });

  it('completes with none on "Cancel", and is not closed by a tap outside', async () => {
    const { result } = await open();
    expect(document.querySelector('ion-modal')!.backdropDismiss).toBe(false);

    fireEvent.click(screen.getByText('Cancel'));

    expect(await result).toBeNull();
    expect(server.requestsTo(requestPath)).toHaveLength(0);
  });
});
