import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { createElement } from 'react';

import { useNavigator, useRouteParams } from '@/core/router/navigator_context';
import { preloadRoutes } from '@/core/router/navigator_preload';
import { useContainer, type ProviderContainer } from '@/core/state';
import { Icon } from '@/core/widgets/icon';
import { PlainButton } from '@/core/widgets/plain_button';
import './role_bottom_nav.css';

/** One tab of a role's bottom navigation. */
export interface BottomNavDestination {
  readonly label: string;
  readonly location: string;
  /** Drawn while the tab is not selected. */
  readonly icon: string;
  /** Drawn while the tab is selected. */
  readonly selectedIcon: string;
  /** What a press on this tab, when another is selected, starts before its page is there. */
  readonly prepare?: (container: ProviderContainer) => void;
}

/**
 * The tab whose location the current address contains, trying the tabs in order; the first tab when
 * none matches. The address is the whole text with its query, and the test is a plain substring one,
 * so an address is never matched against a location it only shares a prefix with when that location
 * is not inside it ("/freelancer/submitted-jobs" does not contain "/freelancer/jobs").
 */
export function selectedDestinationIndex(
  address: string,
  destinations: readonly { readonly location: string }[],
): number {
  const index = destinations.findIndex((destination) => address.includes(destination.location));
  return index < 0 ? 0 : index;
}

// Ionic's React tab bar is tied to its own router (a tap on the current tab reloads the page through
// the browser's address); the shell drives the plain tab-bar element itself. Its buttons are plain
// ones in the look of Ionic's tab button (`role_bottom_nav.css`): the bar is in a shell's first
// frame, where each Ionic tab button would set up a component, its shadow root and its ripple.
defineTabBar();

export interface RoleBottomNavProps {
  readonly destinations: readonly BottomNavDestination[];
  /** Styles the selection indicator of the role. */
  readonly className: string;
}

/** A role's bottom navigation: a tap goes to the tab's location, also when it is already selected. */
export function RoleBottomNav({ destinations, className }: RoleBottomNavProps) {
  const navigator = useNavigator();
  const container = useContainer();
  const { location } = useRouteParams();
  const selected = selectedDestinationIndex(location, destinations);
  // A navigation landmark around the bar; it takes no box, so the bar lays out as before.
  return (
    <nav className="role-bottom-nav-landmark" aria-label="Main">
      {createElement(
        'ion-tab-bar',
        { slot: 'bottom', class: `role-bottom-nav ${className}` },
        destinations.map((destination, index) => (
          <PlainButton
            key={destination.location}
            className={index === selected ? 'zl-tab-button tab-selected' : 'zl-tab-button'}
            unboundedRipple
            role="tab"
            aria-selected={index === selected}
            // The tab's code, and what its page asks for first, are asked for as the finger goes
            // down, not after the tap.
            onPointerDown={() => {
              preloadRoutes(navigator, [destination.location], { when: 'now' });
              if (index !== selected) destination.prepare?.(container);
            }}
            onClick={() => navigator.go(destination.location)}
          >
            <span className="zl-tab-button-inner">
              <Icon
                className="role-bottom-nav-icon"
                icon={index === selected ? destination.selectedIcon : destination.icon}
                aria-hidden="true"
              />
              <span className="role-bottom-nav-label">{destination.label}</span>
            </span>
          </PlainButton>
        )),
      )}
    </nav>
  );
}
