/*
 * Checks that the ripple is missing from the first render and appears later with the right shape,
 * for both values of `unbounded`.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { LateRipple } from './late_ripple';

describe('LateRipple', () => {
  it.each([
    ['a bounded ripple', false, undefined],
    ['a round one', true, 'unbounded'],
  ])('adds %s to the element only after its first frame', async (_, unbounded, type) => {
    const { container } = render(
      <button type="button" className="ion-activatable">
        <LateRipple unbounded={unbounded} />
      </button>,
    );
    expect(container.querySelector('ion-ripple-effect')).toBeNull();
    await waitFor(() => expect(container.querySelector('ion-ripple-effect')).not.toBeNull());
    // The component passes no type for a bounded ripple, so that row reads the element's own
    // default.
    expect((container.querySelector('ion-ripple-effect') as HTMLIonRippleEffectElement).type).toBe(type ?? 'bounded');
  });
});
