import type { ReactNode } from 'react';

import { useWatch } from '../../../../../core/state';
import { ProgressSpinner } from '../../../../../core/widgets';
import { activitiesProvider } from '../../data/providers/activities_provider';
import './activity_list_frame.css';

/** The card every state of the recent activity is drawn in. */
export function ActivityListCard({ children }: { readonly children: ReactNode }) {
  return (
    <div className="activity-list" data-testid="activity-list">
      {children}
    </div>
  );
}

/** The card's content while the activity loads. */
export function ActivityListLoading() {
  return (
    <div className="activity-list-state">
      <ProgressSpinner size={32} strokeWidth={3} />
    </div>
  );
}

/**
 * Stands for the list while its code is on its way: starts loading the role's activity, and draws the
 * card as the list draws it while that loads.
 */
export function ActivityListPlaceholder({ role }: { readonly role: string }) {
  useWatch(activitiesProvider(role));
  return (
    <ActivityListCard>
      <ActivityListLoading />
    </ActivityListCard>
  );
}
