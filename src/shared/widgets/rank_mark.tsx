import { medal, trophy } from 'ionicons/icons';

import { AppColors } from '../../core/theme';
import { Icon } from '../../core/widgets/icon';

/** The marks of the first three places of a ranking. */
const podium: Readonly<Record<number, { readonly icon: string; readonly color: string; readonly label: string }>> = {
  1: { icon: trophy, color: AppColors.statusAmber, label: 'Trophy' },
  2: { icon: medal, color: '#9CA3AF', label: 'Silver medal' },
  3: { icon: medal, color: '#B45309', label: 'Bronze medal' },
};

/** The trophy, the silver or the bronze medal before a ranking's first three places; nothing after them. */
export function RankMark({ rank }: { readonly rank: number }) {
  const mark = podium[rank];
  if (!mark) return null;
  return <Icon icon={mark.icon} aria-label={mark.label} role="img" style={{ color: mark.color }} />;
}
