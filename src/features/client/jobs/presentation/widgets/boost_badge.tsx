import { IonIcon } from '@ionic/react';
import { flash, flashOutline } from 'ionicons/icons';

import './client_jobs.css';

/** The label of a boost by its state. */
export function boostBadgeLabel(isActive: boolean, inactiveReason: string | null, autoRenew: boolean): string {
  if (isActive) return autoRenew ? 'BOOSTED' : 'ENDING';
  switch (inactiveReason) {
    case 'insufficient_funds':
      return 'LOW FUNDS';
    case 'boost_expired':
      return 'BOOST ENDED';
    case 'paused_by_user':
    case 'manual':
    case 'job_paused':
      return 'PAUSED';
    default:
      return 'BOOST OFF';
  }
}

export interface BoostBadgeProps {
  readonly isActive: boolean;
  readonly inactiveReason: string | null;
  readonly autoRenew: boolean;
  readonly size: 'sm' | 'md';
  readonly showIcon?: boolean;
}

/** A small label of a job's boost; a working stand-in until the job card's own lands. */
export function BoostBadge({ isActive, inactiveReason, autoRenew, size }: BoostBadgeProps) {
  return (
    <span className={`client-boost-badge is-${size} ${isActive ? 'is-active' : 'is-off'}`}>
      <IonIcon icon={isActive ? flash : flashOutline} aria-hidden="true" />
      {boostBadgeLabel(isActive, inactiveReason, autoRenew)}
    </span>
  );
}
