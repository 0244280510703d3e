/*
 * Checks the filter value on its own, then the notifier that holds it in a container. The value
 * tests fix what counts as filtering and when two filters are equal; the notifier test follows one
 * filter through applying, clearing and the logout reset.
 */
import { describe, expect, it } from 'vitest';

import { logoutResetTargets } from '@/core/session/logout_registry';
import { ProviderContainer } from '@/core/state';
import { JobsFilter, jobsFilterProvider } from './jobs_filter_provider';

describe('JobsFilter', () => {
  it.each([
    ['the empty filter', {}, false],
    ['an empty country list alone', { countryIds: [] }, false],
    ['the international flag alone', { includeInternational: true }, true],
    ['a category', { categoryId: 'c1' }, true],
    ['one country', { countryIds: ['a'] }, true],
  ])('%s has filters: %s', (_name, fields, expected) => {
    expect(new JobsFilter(fields).hasFilters).toBe(expected);
  });

  // Countries are compared position by position, so a changed order makes filters unequal. An
  // absent and an empty list differ too, although neither filters anything.
  it.each([
    ['the same values', { categoryId: 'c', countryIds: ['a', 'b'] }, { categoryId: 'c', countryIds: ['a', 'b'] }, true],
    ['the same countries in another order', { countryIds: ['a', 'b'] }, { countryIds: ['b', 'a'] }, false],
    ['an absent and an empty country list', {}, { countryIds: [] }, false],
    ['another flag', { includeInternational: true }, {}, false],
    ['another category', { categoryId: 'c' }, { categoryId: 'd' }, false],
  ])('two filters with %s are equal: %s', (_name, a, b, expected) => {
    const first = new JobsFilter(a);
    const second = new JobsFilter(b);
    expect(first.equals(second)).toBe(expected);
    // Only equal filters must share a hash; unequal ones may collide, so nothing is claimed for
    // them.
    if (expected) expect(first.hashCode).toBe(second.hashCode);
  });
});

describe('jobsFilterProvider', () => {
  it('applies exactly the given values, clears them, and is reset at logout', () => {
    const container = new ProviderContainer();
    const notifier = container.read(jobsFilterProvider.notifier);
    expect(container.read(jobsFilterProvider)).toBe(JobsFilter.empty);

    const countries = ['a'];
    notifier.applyFilters(null, countries, true);
    expect(container.read(jobsFilterProvider)).toMatchObject({ categoryId: null, includeInternational: true });
    // The list is kept by reference, so a caller that changed its array afterwards would change
    // the applied filter too.
    expect(container.read(jobsFilterProvider).countryIds).toBe(countries);

    notifier.clearFilters();
    expect(container.read(jobsFilterProvider).hasFilters).toBe(false);

    // Sets a filter again, so that the reset below has something to remove.
    notifier.applyFilters('c1', null, false);
    expect(logoutResetTargets()).toContain(jobsFilterProvider);
    container.invalidate(jobsFilterProvider);
    expect(container.read(jobsFilterProvider)).toBe(JobsFilter.empty);
    container.dispose();
  });
});
