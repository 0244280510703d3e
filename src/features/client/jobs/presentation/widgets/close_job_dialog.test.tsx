/*
 * Tests the close dialog in isolation, with spies for its callbacks and a preview built for the
 * case at hand. Most tests render it through show(), tick the consents found in the DOM and check
 * whether the confirm button is enabled. Those that go further press that button, wait for the
 * second question in its modal and answer it, since the host hears of a close only after that.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../../../../test/support/render';
import { CloseJobPreview } from '../../data/models/close_job_preview';
import { CloseJobDialog, type CloseJobDialogProps } from './close_job_dialog';
import { removeLeftoverModals } from '../../../../../../test/support/leftover_modals';

// The tree is unmounted first; whatever modal elements remain in the document afterwards are
// removed, so the next test doesn't find an old question.
afterEach(() => {
  cleanup();
  removeLeftoverModals();
});

/**
 * The defaults describe a job with no open submission and no preview, which can be closed at once.
 * The returned spy is the default one, so a test that passes its own onConfirm has to watch that
 * instead.
 */
function show(props: Partial<CloseJobDialogProps> = {}) {
  const onConfirm = vi.fn();
  const all: CloseJobDialogProps = {
    jobTitle: 'Tag 50 photos',
    approvedCount: 1,
    pendingCount: 0,
    fallbackUnusedBudget: 4.5,
    isClosing: false,
    preview: null,
    onCancel: vi.fn(),
    onConfirm,
    ...props,
  };
  const view = renderScreen(<CloseJobDialog {...all} />);
  return {
    onConfirm,
    // The IonApp wrapper keeps the tree alike, so React updates the dialog and its consents
    // survive. New props are laid over the first ones, not over those of an earlier rerender.
    rerender: (more: Partial<CloseJobDialogProps>) =>
      view.rerender(
        <IonApp>
          <CloseJobDialog {...all} {...more} />
        </IonApp>,
      ),
  };
}

const confirmButton = () => document.querySelector('.close-job-confirm')!;
/**
 * An ion-button is a custom element, so being disabled may show as an attribute or as a property;
 * both are checked.
 */
const enabled = (element: Element) =>
  element.getAttribute('disabled') === null && !(element as HTMLButtonElement).disabled;
const consents = () => [...document.querySelectorAll('.close-job-consent')];

/**
 * Presses the first button and waits for the second question, but leaves the answer to the caller,
 * who gets the modal back.
 */
async function confirmTwice() {
  await act(async () => fireEvent.click(confirmButton()));
  return waitFor(() => {
    // Takes the last match, which is the newest question if an older modal element is still in the
    // document.
    const modal = [...document.querySelectorAll('ion-modal.close-job-question')].at(-1);
    expect(modal?.textContent).toContain('Close this job?');
    return modal!;
  });
}

