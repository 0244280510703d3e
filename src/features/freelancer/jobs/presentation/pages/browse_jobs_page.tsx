import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { briefcaseOutline, closeCircleOutline, refreshOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';

import { usePreloadRoutes } from '@/core/router/navigator_preload';
import { useContainer, useWatch } from '@/core/state';
import { useAfterFirstFrame } from '@/core/widgets/use_after_first_frame';
import { useOnOpen } from '@/core/widgets/use_on_open';
import { stableRowKeys, usePageScroller, WindowedRows, type PageScroller } from '@/core/widgets/windowed_rows';
import { ListFilterButton } from '@/shared/widgets/list_filter_button';
import { LoadMoreList, pullToRefresh } from '@/shared/widgets/paged_list_views';
import type { JobModel } from '../../data/models/job_model';
import { jobsFilterProvider } from '../../data/providers/jobs_filter_provider';
import { jobsListProvider, type JobsListState } from '../../data/providers/jobs_list_provider';
import { jobDetailsLocation, JobCard } from '../widgets/job_card';
import { JobsFilterModal } from '../widgets/jobs_filter_modal';
import './browse_jobs_page.css';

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

  useOnOpen(() => container.read(jobsListProvider.notifier).loadJobsOnOpen());

  const showsList = feed.jobs.length > 0;
  // The frame that first draws the cards draws those of the first screen alone: pulling down is
  // possible, and the cards below the screen are made, from the frame after it.
  const firstCardsDrawn = useAfterFirstFrame(showsList);
  const [content, scroller] = usePageScroller();
  // A card is the next tap: the details' code is fetched once the feed shows and the page is idle.
  usePreloadRoutes(showsList ? [jobDetailsLocation(feed.jobs[0].id)] : []);

  const onRefresh = pullToRefresh(() => container.read(jobsListProvider.notifier).refreshJobs());

  return (
    <IonContent className="browse-jobs-page" ref={content}>
      {showsList && firstCardsDrawn && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <FeedBody feed={feed} scroller={scroller} firstFrame={!firstCardsDrawn} />
      <ListFilterButton
        title="Filter jobs"
        badge={
          filter.hasFilters && (
            <span className="browse-jobs-filter-badge" data-testid="filter-badge">
              •
            </span>
          )
        }
        onPress={() => {
          setFilterUsed(true);
          setFilterOpen(true);
        }}
      />
      {filterUsed && <JobsFilterModal isOpen={filterOpen} onDidDismiss={() => setFilterOpen(false)} />}
    </IonContent>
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
/** The cards the frame that first draws the feed holds: five fill a phone's screen. */
const firstFrameCards = 5;
/** A screen this tall or taller shows more than five cards, and gets them all in that frame. */
const tallScreen = '(min-height: 1001px)';

const renderJobCard = (job: JobModel) => <JobCard job={job} />;

/** The feed's body by its state: spinner, error, empty view, or the cards. */
function FeedBody({
  feed,
  scroller,
  firstFrame,
}: {
  readonly feed: JobsListState;
  readonly scroller: PageScroller | null;
  /** Before the first cards' frame: the cards below the first screen wait for the next one. */
  readonly firstFrame: boolean;
}) {
  const container = useContainer();
  const keys = useMemo(() => stableRowKeys(feed.jobs, (job) => job.id), [feed.jobs]);
  // The cards below a phone's first screen are made, laid out and painted only after the frame that
  // answers the tap: nobody sees them before it, and they cost that frame as much as the ones on screen.
  const firstScreenOnly = firstFrame && feed.jobs.length > firstFrameCards && !window.matchMedia(tallScreen).matches;
  const notifier = () => container.read(jobsListProvider.notifier);

  const empty = {
    icon: briefcaseOutline,
    title: 'No jobs available',
    text: 'Check back later or try adjusting your filters',
    action: {
      label: 'Clear Filters',
      icon: closeCircleOutline,
      onPress: () => {
        container.read(jobsFilterProvider.notifier).clearFilters();
        void notifier().refreshJobs();
      },
    },
  };
  return (
    <LoadMoreList
      state={feed}
      rows={feed.jobs.length}
      box={{
        className: 'paged-list browse-jobs-list',
        'data-jobs': feed.jobs.length,
      }}
      more={{ label: 'Load More Jobs', icon: refreshOutline, onLoadMore: () => void notifier().loadMoreJobs() }}
      failure={{ title: 'Error loading jobs', onRetry: () => void notifier().loadJobs() }}
      empty={empty}
    >
      <WindowedRows
        items={firstScreenOnly ? feed.jobs.slice(0, firstFrameCards) : feed.jobs}
        keys={keys}
        scroller={scroller}
        renderRow={renderJobCard}
        estimatedRowHeight={estimatedCardHeight}
        gap={cardGap}
        wholeListLimit={wholeFeedLimit}
        firstScreenRows={firstScreenCards}
      />
    </LoadMoreList>
  );
}
