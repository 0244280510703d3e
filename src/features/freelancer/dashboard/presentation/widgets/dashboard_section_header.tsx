import './dashboard_widgets.css';
import { Icon } from '@/core/widgets/icon';

export interface DashboardSectionHeaderProps {
  readonly icon: string;
  readonly title: string;
}

/** A section's title on the dashboard, after an icon in the theme's primary colour. */
export function DashboardSectionHeader({ icon, title }: DashboardSectionHeaderProps) {
  return (
    <h2 className="dashboard-section-header">
      <Icon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </h2>
  );
}
