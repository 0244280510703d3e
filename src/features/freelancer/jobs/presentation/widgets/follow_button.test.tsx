/*
 * Exercises the follow button against a test HTTP server, from the first render through taps, the
 * unfollow question and the server's reply. Replies are registered on the shared server before the
 * action that triggers the request, and the label, the disabled state and the recorded requests
 * are then checked. The rendered element is kept in a module variable, so the cleanup after a test
 * can dispose of it and a test can reach the state container behind the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { renderWithServer, type RenderedElement } from '../../../../../../test/support/render_with_server';
import { followNotifierProvider } from '@/features/user/data/providers/follow_provider';
import { FollowButton } from './follow_button';

const { server } = sharedTestServer();
const path = '/api/user/follows/client_1';
/**
 * Kept outside the tests so that afterEach can dispose of the rendering even when an assertion
 * fails halfway.
 */
let shown: RenderedElement | undefined;

afterEach(() => {
  shown?.dispose();
  shown = undefined;
});

function followButton(isFollowing: boolean, iconOnly = false) {
  return <FollowButton userId="client_1" username="carol" isFollowing={isFollowing} iconOnly={iconOnly} />;
}

async function show(isFollowing: boolean, iconOnly = false) {
  shown = await renderWithServer(server, followButton(isFollowing, iconOnly));
}

/**
 * Found by class because the button's text changes with its state and is missing in the icon-only
 * form.
 */
const theButton = () => document.querySelector('.follow-button') as HTMLButtonElement;
const label = () => theButton().textContent;
const dialogText =
  'Are you sure you want to unfollow carol? You will no longer receive notifications when they post new jobs.';

function answerFollow(reply: TestReply = { body: { success: true, isFollowing: true } }): void {
  server.route('POST', path, reply);
}

describe('FollowButton', () => {
  it.each([
    [false, false, 'Follow', 'is-not-following'],
    [true, false, 'Following', 'is-following'],
    [false, true, '', 'is-not-following'],
    [true, true, '', 'is-following'],
  ])('followed %s, icon only %s, reads %j', async (isFollowing, iconOnly, text, tone) => {
    await show(isFollowing, iconOnly);
    expect(label()).toBe(text);
    expect(theButton()).toHaveClass(tone, iconOnly ? 'is-icon-only' : 'is-full');
    // Without a text span the name has to come from aria-label, which the button sets only in this
    // form.
    if (iconOnly) expect(theButton()).toHaveAccessibleName(isFollowing ? 'Following' : 'Follow');
  });

  it('follows without asking and shows the server’s answer', async () => {
    answerFollow();
    await show(false);

    await act(async () => fireEvent.click(theButton()));

    await waitFor(() => expect(label()).toBe('Following'));
    // The method is what tells a follow from an unfollow, as both use the same path.
    expect(server.requestsTo(path).map((request) => request.method)).toEqual(['POST']);
    expect(screen.queryByText('Unfollow User')).toBeNull();
  });

  it('asks before an unfollow and sends it on "Unfollow"', async () => {
    server.route('DELETE', path, { body: { success: true, isFollowing: false } });
    await show(true);

    fireEvent.click(theButton());
    expect(await screen.findByText(dialogText)).toBeInTheDocument();
    // Counts requests to any path, so opening the question must not have sent anything at all.
    expect(server.requests).toHaveLength(0);
    // A string given to getByText matches the whole text, so this finds the dialog's button and
    // not the title "Unfollow User".
    await act(async () => fireEvent.click(screen.getByText('Unfollow')));

    await waitFor(() => expect(label()).toBe('Follow'));
    expect(server.requestsTo(path).map((request) => request.method)).toEqual(['DELETE']);
  });

  // Dismissing the modal directly bypasses both buttons, so no answer has been stored when
  // onDidDismiss fires and the dialog falls back to false.
  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap beside the dialog', () => void (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss()],
  ])('sends nothing when the unfollow is answered with %s', async (_name, answer) => {
    await show(true);

    fireEvent.click(theButton());
    await screen.findByText('Unfollow User');
    await act(async () => answer());

    await waitFor(() => expect(screen.queryByText('Unfollow User')).toBeNull());
    expect(label()).toBe('Following');
    expect(theButton().disabled).toBe(false);
    // A declined question must leave the button able to ask again, so a second tap has to bring up
    // a new dialog.
    fireEvent.click(theButton());
    expect(await screen.findByText('Unfollow User')).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });

  it('keeps showing "Following" when the server answers an unfollow with still followed', async () => {
    server.route('DELETE', path, { body: { success: true, isFollowing: true } });
    await show(true);

    fireEvent.click(theButton());
    const unfollow = await screen.findByText('Unfollow');
    await act(async () => fireEvent.click(unfollow));

    // The label reads "Following" before and after, so waiting for it would pass too early; the
    // recorded request is the signal instead.
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    expect(label()).toBe('Following');
  });

  it('spins and refuses taps while the request runs, then stays as it was after a failure', async () => {
    // Replaced by the route handler when the request arrives; until then calling it does nothing.
    let answer = () => {};
    server.route(
      'POST',
      path,
      () =>
        new Promise<TestReply>((resolve) => {
          answer = () => resolve({ status: 500, body: {} });
        }),
    );
    await show(false);

    await act(async () => fireEvent.click(theButton()));
    await waitFor(() => expect(theButton().disabled).toBe(true));
    expect(theButton()).toHaveAttribute('aria-busy', 'true');
    // This tap lands on the disabled button; the request count at the end of the test shows that
    // it sent nothing.
    fireEvent.click(theButton());
    // The answer can only be given once the request has reached the server.
    await waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    await act(async () => answer());

    await waitFor(() => expect(theButton().disabled).toBe(false));
    expect(label()).toBe('Follow');
    expect(server.requestsTo(path)).toHaveLength(1);
    // The button renders no error text, so the message is read from the notifier's entry for this
    // user.
    expect(shown!.container.read(followNotifierProvider).get('client_1')?.error).toBe(
      'Server error. Please try again later.',
    );
  });

  it('starts from the run’s last answer over the screen’s data', async () => {
    answerFollow();
    // An empty element gives the test a container without mounting the button, so the answer is
    // already stored when the button first chooses its state.
    shown = await renderWithServer(server, <div />);
    await act(() => shown!.container.read(followNotifierProvider.notifier).toggleFollow('client_1', false));

    shown.rerender(followButton(false));

    expect(label()).toBe('Following');
  });

  it('takes new data from the screen while the run has no answer, and the answer once there is one', async () => {
    answerFollow();
    await show(false);
    // No entry exists for the user yet, so the changed prop is taken over as it is.
    shown!.rerender(followButton(true));
    expect(label()).toBe('Following');

    server.route('DELETE', path, { body: { success: true, isFollowing: false } });
    await act(() => shown!.container.read(followNotifierProvider.notifier).toggleFollow('client_1', true));
    // The toggle went around the button's own tap, so its state changes only when a prop does. The
    // first rerender takes the stored false, and the second, with true, must not override it.
    shown!.rerender(followButton(false));
    shown!.rerender(followButton(true));

    expect(label()).toBe('Follow');
  });
});
