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
import type { ReactNode } from 'react';

import { RoleBottomNav, type BottomNavDestination } from '../../../shared/widgets/role_bottom_nav';
import { SharedAppBar } from '../../../shared/widgets/shared_app_bar';
import { useShellModeFollowUp } from '../../../shared/widgets/use_shell_mode_follow_up';

const destinations: readonly BottomNavDestination[] = Object.freeze([
  { label: 'Dashboard', location: '/freelancer/dashboard', icon: gridOutline, selectedIcon: grid },
  { label: 'Jobs', location: '/freelancer/jobs', icon: briefcaseOutline, selectedIcon: briefcase },
  { label: 'Submitted', location: '/freelancer/submitted-jobs', icon: clipboardOutline, selectedIcon: clipboard },
  { label: 'Earnings', location: '/freelancer/earnings', icon: walletOutline, selectedIcon: wallet },
]);

function FreelancerBottomNav() {
  return <RoleBottomNav destinations={destinations} className="freelancer-bottom-nav" />;
}

export interface FreelancerLayoutProps {
  /** The current tab's page, as the router builds it. */
  readonly children: ReactNode;
}

/** The frame of the freelancer's four tabs: the shared app bar, the tab's page, the tab bar. */
export function FreelancerLayout({ children }: FreelancerLayoutProps) {
  useShellModeFollowUp('freelancer');
  return (
    <>
      <SharedAppBar />
      {children}
      <FreelancerBottomNav />
    </>
  );
}
