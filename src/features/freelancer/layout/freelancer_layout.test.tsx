/*
 * Renders the whole freelancer shell at a location through renderShell, then taps or presses tabs
 * and checks the location, the drawn page and the stored mode. The cases cover what the tab bar
 * shows, how a tap navigates, when the feed's first page is asked for early, and when the shell
 * switches the user's mode. Navigation and module loading finish later than the event that starts
 * them, so the results are awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { renderShell } from '../../../../test/support/role_shell_harness';
import { modeProvider } from '@/core/providers/mode_provider';
import { JobsListNotifier } from '../jobs/data/providers/jobs_list_provider';

/**
 * Reads the labels in document order, so comparing the result also checks the order of the tabs.
 */
function tabLabels(): string[] {
  return [...document.querySelectorAll('ion-tab-bar [role="tab"]')].map((button) => button.textContent ?? '');
}

describe('FreelancerLayout', () => {
  it('frames the tab page with the app bar and the four freelancer tabs', async () => {
    await renderShell('/freelancer/dashboard');

    expect(screen.getByText('Freelancer dashboard tab page')).toBeInTheDocument();
    expect(screen.getByTitle('Notifications')).toBeInTheDocument();
    expect(tabLabels()).toEqual(['Dashboard', 'Jobs', 'Submitted', 'Earnings']);
    expect(document.querySelector('ion-tab-bar')).toHaveClass('freelancer-bottom-nav');
  });

  it.each([
    ['Dashboard', '/freelancer/jobs', '/freelancer/dashboard'],
    ['Jobs', '/freelancer/dashboard', '/freelancer/jobs'],
    ['Submitted', '/freelancer/dashboard', '/freelancer/submitted-jobs'],
    ['Earnings', '/freelancer/dashboard', '/freelancer/earnings'],
    ['Jobs', '/freelancer/jobs', '/freelancer/jobs'],
  ])('a tap on %s at %s goes to %s', async (label, start, expected) => {
    const { navigator } = await renderShell(start);

    act(() => fireEvent.click(screen.getByText(label)));

    await waitFor(() => expect(navigator.currentLocation).toBe(expected));
    // Switching tabs leaves nothing to go back to, even when the tapped tab was already selected.
    expect(navigator.canPop()).toBe(false);
  });

  it('prepares the feed’s first page as the finger goes down on Jobs, only when another tab is selected', async () => {
    // The notifier instance is made inside the container, so the method is replaced on the
    // prototype to reach it. The empty body keeps a real load from starting.
    const prepare = vi.spyOn(JobsListNotifier.prototype, 'prepareOpening').mockImplementation(() => {});
    try {
      const { navigator } = await renderShell('/freelancer/dashboard');
      const press = (label: string) => act(() => fireEvent.pointerDown(screen.getByText(label)));
      // The shell takes the feed's holder in at its first idle moment; a press before that prepares nothing.
      await waitFor(() => {
        // The press is repeated on each attempt, because one made before the holder's module has
        // arrived does nothing.
        press('Jobs');
        expect(prepare).toHaveBeenCalled();
      });
      act(() => fireEvent.click(screen.getByText('Jobs')));
      await waitFor(() => expect(navigator.currentLocation).toBe('/freelancer/jobs'));
      // Forgets the calls made by the repeated presses above, so the last check counts only the
      // two presses below.
      prepare.mockClear();

      // Jobs is selected by now, and Submitted has no prepare step, so neither press may call it.
      press('Jobs');
      press('Submitted');
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      // The prototype is shared with the later tests, so the real method must return even when a
      // check fails.
      prepare.mockRestore();
    }
  });

  it('a tap on the selected tab goes to its bare location again', async () => {
    const { navigator } = await renderShell('/freelancer/submitted-jobs?openSubmissions=job_9');

    act(() => fireEvent.click(screen.getByText('Submitted')));

    // The query that opened job_9 is dropped, not carried over to the tab's own location.
    await waitFor(() => expect(navigator.currentLocation).toBe('/freelancer/submitted-jobs'));
  });

  it('keeps the shell, and shows the new tab, when moving between tabs', async () => {
    const { navigator } = await renderShell('/freelancer/dashboard');
    const bar = document.querySelector('ion-tab-bar');

    act(() => fireEvent.click(screen.getByText('Earnings')));

    await screen.findByText('Freelancer earnings tab page');
    // Compares the element itself: a shell mounted anew would have another tab bar with the same
    // content.
    expect(document.querySelector('ion-tab-bar')).toBe(bar);
    expect(navigator.stack).toHaveLength(1);
  });

  it('switches a stored client mode to freelancer once, right after it is first shown', async () => {
    const { container, storage, navigator } = await renderShell('/freelancer/jobs', { storedMode: 'client' });

    await waitFor(() => expect(storage.getUserMode()).toBe('freelancer'));
    expect(container.read(modeProvider)).toBe('freelancer');

    // Moving between its tabs keeps the shell: it does not switch a second time.
    await act(async () => container.read(modeProvider.notifier).switchMode('client'));
    // The mode was set back to client by hand, so a second switch by the shell would show as
    // freelancer below.
    act(() => navigator.go('/freelancer/earnings'));
    await screen.findByText('Freelancer earnings tab page');
    expect(container.read(modeProvider)).toBe('client');
  });

  it('leaves the stored mode alone when it already is freelancer', async () => {
    const { storage } = await renderShell('/freelancer/dashboard', { storedMode: 'freelancer' });

    expect(storage.getUserMode()).toBe('freelancer');
  });
});
