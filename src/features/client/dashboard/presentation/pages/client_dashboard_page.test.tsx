/*
 * Draws the dashboard page against a test server and checks its figures, tile tones, navigation,
 * failure view and reloads. A hook routes good answers for figures and activity before each case,
 * so a case that needs another answer must replace the route before it opens the page or triggers
 * the reload. Cases then act on the page and compare what is drawn or how many requests each path
 * received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { clientDashboardJson } from '../../../../../../test/support/client_dashboard_fixtures';
import { loadDashboardSections } from '../../../../../../test/support/dashboard_sections';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { ClientDashboardPage } from './client_dashboard_page';

const paths = { dashboard: '/api/client/dashboard', activities: '/api/user/activities' };

const { server } = sharedTestServer();
let page: RenderedPage | undefined;

const activityJson = {
  id: 'act_1',
  type: 'job_created',
  role: 'client',
  title: 'Posted "Review our app"',
  createdAt: new Date().toISOString(),
};

// The sections below the figures come as code of their own once the first screen is drawn.
beforeAll(loadDashboardSections);

beforeEach(() => {
  server.route('GET', paths.dashboard, { body: clientDashboardJson() });
  server.route('GET', paths.activities, { body: [activityJson] });
});

// Clearing the variable keeps a case that fails before it draws anything from disposing the
// previous page again.
afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * Returns a builder whose text, such as "Jobs tab", lets the navigation cases tell which route was
 * opened.
 */
const tab = (label: string) => () => <p>{label} tab</p>;

async function showLoaded(): Promise<void> {
  page = await renderFeatureScreen(server, [
    { path: '/client/dashboard', build: () => <ClientDashboardPage /> },
    { path: '/client/jobs', build: tab('Jobs') },
    { path: '/client/deposit-wallet', build: tab('Deposits') },
    { path: '/client/post-job', build: tab('Post job') },
  ]);
  // The activity list is drawn inside the content that needs the figures, so once its title shows,
  // both answers have arrived.
  await screen.findByText(activityJson.title);
}

/**
 * Reads one card as pairs of drawn text and tone, in tile order. "Available" and "$120.00" come
 * back as "Available$120.00".
 */
function tiles(card: string): [string, string | undefined][] {
  // A card is named by its title, then the figures on it.
  const button = screen.getByRole('button', { name: new RegExp(`^${card} `) });
  return Array.from(button.querySelectorAll<HTMLElement>('.dashboard-stat-tile')).map((tile) => [
    // The caption and the value as drawn, without the space that parts them for assistive technology.
    Array.from(tile.children, (part) => part.textContent).join(''),
    tile.dataset.tone,
  ]);
}

/**
 * Figures first, activity second; the expected pairs below rely on this order.
 */
const requestCounts = () => [server.requestsTo(paths.dashboard).length, server.requestsTo(paths.activities).length];

describe('ClientDashboardPage', () => {
  it('shows the wallet and job figures in short form, the sections in order and the client’s activity', async () => {
    await showLoaded();

    expect(Array.from(document.querySelectorAll('h2')).map((header) => header.textContent)).toEqual([
      'Wallet Overview',
      'Jobs',
      'Recent Activity',
    ]);
    // Ten-thousandths become dollars first: 12,345,678 is $1,234.57 and shortens to $1.2k, while
    // 4,500,000 is $450 and is written out.
    expect(tiles('Wallet Overview')).toEqual([
      ['Available$120.00', 'green'],
      ['Locked$1.2k', 'orange'],
      ['Total Spent$450.00', 'blue'],
    ]);
    // Counts shorten without decimals, so 1400 shows as 1k, and 999 is still written in full.
    expect(tiles('Jobs')).toEqual([
      ['Active1k', 'green'],
      ['Pending Reviews999', 'orange'],
      ['Expiring Soon2', 'red'],
    ]);
    expect(server.requestsTo(paths.activities)[0].query.get('role')).toBe('client');
    // A first opening must not reload what it has just loaded, hence one request each.
    expect(requestCounts()).toEqual([1, 1]);
  });

  it('shows a due larger than the balance as a negative available amount in red', async () => {
    // 500,000 less 650,000 is -150,000, or -$15.00. The route set here has to replace the hook's
    // before the page opens.
    server.route('GET', paths.dashboard, {
      body: clientDashboardJson({
        wallet: { availableBalance: 500_000, dueOutstanding: 650_000, lockedInJobs: 0, totalSpent: 0 },
      }),
    });
    await showLoaded();

    expect(tiles('Wallet Overview')[0]).toEqual(['Available-$15.00', 'red']);
  });

  it.each([
    ['Wallet Overview', '/client/deposit-wallet', 'Deposits tab'],
    ['Jobs', '/client/jobs', 'Jobs tab'],
    ['Post New Job', '/client/post-job', 'Post job tab'],
  ])('"%s" goes to %s in place of the tab', async (target, location, shown) => {
    await showLoaded();

    const control =
      target === 'Post New Job'
        ? screen.getByText('Post New Job')
        : screen.getByRole('button', { name: new RegExp(`^${target} `) });
    act(() => fireEvent.click(control));

    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(page!.navigator.currentLocation).toBe(location);
    // Nothing to go back to shows that the location was replaced, not stacked on the dashboard.
    expect(page!.navigator.canPop()).toBe(false);
  });

  it('shows the whole failure text of a malformed answer with "Retry", which reloads figures and activity', async () => {
    server.route('GET', paths.dashboard, { body: clientDashboardJson({ activeJobs: undefined }) });
    // `showLoaded` would not do here: it waits for an activity title, and the list is not drawn
    // while the figures have failed.
    page = await renderFeatureScreen(server, [{ path: '/client/dashboard', build: () => <ClientDashboardPage /> }]);

    expect(await screen.findByText('Error loading dashboard')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Exception: Failed to load client dashboard: Exception: Failed to parse client dashboard data: ' +
          'TypeError: "activeJobs": expected an object, got nothing',
      ),
    ).toBeInTheDocument();

    server.route('GET', paths.dashboard, { body: clientDashboardJson() });
    act(() => fireEvent.click(screen.getByText('Retry')));

    await screen.findByText('Wallet Overview');
    // The activity was not requested during the failed opening, so its single request follows the
    // retry, while the figures have been asked for twice.
    await waitFor(() => expect(requestCounts()).toEqual([2, 1]));
  });

  it('pulling down reloads the figures and the activity, and the indicator ends once they are back', async () => {
    await showLoaded();
    server.route('GET', paths.dashboard, {
      body: clientDashboardJson({ activeJobs: { activeCount: 3, pendingReviews: 0, expiringSoon: 0 } }),
    });

    // The page calls `complete` from the event's detail to end the indicator, so a mock in that
    // place records when this happens.
    const complete = vi.fn(async () => {});
    act(() => {
      document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });

    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(tiles('Jobs')[0]).toEqual(['Active3', 'green']);
    // The page does not wait for the activity before it ends the indicator, so the second activity
    // request may need further waiting.
    await waitFor(() => expect(requestCounts()).toEqual([2, 2]));
  });
});