describe('CloseJobDialog', () => {
  // The counts lead to the texts and flags: 1 pending plus 1 sent back asks for two consents and
  // announces 2 submissions. With 4 approved and none open there is no consent, the question
  // speaks of the returned budget, and both flags stay false.
  it.each<[string, CloseJobPreview, string[], string, { force: boolean; approveNeedsRetry: boolean }]>([
    [
      '3 pending',
      new CloseJobPreview({ pendingCount: 3, pendingPayout: 15000 }),
      ['Approve and pay 3 submissions awaiting my review'],
      '3 submissions will be approved and paid out. This cannot be undone.',
      { force: true, approveNeedsRetry: false },
    ],
    [
      '1 pending and 1 sent back',
      new CloseJobPreview({ pendingCount: 1, needsRetryCount: 1, needsRetryPayout: 5000 }),
      ['Approve and pay 1 submission awaiting my review', 'Approve and pay 1 submission I sent back for retry'],
      '2 submissions will be approved and paid out. This cannot be undone.',
      { force: true, approveNeedsRetry: true },
    ],
    [
      'no open submissions',
      new CloseJobPreview({ approvedCount: 4 }),
      [],
      'This will close the job, stop accepting new submissions, and return the remaining locked budget for this job to your wallet. This cannot be undone.',
      { force: false, approveNeedsRetry: false },
    ],
  ])('with %s asks each consent before it confirms', async (_name, preview, titles, question, flags) => {
    const { onConfirm } = show({ preview });
    expect(consents().map((row) => row.querySelector('.close-job-consent-title')!.textContent)).toEqual(titles);
    for (const row of consents()) {
      // Checked before each tick, so with two consents this proves that the first alone doesn't
      // enable the button.
      expect(enabled(confirmButton())).toBe(false);
      await act(async () => fireEvent.click(row));
    }
    expect(enabled(confirmButton())).toBe(true);
    const modal = await confirmTwice();
    expect(modal.textContent).toContain(question);
    // The confirming answer is the last button of the question; the first one is Cancel.
    await act(async () => fireEvent.click([...modal.querySelectorAll('ion-button')].at(-1)!));
    expect(onConfirm).toHaveBeenCalledWith(flags);
  });

  it('names the amount a sent-back consent releases', () => {
    // 12345 units are $1.2345, shown as $1.23, and a count of 2 makes the sentence end in "them"
    // where 1 would give "it".
    show({ preview: new CloseJobPreview({ needsRetryCount: 2, needsRetryPayout: 12345 }) });
    expect(screen.getByText(/\$1\.23 will be released for the original proofs/).textContent).toMatch(
      /reject them before closing\.$/,
    );
  });

  it.each<[string, string | null, string]>([
    ['its reason', 'Two are under review', 'Two are under review'],
    ['the fallback text', null, 'You can close this job once our team has decided.'],
  ])('a blocked close shows only the count under review and %s', (_name, blockedReason, line) => {
    show({ preview: new CloseJobPreview({ canClose: false, blockedReason }) });
    // The preview leaves the count at 0, and the plural starts at 2, hence the singular word here.
    expect(screen.getByText('0 submission under review')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByText('Submissions Summary')).toBeNull();
    expect(enabled(confirmButton())).toBe(false);
  });

  // Preview amounts are in units, so 125000 reads $12.50 and 30000 reads $3.00, while the fallback
  // is already in dollars. The last column says whether the payout box appears, which needs a
  // total above 0.
  it.each<[string, Partial<CloseJobDialogProps>, string, boolean]>([
    ['the preview', { preview: new CloseJobPreview({ returnedAmount: 125000 }) }, '$12.50', false],
    ['the fallback', { fallbackUnusedBudget: 0 }, '$0.00', false],
    ['a payout', { preview: new CloseJobPreview({ totalPayout: 30000 }) }, '$3.00', true],
  ])('shows the budget returned from %s', (_name, props, amount, payout) => {
    show(props);
    expect(screen.getByText(amount)).toBeInTheDocument();
    expect(screen.queryByText('Will be paid out on close') !== null).toBe(payout);
  });

  it('keeps the consents while the host rebuilds it, and refuses a confirm while closing', async () => {
    // Without a preview the pending count from the job's statistics is enough to ask for a
    // consent.
    const { rerender } = show({ pendingCount: 2 });
    await act(async () => fireEvent.click(consents()[0]));
    expect(consents()[0]).toHaveAttribute('aria-checked', 'true');
    rerender({ pendingCount: 2, isClosing: true });
    expect(enabled(confirmButton())).toBe(false);
    // While closing, a spinner takes the place of the button's label.
    expect(confirmButton().textContent).not.toContain('Close Job');
    rerender({ pendingCount: 2, isClosing: false });
    expect(consents()[0]).toHaveAttribute('aria-checked', 'true');
    expect(enabled(confirmButton())).toBe(true);
  });

  it('sends nothing when the second question is answered Cancel', async () => {
    // With the default props nothing is open, so the first button works without any consent.
    const { onConfirm } = show();
    const modal = await confirmTwice();
    await act(async () => fireEvent.click(modal.querySelector('ion-button')!));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
