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
  closeCircleOutline,
  filterOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useContainer, useWatch } from '../../../../../core/state';
import { AppTextClass } from '../../../../../core/theme';
import { ProgressSpinner } from '../../../../../core/widgets';
import type { JobModel } from '../../data/models/job_model';
import { jobsFilterProvider } from '../../data/providers/jobs_filter_provider';
import { jobsListProvider, type JobsListState } from '../../data/providers/jobs_list_provider';
import { JobCard } from '../widgets/job_card';
import { JobsFilterModal } from '../widgets/jobs_filter_modal';
import '../widgets/jobs.css';

/**
 * One key per card that stays the same as the feed grows: the job's id, and a count for the rare
 * job the server lists twice (pages are appended as they come).
 */
function cardKeys(jobs: readonly JobModel[]): string[] {
  const seen = new Map<string, number>();
  return jobs.map((job) => {
    const count = (seen.get(job.id) ?? 0) + 1;
    seen.set(job.id, count);
    return count === 1 ? job.id : `${job.id}#${count}`;
  });
}

/** The page's scroll element, and whether it had a height (a layout) when the page first showed. */
interface Scroller {
  readonly element: HTMLElement;
  readonly laidOut: boolean;
}

/**
 * The freelancer's job feed, the Jobs tab. Each opening loads the first page again with the
 * current filter, showing the jobs from before meanwhile; further pages come only through the
 * "Load More Jobs" button.
 */
export function BrowseJobsPage() {
  const container = useContainer();
  const feed = useWatch(jobsListProvider);
  const filter = useWatch(jobsFilterProvider);
  const [filterOpen, setFilterOpen] = useState(false);
  // The dialog joins the page on its first opening, so the feed's first frame does not carry it.
  const [filterUsed, setFilterUsed] = useState(false);

  useEffect(() => {
    void container.read(jobsListProvider.notifier).loadJobs();
  }, [container]);

  const showsList = feed.jobs.length > 0;
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const content = useCallback((element: HTMLIonContentElement | null) => {
    if (!element) return;
    // Judged once, on the page's first showing: a page hidden later in the stack measures 0 too.
    void element.getScrollElement().then((scrollable) => {
      setScroller({ element: scrollable, laidOut: scrollable.clientHeight > 0 });
    });
  }, []);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await container.read(jobsListProvider.notifier).refreshJobs();
    } finally {
      event.detail.complete();
    }
  };

  return (
    <IonContent className="browse-jobs-page" ref={content}>
      {showsList && (
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <FeedBody feed={feed} scroller={scroller} />
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <button
          type="button"
          className="browse-jobs-filter-button"
          title="Filter jobs"
          aria-label="Filters"
          onClick={() => {
            setFilterUsed(true);
            setFilterOpen(true);
          }}
        >
          <span className="browse-jobs-filter-icon">
            <IonIcon icon={filterOutline} aria-hidden="true" />
            {filter.hasFilters && (
              <span className="browse-jobs-filter-badge" data-testid="filter-badge">
                •
              </span>
            )}
          </span>
          <span>Filters</span>
        </button>
      </IonFab>
      {filterUsed && <JobsFilterModal isOpen={filterOpen} onDidDismiss={() => setFilterOpen(false)} />}
    </IonContent>
  );
}

/** The feed's body by its state: spinner, error, empty view, or the cards. */
function FeedBody({ feed, scroller }: { readonly feed: JobsListState; readonly scroller: Scroller | null }) {
  const container = useContainer();
  const keys = useMemo(() => cardKeys(feed.jobs), [feed.jobs]);
  const notifier = () => container.read(jobsListProvider.notifier);

  if (feed.isLoading && feed.jobs.length === 0) {
    return (
      <div className="browse-jobs-centre">
        <ProgressSpinner size={36} strokeWidth={3} />
      </div>
    );
  }

  if (feed.error !== null && feed.jobs.length === 0) {
    return (
      <div className="browse-jobs-centre is-error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <h2 className={AppTextClass.headlineSmall}>Error loading jobs</h2>
        <p className={AppTextClass.bodySmall}>{feed.error}</p>
        <IonButton fill="solid" onClick={() => void notifier().loadJobs()}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Retry
        </IonButton>
      </div>
    );
  }

  if (feed.jobs.length === 0) {
    return (
      <div className="browse-jobs-centre">
        <IonIcon icon={briefcaseOutline} aria-hidden="true" />
        <h2 className={AppTextClass.headlineSmall}>No jobs available</h2>
        <p className={AppTextClass.bodyMedium} style={{ color: 'var(--app-secondary-text)' }}>
          Check back later or try adjusting your filters
        </p>
        <IonButton
          fill="solid"
          onClick={() => {
            container.read(jobsFilterProvider.notifier).clearFilters();
            void notifier().refreshJobs();
          }}
        >
          <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
          Clear Filters
        </IonButton>
      </div>
    );
  }

  return (
    <div className="browse-jobs-list" data-jobs={feed.jobs.length}>
      <FeedCards jobs={feed.jobs} keys={keys} scroller={scroller} />
      {feed.isLoadingMore ? (
        <div className="browse-jobs-list-end">
          <ProgressSpinner size={28} strokeWidth={3} />
        </div>
      ) : (
        feed.hasMore && (
          <div className="browse-jobs-list-end">
            <IonButton fill="outline" onClick={() => void notifier().loadMoreJobs()}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              Load More Jobs
            </IonButton>
          </div>
        )
      )}
    </div>
  );
}

/** A feed up to this long is drawn whole: cheap enough, and every card stays findable on the page. */
const wholeFeedLimit = 40;
/** The cards a long feed draws while its scroller is still unknown: more than one screen holds. */
const firstScreenCards = 10;
/** Space between cards, the same as the list's gap. */
const cardGap = 12;
/** A card's height before it is measured: most cards are about this tall on a phone. */
const estimatedCardHeight = 240;

interface FeedCardsProps {
  readonly jobs: readonly JobModel[];
  readonly keys: readonly string[];
  readonly scroller: Scroller | null;
}

/**
 * The cards. A long feed draws only the cards near the screen, laid out in the page's own scroller
 * (its first screen until that scroller is known); a short one, or one whose scroller has no height
 * (nothing laid out, as in a test's document), is drawn whole.
 */
function FeedCards({ jobs, keys, scroller }: FeedCardsProps) {
  let shown = jobs;
  if (jobs.length > wholeFeedLimit) {
    if (scroller === null) shown = jobs.slice(0, firstScreenCards);
    else if (scroller.laidOut) return <VirtualCards jobs={jobs} keys={keys} scrollElement={scroller.element} />;
  }
  return shown.map((job, index) => <JobCard key={keys[index]} job={job} />);
}

interface VirtualCardsProps {
  readonly jobs: readonly JobModel[];
  readonly keys: readonly string[];
  readonly scrollElement: HTMLElement;
}

function VirtualCards({ jobs, keys, scrollElement }: VirtualCardsProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // Where the cards start inside the scroller (the list's padding above them).
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const top = element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
    setScrollMargin(top + scrollElement.scrollTop);
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: jobs.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedCardHeight,
    getItemKey: (index) => keys[index] ?? index,
    gap: cardGap,
    overscan: 4,
    scrollMargin,
  });
  const rows = virtualizer.getVirtualItems();

  return (
    <div ref={box} className="browse-jobs-virtual" style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className="browse-jobs-virtual-row"
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          <JobCard job={jobs[row.index]!} />
        </div>
      ))}
    </div>
  );
}
