/*
 * Checks the app bar's parts inside a rendered role shell: the notification badge, the mode
 * switcher and the avatar. Each test starts its own shell through renderShell with the location,
 * stored mode, user or unread count it needs, acts on the page as a user would, and then reads the
 * page, the navigator or the storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderShell } from '../../../../test/support/role_shell_harness';
import { testUser } from '../../../../test/support/user_fixtures';
import { modeProvider } from '@/core/providers/mode_provider';
import { unreadBadgeLabel } from '../../notifications/presentation/widgets/notification_icon';

/**
 * Null means that no badge element exists at all, which differs from a badge with empty text.
 */
function badgeText(): string | null {
  return document.querySelector('.notification-badge')?.textContent ?? null;
}

describe('NotificationIcon', () => {
  // Zero and negative counts give no badge, and 99 and 100 sit on either side of the cap.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('with %i unread shows %j', async (count, expected) => {
    // The label function is checked before the drawn badge, so a failure tells a wrong label from
    // a wrong display.
    expect(unreadBadgeLabel(count)).toBe(expected);
    await renderShell('/freelancer/dashboard', { unreadCount: count });

    expect(badgeText()).toBe(expected);
  });

  it('opens the notifications on top of the shell', async () => {
    const { navigator } = await renderShell('/freelancer/dashboard');

    act(() => fireEvent.click(screen.getByTitle('Notifications')));

    expect(await screen.findByText('Notifications page')).toBeInTheDocument();
    expect(navigator.currentLocation).toBe('/notifications');
    // Something to pop means the page was pushed over the shell, so going back returns to it.
    expect(navigator.canPop()).toBe(true);
  });
});

describe('ModeSwitcher', () => {
  function modeButton(label: string): HTMLElement {
    // Finds a button by its accessible name, which comes from aria-label, so the unselected role
    // is found although it shows no text.
    return screen.getByRole('button', { name: label });
  }

  it('shows both roles with only the current one named and pressed', async () => {
    await renderShell('/client/dashboard', { storedMode: 'client' });

    expect(modeButton('Client')).toHaveAttribute('aria-pressed', 'true');
    expect(modeButton('Freelancer')).toHaveAttribute('aria-pressed', 'false');
    expect(modeButton('Client')).toHaveTextContent('Client');
    expect(modeButton('Freelancer')).toHaveTextContent('');
  });

  it('switching to the other role stores it and opens its dashboard', async () => {
    const { navigator, container, storage } = await renderShell('/client/jobs', { storedMode: 'client' });

    // The async act lets the promises started by the tap run; the navigation comes only after the
    // mode switch has been awaited, hence the waitFor below.
    await act(async () => fireEvent.click(modeButton('Freelancer')));

    await waitFor(() => expect(navigator.currentLocation).toBe('/freelancer/dashboard'));
    // The running app's mode and the stored one are checked separately, since either could change
    // without the other.
    expect(container.read(modeProvider)).toBe('freelancer');
    expect(storage.getUserMode()).toBe('freelancer');
    // The dashboard replaces the old location instead of being stacked on it, unlike the
    // notifications page above.
    expect(navigator.canPop()).toBe(false);
    expect(modeButton('Freelancer')).toHaveAttribute('aria-pressed', 'true');
  });

  it('and back to the client dashboard', async () => {
    const { navigator, storage } = await renderShell('/freelancer/earnings', { storedMode: 'freelancer' });

    await act(async () => fireEvent.click(modeButton('Client')));

    await waitFor(() => expect(navigator.currentLocation).toBe('/client/dashboard'));
    expect(storage.getUserMode()).toBe('client');
  });

  it('a tap on the current role does nothing', async () => {
    const { navigator, storage } = await renderShell('/client/jobs', { storedMode: 'client' });
    // Emptying the storage makes a write visible: the mode in memory is still client, so a tap
    // that stored it again would make the last check read "client".
    await storage.clearUserMode();

    await act(async () => fireEvent.click(modeButton('Client')));

    expect(navigator.currentLocation).toBe('/client/jobs');
    // Nothing was stored again.
    expect(storage.getUserMode()).toBe('freelancer');
  });
});

describe('app bar avatar', () => {
  it('opens the account page for a signed-in user', async () => {
    const { navigator } = await renderShell('/freelancer/dashboard');

    // The pattern covers only the start of the name because the user's initials follow it.
    act(() => fireEvent.click(screen.getByRole('button', { name: /^Account / })));

    expect(await screen.findByText('Account page')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(true);
  });

  it('draws the initials of "User" for a user without a full name when the picture fails', async () => {
    await renderShell('/freelancer/dashboard', { user: testUser({ fullName: '' }) });
    const picture = document.querySelector('.app-bar-avatar img') as HTMLImageElement;
    // Before the failure the avatar is a picture built from the username as its seed.
    expect(picture.src).toContain('seed=alice');

    // The load error is fired by hand, which makes the avatar fall back to initials; the empty
    // full name has been replaced by "User", hence the single "U".
    act(() => fireEvent.error(picture));

    expect(screen.getByRole('button', { name: /^Account / })).toHaveTextContent(/^U$/);
  });

  it("shows the user's own picture when there is one", async () => {
    await renderShell('/freelancer/dashboard', {
      user: testUser({ avatarUrl: 'https://files.zephlark.com/avatars/alice.jpg' }),
    });

    const picture = document.querySelector('.app-bar-avatar img') as HTMLImageElement;
    expect(picture.src).toBe('https://files.zephlark.com/avatars/alice.jpg');
  });

  // Both cases leave the app bar without a user value, so they must end in the same spinner.
  it.each([
    ['signed out', null],
    ['still loading', 'loading' as const],
  ])('while %s shows a spinner that does nothing', async (_name, user) => {
    const { navigator } = await renderShell('/freelancer/dashboard', { user });

    // The account button must be absent, not merely inactive; the tap on the waiting place then
    // has to leave the location unchanged.
    expect(screen.queryByRole('button', { name: /^Account/ })).toBeNull();
    const place = document.querySelector('.app-bar-avatar.is-waiting') as HTMLElement;
    expect(place.querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => fireEvent.click(place));
    expect(navigator.currentLocation).toBe('/freelancer/dashboard');
  });
});
