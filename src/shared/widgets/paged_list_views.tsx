import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { AppTextClass } from '../../core/theme';
import { ProgressSpinner } from '../../core/widgets/progress_spinner';
import './paged_list_views.css';

// What a list paged behind "Load More" (the client's jobs, the freelancer's feed) shows in place of
// its rows, and at its foot.

export function PagedListSpinner() {
  return (
    <div className="paged-list-centre">
      <ProgressSpinner size={36} strokeWidth={3} />
    </div>
  );
}

/** A first page that failed: the title, the failure's text and "Retry". */
export function PagedListError({
  title,
  text,
  onRetry,
}: {
  readonly title: string;
  readonly text: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className="paged-list-centre is-error">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <h2 className={AppTextClass.headlineSmall}>{title}</h2>
      <p className={AppTextClass.bodySmall}>{text}</p>
      <IonButton fill="solid" onClick={onRetry}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );
}

/** Nothing to list: an icon, a title, a text (its line breaks kept) and any action under them. */
export function PagedListEmpty({
  icon,
  title,
  text,
  children,
}: {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly children?: ReactNode;
}) {
  return (
    <div className="paged-list-centre">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2 className={AppTextClass.headlineSmall}>{title}</h2>
      <p className={`${AppTextClass.bodyMedium} paged-list-empty-text`}>{text}</p>
      {children}
    </div>
  );
}

/** The list's foot: the next page's spinner while it loads, else the button that asks for it. */
export function PagedListEnd({
  hasMore,
  isLoadingMore,
  label,
  icon,
  onLoadMore,
}: {
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly label: string;
  readonly icon: string;
  readonly onLoadMore: () => void;
}) {
  if (!isLoadingMore && !hasMore) return null;
  return (
    <div className="paged-list-end">
      {isLoadingMore ? (
        <ProgressSpinner size={28} strokeWidth={3} />
      ) : (
        <IonButton fill="outline" onClick={onLoadMore}>
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          {label}
        </IonButton>
      )}
    </div>
  );
}
