/*
 * Renders failing components inside the boundary with a real navigator and checks both ways of
 * recovering: drawing the children again, and popping a pushed page. Each test builds its own
 * navigator, whose stack decides the way taken. Counters, flags or the current location decide
 * when a component stops failing.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Navigator } from '../router/navigator';
import { RenderErrorBoundary } from './render_error_boundary';

// React retries a failed render once by itself and reports that as recoverable; the tests keep both
// reports quiet and look only at what ends up on screen.
const quiet = { onCaughtError: () => {}, onRecoverableError: () => {} };

function rootNavigator(): Navigator {
  return new Navigator({
    routes: [
      { path: '/a', build: () => null },
      { path: '/b', build: () => null },
    ],
    initialLocation: '/a',
  });
}

describe('RenderErrorBoundary', () => {
  it('draws its children again after a passing failure', () => {
    let draws = 0;
    const Flaky = () => {
      draws += 1;
      // Draw 1 fails and so does React's own retry, draw 2; the boundary then clears its failed
      // state and draw 3 succeeds.
      if (draws <= 2) throw new Error(`draw ${draws} failed`);
      return <p>Fine</p>;
    };
    render(
      <RenderErrorBoundary navigator={rootNavigator()}>
        <Flaky />
      </RenderErrorBoundary>,
      quiet,
    );
    expect(screen.getByText('Fine')).toBeInTheDocument();
  });

  it('does not loop on a failure that comes back, and tries again after the next navigation', () => {
    const navigator = rootNavigator();
    let broken = true;
    let draws = 0;
    const Broken = () => {
      draws += 1;
      if (broken) throw new Error('always fails');
      return <p>Fine</p>;
    };
    render(
      <RenderErrorBoundary navigator={navigator}>
        <Broken />
      </RenderErrorBoundary>,
      quiet,
    );
    expect(screen.queryByText('Fine')).toBeNull();
    // A loose bound that rules out an endless loop without fixing how many times React itself
    // retries.
    expect(draws).toBeLessThan(10);

    broken = false;
    // Navigating notifies the boundary's listener, which clears both the failed state and the
    // used-up retry; act applies that update before the check.
    act(() => navigator.go('/b'));
    expect(screen.getByText('Fine')).toBeInTheDocument();
  });

  it('takes a failing pushed page off so the screen below shows', () => {
    const navigator = rootNavigator();
    void navigator.push('/b');
    const Page = () => {
      // Fails for as long as the pushed location is current, so drawing again without popping
      // could not help.
      if (navigator.currentLocation === '/b') throw new Error('the pushed page cannot draw');
      return <p>Screen below</p>;
    };
    render(
      <RenderErrorBoundary navigator={navigator}>
        <Page />
      </RenderErrorBoundary>,
      quiet,
    );
    expect(navigator.currentLocation).toBe('/a');
    expect(screen.getByText('Screen below')).toBeInTheDocument();
  });
});
