/*
 * Renders the notifications page inside a small router, with a local HTTP server answering its
 * requests, and checks what the user sees and which requests arrive. Most cases go through `show`,
 * which sets the routes and then renders; the failed first load renders by itself because it needs
 * a refusing route first. Requests that follow a tap are awaited before a case ends, since the
 * server is shared by the cases.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { notificationJson, notificationsPage } from '../../../../../test/support/notification_fixtures';
import { openTestStorage } from '../../../../../test/support/test_storage';
import { modeProvider } from '@/core/providers/mode_provider';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { NotificationsPage } from './notifications_page';

const listPath = '/api/notifications';
const { server } = sharedTestServer();
/**
 * Kept outside the cases so that the cleanup reaches it even when a case fails halfway. It is
 * reset afterwards, so a case that fails before rendering does not dispose the previous page
 * again.
 */
let page: RenderedPage | undefined;

afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * The routes must be set before rendering, because the page loads its list as it opens. The job
 * route prints its id, which lets a case recognise a followed link by text.
 */
async function show(items: unknown[] = []): Promise<RenderedPage> {
  server.route('GET', listPath, { body: notificationsPage(items) });
  server.route('GET', '/api/notifications/unread-count', { body: { count: 0 } });
  const { storage } = await openTestStorage();
  page = await renderFeatureScreen(
    server,
    [
      { path: '/notifications', build: () => <NotificationsPage /> },
      { path: '/client/jobs/:id', build: (state) => <p>Client job {state.params.id}</p> },
    ],
    { overrides: [localStorageProvider.overrideWithValue(storage)] },
  );
  return page;
}

/**
 * The `!` only holds once the card is drawn, so cases wait for its title before calling this.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`.notification-card[data-notification-id="${id}"]`)!;
const menuButton = () => document.querySelector('ion-button[title="More options"]');

describe('NotificationsPage', () => {
  it('shows a failed first load with the repository message, and "Retry" loads again', async () => {
    // The refusal text `Not yours` gets the operation's prefix in the repository. The page strips
    // only the outer exception prefix, so the inner `Exception: ` remains in the text expected
    // below.
    server.route('GET', listPath, { status: 403, body: { message: 'Not yours' } });
    page = await renderFeatureScreen(server, [{ path: '/notifications', build: () => <NotificationsPage /> }]);

    await screen.findByText('Failed to load notifications');
    expect(screen.getByText('Failed to load notifications: Exception: Not yours')).toBeInTheDocument();
    // The route is replaced before the press, so the retry succeeds. The two requests are the
    // failed load and this one.
    server.route('GET', listPath, { body: notificationsPage([notificationJson('n1')]) });
    fireEvent.click(screen.getByText('Retry'));

    await screen.findByText('Title n1');
    expect(server.requestsTo(listPath)).toHaveLength(2);
  });

  it('shows the empty view without the menu', async () => {
    await show();

    await screen.findByText('No notifications');
    expect(screen.getByText("You're all caught up! New notifications will appear here.")).toBeInTheDocument();
    // The page draws the button only while the list holds something.
    expect(menuButton()).toBeNull();
  });

  it('clears all after the confirmation', async () => {
    server.route('DELETE', '/api/notifications/clear-all', { body: { success: true, deletedCount: 2 } });
    await show([notificationJson('n1'), notificationJson('n2', {}, 1)]);
    await screen.findByText('Title n1');
    expect(menuButton()).not.toBeNull();

    fireEvent.click(menuButton()!);
    fireEvent.click(await screen.findByText('Clear all'));
    await screen.findByText('Clear all notifications?');
    expect(
      screen.getByText('This will delete all your notifications. This action cannot be undone.'),
    ).toBeInTheDocument();
    // The menu item carries the same words, so the search is limited to the buttons inside the
    // alert.
    const confirm = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find(
      (b) => b.textContent === 'Clear all',
    )!;
    fireEvent.click(confirm);

    await screen.findByText('No notifications');
    await waitFor(() => expect(server.requestsTo('/api/notifications/clear-all')).toHaveLength(1));
  });

  it("switches to the link's role before opening it, and marks the notification read", async () => {
    server.route('PATCH', '/api/notifications/n1/read', { body: { success: true } });
    // The link belongs to the client role while the mode starts as `freelancer`. The page awaits
    // the switch before opening the link, and `/app/client/jobs/job_7` ends up on the route
    // `/client/jobs/:id` with the id `job_7`.
    const { container } = await show([notificationJson('n1', { url: '/app/client/jobs/job_7' })]);
    await screen.findByText('Title n1');
    expect(container.read(modeProvider)).toBe('freelancer');

    fireEvent.click(card('n1').querySelector('.notification-card-row')!);

    await screen.findByText('Client job job_7');
    expect(container.read(modeProvider)).toBe('client');
    await waitFor(() => expect(server.requestsTo('/api/notifications/n1/read')).toHaveLength(1));
  });

  it('only marks read a notification without a link', async () => {
    server.route('PATCH', '/api/notifications/n1/read', { body: { success: true } });
    const { navigator } = await show([notificationJson('n1')]);
    await screen.findByText('Title n1');

    fireEvent.click(card('n1').querySelector('.notification-card-row')!);

    // With no link to follow, the tap stops after marking, so the location stays as it was.
    await waitFor(() => expect(card('n1').dataset.unread).toBe('false'));
    expect(navigator.currentLocation).toBe('/notifications');
    // The card is marked at once and the request follows; it must not land in the next case.
    await waitFor(() => expect(server.requestsTo('/api/notifications/n1/read')).toHaveLength(1));
  });

  it('marks read and follows an action, leaving the notification tap alone', async () => {
    // The page's action callback only follows the link, so the read request expected at the end
    // has to come through another of the card's callbacks.
    server.route('PATCH', '/api/notifications/n1/read', { body: { success: true } });
    await show([
      notificationJson('n1', {
        actions: [
          { label: 'View job', url: '/app/client/jobs/job_9', variant: 'outline', color: 'warning' },
          { label: 'Dismiss', variant: 'link', color: 'other' },
        ],
      }),
    ]);
    const button = await screen.findByText('View job');
    // The variant decides the kind and the colour decides the tone: `outline` with `warning` gives
    // outlined amber, `link` with `other` gives grey text.
    expect(button.className).toContain('kind-outlined');
    expect(button.className).toContain('tone-amber');
    expect(screen.getByText('Dismiss').className).toContain('kind-text tone-grey');

    fireEvent.click(button);

    await screen.findByText('Client job job_9');
    await waitFor(() => expect(server.requestsTo('/api/notifications/n1/read')).toHaveLength(1));
  });

  it.each([
    ['rejection_limit_decision', 'tone-grey'],
    ['app_update', 'tone-grey'],
    ['wallet_due', 'tone-amber'],
    ['job_rejection', 'tone-red'],
  ])('draws a %s notification with %s', async (type, tone) => {
    await show([notificationJson('n1', { type })]);
    await screen.findByText('Title n1');

    expect(card('n1').querySelector('.notification-type-icon')!.className).toContain(tone);
  });

  it('shows titles and messages as plain text, never as markup', async () => {
    await show([notificationJson('n1', { title: '<b>Bold</b>', message: '<img src=x onerror=alert(1)>' })]);

    // Finding the tags as literal text shows they were not parsed, and the next check confirms
    // that the card holds no element made from them.
    await screen.findByText('<b>Bold</b>');
    expect(card('n1').querySelector('img, b')).toBeNull();
  });
});
