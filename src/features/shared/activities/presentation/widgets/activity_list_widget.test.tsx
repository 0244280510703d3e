/*
 * Renders the activity list in a screen backed by a test HTTP server and checks what the user
 * sees: the spinner, rows, amounts, groups, a failure with its retry, and a reload after
 * invalidation. Each test sets the server's route before calling show(), because the list is
 * requested once the widget is drawn, and sets the route again to change the next answer. The
 * rendered page sits in a shared variable, through which the container is reached and the
 * afterEach hook disposes the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../../test/support/feature_screen';
import { gate } from '../../../../../../test/support/gate';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { activitiesProvider } from '../../data/providers/activities_provider';
import { ActivityListWidget } from './activity_list_widget';

const path = '/api/user/activities';
const { server } = sharedTestServer();
let page: RenderedPage | undefined;

afterEach(() => {
  disposePage(page);
  page = undefined;
});

/**
 * Times are counted back from now, so a relative label such as "5m ago" holds whenever the tests
 * run; 5 minutes are 300,000 ms.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function entry(id: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, type: 'job_created', role: 'freelancer', title: `Entry ${id}`, createdAt: minutesAgo(5), ...patch };
}

async function show(role = 'freelancer'): Promise<void> {
  page = await renderFeatureScreen(server, [{ path: '/home', build: () => <ActivityListWidget role={role} /> }]);
}

function rows(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.activity-row'));
}

describe('ActivityListWidget', () => {
  it("shows a spinner while the role's list loads, then its rows", async () => {
    // The gate holds the answer back until open() is called, so the spinner is checked while the
    // request is still pending.
    const answer = gate();
    server.route('GET', path, async () => {
      await answer.opened;
      return { body: [entry('a', { title: 'Job "Follow us" created' })] };
    });
    await show('client');

    expect(within(screen.getByTestId('activity-list')).getByRole('progressbar')).toBeInTheDocument();
    answer.open();

    expect(await screen.findByText('Job "Follow us" created')).toBeInTheDocument();
    expect(screen.getByText('5m ago')).toBeInTheDocument();
    expect(server.requestsTo(path)[0].rawQuery).toBe('role=client');
  });

  it('shows a failure with "Retry", which loads the list again', async () => {
    server.route('GET', path, { status: 404, body: {} });
    await show();
    expect(await screen.findByText('Failed to load activity')).toBeInTheDocument();

    // The new route must be in place before the click, or the retry would meet the 404 again.
    server.route('GET', path, { body: [] });
    fireEvent.click(screen.getByText('Retry'));

    expect(await screen.findByText('No recent activity')).toBeInTheDocument();
    // The two requests are the failed load and the retry; a third would mean that the list was
    // also asked for without a tap.
    expect(server.requestsTo(path)).toHaveLength(2);
  });

  it('shows the first ten of fifteen entries', async () => {
    // The ids run from e0 to e14, so with ten rows e9 is the last one shown and e10 the first one
    // left out.
    server.route('GET', path, { body: Array.from({ length: 15 }, (_, index) => entry(`e${index}`)) });
    await show();

    await screen.findByText('Entry e0');
    expect(rows()).toHaveLength(10);
    expect(screen.getByText('Entry e9')).toBeInTheDocument();
    expect(screen.queryByText('Entry e10')).toBeNull();
  });

  it.each([
    ['a returned budget', 'job_cancelled', { returnedAmount: 125000 }, '+$12.50', '#075F3D'],
    ['a transfer, without a sign', 'wallet_transfer', { amount: 50000 }, '$5.00', '#1976D2'],
    ['a new job', 'job_created', { totalCost: 250000 }, '-$25.00', '#D32F2F'],
  ])('ends the row of %s with its amount', async (_case, type, metadata, text, color) => {
    server.route('GET', path, { body: [entry('a', { type, metadata })] });
    await show();

    await screen.findByText('Entry a');
    const amount = rows()[0].querySelector<HTMLElement>('.activity-amount');
    // The cell joins sign and amount: 125000 with "+" reads "+$12.50", while the transfer's empty
    // sign leaves a plain "$5.00".
    expect(amount?.textContent).toBe(text);
    // The DOM gives an inline colour back in rgb() form, so the expected hex value is converted
    // before comparing.
    expect(amount?.style.color).toBe(hexToRgb(color));
  });

  it('shows a kind it does not know as unknown, with no amount', async () => {
    // The metadata does hold an amount, 50000 or $5.00, but an unknown kind has no amount key, so
    // the row must leave it out.
    server.route('GET', path, {
      body: [entry('a', { type: 'payout_reversed', title: 'Payout reversed', metadata: { amount: 50000 } })],
    });
    await show();

    await screen.findByText('Payout reversed');
    expect(rows()[0].dataset.activityType).toBe('unknown');
    expect(rows()[0].querySelector('.activity-amount')).toBeNull();
    expect(rows()[0].textContent).not.toContain('$5.00');
  });

  it('opens and closes a group row on tap, listing its submissions', async () => {
    // The first submission has no username, which is shown as "Unknown", and its ten-character id
    // is cut to eight. The second id has just five characters and still gets the dots.
    const submissions = [{ submissionId: 'sub_012345' }, { submissionId: 'ab123', freelancerUsername: 'bob' }];
    server.route('GET', path, {
      body: [
        entry('g', {
          type: 'submission_approved',
          title: '2 submissions approved',
          groupCount: 2,
          metadata: { submissions },
        }),
        entry('h', { type: 'submission_rejected', title: '3 submissions rejected', groupCount: 3 }),
      ],
    });
    await show();

    // The button is looked up once and used again after each tap, so the later checks also need
    // the row to keep the same element when it redraws.
    const group = (await screen.findByText('2 submissions approved')).closest('button')!;
    expect(group).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('sub_0123... - Unknown')).toBeNull();

    act(() => fireEvent.click(group));
    expect(group).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('sub_0123... - Unknown')).toBeInTheDocument();
    expect(screen.getByText('ab123... - bob')).toBeInTheDocument();

    // A group without a submissions list opens onto nothing; the other group keeps its own state.
    const empty = screen.getByText('3 submissions rejected').closest('button')!;
    act(() => fireEvent.click(empty));
    expect(empty.closest('li')!.querySelectorAll('.activity-group-member')).toHaveLength(0);
    act(() => fireEvent.click(group));
    expect(screen.queryByText('ab123... - bob')).toBeNull();
    expect(empty).toHaveAttribute('aria-expanded', 'true');
  });

  it('reloads when the holder is invalidated while it is shown', async () => {
    server.route('GET', path, { body: [entry('a')] });
    await show();
    await screen.findByText('Entry a');

    server.route('GET', path, { body: [entry('b')] });
    // The invalidation starts outside a React event, so act is needed to apply the updates it
    // causes. The widget is watching this role's provider, so the new list is fetched without a
    // tap.
    act(() => page!.container.invalidate(activitiesProvider('freelancer')));

    await waitFor(() => expect(screen.getByText('Entry b')).toBeInTheDocument());
  });
});

/**
 * Turns "#D32F2F" into "rgb(211, 47, 47)": the shift by 16 leaves D3, which is 211, the shift by 8
 * and the mask give 2F, which is 47, and the mask alone gives the last 2F. It needs six digits; a
 * short form such as "#fff" would come out wrong.
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
