/*
 * Renders the role shell at a client location and checks the frame, the tab navigation and the way
 * the stored mode follows the role being shown. The mode is checked in storage and in the
 * provider, since both have to change together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderShell } from '../../../../test/support/role_shell_harness';
import { modeProvider } from '@/core/providers/mode_provider';

function tabLabels(): string[] {
  return [...document.querySelectorAll('ion-tab-bar [role="tab"]')].map((button) => button.textContent ?? '');
}

describe('ClientLayout', () => {
  it('frames the tab page with the app bar and the four client tabs', async () => {
    await renderShell('/client/dashboard', { storedMode: 'client' });

    expect(screen.getByText('Client dashboard tab page')).toBeInTheDocument();
    expect(screen.getByTitle('Notifications')).toBeInTheDocument();
    expect(tabLabels()).toEqual(['Dashboard', 'My Jobs', 'New Job', 'Deposits']);
    expect(document.querySelector('ion-tab-bar')).toHaveClass('client-bottom-nav');
  });

  // Each row starts on a different tab from the one it taps, so the location has to change for the
  // case to pass.
  it.each([
    ['Dashboard', '/client/jobs', '/client/dashboard'],
    ['My Jobs', '/client/dashboard', '/client/jobs'],
    ['New Job', '/client/dashboard', '/client/post-job'],
    ['Deposits', '/client/dashboard', '/client/deposit-wallet'],
  ])('a tap on %s at %s goes to %s', async (label, start, expected) => {
    const { navigator } = await renderShell(start, { storedMode: 'client' });

    act(() => fireEvent.click(screen.getByText(label)));

    await waitFor(() => expect(navigator.currentLocation).toBe(expected));
    // Nothing to pop means that the tab took the place of the current location instead of being
    // stacked on it.
    expect(navigator.canPop()).toBe(false);
  });

  it('opening a client tab while the stored mode is freelancer switches it to client and stores it', async () => {
    const { container, storage } = await renderShell('/client/dashboard', { storedMode: 'freelancer' });

    await waitFor(() => expect(storage.getUserMode()).toBe('client'));
    expect(container.read(modeProvider)).toBe('client');
  });

  it('a shell built anew by going to the other role switches again', async () => {
    const { container, storage, navigator } = await renderShell('/client/dashboard', { storedMode: 'client' });

    act(() => navigator.go('/freelancer/dashboard'));
    // Waiting for "freelancer" matters: storage began as "client", so without this step the last
    // check could pass on the old value.
    await waitFor(() => expect(storage.getUserMode()).toBe('freelancer'));
    act(() => navigator.go('/client/jobs'));

    await waitFor(() => expect(storage.getUserMode()).toBe('client'));
    expect(container.read(modeProvider)).toBe('client');
  });
});
