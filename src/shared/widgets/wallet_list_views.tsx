import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';

import { ProgressSpinner } from '../../core/widgets/progress_spinner';
import './wallet_list_views.css';

// What a wallet list (a statement, a request history) shows in place of its rows.

export function WalletListSpinner() {
  return (
    <div className="wallet-statement-center">
      <ProgressSpinner size={40} strokeWidth={4} />
    </div>
  );
}

/** A first load that failed: its title, the failure's text and "Retry". */
export function WalletListError({
  title,
  text,
  onRetry,
}: {
  readonly title: string;
  readonly text: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className="wallet-statement-center">
      <IonIcon className="is-error" icon={alertCircleOutline} aria-hidden="true" />
      <h2>{title}</h2>
      <p>{text}</p>
      <IonButton className="wallet-retry" onClick={onRetry}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );
}

export function WalletListEmpty({
  icon,
  title,
  text,
}: {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}) {
  return (
    <div className="wallet-statement-center">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2>{title}</h2>
      <p>{text}</p>
    </div>
  );
}
