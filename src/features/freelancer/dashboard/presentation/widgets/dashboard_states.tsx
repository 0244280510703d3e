import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';

import type { AsyncValue } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { ProgressSpinner } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import '@/core/widgets/state_views.css';

export interface DashboardStatesProps<T> {
  readonly figures: AsyncValue<T>;
  readonly onRetry: () => void;
  /** The dashboard itself, once its figures are in (a reload keeps the last ones on screen). */
  readonly children: (figures: T) => ReactNode;
}

/** A dashboard's figures as they come: a spinner, then the dashboard, or the failure with "Retry". */
export function DashboardStates<T>({ figures, onRetry, children }: DashboardStatesProps<T>) {
  return figures.when({
    loading: () => (
      <div className="app-state-centre">
        <ProgressSpinner size={40} strokeWidth={4} />
      </div>
    ),
    error: (error) => (
      <div className="app-state-centre">
        <Icon icon={alertCircleOutline} aria-hidden="true" className="app-state-icon" />
        <h2 className="app-state-title">Error loading dashboard</h2>
        <p className="app-state-text">{errorText(error)}</p>
        <IonButton onClick={onRetry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Retry
        </IonButton>
      </div>
    ),
    data: children,
  });
}
