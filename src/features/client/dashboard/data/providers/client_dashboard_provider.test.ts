/*
 * Checks how the dashboard provider reports failures and reloads, reading it through a container
 * wired to a test server. Each test sets the route's reply before the read or refresh that is to
 * receive it. The refresh test also listens and records each state as short text.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { clientDashboardJson } from '../../../../../../test/support/client_dashboard_fixtures';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ProviderContainer } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { clientDashboardProvider } from './client_dashboard_provider';

const path = '/api/client/dashboard';

const { server } = sharedTestServer();
let container: ProviderContainer;

beforeEach(() => {
  // A new container for each test keeps one test's loaded state out of the next; the returned
  // function is run by vitest as cleanup.
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  return () => container.dispose();
});

/**
 * The count marks a reply, so the test can tell which one the provider holds.
 */
const active = (count: number) =>
  clientDashboardJson({ activeJobs: { activeCount: count, pendingReviews: 0, expiringSoon: 0 } });

describe('clientDashboardProvider', () => {
  it('keeps the whole nested text of a failure', async () => {
    server.route('GET', path, { status: 404, body: {} });

    await expect(container.read(clientDashboardProvider.future)).rejects.toThrow();
    expect(errorText(container.read(clientDashboardProvider).error)).toBe(
      'Exception: Failed to load client dashboard: Exception: Failed to fetch client dashboard: Not Found',
    );
  });

  it('drops the figures while refresh loads, then holds the new ones; a failed refresh is its error', async () => {
    server.route('GET', path, { body: active(1) });
    // Finishes the first load before listening, so only the refreshes are recorded.
    await container.read(clientDashboardProvider.future);
    const seen: string[] = [];
    const subscription = container.listen(clientDashboardProvider, (_previous, next) => {
      seen.push(
        next.isLoading
          ? `loading, figures: ${next.hasValue}`
          : next.hasError
            ? 'error'
            : `active ${next.value?.activeJobs.activeCount}`,
      );
    });

    server.route('GET', path, { body: active(7) });
    await container.read(clientDashboardProvider.notifier).refresh();
    server.route('GET', path, { status: 500, body: {} });
    // This must resolve despite the 500; a rejection would end the test here.
    await container.read(clientDashboardProvider.notifier).refresh();
    subscription.close();

    expect(seen).toEqual(['loading, figures: false', 'active 7', 'loading, figures: false', 'error']);
    expect(errorText(container.read(clientDashboardProvider).error)).toBe(
      'Exception: Failed to load client dashboard: Exception: Server error. Please try again later.',
    );
  });
});
