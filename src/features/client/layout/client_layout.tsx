/*
 * Supplies the client role and its four tabs to the shared RoleLayout, which draws the frame
 * around the page it is given.
 */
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

import type { BottomNavDestination } from '../../shared/layout/role_bottom_nav';
import { RoleLayout, type RoleTabPageProps } from '../../shared/layout/role_layout';

/**
 * The order here is the order of the tab bar. Each location must match a path in the client's
 * shell route, or the tab would lead to no page of this shell.
 */
const destinations: readonly BottomNavDestination[] = Object.freeze([
  { label: 'Dashboard', location: '/client/dashboard', icon: gridOutline, selectedIcon: grid },
  { label: 'My Jobs', location: '/client/jobs', icon: briefcaseOutline, selectedIcon: briefcase },
  { label: 'New Job', location: '/client/post-job', icon: addCircleOutline, selectedIcon: addCircle },
  { label: 'Deposits', location: '/client/deposit-wallet', icon: walletOutline, selectedIcon: wallet },
]);

export type ClientLayoutProps = RoleTabPageProps;

/** The frame of the client's four tabs: the shared app bar, the tab's page, the tab bar. */
export function ClientLayout({ children }: ClientLayoutProps) {
  return (
    <RoleLayout role="client" destinations={destinations}>
      {children}
    </RoleLayout>
  );
}
