import type { ReactNode } from 'react';

import type { UserMode } from '@/core/providers/mode_provider';
import { usePreloadRoutes } from '@/core/router/navigator_preload';
import { RoleBottomNav, type BottomNavDestination } from './role_bottom_nav';
import { SharedAppBar } from './shared_app_bar';
import { useShellModeFollowUp } from './use_shell_mode_follow_up';

/** What a role's shell is given by the router. */
export interface RoleTabPageProps {
  /** The current tab's page, as the router builds it. */
  readonly children: ReactNode;
}

export interface RoleLayoutProps extends RoleTabPageProps {
  /** The role whose tabs these are; the stored mode follows it. */
  readonly role: UserMode;
  readonly destinations: readonly BottomNavDestination[];
}

/** The frame of a role's tabs: the shared app bar, the tab's page, the role's tab bar. */
export function RoleLayout({ role, destinations, children }: RoleLayoutProps) {
  useShellModeFollowUp(role);
  // The other tabs are one tap away: their code is fetched once the first one is idle.
  usePreloadRoutes(destinations.map((destination) => destination.location));
  return (
    <>
      <SharedAppBar />
      {children}
      {/* The tab bar's selection colour is styled per role by this class. */}
      <RoleBottomNav destinations={destinations} className={`${role}-bottom-nav`} />
    </>
  );
}
