import { flash, flashOutline } from 'ionicons/icons';
import { Icon } from '@/core/widgets/icon';

import './boost_badge.css';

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

export type BoostBadgeTone = 'green' | 'amber' | 'grey';

/** Green while it renews itself; amber when it is about to end or lacks funds; grey otherwise. */
export function boostBadgeTone(isActive: boolean, inactiveReason: string | null, autoRenew: boolean): BoostBadgeTone {
  if (isActive) return autoRenew ? 'green' : 'amber';
  return inactiveReason === 'insufficient_funds' ? 'amber' : 'grey';
}

/** "sm" and "lg" by name; any other size is the medium one. */
function sizeClass(size: string): string {
  return size === 'sm' || size === 'lg' ? `is-${size}` : 'is-md';
}

export interface BoostBadgeProps {
  readonly isActive: boolean;
  readonly inactiveReason?: string | null;
  readonly autoRenew: boolean;
  readonly size?: string;
}

/** The label of a job's boost: a bolt, filled while the boost runs, and its state. */
export function BoostBadge({ isActive, inactiveReason = null, autoRenew, size = 'md' }: BoostBadgeProps) {
  const tone = boostBadgeTone(isActive, inactiveReason, autoRenew);
  return (
    <span className={`client-boost-badge ${sizeClass(size)} boost-tone-${tone}`} data-tone={tone}>
      <Icon icon={isActive ? flash : flashOutline} aria-hidden="true" />
      {boostBadgeLabel(isActive, inactiveReason, autoRenew)}
    </span>
  );
}
