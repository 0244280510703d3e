/*
 * Puts `useSingleFlight` behind a small button and checks that overlapping clicks start one run,
 * that the button shows it, and that a new run can start once it has ended.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { useSingleFlight } from './use_single_flight';

function SendButton({ send }: { readonly send: () => Promise<void> }) {
  const flight = useSingleFlight();
  return (
    <button type="button" disabled={flight.isRunning()} onClick={() => void flight.run(send)}>
      {flight.isRunning() ? 'Sending' : 'Send'}
    </button>
  );
}

describe('useSingleFlight', () => {
  it('lets one of several clicks in one task through, and shows the run on the next draw', async () => {
    // Set when `send` creates its promise, so the test decides when the run ends.
    let finish!: () => void;
    let sends = 0;
    const send = () => {
      sends += 1;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    renderScreen(<SendButton send={send} />);
    const button = screen.getByText('Send');

    // The clicks go out before React draws again, as three in one task would.
    act(() => {
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // `disabled` changes only with the next draw, so the flight itself has to refuse this click
      // and the next.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(sends).toBe(1);
    expect(screen.getByText('Sending')).toBeTruthy();

    // The async `act` lets the promise settle and the button draw "Send" again before the next
    // click.
    await act(async () => finish());
    fireEvent.click(screen.getByText('Send'));
    expect(sends).toBe(2);
  });
});
