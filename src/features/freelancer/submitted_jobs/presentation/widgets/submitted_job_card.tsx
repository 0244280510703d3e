/*
 * Draws one submitted job as a single large button that leads to the job's details. Small pure
 * helpers turn the latest submission's status into a label and a tone, and the remaining
 * milliseconds into a short text; the card puts their results into its markup and class names. It
 * keeps no state of its own and loads nothing, so what it shows follows from the job passed in and
 * from the time at which it is drawn.
 */
import { cloudUploadOutline, folderOutline, peopleOutline, star } from 'ionicons/icons';

import { useNavigator } from '@/core/router/navigator_context';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { AvatarStyle, CachedAvatar } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import type { SubmittedJobModel } from '../../data/models/submitted_job_model';
import './submitted_job_card.css';
import '@/core/theme/feature_colours.css';

/** "NEEDS RETRY", "UNDER REVIEW", "PENDING": the status in capitals, underscores as spaces. */
export function statusLabelOf(status: string): string {
  if (status.toLowerCase() === 'needs_retry') return 'NEEDS RETRY';
  // replaceAll is needed because replace with a plain string would change just the first
  // underscore.
  return status.replaceAll('_', ' ').toUpperCase();
}

/** The tone of a status badge. */
export function statusToneOf(status: string): 'orange' | 'green' | 'red' | 'grey' {
  // Compared in lower case, so "Approved" is green too. A status not listed, such as
  // "under_review", falls to grey instead of failing. The result becomes part of a class name,
  // is-grey for example, so a new tone also needs its style.
  switch (status.toLowerCase()) {
    case 'pending':
      return 'orange';
    case 'approved':
      return 'green';
    case 'rejected':
    case 'needs_retry':
      return 'red';
    default:
      return 'grey';
  }
}

/**
 * Lengths in milliseconds, each built on the one before: a day is 86,400,000.
 */
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** "Expired", "<d> days", "<h> hours", "<m> mins" or "Soon", all truncated and always plural. */
export function formatTimeLeft(ms: number): string {
  // Just negative values count as expired; exactly 0 passes on through the checks below and ends
  // as "Soon".
  if (ms < 0) return 'Expired';
  const days = Math.trunc(ms / dayMs);
  // The largest unit has to be tried first: 50 hours is 2.08 days and returns "2 days" here, where
  // the hour check would have given "50 hours".
  if (days >= 1) return `${days} days`;
  const hours = Math.trunc(ms / hourMs);
  if (hours >= 1) return `${hours} hours`;
  const minutes = Math.trunc(ms / minuteMs);
  // Under a full minute the cut gives 0, so 59,999 ms reads "Soon" and 60,000 ms reads "1 mins".
  if (minutes < 1) return 'Soon';
  return `${minutes} mins`;
}

/** A job the freelancer has submitted to; a tap opens its details. */
export function SubmittedJobCard({ job }: { readonly job: SubmittedJobModel }) {
  const navigator = useNavigator();
  const latest = job.latestSubmission;
  // Decides the colour of the time left, while its text comes from formatTimeLeft(job.timeLeft())
  // in a separate call.
  const expired = job.isExpired();
  // The id is encoded so that a slash in it stays within one path segment: "a/b" becomes "a%2Fb".
  // The badge needs a latest submission, and "Received" needs earnings above 0. Submissions read
  // as made/allowed, but Slots as free/needed: with 10 needed and 7 applied the card shows 3/10.
  return (
    <button
      type="button"
      className="submitted-job-card"
      onClick={() => void navigator.push(`/freelancer/jobs/${encodeURIComponent(job.id)}`)}
    >
      <div className="submitted-job-card-head">
        <strong className="submitted-job-card-title">{job.title}</strong>
        {latest && (
          <span className={`submitted-job-card-badge is-${statusToneOf(latest.approvalStatus)}`}>
            {statusLabelOf(latest.approvalStatus)}
          </span>
        )}
      </div>
      <span className="submitted-job-card-category">
        <Icon icon={folderOutline} aria-hidden="true" />
        <span>{`${job.category} / ${job.subcategory}`}</span>
      </span>
      <span className="submitted-job-card-client">
        <CachedAvatar
          imageUrl={job.client.avatar}
          seed={job.client.username}
          name={job.client.username}
          size={16}
          style={AvatarStyle.bottsNeutral}
        />
        <span className="submitted-job-card-client-texts">
          <span>{job.client.username}</span>
          <span className="submitted-job-card-rating">
            <Icon icon={star} aria-hidden="true" />
            {job.client.rating.toFixed(1)}
          </span>
        </span>
      </span>
      <span className="submitted-job-card-amounts">
        <span className="submitted-job-card-amount">
          <span>Payment</span>
          <strong className="is-green">{NumberFormatter.formatCurrencyFromCents(job.paymentPerWorker)}</strong>
        </span>
        {job.totalEarnings > 0 && (
          <span className="submitted-job-card-amount">
            <span>Received</span>
            <strong className="is-deep-green">{NumberFormatter.formatCurrencyFromCents(job.totalEarnings)}</strong>
          </span>
        )}
        <span className="submitted-job-card-amount">
          <span>Time Left</span>
          <strong className={expired ? 'is-expired' : 'is-time'}>{formatTimeLeft(job.timeLeft())}</strong>
        </span>
      </span>
      <span className="submitted-job-card-stats">
        <StatItem
          label="Submissions"
          value={`${job.userSubmissionCount}/${job.allowedSubmissionsPerUser}`}
          icon={cloudUploadOutline}
        />
        <span className="submitted-job-card-divider" aria-hidden="true" />
        <StatItem
          label="Slots"
          value={`${job.workersNeeded - job.workersApplied}/${job.workersNeeded}`}
          icon={peopleOutline}
        />
      </span>
    </button>
  );
}

/**
 * The label is also written to data-stat, by which the page's tests find a figure, so renaming a
 * label breaks those lookups. The value arrives as finished text.
 */
function StatItem({ label, value, icon }: { readonly label: string; readonly value: string; readonly icon: string }) {
  return (
    <span className="submitted-job-card-stat" data-stat={label}>
      <Icon icon={icon} aria-hidden="true" />
      <span className="submitted-job-card-stat-texts">
        <span>{label}</span>
        <strong>{value}</strong>
      </span>
    </span>
  );
}
