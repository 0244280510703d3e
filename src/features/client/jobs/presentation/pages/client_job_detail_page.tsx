/*
 * Shows one job to its client, driven by the watched state of clientJobByIdProvider. The page
 * turns that state into a loaded, failed or loading view, and hands the job down to the bar, the
 * cards and the bottom buttons as plain props. Nothing below edits the job: after a quick action,
 * a close or a Retry the provider is invalidated, and the new answer flows down the same way. The
 * rejection limit is watched separately by its banner, so it can't hold up or fail the rest of the
 * page.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import {
  alertCircle,
  cashOutline,
  chevronDown,
  chevronUp,
  closeCircle,
  documentTextOutline,
  folderOutline,
  globeOutline,
  listOutline,
  locationOutline,
  lockClosed,
  peopleOutline,
  shieldOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { AttachmentListDisplay, LinkableText, ProgressSpinner } from '@/core/widgets';
import { ToolbarBackButton } from '@/core/widgets/back_button_toolbar';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { Icon } from '@/core/widgets/icon';
import type { ClientJobModel, JobCountryModel } from '../../data/models/client_job_model';
import type { RejectionLimitInfo } from '../../data/models/review_replies';
import { jobBoostStatusProvider } from '../../data/providers/boost_providers';
import { clientJobByIdProvider } from '../../data/providers/client_jobs_list_provider';
import { rejectionLimitProvider } from '../../data/providers/rejection_limit_provider';
import { closeJobFlow } from '../widgets/close_job_flow';
import { RejectionLimitRequestAction } from '../widgets/rejection_limit_request_action';
import { StatusBadge } from '../widgets/status_badge';
import { EditJobButton } from '../widgets/edit_job_button';
import { JobQuickActionsButton } from '../widgets/job_quick_actions_button';
import '@/shared/widgets/paged_list_views.css';
import '../widgets/client_jobs_centre.css';
import '../widgets/submission_bottom_bar.css';
import '../widgets/submission_approve_row.css';
import '../widgets/submission_edit_button.css';
import './client_job_detail_page.css';

/** The statuses a client may still close a job from; a finished, cancelled or blocked job stays. */
const closableStatuses: ReadonlySet<string> = new Set([
  'active',
  'expired',
  'pending_verification',
  'draft',
  'paused',
  'rejected',
]);

/**
 * Compares in lower case, so "Paused" counts as paused. A status that isn't in the set, including
 * an unknown one, can't be closed.
 */
export function canCloseJob(job: ClientJobModel): boolean {
  return closableStatuses.has(job.status.toLowerCase());
}

