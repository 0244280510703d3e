/*
 * Drives the bottom sheet through small pages that hold its open flag, and checks how it opens,
 * closes and reports its dismissal. `Opener` passes fresh content for each round, while
 * `AheadOpener` has the sheet drawn before it opens. Both push to an array owned by the test, so
 * the order and number of dismissals can be compared exactly. The system back button is imitated
 * by an event that collects handlers by priority.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { PlainBottomSheet } from './plain_bottom_sheet';

/** A page holding the sheet's flag as the app's openers do, counting the sheet's dismissals. */
function Opener({ dismissed }: { readonly dismissed: string[] }) {
  const [open, setOpen] = useState(false);
  const [round, setRound] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          // Both updates land in one render, so the first opening already shows "Note 1".
          setRound((last) => last + 1);
          setOpen(true);
        }}
      >
        Open
      </button>
      <PlainBottomSheet
        isOpen={open}
        title="Send feedback"
        lead={<span>Logo</span>}
        onClose={() => setOpen(false)}
        onDidDismiss={() => {
          // The round is recorded with each dismissal, so a repeated or late one would show up as
          // an extra entry.
          dismissed.push(`round ${round}`);
          setOpen(false);
        }}
      >
        <Draft round={round} />
      </PlainBottomSheet>
    </>
  );
}

/**
 * The text lives in this component's own state and no key is set from `round`, so an empty field
 * at the next opening shows that the sheet's content was unmounted in between.
 */
function Draft({ round }: { readonly round: number }) {
  const [text, setText] = useState('');
  return (
    <label>
      Note {round}
      <input value={text} onChange={(event) => setText(event.target.value)} />
    </label>
  );
}

/** Ionic's hardware back event as Ionic raises it: the handler of the highest priority runs. */
function pressSystemBack(otherPriority: number, other: () => void): number[] {
  // The list starts with the page's own handler; whatever listens to the event adds its own
  // through `register`.
  const handlers: { priority: number; handler: () => void }[] = [{ priority: otherPriority, handler: other }];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  // Sorting a copy leaves `handlers` in order of registration, which is the order the returned
  // priorities are compared in.
  const [top] = [...handlers].sort((a, b) => b.priority - a.priority);
  // The handler may set React state, so it runs in `act` to have the result rendered before the
  // caller looks.
  act(() => top.handler());
  return handlers.map((entry) => entry.priority);
}

/**
 * A function, so that each call looks at the page as it is then; it gives null instead of throwing
 * when there is no such dialog.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Send feedback' });

/** An opener whose sheet is drawn ahead of its opening, once. */
function AheadOpener({ dismissed }: { readonly dismissed: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <PlainBottomSheet
        drawnAhead
        isOpen={open}
        title="Send feedback"
        lead={<span>Logo</span>}
        onClose={() => setOpen(false)}
        onDidDismiss={() => {
          dismissed.push('gone');
          setOpen(false);
        }}
      >
        <Draft round={1} />
      </PlainBottomSheet>
    </>
  );
}

describe('PlainBottomSheet', () => {
  // The ways to close are functions because their targets exist only after the sheet has been
  // opened.
  it.each<[string, () => void]>([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap on the backdrop', () => fireEvent.click(document.querySelector('.plain-bottom-sheet-backdrop')!)],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('is a named modal dialog, closed by %s, dismissed once, and opens afresh', (_way, close) => {
    const dismissed: string[] = [];
    const { unmount } = renderScreen(<Opener dismissed={dismissed} />);
    expect(sheet()).toBeNull();

    fireEvent.click(screen.getByText('Open'));
    expect(sheet()).toHaveAttribute('aria-modal', 'true');
    fireEvent.change(screen.getByLabelText('Note 1'), { target: { value: 'draft' } });
    close();
    expect(sheet()).toBeNull();
    // Closing is complete by the time the event returns: the entry is there without waiting, and
    // there is just one.
    expect(dismissed).toEqual(['round 1']);

    fireEvent.click(screen.getByText('Open'));
    expect(screen.getByLabelText('Note 2')).toHaveValue('');
    unmount();
  });

  it('takes the system back before the page does, only while it is open', () => {
    const dismissed: string[] = [];
    const pagesPopped: string[] = [];
    const { unmount } = renderScreen(<Opener dismissed={dismissed} />);
    fireEvent.click(screen.getByText('Open'));

    const priorities = pressSystemBack(10, () => pagesPopped.push('page'));
    // The sheet registers at 100, above the page's 10, so the back press closes the sheet and
    // leaves the page in place.
    expect(priorities).toEqual([10, 100]);
    expect(sheet()).toBeNull();
    expect([dismissed, pagesPopped]).toEqual([['round 1'], []]);

    // Once closed, the sheet registers nothing, and the same press reaches the page.
    expect(pressSystemBack(10, () => pagesPopped.push('page'))).toEqual([10]);
    expect(pagesPopped).toEqual(['page']);
    unmount();
  });

  it('drawn ahead, waits hidden and out of reach, then opens as the same elements and is gone once closed', async () => {
    const dismissed: string[] = [];
    const { unmount } = renderScreen(<AheadOpener dismissed={dismissed} />);
    // Found by class because the role query gives null until the sheet opens. The element is kept
    // to be compared with the opened dialog below.
    const ahead = document.querySelector('.plain-bottom-sheet');
    expect(ahead).toHaveClass('is-ahead');
    expect(ahead).toHaveAttribute('inert');
    expect(ahead).toContainElement(document.querySelector('input'));
    expect(sheet()).toBeNull();
    // Neither Escape nor the back press may reach a waiting sheet: "gone" is not recorded, and the
    // page's handler is the only one registered.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(pressSystemBack(10, () => dismissed.push('page'))).toEqual([10]);
    expect(dismissed).toEqual(['page']);

    fireEvent.click(screen.getByText('Open'));
    // `toBe` compares identity, so opening must reveal the waiting element and not build another.
    expect(sheet()).toBe(ahead);
    expect(ahead).not.toHaveClass('is-ahead');
    expect(ahead).not.toHaveAttribute('inert');
    // Focus may arrive after the opening render, and the Escape below is sent to whatever holds
    // it.
    await waitFor(() => expect(ahead).toHaveFocus());

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // The class query would also find a hidden sheet, so null here means the element has left the
    // page and has not gone back to waiting.
    expect(document.querySelector('.plain-bottom-sheet')).toBeNull();
    expect(dismissed).toEqual(['page', 'gone']);
    unmount();
  });

  it('leaves a press inside it alone and does not close on a click in its content', () => {
    const dismissed: string[] = [];
    const { unmount } = renderScreen(<Opener dismissed={dismissed} />);
    fireEvent.click(screen.getByText('Open'));
    // A click on the field bubbles up through the sheet, and must not count as a tap on the
    // backdrop.
    fireEvent.click(screen.getByLabelText('Note 1'));
    fireEvent.keyDown(screen.getByLabelText('Note 1'), { key: 'Enter' });
    expect(sheet()).not.toBeNull();
    expect(dismissed).toEqual([]);
    unmount();
  });
});
