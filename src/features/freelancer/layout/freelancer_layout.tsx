import {
  briefcase,
  briefcaseOutline,
  clipboard,
  clipboardOutline,
  grid,
  gridOutline,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { useContext, useEffect } from 'react';

import { NavigatorContext } from '@/core/router/navigator_context';
import { afterFirstScreen } from '@/core/router/navigator_first_screen';
import type { ProviderContainer } from '@/core/state';
import type { BottomNavDestination } from '../../shared/layout/role_bottom_nav';
import { RoleLayout, type RoleTabPageProps } from '../../shared/layout/role_layout';

type FeedHolderModule = typeof import('../jobs/data/providers/jobs_list_provider');
let feedHolder: FeedHolderModule | null = null;

// The feed's first page is asked for as the finger goes down on its tab, with the feed's code; the
// feed opening after the tap takes that answer. It must start at once, before the tap draws the feed,
// so the holder's module is taken in at the first idle moment once the start's first screen is drawn
// (it comes with the tab's code, which the shell fetches then); a press before that leaves the load
// to the feed.
function prepareFeed(container: ProviderContainer): void {
  if (feedHolder) container.read(feedHolder.jobsListProvider.notifier).prepareOpening();
}

const destinations: readonly BottomNavDestination[] = Object.freeze([
  { label: 'Dashboard', location: '/freelancer/dashboard', icon: gridOutline, selectedIcon: grid },
  {
    label: 'Jobs',
    location: '/freelancer/jobs',
    icon: briefcaseOutline,
    selectedIcon: briefcase,
    prepare: prepareFeed,
  },
  { label: 'Submitted', location: '/freelancer/submitted-jobs', icon: clipboardOutline, selectedIcon: clipboard },
  { label: 'Earnings', location: '/freelancer/earnings', icon: walletOutline, selectedIcon: wallet },
]);

export type FreelancerLayoutProps = RoleTabPageProps;

/** The frame of the freelancer's four tabs: the shared app bar, the tab's page, the tab bar. */
export function FreelancerLayout({ children }: FreelancerLayoutProps) {
  const firstScreen = useContext(NavigatorContext)?.firstScreen;
  useEffect(
    () =>
      afterFirstScreen(firstScreen, () => {
        void import('../jobs/data/providers/jobs_list_provider').then((module) => (feedHolder = module));
      }),
    [firstScreen],
  );
  return (
    <RoleLayout role="freelancer" destinations={destinations}>
      {children}
    </RoleLayout>
  );
}
