/*
 * Checks how the job list's filter changes, first as a plain copy and then through the notifier in
 * a real container with nothing overridden, where state carries over from one call to the next.
 */
import { describe, expect, it } from 'vitest';

import { ProviderContainer } from '@/core/state';
import { ClientJobsFilter, clientJobsFilterProvider } from './client_jobs_filter_provider';

describe('ClientJobsFilter.copyWith', () => {
  it.each([
    ['a status', { status: 'active' }, 'active'],
    ['nothing', {}, 'paused'],
    ['clearStatus', { clearStatus: true }, null],
    ['a status with clearStatus', { status: 'active', clearStatus: true }, null],
  ])('given %s keeps the right status and always sorts by recent', (_case, change, status) => {
    const filter = new ClientJobsFilter({ status: 'paused' }).copyWith(change);
    expect([filter.status, filter.sortBy]).toEqual([status, 'recent']);
  });
});

describe('ClientJobsFilterNotifier', () => {
  it('sets a status, clears it when given none, and clears back to the initial filter', () => {
    const container = new ProviderContainer();
    const notifier = container.read(clientJobsFilterProvider.notifier);
    const status = () => container.read(clientJobsFilterProvider).status;

    notifier.setStatus('blocked');
    expect(status()).toBe('blocked');
    // Without an argument the status is undefined, which copyWith alone would read as "keep
    // blocked"; setStatus turns it into clearStatus, and that is what yields null.
    notifier.setStatus();
    expect(status()).toBeNull();
    notifier.setStatus('rejected');
    notifier.clearFilters();
    expect(container.read(clientJobsFilterProvider)).toEqual(new ClientJobsFilter());
    container.dispose();
  });
});
