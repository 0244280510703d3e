/*
 * Checks which view a paged list shows for a given state and row count, and when a pull to refresh
 * ends. The list cases go through `PagedListBody` with the default look, except one that passes
 * the wallet look and checks its classes. The pull case holds the refresh open by hand to see the
 * order of events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { fileTrayOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';

import { PagedListBody, pullToRefresh } from './paged_list_views';
import { walletListLook } from './wallet_list_views';

/**
 * The `text` given here strips the "Exception: " prefix, so "Exception: gone" is shown as "gone".
 */
function body(state: { isLoading: boolean; error: string | null }, rows: number, onRetry = () => {}) {
  return render(
    <PagedListBody
      state={state}
      rows={rows}
      failure={{ title: 'Error loading things', text: (error) => error.replace('Exception: ', ''), onRetry }}
      empty={{ icon: fileTrayOutline, title: 'Nothing here', text: 'Come back later' }}
    >
      <p>the rows</p>
    </PagedListBody>,
  );
}

describe('PagedListBody', () => {
  // The cases follow the order of precedence: held rows win over both loading and an error,
  // loading wins over an error, and the empty view is what remains.
  it.each([
    ['rows while a reload runs and after it failed', { isLoading: true, error: 'Exception: x' }, 3, 'the rows'],
    ['the spinner while a first page loads', { isLoading: true, error: null }, 0, null],
    ['the failure while nothing is held', { isLoading: false, error: 'Exception: gone' }, 0, 'Error loading things'],
    ['the empty view once a first page had nothing', { isLoading: false, error: null }, 0, 'Nothing here'],
  ])('shows %s', (_case, state, rows, text) => {
    const { container } = body(state, rows);

    // A null `text` marks the spinner case, so the spinner must be present there and absent in the
    // other cases.
    expect(container.querySelector('.paged-list-centre [role="progressbar"]') !== null).toBe(text === null);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('the rows') !== null).toBe(rows > 0);
  });

  it('words the failure as asked and retries from its button', () => {
    const onRetry = vi.fn();
    body({ isLoading: false, error: 'Exception: gone' }, 0, onRetry);

    expect(screen.getByText('gone')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws with the look it is given', () => {
    const { container } = render(
      <PagedListBody
        look={walletListLook}
        state={{ isLoading: false, error: 'Exception: gone' }}
        rows={0}
        failure={{ title: 'Error loading requests', onRetry: () => {} }}
        empty={{ icon: fileTrayOutline, title: 'None', text: 'None yet' }}
      >
        {null}
      </PagedListBody>,
    );

    expect(container.querySelector('.wallet-statement-center zl-icon.is-error')).not.toBeNull();
    expect(container.querySelector('.wallet-retry')).not.toBeNull();
    // With no `text` function in the failure, the state's error is shown as it is, prefix
    // included.
    expect(screen.getByText('Exception: gone')).toBeTruthy();
  });
});

describe('pullToRefresh', () => {
  it('ends the pull once the refresh is over, not before', async () => {
    const complete = vi.fn();
    let finish = () => {};
    // The promise's executor runs as soon as the handler calls `refresh`, so `finish` holds the
    // real resolver before it is called below.
    const handler = pullToRefresh(() => new Promise<void>((resolve) => (finish = resolve)));

    handler(new CustomEvent('ionRefresh', { detail: { complete } }) as never);
    // Yielding once gives a completion that did not wait for the refresh the chance to show
    // itself.
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    finish();

    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});
