import { IonContent, IonFab, IonRefresher, IonRefresherContent } from '@ionic/react';
import { briefcaseOutline, chevronDownOutline, filterOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer, useWatch } from '@/core/state';
import { useOnOpen } from '@/core/widgets/use_on_open';
import { PagedListBody, PagedListEnd, pullToRefresh } from '@/shared/widgets/paged_list_views';
import { Icon } from '@/core/widgets/icon';
import { clientJobsFilterProvider } from '../../data/providers/client_jobs_filter_provider';
import { clientJobsListProvider, type ClientJobsListState } from '../../data/providers/client_jobs_list_provider';
import { ClientJobCard } from '../widgets/client_job_card';
import { ClientJobsFilterDialog } from '../widgets/client_jobs_filter_dialog';
import './client_my_jobs_page.css';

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

  useOnOpen(() => container.read(clientJobsListProvider.notifier).loadJobs());

  const onRefresh = pullToRefresh(() => container.read(clientJobsListProvider.notifier).refreshJobs());

  return (
    <IonContent className="client-my-jobs-page">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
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
            <Icon icon={filterOutline} aria-hidden="true" />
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

  const rows = (
    <div className="paged-list client-jobs-list" data-jobs={list.jobs.length}>
      {list.jobs.map((job, index) => (
        // A job the server lists twice (pages are appended as they come) still gets a key of its own.
        <ClientJobCard key={`${job.id}#${index}`} job={job} />
      ))}
      <PagedListEnd
        hasMore={list.hasMore}
        isLoadingMore={list.isLoadingMore}
        label="Load More"
        icon={chevronDownOutline}
        onLoadMore={() => void notifier().loadMoreJobs()}
      />
    </div>
  );
  return (
    <PagedListBody
      state={list}
      rows={list.jobs.length}
      failure={{ title: 'Error loading jobs', onRetry: () => void notifier().loadJobs() }}
      empty={{
        icon: briefcaseOutline,
        title: 'No jobs found',
        text: "You haven't posted any jobs yet.\nCreate a new job to get started!",
      }}
    >
      {rows}
    </PagedListBody>
  );
}
