import {
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  alertCircleOutline,
  briefcaseOutline,
  chevronDownOutline,
  filterOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { useContainer, useWatch } from '../../../../../core/state';
import { AppTextClass } from '../../../../../core/theme';
import { ProgressSpinner } from '../../../../../core/widgets';
import { clientJobsFilterProvider } from '../../data/providers/client_jobs_filter_provider';
import { clientJobsListProvider, type ClientJobsListState } from '../../data/providers/client_jobs_list_provider';
import { ClientJobCard } from '../widgets/client_job_card';
import { ClientJobsFilterDialog } from '../widgets/client_jobs_filter_dialog';
import '../widgets/client_jobs.css';

/**
 * The client's My Jobs tab: their jobs newest first, five at a time behind "Load More". Each opening
 * loads the first page again; coming back from a page pushed above it shows the list as it was.
 */
export function ClientMyJobsPage() {
  const container = useContainer();
  const list = useWatch(clientJobsListProvider);
  const filter = useWatch(clientJobsFilterProvider);
  const [filterOpen, setFilterOpen] = useState(false);
  const [filterUsed, setFilterUsed] = useState(false);

  useEffect(() => {
    void container.read(clientJobsListProvider.notifier).loadJobs();
  }, [container]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await container.read(clientJobsListProvider.notifier).refreshJobs();
    } finally {
      event.detail.complete();
    }
  };

  return (
    <IonContent className="client-my-jobs-page">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <JobsBody list={list} />
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <button
          type="button"
          className="client-jobs-filter-button"
          onClick={() => {
            setFilterUsed(true);
            setFilterOpen(true);
          }}
        >
          <span className="client-jobs-filter-icon">
            <IonIcon icon={filterOutline} aria-hidden="true" />
            {filter.status !== null && (
              <span className="client-jobs-filter-badge" data-testid="filter-badge">
                1
              </span>
            )}
          </span>
          <span>Filters</span>
        </button>
      </IonFab>
      {filterUsed && <ClientJobsFilterDialog isOpen={filterOpen} onDidDismiss={() => setFilterOpen(false)} />}
    </IonContent>
  );
}

function JobsBody({ list }: { readonly list: ClientJobsListState }) {
  const container = useContainer();
  const notifier = () => container.read(clientJobsListProvider.notifier);

  if (list.isLoading && list.jobs.length === 0) {
    return (
      <div className="client-jobs-centre">
        <ProgressSpinner size={36} strokeWidth={3} />
      </div>
    );
  }
  if (list.error !== null && list.jobs.length === 0) {
    return (
      <div className="client-jobs-centre is-error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <h2 className={AppTextClass.headlineSmall}>Error loading jobs</h2>
        <p className={AppTextClass.bodySmall}>{list.error}</p>
        <IonButton fill="solid" onClick={() => void notifier().loadJobs()}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Retry
        </IonButton>
      </div>
    );
  }
  if (list.jobs.length === 0) {
    return (
      <div className="client-jobs-centre">
        <IonIcon icon={briefcaseOutline} aria-hidden="true" />
        <h2 className={AppTextClass.headlineSmall}>No jobs found</h2>
        <p className={`${AppTextClass.bodyMedium} client-jobs-empty-text`}>
          {"You haven't posted any jobs yet.\nCreate a new job to get started!"}
        </p>
      </div>
    );
  }
  return (
    <div className="client-jobs-list" data-jobs={list.jobs.length}>
      {list.jobs.map((job, index) => (
        // A job the server lists twice (pages are appended as they come) still gets a key of its own.
        <ClientJobCard key={`${job.id}#${index}`} job={job} />
      ))}
      {list.hasMore && (
        <div className="client-jobs-list-end">
          {list.isLoadingMore ? (
            <ProgressSpinner size={28} strokeWidth={3} />
          ) : (
            <IonButton fill="outline" onClick={() => void notifier().loadMoreJobs()}>
              <IonIcon slot="start" icon={chevronDownOutline} aria-hidden="true" />
              Load More
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
}
