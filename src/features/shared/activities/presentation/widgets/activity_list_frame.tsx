import type { ReactNode } from 'react';

import { ProgressSpinner } from '@/core/widgets';
import '@/core/widgets/state_views.css';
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
    <div className="app-box-state">
      <ProgressSpinner size={32} strokeWidth={3} />
    </div>
  );
}

/** Stands for the list while its code is on its way, drawn as the list draws itself while it loads. */
export function ActivityListPlaceholder(_props: { readonly role: string }) {
  return (
    <ActivityListCard>
      <ActivityListLoading />
    </ActivityListCard>
  );
}
