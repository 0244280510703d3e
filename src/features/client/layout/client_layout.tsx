import {
  addCircle,
  addCircleOutline,
  briefcase,
  briefcaseOutline,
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
  { label: 'Dashboard', location: '/client/dashboard', icon: gridOutline, selectedIcon: grid },
  { label: 'My Jobs', location: '/client/jobs', icon: briefcaseOutline, selectedIcon: briefcase },
  { label: 'New Job', location: '/client/post-job', icon: addCircleOutline, selectedIcon: addCircle },
  { label: 'Deposits', location: '/client/deposit-wallet', icon: walletOutline, selectedIcon: wallet },
]);

function ClientBottomNav() {
  return <RoleBottomNav destinations={destinations} className="client-bottom-nav" />;
}

export interface ClientLayoutProps {
  /** The current tab's page, as the router builds it. */
  readonly children: ReactNode;
}

/** The frame of the client's four tabs: the shared app bar, the tab's page, the tab bar. */
export function ClientLayout({ children }: ClientLayoutProps) {
  useShellModeFollowUp('client');
  return (
    <>
      <SharedAppBar />
      {children}
      <ClientBottomNav />
    </>
  );
}
