/*
 * Renders the account page with a fixed session and plain paragraphs in place of the pages it
 * leads to. The tests check what the page shows for different users, then tap its entries and read
 * the result from the navigator's location, the platform's launcher or the requests the server
 * received. The logout tests go through the confirmation dialog, where nothing may be sent until
 * the modal has closed with a yes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../test/support/feature_screen';
import { fixedSession } from '../../../../../test/support/fixed_session';
import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { testUser } from '../../../../../test/support/user_fixtures';
import { AppConstants } from '@/core/constants/app_constants';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { AccountPage } from './account_page';

const { server } = sharedTestServer();
let page: RenderedPage | undefined;

afterEach(() => {
  // Clearing the variable keeps a test that fails before `show` finishes from disposing of the
  // previous test's page again.
  disposePage(page);
  page = undefined;
});

/**
 * Leaving `user` out gives the default test user, while an explicit null stays null, since a
 * default fills in only for undefined. The page is kept in `page` for the clean-up.
 */
async function show(user: ReturnType<typeof testUser> | null = testUser()): Promise<RenderedPage> {
  page = await renderFeatureScreen(
    server,
    [
      { path: '/account', build: () => <AccountPage /> },
      { path: '/account/edit', build: () => <p>Edit profile</p> },
      { path: '/verification', build: () => <p>Verification</p> },
      { path: '/leaderboard', build: () => <p>Leaderboard</p> },
    ],
    { overrides: [fixedSession(user)] },
  );
  return page;
}

/**
 * Looks inside the list labelled "Account menu" only, so the website links, which are buttons in
 * lists of their own, are not counted.
 */
const menuTitles = () =>
  within(screen.getByRole('list', { name: 'Account menu' }))
    .getAllByRole('button')
    .map((button) => button.textContent);

describe('AccountPage', () => {
  it.each([
    ['none', ['Verify ID', 'Settings', 'Refer & Earn', 'Leaderboard']],
    ['rejected', ['Resubmit ID', 'Settings', 'Refer & Earn', 'Leaderboard']],
    ['pending', ['Settings', 'Refer & Earn', 'Leaderboard']],
    ['verified', ['Settings', 'Refer & Earn', 'Leaderboard']],
  ])('with the identity status %s offers %j', async (status, titles) => {
    await show(testUser({ idVerificationStatus: status }));

    expect(menuTitles()).toEqual(titles);
  });

  it.each([
    ['an active, verified', { isSuspended: false, isVerified: true }, ['Active', 'Verified'], true],
    ['a suspended, unverified', { isSuspended: true, isVerified: false }, ['Suspended', 'Not Verified'], false],
  ])('shows %s account by its chips', async (_name, patch, chips, withIcon) => {
    await show(testUser(patch));

    // Chips come in page order: the account's state first, the verification second.
    const shown = [...document.querySelectorAll('.account-status-chip')];
    expect(shown.map((chip) => chip.textContent)).toEqual(chips);
    // Only the verified chip carries an icon.
    expect(shown[1].querySelector('zl-icon') !== null).toBe(withIcon);
    expect(screen.getByText('Alice Walker')).toBeInTheDocument();
    expect(screen.getByText('@alice')).toBeInTheDocument();
  });

  it('opens profile editing from the card and a menu entry by its location', async () => {
    const { navigator } = await show();

    act(() => {
      fireEvent.click(screen.getByText('Alice Walker'));
    });
    expect(navigator.currentLocation).toBe('/account/edit');

    // Back to the account page first, as the menu entry is tapped there.
    act(() => navigator.pop());
    act(() => {
      fireEvent.click(screen.getByText('Verify ID'));
    });
    expect(navigator.currentLocation).toBe('/verification');
  });

  it("opens the website's pages outside the app", async () => {
    const { platform } = await show();

    act(() => {
      fireEvent.click(screen.getByText('Contact Us'));
      fireEvent.click(screen.getByText('Prohibited Activities'));
    });

    // The launcher may be reached only after the click handlers have returned, so the list is
    // waited for. It must also keep the order of the taps.
    await waitFor(() =>
      expect(platform.launcher.opened).toEqual([
        `${AppConstants.siteBaseUrl}/pages/contact`,
        `${AppConstants.siteBaseUrl}/pages/prohibited-activities`,
      ]),
    );
  });

  // "Cancel" records a no through the dialog's own handler. Dismissing the modal directly skips
  // that handler, so the no must come from the reset made when the dialog was opened.
  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap beside the dialog', () => document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss()],
  ])('logs nobody out after %s', async (_name, close) => {
    server.route('POST', '/api/auth/logout', { body: { success: true } });
    const { container } = await show();
    // The selector is needed because the dialog's heading also reads "Logout".
    act(() => {
      fireEvent.click(screen.getByText('Logout', { selector: 'ion-button' }));
    });
    expect(await screen.findByText('Are you sure you want to logout?')).toBeInTheDocument();

    // `dismiss()` answers a promise, so the `act` is asynchronous and waits for it.
    await act(async () => {
      await close();
    });

    // A logout would start from the modal's dismissal, so counting requests makes sense only once
    // the dialog is gone.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(server.requestsTo('/api/auth/logout')).toHaveLength(0);
    expect(container.read(authControllerProvider).value?.username).toBe('alice');
  });

  it('logs out after the confirmation', async () => {
    server.route('POST', '/api/auth/logout', { body: { success: true } });
    const { container } = await show();
    act(() => {
      fireEvent.click(screen.getByText('Logout', { selector: 'ion-button' }));
    });
    const dialog = (await screen.findByText('Are you sure you want to logout?')).closest('.app-dialog') as HTMLElement;

    act(() => {
      // Searched within the dialog, because the page's own button is an `ion-button` with the same
      // text.
      fireEvent.click(within(dialog).getByText('Logout', { selector: 'ion-button' }));
    });

    // The request follows the modal's closing, not the tap itself, so the signed-out session has
    // to be waited for.
    await waitFor(() => expect(container.read(authControllerProvider).value).toBeNull());
    expect(server.requestsTo('/api/auth/logout')).toHaveLength(1);
    expect(screen.getByText('Not logged in')).toBeInTheDocument();
  });
});
