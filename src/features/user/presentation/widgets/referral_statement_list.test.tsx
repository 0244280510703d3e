/*
 * Renders the statement widgets from `referral_statement_list` and checks what reaches the DOM.
 * Row fixtures pass through `UserReferralsResponse.fromJson` and then `copyWith` on an initial
 * state, so the body is tested with parsed items rather than hand-built ones. The body cases fix
 * which view wins when loading, failure and held rows overlap, and the row cases fix how the bonus
 * fields turn into text. The header needs no state: it gets dates and spy callbacks, and the cases
 * count the calls.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../../../test/support/render';
import { getAvatarUrl } from '@/core/widgets';
import { UserReferralsResponse } from '../../data/models/user_referrals_response';
import { UserReferralsState, type UserReferralsStatePatch } from '../../data/providers/user_referrals_state';
import {
  referralRowJson,
  referralRowsJson,
  referralsPageJson,
  type ReferralRowFields,
} from '../../../../../test/support/referral_fixtures';
import { rangeText, StatementBody, StatementHeader } from './referral_statement_list';

/**
 * A fixed instant handed to `UserReferralsState.initial` in place of the current time.
 */
const now = new Date('2025-06-15T12:00:00.000Z');

/**
 * Takes `rows` out of the patch, parses them into `items` and lays the remaining fields over the
 * initial state. Nothing else is derived from the rows: a case with three rows must pass `total:
 * 3` itself if it checks the count.
 */
function stateWith(patch: UserReferralsStatePatch & { rows?: Record<string, unknown>[] } = {}): UserReferralsState {
  const { rows = [], ...rest } = patch;
  const items = UserReferralsResponse.fromJson(referralsPageJson({ rows })).referrals;
  return UserReferralsState.initial(now).copyWith({ items, ...rest });
}

/**
 * Renders a body holding one row and returns that row. `getByRole` throws unless exactly one list
 * item is found, so a row that fails to render stops the test here.
 */
function rowOf(fields: ReferralRowFields): HTMLElement {
  renderScreen(<StatementBody state={stateWith({ rows: [referralRowJson(1, fields)], total: 1 })} />);
  return screen.getByRole('listitem');
}

// A range needs both bounds, so one alone reads "All time". Months are zero-based in the `Date`
// constructor: `new Date(2024, 2, 3)` is 3 March. The end's time of 23:59:59 must not show in the
// text.
describe('rangeText', () => {
  it.each([
    ['both bounds', new Date(2024, 2, 3), new Date(2024, 2, 10, 23, 59, 59), 'Mar 3, 2024  —  Mar 10, 2024'],
    ['only a start', new Date(2024, 2, 3), null, 'All time'],
    ['only an end', null, new Date(2024, 2, 10), 'All time'],
    ['no bounds', null, null, 'All time'],
  ])('%s reads %j', (_case, start, end, text) => {
    expect(rangeText(start, end)).toBe(text);
  });
});

