import { flash } from 'ionicons/icons';
import { Icon } from '@/core/widgets/icon';

import './freelancer_boost_badge.css';
import '@/core/theme/feature_colours.css';

/** Text size, icon size and the inner margins of each variant, in pixels. */
const variants = Object.freeze({
  sm: { text: 9, icon: 12, horizontal: 6, vertical: 2 },
  lg: { text: 13, icon: 18, horizontal: 10, vertical: 6 },
  md: { text: 10, icon: 14, horizontal: 8, vertical: 4 },
});

export interface FreelancerBoostBadgeProps {
  /** "sm" or "lg"; anything else is the medium variant. */
  readonly size: string;
}

/** The small "BOOSTED" label beside a boosted job's title. */
export function FreelancerBoostBadge({ size }: FreelancerBoostBadgeProps) {
  const variant = size === 'sm' || size === 'lg' ? variants[size] : variants.md;
  return (
    <span
      className="freelancer-boost-badge"
      style={{ fontSize: variant.text, padding: `${variant.vertical}px ${variant.horizontal}px` }}
    >
      <Icon icon={flash} aria-hidden="true" style={{ fontSize: variant.icon }} />
      BOOSTED
    </span>
  );
}