/** The countries in code order (a copy; the job's own list keeps the server's order). */
function byCode(countries: readonly JobCountryModel[]): JobCountryModel[] {
  // Comparing with < and > goes by character code and not by the user's locale, so the order is
  // the same on every device. Equal codes give 0 and keep their given order.
  return [...countries].sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/** "International" without countries; else the names of the first two by code, and "(+n)" for the rest. */
export function countriesDisplayText(countries: readonly JobCountryModel[]): string {
  if (countries.length === 0) return 'International';
  // Sorting has to come before the cut, or the two names would depend on the server's order. For
  // US, GB, BD the result is the names of BD and GB.
  const names = byCode(countries)
    .slice(0, 2)
    .map((country) => country.name)
    .join(', ');
  // With five countries two are named and 5 - 2 gives "(+3)"; with exactly two there is no suffix.
  return countries.length > 2 ? `${names} (+${countries.length - 2})` : names;
}

/**
 * The id is encoded so that a slash or question mark in it can't change the route. The rest is
 * appended as it is, because its slashes are meant as path separators.
 */
function jobPath(jobId: string, rest = ''): string {
  return `/client/jobs/${encodeURIComponent(jobId)}${rest}`;
}

/**
 * The client's full view of one of their jobs: why it was rejected or blocked, whether its
 * rejection limit is reached, its figures, category, countries and texts, and the ways on to its
 * submissions, its editor and closing it.
 */
export function ClientJobDetailPage({ jobId }: { readonly jobId: string }) {
  const container = useContainer();
  // Watching ties the page to this provider entry: invalidating the same provider and id anywhere,
  // as the bar and the close button do, leads to a new fetch and a new render here.
  const value = useWatch(clientJobByIdProvider(jobId));
  // Kept while the page lives: a re-fetch after a change leaves the list as the client had it.
  const [countriesExpanded, setCountriesExpanded] = useState(false);
  // Null both while loading and after a failure without a job; the branches below tell the two
  // apart.
  const job = value.valueOrNull;

  let title: ReactNode;
  let body: ReactNode;
  // A job is looked for before an error, so whenever the state holds a job it is shown, and the
  // error view is left for when there is nothing to show.
  if (job) {
    title = <JobTitle job={job} />;
    body = (
      <JobBody
        job={job}
        countriesExpanded={countriesExpanded}
        onToggleCountries={() => setCountriesExpanded((expanded) => !expanded)}
      />
    );
  } else if (value.hasError) {
    // Reached only without a job. Retry invalidates the provider, which fetches the job again; the
    // page keeps no retry state of its own.
    title = <span className="client-job-detail-plain-title">Job Details</span>;
    body = (
      <IonContent>
        <div className="paged-list-centre client-jobs-centre is-error client-job-detail-error">
          <Icon icon={alertCircle} aria-hidden="true" />
          <h2>Failed to load job details</h2>
          <p>{stripExceptionPrefix(errorText(value.error))}</p>
          <IonButton onClick={() => container.invalidate(clientJobByIdProvider(jobId))}>Retry</IonButton>
        </div>
      </IonContent>
    );
  } else {
    // Neither a job nor an error means the first answer is still on its way.
    title = <span className="client-job-detail-plain-title">Loading...</span>;
    body = (
      <IonContent>
        <div className="paged-list-centre client-jobs-centre">
          <ProgressSpinner size={36} strokeWidth={3} />
        </div>
      </IonContent>
    );
  }

  // The bar gets the job too, and null in the loading and error views, where it then leaves out
  // the actions.
  return (
    <>
      <DetailAppBar title={title} job={job} />
      {body}
    </>
  );
}

/**
 * The back button and title are drawn in every state, while the actions need a job. They report a
 * change through onChanged, which invalidates the job so that title, badge and cards all follow
 * the server's new answer.
 */
function DetailAppBar({ title, job }: { readonly title: ReactNode; readonly job: ClientJobModel | null }) {
  const container = useContainer();
  return (
    <IonHeader>
      <IonToolbar className="client-job-detail-toolbar">
        <ToolbarBackButton />
        <div className="client-job-detail-title">{title}</div>
        {job && (
          <IonButtons slot="end" className="client-job-detail-actions">
            {/* The page has buttons of its own for editing and closing. */}
            <JobQuickActionsButton
              job={job}
              iconSize={20}
              tileLook={false}
              leaveOutClose
              leaveOutEdit
              onChanged={() => container.invalidate(clientJobByIdProvider(job.id))}
            />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

function JobTitle({ job }: { readonly job: ClientJobModel }) {
  return (
    <>
      <span className="client-job-detail-title-row">
        <span className="client-job-detail-title-text">{job.title}</span>
        {/* The stored status: the card shows the expiry-adjusted one, the page what the server holds. */}
        <StatusBadge status={job.status} />
      </span>
      <span className="client-job-detail-updated">
        <Icon icon={timeOutline} aria-hidden="true" />
        {`Updated ${DateTimeFormatter.timeAgo(job.updatedAt)}`}
      </span>
    </>
  );
}

/**
 * Lays out the loaded job from top to bottom. At most one of the three banners applies: rejected,
 * blocked, or the limit banner for other statuses. Because the limit banner is mounted only in
 * that last case, a rejected or blocked job doesn't ask for its limit. A rejected job without a
 * reason gets no banner. Payment is held in units of 1/10000 dollar, so 12345 shows as $1.23.
 */
function JobBody({
  job,
  countriesExpanded,
  onToggleCountries,
}: {
  readonly job: ClientJobModel;
  /**
   * Held by the page and not here, because this component is unmounted whenever the page switches
   * to its loading or error view.
   */
  readonly countriesExpanded: boolean;
  readonly onToggleCountries: () => void;
}) {
  const stats = job.submissionStats;
  // Null when the job has no category to show, and then the whole card is left out instead of
  // standing empty.
  const category = job.categoryDisplay;
  return (
    <>
      <IonContent>
        <div className="client-job-detail-content">
          {job.isRejected && job.rejectionReason && <RejectionReasonBanner reason={job.rejectionReason} />}
          {job.isBlocked && <BlockedReasonBanner reason={job.rejectionReason} />}
          {!job.isRejected && !job.isBlocked && <RejectionLimitJobBanner jobId={job.id} />}
          <div className="client-job-detail-pair">
            <InfoCard
              icon={cashOutline}
              tone="green"
              label="PAYMENT"
              value={`$${(job.paymentPerWorker / 10000).toFixed(2)}`}
              subtitle="per worker"
            />
            <InfoCard
              icon={peopleOutline}
              tone="blue"
              label="WORKERS"
              value={`${job.workersApplied}/${job.workersNeeded}`}
              subtitle={`${job.workersNeeded - job.workersApplied} spots left`}
            />
          </div>
          <div className="client-job-detail-pair">
            <InfoCard
              icon={timeOutline}
              tone={job.isExpiringSoon ? 'orange' : 'green'}
              label="TIME LEFT"
              value={job.timeLeft}
              subtitle={DateTimeFormatter.dateWithTime(job.expiresAt)}
            />
            <SubmissionsCard
              total={stats.total}
              approved={stats.approved}
              pending={stats.pending}
              rejected={stats.rejected}
            />
          </div>
          {category !== null && <InfoCard icon={folderOutline} label="CATEGORY" value={category} wide />}
          <CountriesCard countries={job.countries} expanded={countriesExpanded} onToggle={onToggleCountries} />
          <Section title="Description">
            <LinkableText text={job.description ?? ''} className="client-job-detail-text" />
          </Section>
          {job.hasAttachments && (
            <Section title="Attachments">
              <AttachmentListDisplay attachments={job.attachments} />
            </Section>
          )}
          <Section title="Instructions">
            <LinkableText text={job.instructions ?? ''} className="client-job-detail-text" />
          </Section>
        </div>
      </IonContent>
      <BottomButtons job={job} />
    </>
  );
}

/**
 * The divider belongs to the section, so leaving out an optional one such as Attachments removes
 * its line too. The label turns the section element into a named region for assistive technology.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <>
      <hr className="client-job-detail-divider" />
      <section className="client-job-detail-section" aria-label={title}>
        <h3>{title}</h3>
        {children}
      </section>
    </>
  );
}

/**
 * The common frame of the page's notices. The tone only selects a class, and the icon is hidden
 * from screen readers because the title already carries the meaning.
 */
function Banner({
  tone,
  icon,
  title,
  children,
}: {
  readonly tone: 'red' | 'amber';
  readonly icon: string;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={`client-job-detail-banner is-${tone}`} role="note">
      <div className="client-job-detail-banner-head">
        <Icon icon={icon} aria-hidden="true" />
        <strong>{title}</strong>
      </div>
      {children}
    </div>
  );
}

/**
 * Expects a reason with text in it: JobBody doesn't mount this banner for a null or empty one.
 */
function RejectionReasonBanner({ reason }: { readonly reason: string }) {
  return (
    <Banner tone="red" icon={alertCircle} title="Job Rejected">
      <p className="client-job-detail-banner-reason">{reason}</p>
      <p>Please address the issues above and resubmit for verification.</p>
      <p className="client-job-detail-banner-note">
        {
          "Don't want to continue? You can close this job and the locked budget for this job will be returned to your wallet."
        }
      </p>
    </Banner>
  );
}

/**
 * Unlike a rejection, a block is announced even without a reason. Null and the empty string both
 * fall back to the general text.
 */
function BlockedReasonBanner({ reason }: { readonly reason: string | null }) {
  return (
    <Banner tone="red" icon={lockClosed} title="Job Blocked">
      <p className="client-job-detail-banner-reason">
        {reason
          ? reason
          : 'This job has been blocked by an administrator. Please contact support if you believe this is an error.'}
      </p>
    </Banner>
  );
}

/** Shown only once the limit is known and reached; a failed fetch shows nothing (the server still decides). */
function RejectionLimitJobBanner({ jobId }: { readonly jobId: string }) {
  // Watching starts the request for the limit, so mounting this component is what causes it.
  const limit = useWatch(rejectionLimitProvider(jobId));
  // A re-read after a request keeps the banner as it was until the answer comes.
  if (!limit.hasValue) return null;
  // The hasValue check above is what makes the "!" valid, so the order of these lines matters.
  const info = limit.value!;
  // The server's flag decides, not a comparison of rejected with cap here, so the page can't
  // disagree with the server's own rule.
  if (info.canRejectMore) return null;
  return <RejectionLimitJobBannerView jobId={jobId} limit={info} />;
}

/**
 * All figures are printed as the limit reply gave them; nothing is calculated. With a pending
 * request id the action shows that the request awaits review, and with null it offers the button
 * for a new one.
 */
function RejectionLimitJobBannerView({ jobId, limit }: { readonly jobId: string; readonly limit: RejectionLimitInfo }) {
  return (
    <Banner tone="amber" icon={shieldOutline} title="Rejection limit reached">
      <p>{`You have rejected ${limit.rejected} of a maximum ${limit.cap} submissions for this job (total: ${limit.total}, current limit: ${limit.percent}%).`}</p>
      <div className="client-job-detail-banner-action">
        <RejectionLimitRequestAction jobId={jobId} pendingRequestId={limit.pendingRequestId} />
      </div>
    </Banner>
  );
}

/**
 * Each tone ends up in a class name of the form tone-green, so a new one also needs its style.
 */
type Tone = 'green' | 'orange' | 'red' | 'blue' | 'grey';

/**
 * A figure of the job: an icon and an upper-case label over a large value and a small subtitle.
 * A wide card spans the page and its value wraps, with room for an action beside it.
 */
function InfoCard({
  icon,
  tone = 'blue',
  label,
  value,
  subtitle,
  wide = false,
  action,
  children,
}: {
  readonly icon: string;
  readonly tone?: Tone;
  readonly label: string;
  readonly value: string;
  /**
   * Left out, it draws no line; an empty string would still draw an empty one.
   */
  readonly subtitle?: string;
  readonly wide?: boolean;
  /**
   * Sits in the same row as the value, unlike children, which go below the subtitle.
   */
  readonly action?: ReactNode;
  readonly children?: ReactNode;
}) {
  // The label is also the accessible name of the group, so changing its text changes what a screen
  // reader announces and what the tests search for.
  return (
    <div className={`client-job-detail-card${wide ? ' is-wide' : ''}`} role="group" aria-label={label}>
      <span className="client-job-detail-card-label">
        <Icon icon={icon} className={`tone-${tone}`} aria-hidden="true" />
        {label}
      </span>
      <span className="client-job-detail-value-row">
        <span className="client-job-detail-card-value">{value}</span>
        {action}
      </span>
      {subtitle !== undefined && <span className="client-job-detail-card-subtitle">{subtitle}</span>}
      {children}
    </div>
  );
}

/**
 * Shows the total as the card's value and the breakdown as chips. The total is passed in and not
 * summed from the three counts, so it stands as the server gave it even where they don't add up to
 * it.
 */
function SubmissionsCard({
  total,
  approved,
  pending,
  rejected,
}: {
  readonly total: number;
  readonly approved: number;
  readonly pending: number;
  readonly rejected: number;
}) {
  // Fixed order of the chips, each with its count, tone and spoken name. Zero counts are filtered
  // out later: 4, 0 and 5 leave a green 4 and a red 5. The name goes into the label because a bare
  // coloured number says nothing to a screen reader.
  const chips: readonly [number, Tone, string][] = [
    [approved, 'green', 'approved'],
    [pending, 'orange', 'pending'],
    [rejected, 'red', 'rejected'],
  ];
  return (
    <InfoCard icon={documentTextOutline} tone="blue" label="SUBMISSIONS" value={String(total)}>
      <span className="client-job-detail-count-chips">
        {chips
          .filter(([count]) => count > 0)
          .map(([count, tone, name]) => (
            <span key={name} className={`client-job-detail-count-chip tone-${tone}`} aria-label={`${count} ${name}`}>
              {count}
            </span>
          ))}
      </span>
    </InfoCard>
  );
}

function CountriesCard({
  countries,
  expanded,
  onToggle,
}: {
  readonly countries: readonly JobCountryModel[];
  readonly expanded: boolean;
  readonly onToggle: () => void;
}) {
  // The same limit of two as in countriesDisplayText, so the button appears exactly when the
  // summary hides some names. If one changes, the other must follow.
  const many = countries.length > 2;
  const toggle = many ? (
    <button type="button" className="client-job-detail-more" aria-expanded={expanded} onClick={onToggle}>
      {expanded ? 'Show less' : 'Show more'}
      <Icon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
    </button>
  ) : null;
  // The chips need both many and expanded: the expanded flag outlives a re-fetch, and a job that
  // comes back with two countries or fewer must not keep an open list without a button to close
  // it. The chips list all countries in code order, including the two already named above, and use
  // the code as key, so codes have to be unique within a job.
  return (
    <InfoCard
      icon={countries.length === 0 ? globeOutline : locationOutline}
      label="TARGET COUNTRIES"
      value={countriesDisplayText(countries)}
      wide
      action={toggle}
    >
      {many && expanded && (
        <>
          <hr className="client-job-detail-divider is-inner" />
          <span className="client-job-detail-country-chips">
            {byCode(countries).map((country) => (
              <span key={country.code} className="client-job-detail-country-chip">
                <strong>{country.code}</strong>
                {country.name}
              </span>
            ))}
          </span>
        </>
      )}
    </InfoCard>
  );
}

/**
 * The bar at the foot of the loaded page. Viewing submissions and editing are offered for every
 * status; closing only where canCloseJob allows it.
 */
function BottomButtons({ job }: { readonly job: ClientJobModel }) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  // Handed to the close flow as a function that reads the ref when asked, so the flow learns
  // whether the page is still there at that moment and not when it began.
  const mounted = useMountedRef();
  const closing = useSingleFlight();

  const confirmCloseJob = async () => {
    const closed = await closeJobFlow({ container, snackBar, isShown: () => mounted.current }, job);
    // Without a completed close nothing has changed for this page, so both providers keep what
    // they hold.
    if (!closed) return;
    // The page stays and shows the job as the server now has it.
    container.invalidate(jobBoostStatusProvider(job.id));
    // The fresh job carries its new status. Once that is cancelled, canCloseJob turns false and
    // the close button disappears without any further step here.
    container.invalidate(clientJobByIdProvider(job.id));
  };

  // The click handlers start asynchronous work and drop the promise with void, since nothing here
  // waits for it. The close button has only an icon, so its aria-label is what names it.
  return (
    <div className="submission-bottom-bar">
      <div className="submission-nav-row">
        <IonButton
          className="submission-details-button"
          onClick={() => void navigator.push(jobPath(job.id, '/submissions'))}
        >
          <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
          View Submissions
        </IonButton>
        <EditJobButton jobId={job.id} />
        {canCloseJob(job) && (
          <button
            type="button"
            className="submission-edit-button client-job-detail-close"
            aria-label="Close Job"
            title="Close Job"
            onClick={() => void closing.run(confirmCloseJob)}
          >
            <Icon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
