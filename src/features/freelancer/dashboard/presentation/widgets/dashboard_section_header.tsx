import { IonIcon } from '@ionic/react';

import './dashboard_widgets.css';

export interface DashboardSectionHeaderProps {
  readonly icon: string;
  readonly title: string;
}

/** A section's title on the dashboard, after an icon in the theme's primary colour. */
export function DashboardSectionHeader({ icon, title }: DashboardSectionHeaderProps) {
  return (
    <h2 className="dashboard-section-header">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </h2>
  );
}