describe('StatementBody', () => {
  it('shows three placeholder rows while the first page loads and nothing is held', () => {
    const { container } = renderScreen(<StatementBody state={stateWith({ isLoading: true })} />);
    expect(container.querySelectorAll('.refer-skeleton-row')).toHaveLength(3);
    // An empty list also fits the "No referrals yet" panel, so this holds only while the body
    // tests for loading before it tests for emptiness.
    expect(screen.queryByText('No referrals yet')).toBeNull();
  });

  it('shows the failure as the state holds it while no rows are held', () => {
    renderScreen(<StatementBody state={stateWith({ error: 'Exception: Failed to fetch referrals: Not Found' })} />);
    expect(screen.getByText('Could not load referrals')).toBeInTheDocument();
    // The message is shown word for word, with its "Exception: " prefix.
    expect(screen.getByText('Exception: Failed to fetch referrals: Not Found')).toBeInTheDocument();
  });

  it('invites sharing when the range holds no referrals', () => {
    renderScreen(<StatementBody state={stateWith()} />);
    expect(screen.getByText('No referrals yet')).toBeInTheDocument();
    expect(screen.getByText('Share your code or link above to start earning when friends join.')).toBeInTheDocument();
  });

  // Held rows take precedence over both flags, so a reload or a failed request doesn't blank a
  // list the user is reading.
  it.each([
    ['a reload', { isLoading: true }],
    ['a failure', { error: 'Exception: offline' }],
  ])('keeps the held rows on screen during %s, without placeholders or the failure', (_case, patch) => {
    const { container } = renderScreen(
      <StatementBody state={stateWith({ rows: referralRowsJson(1, 2), total: 2, ...patch })} />,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(container.querySelectorAll('.refer-skeleton-row')).toHaveLength(0);
    expect(screen.queryByText('Could not load referrals')).toBeNull();
  });

  it('divides the rows, and tells how many of the total are shown once the last page is in', () => {
    const { container } = renderScreen(<StatementBody state={stateWith({ rows: referralRowsJson(1, 3), total: 3 })} />);
    // The anchored pattern matches "User 1" but not a text that begins with "@", and the first
    // match in a row is taken as its name.
    expect(screen.getAllByRole('listitem').map((row) => within(row).getAllByText(/^User \d$/)[0].textContent)).toEqual([
      'User 1',
      'User 2',
      'User 3',
    ]);
    // A divider is drawn before every row but the first, so three rows have two. The count line
    // below also relies on the initial state having `hasMore` false, since the patch leaves it
    // alone.
    expect(container.querySelectorAll('.refer-divider')).toHaveLength(2);
    expect(screen.getByText('3 of 3 referrals')).toBeInTheDocument();
  });

  it('shows no count while more rows exist, and a spinner while the next page loads', () => {
    const { container } = renderScreen(
      <StatementBody
        state={stateWith({ rows: referralRowsJson(1, 25), total: 40, hasMore: true, isLoadingMore: true })}
      />,
    );
    // With 25 rows held of 40, the count stays hidden because `hasMore` is true. The spinner is
    // looked up inside the footer, so a progress bar elsewhere would not satisfy the check.
    expect(screen.queryByText(/ of 40 referrals/)).toBeNull();
    expect(container.querySelector('.refer-footer [role="progressbar"]')).not.toBeNull();
  });
});

describe('a statement row', () => {
  it('shows the name, the handle, the join date, the trigger and the paid bonus with its date', () => {
    // The amount is not in hundredths of a dollar: 20000 shows as $2.00 here and 5000 as $0.50 in
    // the table below, which makes 10,000 units to the dollar.
    const row = rowOf({
      fullName: 'Maya Lin',
      username: 'maya',
      joinedAt: '2025-05-30T10:00:00.000Z',
      bonusPaid: true,
      bonusAmount: 20000,
      bonusPaidAt: '2025-06-02T09:00:00.000Z',
      bonusTrigger: 'withdrawal',
    });
    expect(within(row).getByText('Maya Lin')).toBeInTheDocument();
    expect(within(row).getByText('@maya')).toBeInTheDocument();
    expect(within(row).getByText('Joined May 30, 2025')).toBeInTheDocument();
    expect(within(row).getByText('•')).toBeInTheDocument();
    expect(within(row).getByText('Withdrawal').className).toContain('is-withdrawal');
    expect(within(row).getByText('+$2.00')).toBeInTheDocument();
    expect(within(row).getByText('Jun 2, 2025')).toBeInTheDocument();
    // The generated avatar of the user name, since the statement carries no picture.
    expect(row.querySelector('img')?.getAttribute('src')).toBe(getAvatarUrl('maya'));
  });

  // Covers the gaps in the bonus data. A paid row without an amount shows +$0.00, a trigger other
  // than deposit or withdrawal gives no badge but keeps the amount, and an unpaid row hides its
  // trigger even when the data carries one.
  it.each<[string, ReferralRowFields, { badge: string | null; right: string[] }]>([
    [
      'paid on a deposit',
      { bonusPaid: true, bonusAmount: 5000, bonusTrigger: 'deposit' },
      { badge: 'Deposit', right: ['+$0.50'] },
    ],
    [
      'paid without an amount or a date',
      { bonusPaid: true, bonusTrigger: 'deposit' },
      { badge: 'Deposit', right: ['+$0.00'] },
    ],
    [
      'paid on an unknown trigger',
      { bonusPaid: true, bonusAmount: 20000, bonusTrigger: 'bonus' },
      { badge: null, right: ['+$2.00'] },
    ],
    [
      'pending, whatever its trigger',
      { bonusPaid: false, bonusTrigger: 'deposit' },
      { badge: null, right: ['Pending', 'Awaiting milestone'] },
    ],
  ])('%s', (_case, fields, expected) => {
    const row = rowOf(fields);
    for (const text of expected.right) expect(within(row).getByText(text)).toBeInTheDocument();
    if (expected.badge) expect(within(row).getByText(expected.badge)).toBeInTheDocument();
    else {
      // The bullet separates the join date from the badge, so it must vanish along with the badge.
      expect(within(row).queryByText('•')).toBeNull();
      expect(within(row).queryByText(/^(Deposit|Withdrawal)$/)).toBeNull();
    }
  });

  it('uses the user name as the name when the full name is empty', () => {
    const row = rowOf({ fullName: '', username: 'noor_h' });
    // Both lines now hold the user name. Exact string matching keeps them apart, because the
    // handle has a leading "@".
    expect(within(row).getByText('noor_h')).toBeInTheDocument();
    expect(within(row).getByText('@noor_h')).toBeInTheDocument();
  });
});

describe('StatementHeader', () => {
  // Compares with `undefined` instead of using `??`, so that a case can pass null to mean "no
  // bound" and an omitted field still gets the default date.
  function header(fields: { start?: Date | null; end?: Date | null; isLoading?: boolean } = {}) {
    const actions = { onPickRange: vi.fn(), onClearRange: vi.fn(), onRefresh: vi.fn() };
    renderScreen(
      <StatementHeader
        startDate={fields.start === undefined ? new Date(2024, 2, 3) : fields.start}
        endDate={fields.end === undefined ? new Date(2024, 2, 10, 23, 59, 59) : fields.end}
        isLoading={fields.isLoading ?? false}
        {...actions}
      />,
    );
    return actions;
  }

  it('refreshes on its button, which is disabled while a first page loads', () => {
    const actions = header();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(actions.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does nothing on refresh while loading', () => {
    const actions = header({ isLoading: true });
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    expect(refresh).toBeDisabled();
    // The click is dispatched even though the button is disabled; React doesn't run `onClick` on a
    // disabled button.
    fireEvent.click(refresh);
    expect(actions.onRefresh).not.toHaveBeenCalled();
  });

  it('highlights a set range, picks on a tap of the tile and only clears on its clear button', () => {
    const actions = header();
    expect(screen.getByText('Referral Statement')).toBeInTheDocument();
    expect(screen.getByText('DATE RANGE')).toBeInTheDocument();
    // By default the query collapses runs of whitespace in the page's text, which would leave one
    // space on each side of the dash and miss the two-space string. The identity normalizer keeps
    // the text as rendered.
    const text = screen.getByText('Mar 3, 2024  —  Mar 10, 2024', { normalizer: (value) => value });
    const tile = text.closest('.refer-range-tile')!;
    expect(tile.className).toContain('is-set');

    // The first click lands on the text and bubbles up to the tile, the second hits the tile
    // itself. Two calls in total show that the inner button adds no call of its own.
    fireEvent.click(text);
    fireEvent.click(tile);
    expect(actions.onPickRange).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(actions.onClearRange).toHaveBeenCalledTimes(1);
    // Still two: the clear button sits inside the tile, so its click must be stopped before it
    // reaches the tile's handler.
    expect(actions.onPickRange).toHaveBeenCalledTimes(2);
  });

  // A lone start date must look the same as no range at all: neutral tile, "All time", nothing to
  // clear.
  it.each([
    ['no bounds', null, null],
    ['only a start', new Date(2024, 2, 3), null],
  ])('offers no clear button and a neutral tile for %s', (_case, start, end) => {
    header({ start, end });
    expect(screen.getByText('All time').closest('.refer-range-tile')!.className).not.toContain('is-set');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});
