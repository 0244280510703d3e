/*
 * Checks tab selection twice: first the pure address-to-index function with plain strings, then
 * the rendered bar, whose marked tab is read from the page after renderShell opens a location.
 */
import { describe, expect, it } from 'vitest';

import { renderShell } from '../../../../test/support/role_shell_harness';
import { selectedDestinationIndex } from './role_bottom_nav';

/**
 * The expected numbers below are positions in this array, so its order matters.
 */
const freelancerTabs = [
  { location: '/freelancer/dashboard' },
  { location: '/freelancer/jobs' },
  { location: '/freelancer/submitted-jobs' },
  { location: '/freelancer/earnings' },
];

describe('selectedDestinationIndex', () => {
  it.each([
    ['/freelancer/dashboard', 0],
    ['/freelancer/jobs', 1],
    ['/freelancer/submitted-jobs', 2],
    ['/freelancer/submitted-jobs?openSubmissions=job_1', 2],
    ['/freelancer/earnings', 3],
    // None of the four: the first tab.
    ['/freelancer/other', 0],
    ['', 0],
    // A plain substring test over the whole address, query included, in tab order.
    ['/freelancer/earnings?from=/freelancer/jobs', 1],
    ['/freelancer/jobs/job_7', 1],
  ])('%j selects tab %i', (address, expected) => {
    // The earnings address with "/freelancer/jobs" in its query gives 1, not 3, because the jobs
    // tab is tried first.
    expect(selectedDestinationIndex(address, freelancerTabs)).toBe(expected);
  });
});

describe('RoleBottomNav', () => {
  // Fails unless exactly one tab is marked selected, and requires the styling class on that same
  // tab, so the state told to assistive technology and the look cannot drift apart.
  function selectedLabel(): string | null {
    const buttons = [...document.querySelectorAll('ion-tab-bar [role="tab"]')];
    const selected = buttons.filter((button) => button.getAttribute('aria-selected') === 'true');
    expect(selected).toHaveLength(1);
    expect(selected[0].classList).toContain('tab-selected');
    return selected[0].textContent;
  }

  it.each([
    ['/freelancer/submitted-jobs', 'Submitted'],
    ['/freelancer/earnings', 'Earnings'],
    ['/freelancer/other', 'Dashboard'],
  ])('at %s marks %s as selected', async (location, label) => {
    await renderShell(location);

    expect(selectedLabel()).toBe(label);
  });
});
