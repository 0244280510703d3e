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

import type { BottomNavDestination } from '../../shared/layout/role_bottom_nav';
import { RoleLayout, type RoleTabPageProps } from '../../shared/layout/role_layout';

const destinations: readonly BottomNavDestination[] = Object.freeze([
  { label: 'Dashboard', location: '/freelancer/dashboard', icon: gridOutline, selectedIcon: grid },
  { label: 'Jobs', location: '/freelancer/jobs', icon: briefcaseOutline, selectedIcon: briefcase },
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
