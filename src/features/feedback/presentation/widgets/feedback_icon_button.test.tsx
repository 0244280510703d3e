/*
 * Checks how the feedback button prepares and opens its sheet: one is drawn hidden at a quiet
 * moment, a press shows that very element, and after a close another takes its place.
 * `nextAheadSheet` finds the hidden sheet, and comparing elements tells a sheet that was shown
 * from one drawn anew. The second test changes the session's user while a sheet waits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { FixedSession } from '../../../../../test/support/fixed_session';
import { disposePage, renderFeatureScreen, type RenderedPage } from '../../../../../test/support/feature_screen';
import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { testUser } from '../../../../../test/support/user_fixtures';
import { AsyncValue } from '@/core/state';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { FeedbackIconButton } from './feedback_icon_button';

const { server } = sharedTestServer();
let page: RenderedPage | undefined;

afterEach(() => {
  disposePage(page);
  page = undefined;
});

/** A session whose user the test changes, as a profile edit does. */
class ChangingSession extends FixedSession {
  become(user: UserModel): void {
    this.state = AsyncValue.data(user);
  }
}

const aheadSheet = () => document.querySelector('.plain-bottom-sheet.feedback-sheet.is-ahead');

/** Waits for a sheet drawn ahead other than `than`, and answers it. */
async function nextAheadSheet(than: Element | null = null): Promise<Element> {
  // Two waits, since the old sheet may go before the new one is there: after the first,
  // `aheadSheet()` can be null, which is also not `than`. The long timeout leaves room for the
  // sheet's code to load and for the idle moment.
  await waitFor(() => expect(aheadSheet()).not.toBe(than), { timeout: 5000 });
  await waitFor(() => expect(aheadSheet()).not.toBeNull(), { timeout: 5000 });
  return aheadSheet()!;
}

const press = () => fireEvent.click(screen.getByRole('button', { name: 'Send feedback' }));

describe('FeedbackIconButton', () => {
  it('draws the sheet ahead, opens that one at the press, and a fresh one after each closing', async () => {
    page = await renderFeatureScreen(server, [{ path: '/freelancer/dashboard', build: () => <FeedbackIconButton /> }]);
    const first = await nextAheadSheet();
    expect(screen.queryByRole('dialog')).toBeNull();

    press();
    // No waiting here: a sheet drawn ahead must open within the press itself.
    const sheet = screen.getByRole('dialog', { name: 'Send feedback' });
    expect(sheet).toBe(first);
    fireEvent.click(screen.getByText('I have an idea'));
    expect(screen.getByText("What's your idea?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const second = await nextAheadSheet(first);
    press();
    expect(screen.getByRole('dialog', { name: 'Send feedback' })).toBe(second);
    // The first step again, though the first sheet was left at its message: a new sheet starts
    // with new state.
    expect(screen.getByText('Tell us what you think')).toBeInTheDocument();
  });

  it('draws the waiting sheet again when the user changes address, so it offers the new one', async () => {
    const session = new ChangingSession(testUser({ email: 'old@example.com' }));
    page = await renderFeatureScreen(server, [{ path: '/freelancer/dashboard', build: () => <FeedbackIconButton /> }], {
      overrides: [authControllerProvider.overrideWith(() => session)],
    });
    const drawn = await nextAheadSheet();
    act(() => session.become(testUser({ email: 'new@example.com' })));
    // The address is read when a sheet is mounted, so the waiting sheet has to be replaced before
    // the press.
    await nextAheadSheet(drawn);

    press();
    fireEvent.click(screen.getByText('I have an idea'));
    fireEvent.click(screen.getByText('Next'));
    expect(screen.getByLabelText('Email (optional)')).toHaveValue('new@example.com');
  });
});
