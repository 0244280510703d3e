import type { ReactNode } from 'react';

import { ProgressSpinner } from '@/core/widgets';
import './referral_leaderboard_frame.css';

/** The card every state of the referral ranking is drawn in. */
export function ReferralLeaderboardFrame({ children }: { readonly children: ReactNode }) {
  return (
    <div className="referral-leaderboard-card" data-testid="referral-leaderboard">
      {children}
    </div>
  );
}

/** The card's content while the ranking loads. */
export function ReferralLeaderboardLoading() {
  return (
    <div className="referral-leaderboard-loading">
      <ProgressSpinner size={32} strokeWidth={3} />
    </div>
  );
}

/**
 * Stands for the card while its code is on its way, drawn as the card draws itself while the ranking
 * loads (the dashboard loads the ranking for its header).
 */
export function ReferralLeaderboardPlaceholder() {
  return (
    <ReferralLeaderboardFrame>
      <ReferralLeaderboardLoading />
    </ReferralLeaderboardFrame>
  );
}
