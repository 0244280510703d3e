/*
 * Drives the boost controller through a page stack and a test HTTP server, with a bare component
 * in place of the real screen. Each test sets its routes, opens the page on top of another one,
 * and calls the handlers the last render left in a shared variable. Success shows as a stack of
 * one page, since the controller pops itself; refusals and double presses are judged by the text
 * drawn and the requests the server received.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clientJobJson } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { snackBars } from '../../../../../../test/support/page_harness';
import { statementJson } from '../../../../../../test/support/wallet_fixtures';
import type { AppConfigModel } from '@/core/data/models/app_config_model';
import { appConfigProvider } from '@/core/providers/app_config_provider';
import { useJobBoostController } from './use_job_boost_controller';

const { server } = sharedTestServer();
const base = '/api/client/jobs/j1';
let page: RenderedPage | undefined;
/**
 * Replaced on each render of Probe. Read it again after an act to see new state; a handler taken
 * out earlier still belongs to its old render.
 */
let controller: ReturnType<typeof useJobBoostController> | undefined;

afterEach(() => {
  disposePage(page);
  page = undefined;
  controller = undefined;
});

/** Draws nothing of the screen: only what the controller holds, for the test to read and drive. */
function Probe({ jobId }: { readonly jobId: string }) {
  controller = useJobBoostController(jobId);
  return (
    <p>
      {controller.figures ? `mode ${controller.figures.mode}` : 'loading'}
      {controller.busy && ` busy ${controller.busy}`}
      {controller.errorMessage && ` error ${controller.errorMessage}`}
    </p>
  );
}

async function open(status: Record<string, unknown>) {
  // 86,400,000 ms is one day, so the job expires 20 days after the moment of the run and is open
  // whenever the test runs.
  server.route('GET', base, {
    body: clientJobJson({ id: 'j1', expiresAt: new Date(Date.now() + 20 * 86_400_000).toISOString() }),
  });
  server.route('GET', `${base}/boost`, { body: status });
  server.route('GET', '/api/wallet/statement/deposit', { body: statementJson() });
  // The app config is a promise that never settles, so the tests run while it is still loading.
  // Starting on /back leaves a page underneath for the controller to pop to.
  page = await renderFeatureScreen(
    server,
    [
      { path: '/back', build: () => <p>Before</p> },
      { path: '/client/jobs/:id/boost', build: (state) => <Probe jobId={state.params.id} /> },
    ],
    {
      start: '/back',
      overrides: [appConfigProvider.overrideWith(() => new Promise<AppConfigModel>(() => {}))],
    },
  );
  act(() => void page!.navigator.push('/client/jobs/j1/boost'));
  // The mode is drawn only once job and status have both loaded, so tests go on with figures
  // present.
  await screen.findByText(/^mode /);
}

const paused = { status: 'paused', dailyBudgetCents: 20000 };

describe('useJobBoostController', () => {
  it.each([
    [true, "Boost running again. A day's budget was charged to restart it."],
    [false, 'Boost will keep renewing. Nothing was charged — you were still inside a window you had paid for.'],
  ])('resumes, tells whether a day was charged (%s) and leaves the screen', async (charged, message) => {
    server.route('POST', `${base}/boost/resume`, {
      body: { boost: { status: 'active', dailyBudgetCents: 20000, charged } },
    });
    await open(paused);

    await act(async () => void (await controller!.handleResume()));
    expect(page!.navigator.stack).toHaveLength(1);
    expect(snackBars().map((bar) => bar.message)).toContain(message);
  });

  // A refusal must leave both pages on the stack and busy back at null, or the client could not
  // press again.
  it('keeps a refused resume on the screen with its reason, free for another try', async () => {
    server.route('POST', `${base}/boost/resume`, { status: 400, body: { message: 'The job has expired' } });
    await open(paused);

    await act(async () => void (await controller!.handleResume()));
    expect(await screen.findByText(/error .*The job has expired/)).toBeInTheDocument();
    expect(controller!.busy).toBeNull();
    expect(page!.navigator.stack).toHaveLength(2);
  });

  it('sends one change for presses that come before the screen draws busy', async () => {
    server.route('POST', `${base}/boost/pause`, {
      body: { boost: { status: 'active', dailyBudgetCents: 20000, autoRenew: false } },
    });
    await open({ status: 'active', dailyBudgetCents: 20000 });

    // Taken from a single render in which busy is still null, and called three times in the same
    // tick. The drawn state cannot stop the later calls, so this tests the single-flight guard,
    // including across two different actions.
    const { handlePause, handleResume } = controller!;
    await act(async () => {
      void handlePause();
      void handlePause();
      void handleResume();
    });
    await waitFor(() => expect(page!.navigator.stack).toHaveLength(1));
    expect(server.requestsTo(`${base}/boost/pause`)).toHaveLength(1);
    expect(server.requestsTo(`${base}/boost/resume`)).toHaveLength(0);
  });
});
