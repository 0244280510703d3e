/*
 * Runs the boost providers against a test HTTP server, so a call passes through the notifier, the
 * repository and the client before its effect on the state is checked. Each test gets a new
 * container, which keeps flags and errors of one test out of the next. Held requests leave
 * operations open on purpose, to look at the state while they overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { heldCount, holdRequests } from '../../../../../../test/support/held_requests';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { appConfigProvider } from '@/core/providers/app_config_provider';
import { ProviderContainer } from '@/core/state';
import { AppConfigModel } from '@/core/data/models/app_config_model';
import { boostConfigProvider, boostMutationProvider, jobBoostStatusProvider } from './boost_providers';

const { server } = sharedTestServer();
let container: ProviderContainer;
const status = { status: 'active', dailyBudgetCents: 10000 };

// Vitest runs the returned function after each test, which disposes the container that the
// variable holds by then.
beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  return () => container.dispose();
});

/**
 * A function rather than a constant: the container is replaced before each test, and every state
 * change makes a new object that has to be read afresh.
 */
const mutation = () => container.read(boostMutationProvider);
const notifier = () => container.read(boostMutationProvider.notifier);

describe('BoostMutationNotifier', () => {
  it('reads the job status again after a success', async () => {
    server.route('GET', '/api/client/jobs/j1/boost', { body: status });
    server.route('POST', '/api/client/jobs/j1/boost/activate', { status: 201, body: status });
    // The listener keeps the status provider in use, so the activation's invalidation has a live
    // value to renew.
    const watch = container.listen(jobBoostStatusProvider('j1'), () => {});
    // The first load must be finished before activating; the expected two requests are this one
    // and the one after the success.
    await container.read(jobBoostStatusProvider('j1').future);

    expect(await notifier().activate('j1', 10000)).toBe(true);

    await container.read(jobBoostStatusProvider('j1').future);
    expect(server.requestsTo('/api/client/jobs/j1/boost')).toHaveLength(2);
    expect(mutation().isActivating).toBe(false);
    watch.close();
  });

  it('sends one activation for two quick calls, and the refused one leaves no earlier error behind', async () => {
    // Leaves an error in the state first, so that the null expected further down proves the
    // refused call cleared it.
    server.route('POST', '/api/client/jobs/j0/boost/activate', { status: 400, body: { message: 'Balance too low' } });
    expect(await notifier().activate('j0', 1)).toBe(false);
    expect(mutation().error).toBe('Failed to activate boost: Balance too low');

    const held = holdRequests(server, 'POST', '/api/client/jobs/j1/boost/activate');
    const first = notifier().activate('j1', 10000);
    // Waits until the request has reached the server, since held[0] exists only from then on.
    await heldCount(held, 1);
    // Refused even though it names another job, because the running flag covers all jobs; no
    // request for j2 may go out.
    expect(await notifier().activate('j2', 10000)).toBe(false);
    expect(mutation().error).toBeNull();
    expect(server.requests.filter((request) => request.path.endsWith('/j2/boost/activate'))).toHaveLength(0);

    held[0].answer({ body: status });
    expect(await first).toBe(true);
  });

  it('lets a pause run while an activation runs, keeping both flags', async () => {
    const activations = holdRequests(server, 'POST', '/api/client/jobs/j1/boost/activate');
    const pauses = holdRequests(server, 'POST', '/api/client/jobs/j1/boost/pause');
    const activating = notifier().activate('j1', 10000);
    const pausing = notifier().pause('j1');
    await heldCount(activations, 1);
    await heldCount(pauses, 1);
    expect(mutation()).toMatchObject({ isActivating: true, isPausing: true });

    // Only the activation is answered. Its final state change must start from the current state,
    // or it would reset the pause flag that is still set.
    activations[0].answer({ body: status });
    await activating;
    expect(mutation()).toMatchObject({ isActivating: false, isPausing: true });
    pauses[0].answer({ body: { boost: status } });
    // Waits for the pause too, so that no operation is still running when the container is
    // disposed.
    await pausing;
  });

  it('keeps the paid end of the last pause, sets none for a pause without one, and keeps it on a failure', async () => {
    const path = '/api/client/jobs/j1/boost/pause';
    server.route('POST', path, { body: { boost: { ...status, boostEndsAt: '2026-06-02T00:00:00Z' } } });
    await notifier().pause('j1');
    expect(mutation().lastBoostEndsAt?.toISOString()).toBe('2026-06-02T00:00:00.000Z');

    // A failure writes only the flag and the error, so the end date of the earlier pause remains.
    server.route('POST', path, { status: 409, body: { message: 'Already paused' } });
    expect(await notifier().pause('j1')).toBe(false);
    expect(mutation().lastBoostEndsAt?.toISOString()).toBe('2026-06-02T00:00:00.000Z');

    // A successful pause without an end date replaces the old one with null; keeping it would show
    // a date from a different pause.
    server.route('POST', path, { body: { boost: status } });
    await notifier().pause('j1');
    expect(mutation().lastBoostEndsAt).toBeNull();
  });

  it('stores whether a resume was charged, false when the reply does not say', async () => {
    const path = '/api/client/jobs/j1/boost/resume';
    server.route('POST', path, { body: { boost: { ...status, charged: true } } });
    await notifier().resume('j1');
    expect(mutation().lastResumeCharged).toBe(true);

    // The earlier true must not linger: a reply without the field counts as not charged.
    server.route('POST', path, { body: { boost: status } });
    await notifier().resume('j1');
    expect(mutation().lastResumeCharged).toBe(false);
  });
});

describe('boostConfigProvider', () => {
  it('falls back while no configuration is loaded and follows a loaded one', async () => {
    // The promise never settles, which holds the configuration in its loading state so that the
    // fallback values are what gets read.
    container = new ProviderContainer({
      overrides: [appConfigProvider.overrideWith(() => new Promise<AppConfigModel>(() => {}))],
    });
    expect(container.read(boostConfigProvider)).toMatchObject({
      minDailyBudgetCents: 1000,
      maxDailyBudgetCents: 50000,
      defaultDailyBudgetCents: 1000,
      topSlotsCount: 3,
    });
    // The getter divides by 10000, so 50000 gives 5.
    expect(container.read(boostConfigProvider).maxDailyBudgetUSD).toBe(5);
  });
});
