import { checkmarkCircle } from 'ionicons/icons';

import { AppColors } from '@/core/theme';
import { Icon } from '@/core/widgets/icon';

export interface StatusChipProps {
  readonly label: string;
  /** The chip's colour, #RRGGBB: its text, a 10 % tint behind it and a 30 % border. */
  readonly color: string;
  /** A small icon before the label. */
  readonly icon?: string;
}

/** A small fully rounded label of an account state ("Active", "Verified"...). */
export function StatusChip({ label, color, icon }: StatusChipProps) {
  return (
    <span className="account-status-chip" style={{ color, background: `${color}1A`, borderColor: `${color}4D` }}>
      {icon ? <Icon icon={icon} aria-hidden="true" /> : null}
      {label}
    </span>
  );
}

/**
 * The account's verified flag as the server sends it (not the identity status): "Verified" in green
 * with its mark, else "Not Verified" in amber.
 */
export function VerificationBadge({ isVerified }: { readonly isVerified: boolean }) {
  return isVerified ? (
    <StatusChip label="Verified" color={AppColors.brandGreen} icon={checkmarkCircle} />
  ) : (
    <StatusChip label="Not Verified" color={AppColors.statusAmber} />
  );
}
