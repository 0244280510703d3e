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

import type { ProviderContainer } from '@/core/state';
import type { BottomNavDestination } from '../../shared/layout/role_bottom_nav';
import { RoleLayout, type RoleTabPageProps } from '../../shared/layout/role_layout';

// The feed's first page is asked for at the tap, while the feed's code (fetched as the finger went
// down) and first frame are still to come; the feed takes that answer when it opens.
function prepareFeed(container: ProviderContainer): void {
  void import('../jobs/data/providers/jobs_list_provider').then(({ jobsListProvider }) =>
    container.read(jobsListProvider.notifier).prepareOpening(),
  );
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
  return (
    <RoleLayout role="freelancer" destinations={destinations}>
      {children}
    </RoleLayout>
  );
}
