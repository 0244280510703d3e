/*
 * Drives the snack bar queue through the ion-toast elements it puts on the page. A small screen
 * component hands out the hook's snack bar, with or without a mounted host, and the tests read the
 * visible toasts and dismiss them by hand instead of waiting out their durations. The queue lives
 * in module variables shared by all tests here, so each test has to leave it empty.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appSnackBarHost, AppSnackBarHost, useAppSnackBar, type AppSnackBar } from './app_snack_bar';

/** A screen that hands out its snack bar, as the app's screens hold theirs. */
function renderScreen(withHost: boolean): () => AppSnackBar {
  // Filled while Screen renders, which is why a getter is returned: it gives the snack bar of the
  // latest render, and is valid only once render has run.
  let snackBar: AppSnackBar | null = null;
  function Screen() {
    snackBar = useAppSnackBar();
    return null;
  }
  render(
    <>
      {withHost && <AppSnackBarHost />}
      <Screen />
    </>,
  );
  return () => snackBar!;
}

/** The toasts on the page that are not on their way out. */
function shownToasts(): HTMLIonToastElement[] {
  // A dismissed toast can still be in the document, so those marked hidden are left out.
  return [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].filter(
    (toast) => !toast.classList.contains('overlay-hidden'),
  );
}

/**
 * A neutral bar sets no colour and is recognised by its class. A toast with neither, such as the
 * notification one, reports undefined.
 */
function describeToast(toast: HTMLIonToastElement) {
  return {
    message: String(toast.message),
    color: toast.color ?? (toast.classList.contains('app-snack-bar-neutral') ? 'neutral' : undefined),
    duration: toast.duration,
    buttons: (toast.buttons ?? []).map((button) => (typeof button === 'string' ? button : button.text)),
  };
}

/**
 * Needs a toast on show, so callers wait for one first. Its dismissal is what lets the queue
 * present the next.
 */
async function dismissShown(): Promise<void> {
  const [toast] = shownToasts();
  await act(async () => void (await toast.dismiss()));
}

describe('the snack bar queue', () => {
  // Closes whatever a test left behind, hidden toasts included, so that the next test's count
  // starts from none.
  afterEach(async () => {
    await act(async () => {
      await Promise.all(
        [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => toast.dismiss()),
      );
    });
  });

  it("shows a screen's bars and the notification toasts one at a time, in the order asked, each with its own look and time", async () => {
    const snackBar = renderScreen(true);
    const undo = vi.fn();
    // All four are asked for in one go: the first is presented at once and the other three have to
    // wait.
    act(() => {
      appSnackBarHost.enqueue({ message: 'Deposit approved', duration: 5000, cssClass: 'notification-toast' });
      snackBar().showError('Could not save the job');
      snackBar().show('Limit raised', { tone: 'success', action: { label: 'Undo', onTap: undo } });
      snackBar().showMessage('Copied', 2000);
    });

    const seen: ReturnType<typeof describeToast>[] = [];
    for (let turn = 0; turn < 4; turn++) {
      await waitFor(() => expect(shownToasts()).toHaveLength(1));
      // Only one at a time: the next waits until this one has gone.
      const [toast] = shownToasts();
      seen.push(describeToast(toast));
      // Turn 2 is "Limit raised", the only bar with an action. Its handler is called directly, in
      // place of a tap.
      if (turn === 2) {
        const undoButton = toast.buttons?.find((button) => typeof button !== 'string' && button.text === 'Undo');
        if (typeof undoButton === 'object') void undoButton.handler?.();
      }
      await dismissShown();
    }
    // The order matches the calls, across both ways of asking. The error bar gives no time and
    // gets 4000, while the bar with an action gets 8000.
    expect(seen).toEqual([
      { message: 'Deposit approved', color: undefined, duration: 5000, buttons: [] },
      { message: 'Could not save the job', color: 'danger', duration: 4000, buttons: [] },
      { message: 'Limit raised', color: 'success', duration: 8000, buttons: ['Undo'] },
      { message: 'Copied', color: 'neutral', duration: 2000, buttons: [] },
    ]);
    expect(undo).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(shownToasts()).toHaveLength(0));
  });

  it('shows the same failure twice as two bars, the second after the first', async () => {
    const snackBar = renderScreen(true);
    act(() => {
      snackBar().showError('Network error');
      snackBar().showError('Network error');
    });
    await waitFor(() => expect(shownToasts()).toHaveLength(1));
    await dismissShown();
    // The text is the same as before, so it is the dismissal just above that proves this is the
    // second bar.
    await waitFor(() => expect(shownToasts().map((toast) => toast.message)).toEqual(['Network error']));
    await dismissShown();
    await waitFor(() => expect(shownToasts()).toHaveLength(0));
  });

  it("drops a screen's waiting bars with the toasts when the user signs out", async () => {
    const snackBar = renderScreen(true);
    act(() => {
      appSnackBarHost.enqueue({ message: 'New job for you', duration: 5000 });
      snackBar().showMessage('Saved');
    });
    // discard closes the toasts it finds on the page, so the first one has to be there before it
    // is called.
    await waitFor(() => expect(shownToasts()).toHaveLength(1));
    act(() => appSnackBarHost.discard());
    await waitFor(() => expect(shownToasts()).toHaveLength(0));
    // Discarding empties the queue but leaves the host mounted. If "Saved" had survived, it would
    // show here ahead of "Signed in".
    act(() => snackBar().showMessage('Signed in'));
    await waitFor(() => expect(shownToasts().map((toast) => toast.message)).toEqual(['Signed in']));
  });

  it('without a host a new bar replaces the one showing', async () => {
    const snackBar = renderScreen(false);
    // True only once the hosts of earlier tests have unmounted, since the host's cleanup is what
    // clears the shared presenter.
    expect(appSnackBarHost.isAvailable).toBe(false);
    act(() => snackBar().showMessage('First'));
    await waitFor(() => expect(shownToasts().map((toast) => toast.message)).toEqual(['First']));
    expect(describeToast(shownToasts()[0]).color).toBe('neutral');
    // With nothing to queue in, the hook dismisses "First" and then presents "Second", so no
    // dismissal by hand is needed.
    act(() => snackBar().showError('Second'));
    await waitFor(() => expect(shownToasts().map((toast) => toast.message)).toEqual(['Second']));
  });
});
