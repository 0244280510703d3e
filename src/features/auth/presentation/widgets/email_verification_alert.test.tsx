/*
 * Checks which sentence the banner shows with and without an address, and that its button calls
 * the handler it was given.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../../../test/support/render';
import { EmailVerificationAlert } from './email_verification_alert';

/**
 * Passed in both rows below, so the first one also shows that an address takes precedence over the
 * fallback.
 */
const fallback = 'Verify your email before you can withdraw funds.';

describe('EmailVerificationAlert', () => {
  it.each([
    ['an address', 'alice@example.com', 'Verify your email (alice@example.com) before you can continue.'],
    ['no address', '', fallback],
  ])('with %s says "%s"', (_name, email, text) => {
    renderScreen(<EmailVerificationAlert email={email} onVerify={() => {}} fallbackMessage={fallback} />);

    expect(screen.getByText('Email verification required')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('runs the screen\'s action from "Verify Email"', () => {
    const onVerify = vi.fn();
    renderScreen(<EmailVerificationAlert email="a@b.co" onVerify={onVerify} fallbackMessage={fallback} />);

    fireEvent.click(screen.getByRole('button', { name: 'Verify Email' }));

    // Counts the calls from rendering as well, so the handler must run on the click and not
    // before.
    expect(onVerify).toHaveBeenCalledTimes(1);
  });
});
