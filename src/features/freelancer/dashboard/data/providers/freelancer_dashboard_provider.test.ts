/*
 * Runs the dashboard holder against a local HTTP server, with the real repository between them,
 * and checks the states and error texts it ends up with. A test sets the server's reply for the
 * one path, reads or refreshes the holder through its container, and compares what the container
 * then holds. A reply set later replaces the former one, which is how one test moves from success
 * to new figures to failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { ProviderContainer } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { dashboardJson } from '../../../../../../test/support/dashboard_fixtures';
import { freelancerDashboardProvider } from './freelancer_dashboard_provider';

const path = '/api/freelancer/dashboard';

const { server } = sharedTestServer();
let container: ProviderContainer;

beforeEach(() => {
  // The HTTP client is the single override. Building the container anew keeps one test's figures
  // out of the next.
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  // Vitest runs a function returned from beforeEach as that test's teardown.
  return () => container.dispose();
});

describe('freelancerDashboardProvider', () => {
  it('keeps the whole nested text of a failure', async () => {
    server.route('GET', path, { status: 404, body: {} });

    await expect(container.read(freelancerDashboardProvider.future)).rejects.toThrow();
    expect(errorText(container.read(freelancerDashboardProvider).error)).toBe(
      'Exception: Failed to load dashboard: Exception: Failed to fetch dashboard: Not Found',
    );
  });

  it('drops the figures while refresh loads, then holds the new ones; a failed refresh is its error', async () => {
    server.route('GET', path, { body: dashboardJson() });
    await container.read(freelancerDashboardProvider.future);
    const seen: string[] = [];
    // Listening starts after the first load has settled, so the list records the two refreshes
    // alone.
    const subscription = container.listen(freelancerDashboardProvider, (_previous, next) => {
      seen.push(
        next.isLoading
          ? `loading, figures: ${next.hasValue}`
          : next.hasError
            ? 'error'
            : `jobs ${next.value?.availableJobs}`,
      );
    });

    server.route('GET', path, { body: dashboardJson({ availableJobs: 7 }) });
    await container.read(freelancerDashboardProvider.notifier).refresh();
    server.route('GET', path, { status: 500, body: {} });
    await container.read(freelancerDashboardProvider.notifier).refresh();
    subscription.close();

    // A refresh gives two entries, and "figures: false" shows that the old value is gone during
    // loading.
    expect(seen).toEqual(['loading, figures: false', 'jobs 7', 'loading, figures: false', 'error']);
    expect(errorText(container.read(freelancerDashboardProvider).error)).toBe(
      'Exception: Failed to load dashboard: Exception: Server error. Please try again later.',
    );
  });

  it('is reset by logout', () => {
    // Importing the provider's module is enough to register it.
    expect(logoutResetTargets()).toContain(freelancerDashboardProvider);
  });
});
