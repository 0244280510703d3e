/*
 * Shows the freelancer's submitted jobs with their counts, a paged list and a status filter in a
 * bottom sheet. Two providers hold the shared state: one the list with its metrics, the other the
 * chosen status. The page watches both and hands their values down, while the buttons act through
 * the notifiers, read from the container when pressed. A changed filter does not load anything
 * here by itself, so each handler writes the filter first and then starts the reload. A job id
 * given by a link also pushes that job's submissions on top.
 */
import { IonButton, IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  checkmarkCircle,
  checkmarkCircleOutline,
  closeCircleOutline,
  filterOutline,
  refreshOutline,
  timeOutline,
  trendingUpOutline,
  fileTrayOutline,
  trashBinOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { AppColors } from '@/core/theme';
import { debugLog } from '@/core/utils/debug_log';
import { useOnOpen } from '@/core/widgets/use_on_open';
import { LoadMoreList, pullToRefresh, type PagedListLook } from '@/shared/widgets/paged_list_views';
import { AppBottomSheet } from '@/shared/widgets/app_bottom_sheet';
import { ListFilterButton } from '@/shared/widgets/list_filter_button';
import { pushJobSubmissions } from '@/features/freelancer/jobs/presentation/submission_pages';
import { Icon } from '@/core/widgets/icon';
import type { MetricsModel } from '../../data/models/metrics_model';
import {
  submittedJobsFilterProvider,
  submittedJobsListProvider,
  type SubmittedJobsListState,
} from '../../data/providers/submitted_jobs_providers';
import { SubmittedJobCard } from '../widgets/submitted_job_card';
import './submitted_jobs_page.css';
import '@/core/theme/feature_colours.css';

export interface SubmittedJobsPageProps {
  /** A job whose submissions open at once, above the shell (from a link). */
  readonly openSubmissions?: string | null;
}

/** The freelancer's Submitted tab: the counts, the jobs submitted to, and a status filter. */
export function SubmittedJobsPage({ openSubmissions = null }: SubmittedJobsPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  // The list drives the rows and the metrics; the filter is watched just for the badge and for the
  // choice the dialog starts from.
  const list = useWatch(submittedJobsListProvider);
  const filter = useWatch(submittedJobsFilterProvider);
  const [filterOpen, setFilterOpen] = useState(false);
  // The id last opened from a link. A ref, because changing it must not cause a redraw and it has
  // to survive the redraws that happen anyway.
  const opened = useRef<string | null>(null);

  useOnOpen(() => container.read(submittedJobsListProvider.notifier).loadJobs());

  // Each distinct job id asks for its submissions once, not again when the page merely redraws.
  useEffect(() => {
    // With job_9 the first run pushes, and a rerun with job_9 stops here. The ref keeps just the
    // latest id, so going on to job_12 and back to job_9 would push again.
    if (openSubmissions === null || opened.current === openSubmissions) return;
    // Set before the push, so a rerun of the effect that follows from the navigation already finds
    // the id.
    opened.current = openSubmissions;
    debugLog(`[SubmittedJobsPage] Opening submissions for job: ${openSubmissions}`);
    pushJobSubmissions(navigator, openSubmissions);
  }, [openSubmissions, navigator]);

  const onRefresh = pullToRefresh(() => container.read(submittedJobsListProvider.notifier).refreshJobs());

  // Pull to refresh exists just while there are rows; without rows, the list's own buttons do the
  // reloading. The metrics header depends on the metrics alone, so it can stand above an empty
  // list.
  return (
    <IonContent className="submitted-jobs-page">
      {list.jobs.length > 0 && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {list.metrics && <MetricsHeader metrics={list.metrics} />}
      <ListBody list={list} />
      <ListFilterButton
        title="Filter submitted jobs"
        badge={
          filter.status !== null && (
            <span className="submitted-jobs-filter-badge" data-testid="filter-badge">
              •
            </span>
          )
        }
        onPress={() => setFilterOpen(true)}
      />
      <FilterDialog isOpen={filterOpen} current={filter.status} onClose={() => setFilterOpen(false)} />
    </IonContent>
  );
}

/**
 * Kept at module level and frozen, so LoadMoreList gets the same object on every render and
 * nothing can change it on the way.
 */
const listLook: PagedListLook = Object.freeze({
  centre: 'submitted-jobs-centre',
  spinnerSize: 36,
  spinnerStroke: 3,
  errorOn: 'icon',
  errorAlert: true,
  iconClass: 'submitted-jobs-state-icon',
  endClass: 'submitted-jobs-list-end',
});

function ListBody({ list }: { readonly list: SubmittedJobsListState }) {
  const container = useContainer();
  // A function, so the notifier is looked up when a button is pressed and not during rendering.
  // The handlers drop the promises with `void`; the outcome comes back through the watched list
  // state.
  const notifier = () => container.read(submittedJobsListProvider.notifier);
  return (
    <LoadMoreList
      look={listLook}
      state={list}
      rows={list.jobs.length}
      box={{ className: 'submitted-jobs-list' }}
      more={{ label: 'Load More Jobs', icon: refreshOutline, onLoadMore: () => void notifier().loadMoreJobs() }}
      failure={{ title: 'Error loading submitted jobs', onRetry: () => void notifier().loadJobs() }}
      empty={{
        icon: fileTrayOutline,
        title: 'No submitted jobs',
        text: "You haven't submitted to any jobs yet",
        action: {
          label: 'Clear Filters',
          icon: trashBinOutline,
          // refreshJobs is given no status, so the filter has to be cleared before it is called;
          // the other way round, the reload could still ask with the old status.
          onPress: () => {
            container.read(submittedJobsFilterProvider.notifier).clearFilters();
            void notifier().refreshJobs();
          },
        },
      }}
    >
      {list.jobs.map((job) => (
        <SubmittedJobCard key={job.id} job={job} />
      ))}
    </LoadMoreList>
  );
}

/**
 * Shared by the metrics header and the filter options, so a status has the same colour in both.
 */
const orange = '#F97316';
const red = AppColors.statusRed;
const purple = '#8B5CF6';

/**
 * The figures come from the metrics that arrived with the list, not from counting the loaded rows,
 * which may be just the first pages. The success rate is already formatted text, so it needs no
 * String().
 */
function MetricsHeader({ metrics }: { readonly metrics: MetricsModel }) {
  const items = [
    { label: 'Pending', value: String(metrics.pendingCount), icon: timeOutline, color: orange },
    { label: 'Retry', value: String(metrics.needsRetryCount), icon: refreshOutline, color: orange },
    {
      label: 'Approved',
      value: String(metrics.approvedCount),
      icon: checkmarkCircleOutline,
      color: AppColors.brandGreen,
    },
    { label: 'Rejected', value: String(metrics.rejectedCount), icon: closeCircleOutline, color: red },
    { label: 'Success Rate', value: metrics.successRateFormatted, icon: trendingUpOutline, color: purple },
  ];
  return (
    <div className="submitted-jobs-metrics">
      {items.map((item) => (
        <MetricItem key={item.label} {...item} />
      ))}
    </div>
  );
}

/**
 * The label does three jobs: visible text, React key in the header and the data-metric attribute,
 * so two items must not share one. The icon is hidden from screen readers because the label
 * already says the same.
 */
function MetricItem({
  label,
  value,
  icon,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  readonly color: string;
}) {
  return (
    <div className="submitted-jobs-metric" data-metric={label}>
      <Icon icon={icon} aria-hidden="true" style={{ color }} />
      <span className="submitted-jobs-metric-label">{label}</span>
      <strong style={{ color }}>{value}</strong>
    </div>
  );
}

/**
 * The status strings go into the filter as they stand and on into the request's query. "All"
 * carries null, the same value as an unset filter, so it shows as selected when nothing is
 * filtered. The labels are used as React keys and must stay distinct.
 */
const filterOptions: readonly { label: string; status: string | null; icon?: string; color?: string }[] = [
  { label: 'All', status: null },
  { label: 'Pending', status: 'pending', icon: timeOutline, color: orange },
  { label: 'Needs Retry', status: 'needs_retry', icon: refreshOutline, color: orange },
  { label: 'Approved', status: 'approved', icon: checkmarkCircleOutline, color: AppColors.brandGreen },
  { label: 'Rejected', status: 'rejected', icon: closeCircleOutline, color: red },
];

/**
 * onClose serves both the request to close and the finished dismissal, so it may run twice for one
 * closing. That does no harm as long as it merely sets the open flag to false, as the page's
 * handler does.
 */
function FilterDialog({
  isOpen,
  current,
  onClose,
}: {
  readonly isOpen: boolean;
  readonly current: string | null;
  readonly onClose: () => void;
}) {
  return (
    <AppBottomSheet
      isOpen={isOpen}
      onClose={onClose}
      onDidDismiss={onClose}
      icon={filterOutline}
      iconColor={AppColors.brandGreen}
      title="Filter Submitted Jobs"
      className="submitted-jobs-filter-sheet"
    >
      <FilterDialogContent current={current} onClose={onClose} />
    </AppBottomSheet>
  );
}

/** Mounted for each opening, so the pending choice starts as the filter's status every time. */
function FilterDialogContent({ current, onClose }: { readonly current: string | null; readonly onClose: () => void }) {
  const container = useContainer();
  // useState takes `current` at mounting and ignores later changes. The choice stays in here until
  // "Apply", so closing the sheet in another way drops it.
  const [pending, setPending] = useState<string | null>(current);
  // Passes no status along: the reload depends on what the filter provider holds at that moment,
  // so both buttons write the filter before calling this.
  const reload = () => void container.read(submittedJobsListProvider.notifier).applyFiltersAndReload();
  return (
    <>
      <div className="submitted-jobs-filter-options" role="radiogroup" aria-label="Submission Status">
        <h3>Submission Status</h3>
        {filterOptions.map((option) => {
          // Strict comparison also covers "All": its null equals a pending null, so one option is
          // marked even without a filter.
          const selected = option.status === pending;
          return (
            <button
              key={option.label}
              type="button"
              role="radio"
              aria-checked={selected}
              className={selected ? 'submitted-jobs-filter-option is-selected' : 'submitted-jobs-filter-option'}
              onClick={() => setPending(option.status)}
            >
              {option.icon && (
                <Icon
                  icon={option.icon}
                  aria-hidden="true"
                  style={{ color: option.color, opacity: selected ? 1 : 0.6 }}
                />
              )}
              <span>{option.label}</span>
              {selected && <Icon className="submitted-jobs-filter-check" icon={checkmarkCircle} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      <div className="submitted-jobs-filter-actions">
        <IonButton
          fill="outline"
          onClick={() => {
            // Ignores the pending choice. The sheet closes without waiting for the reload, whose
            // progress and failure show in the list behind it.
            container.read(submittedJobsFilterProvider.notifier).clearFilters();
            reload();
            onClose();
          }}
        >
          Clear
        </IonButton>
        <IonButton
          onClick={() => {
            // The filter must hold the new status before the reload starts, or the request could
            // go out with the old one. With "All" pending this stores null. The reload runs even
            // if the choice has not changed.
            container.read(submittedJobsFilterProvider.notifier).setStatus(pending);
            reload();
            onClose();
          }}
        >
          Apply
        </IonButton>
      </div>
    </>
  );
}
