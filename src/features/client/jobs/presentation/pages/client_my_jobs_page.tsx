/*
 * Draws the client's jobs from two shared providers, one with the jobs and their paging state, the
 * other with the chosen status filter. Opening, pulling down, "Load More" and "Retry" each call
 * the list's notifier, and the page redraws from the state it watches, keeping no copy of the
 * jobs. Its own state covers just the filter dialog, and it reads the filter itself only to decide
 * on the badge.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { briefcaseOutline, chevronDownOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer, useWatch } from '@/core/state';
import { useOnOpen } from '@/core/widgets/use_on_open';
import { ListFilterButton } from '@/shared/widgets/list_filter_button';
import { LoadMoreList, pullToRefresh } from '@/shared/widgets/paged_list_views';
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
  // Turns true at the first press and is never reset. The dialog is therefore not mounted until it
  // is wanted, and afterwards stays mounted while `isOpen` closes it, so that its dismissal can
  // run to the end.
  const [filterUsed, setFilterUsed] = useState(false);

  useOnOpen(() => container.read(clientJobsListProvider.notifier).loadJobs());

  // A pull calls `refreshJobs`, while opening and "Retry" call `loadJobs`. The refresh empties the
  // list and shows the spinner until the first page is back.
  const onRefresh = pullToRefresh(() => container.read(clientJobsListProvider.notifier).refreshJobs());

  return (
    <IonContent className="client-my-jobs-page">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <JobsBody list={list} />
      <ListFilterButton
        className="client-jobs-filter-button"
        badge={
          filter.status !== null && (
            <span className="client-jobs-filter-badge" data-testid="filter-badge">
              1
            </span>
          )
        }
        onPress={() => {
          // Both updates are made in one handler and drawn together, so the dialog's first mount
          // is already open.
          setFilterUsed(true);
          setFilterOpen(true);
        }}
      />
      {filterUsed && <ClientJobsFilterDialog isOpen={filterOpen} onDidDismiss={() => setFilterOpen(false)} />}
    </IonContent>
  );
}

/**
 * Translates the list state into the shared paged view, which is given the rows along with the
 * texts and actions for its failed, empty and "Load More" forms.
 */
function JobsBody({ list }: { readonly list: ClientJobsListState }) {
  const container = useContainer();
  // Read at the moment of a press, not during drawing, so drawing the list starts no load.
  const notifier = () => container.read(clientJobsListProvider.notifier);

  return (
    <LoadMoreList
      state={list}
      rows={list.jobs.length}
      box={{ className: 'paged-list client-jobs-list', 'data-jobs': list.jobs.length }}
      more={{ label: 'Load More', icon: chevronDownOutline, onLoadMore: () => void notifier().loadMoreJobs() }}
      failure={{ title: 'Error loading jobs', onRetry: () => void notifier().loadJobs() }}
      empty={{
        icon: briefcaseOutline,
        title: 'No jobs found',
        text: "You haven't posted any jobs yet.\nCreate a new job to get started!",
      }}
    >
      {list.jobs.map((job, index) => (
        // A job the server lists twice (pages are appended as they come) still gets a key of its own.
        <ClientJobCard key={`${job.id}#${index}`} job={job} />
      ))}
    </LoadMoreList>
  );
}
