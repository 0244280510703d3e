/*
 * Draws `PlainAppBar` inside a real navigator with two routes and checks its banner, title and
 * back button by the roles and names assistive technology uses. Both tests start through `show`,
 * which leaves its navigator in a shared variable so the hook after each test can dispose of it.
 * One test pushes a second page to make going back possible, the other stays on the only page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { Navigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { PlainAppBar } from './plain_app_bar';

let navigator: Navigator | null = null;

function show(initialLocation: string) {
  navigator = new Navigator({
    routes: [
      { path: '/', build: () => <PlainAppBar title="Home" /> },
      { path: '/job', build: () => <PlainAppBar title="Job Details" /> },
    ],
    initialLocation,
  });
  renderScreen(<NavigatorView navigator={navigator} browserHistory={false} />);
  return navigator;
}

afterEach(() => {
  navigator?.dispose();
  navigator = null;
});

describe('PlainAppBar', () => {
  it('is a banner with the title and a back button that goes back to the page below', async () => {
    const shown = show('/');
    // `void` drops what `push` returns, so `act` doesn't wait on it.
    await act(async () => void shown.push('/job'));
    // Picked by its text, since the page below may still be in the document with a banner of its
    // own.
    const banner = screen.getAllByRole('banner').find((bar) => bar.textContent === 'Job Details')!;
    expect(banner).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Back' });
    expect(banner.contains(back)).toBe(true);
    expect(back.getAttribute('title')).toBe('Back');
    // Ionic's tap and keyboard handling give it the ripple and the focus ring by these classes.
    expect(back.classList.contains('ion-activatable')).toBe(true);
    expect(back.classList.contains('ion-focusable')).toBe(true);
    fireEvent.click(back);
    expect(shown.currentLocation).toBe('/');
  });

  it('has no back button on the only page', () => {
    show('/');
    expect(screen.getByRole('banner').textContent).toBe('Home');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
