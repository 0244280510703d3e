/*
 * Draws one job as a card that acts as a link to the job's submissions. Most values come ready
 * from the job model, such as the effective status, time left and country codes; the card itself
 * formats the payment and works out how full the job is. After a quick action changes the job, the
 * card asks the shared list provider to refresh and keeps no copy of the job, so new data reaches
 * it through its prop.
 */
import { checkmarkCircle, folderOutline, globeOutline, locationOutline, star, timeOutline } from 'ionicons/icons';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer } from '@/core/state';
import { Icon } from '@/core/widgets/icon';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { clientJobsListProvider } from '../../data/providers/client_jobs_list_provider';
import { BoostBadge } from './boost_badge';
import { JobQuickActionsButton } from './job_quick_actions_button';
import { StatusBadge } from './status_badge';
import './client_job_card.css';

/** The share of the workers filled, 0 when none are needed; a real ratio, not capped. */
export function workersFillRatio(job: ClientJobModel): number {
  // The guard avoids dividing by zero. 8 of 10 gives 0.8 and 11 of 10 gives 1.1, so a caller that
  // draws a width has to cap the result itself.
  return job.workersNeeded < 1 ? 0 : job.workersApplied / job.workersNeeded;
}

/** One of the client's jobs in the My Jobs list; a tap opens its submissions. */
export function ClientJobCard({ job }: { readonly job: ClientJobModel }) {
  const navigator = useNavigator();
  // Used to reach the list's notifier on demand; the card doesn't watch the list, so a change
  // there re-renders it only through its parent.
  const container = useContainer();
  const { boost } = job;
  // A missing question list counts as empty, and either way the mark is left out.
  const hasAutoVerification = (job.autoVerificationQuestions?.length ?? 0) > 0;
  // Payment is held in units of 1/10000 dollar, so 12345 shows as $1.23. The time-left chip is
  // dropped once the job has expired, since the status badge then carries that news. The quick
  // actions stay last in the marks, and their change callback reloads the list, not just this
  // card.
  return (
    <div
      // Opens the job, and holds buttons of its own (a button may hold none).
      role="link"
      tabIndex={0}
      className="client-job-card"
      data-job-id={job.id}
      onClick={() => void navigator.push(`/client/jobs/${encodeURIComponent(job.id)}/submissions`)}
      onKeyDown={(event) => {
        // A div with the link role gets no keyboard behaviour from the browser, so Enter and Space
        // are handled here to match a tap.
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the page.
          event.preventDefault();
          // The id is encoded so that a character such as a slash can't split it into two path
          // segments. This must stay the same path as the one the click opens.
          void navigator.push(`/client/jobs/${encodeURIComponent(job.id)}/submissions`);
        }
      }}
    >
      <div className="client-job-card-head">
        <h3 className="client-job-card-title">{job.title}</h3>
        <div className="client-job-card-marks">
          {boost !== null && (
            <BoostBadge
              isActive={boost.isActive}
              inactiveReason={boost.inactiveReason}
              autoRenew={boost.autoRenew}
              size="sm"
            />
          )}
          {hasAutoVerification && (
            <span
              className="client-job-card-auto-mark"
              title="Auto-verification enabled"
              role="img"
              aria-label="Auto-verification enabled"
            >
              <Icon icon={star} aria-hidden="true" />
              <Icon icon={checkmarkCircle} aria-hidden="true" className="client-job-card-auto-check" />
            </span>
          )}
          <StatusBadge status={job.effectiveStatus} />
          <JobQuickActionsButton
            job={job}
            iconSize={18}
            tileLook
            onChanged={() => void container.read(clientJobsListProvider.notifier).refreshJobs()}
          />
        </div>
      </div>
      <div className="client-job-card-where">
        <Icon icon={folderOutline} aria-hidden="true" />
        <span className="client-job-card-category">{`${job.category} / ${job.subcategory}`}</span>
        <span aria-hidden="true">•</span>
        <Icon icon={job.isInternational ? globeOutline : locationOutline} aria-hidden="true" />
        <span className="client-job-card-countries">{job.getCountriesDisplayCodes()}</span>
      </div>
      <div className="client-job-card-chips">
        <span className="client-job-chip is-payment">
          <span className="client-job-chip-label">Payment</span>
          {`$${(job.paymentPerWorker / 10000).toFixed(2)}`}
        </span>
        {!job.isExpired && (
          <span className={`client-job-chip client-job-card-time-left ${job.isExpiringSoon ? 'is-soon' : 'is-later'}`}>
            <Icon icon={timeOutline} aria-hidden="true" />
            {job.timeLeft}
          </span>
        )}
      </div>
      <WorkersProgress job={job} />
      <div className="client-job-card-stats">
        <StatItem label="Total" value={job.submissionStats.total} tone="blue" />
        <StatItem label="Pending" value={job.submissionStats.pending} tone="orange" />
        <StatItem label="Approved" value={job.submissionStats.approved} tone="green" />
        <StatItem label="Rejected" value={job.submissionStats.rejected} tone="red" />
      </div>
    </div>
  );
}

function WorkersProgress({ job }: { readonly job: ClientJobModel }) {
  // The uncapped ratio picks the tone and the capped one the width. With 11 of 10 workers the
  // ratio is 1.1: the bar is orange, 100% wide, and the text beside it reads "-1 slots left".
  const ratio = workersFillRatio(job);
  return (
    <div className="client-job-card-workers">
      <div className="client-job-card-workers-row">
        <span>{`Workers: ${job.workersApplied}/${job.workersNeeded}`}</span>
        <span>{`${job.workersNeeded - job.workersApplied} slots left`}</span>
      </div>
      <div className="client-job-card-bar" data-tone={ratio >= 0.8 ? 'orange' : 'green'}>
        <span style={{ width: `${Math.min(ratio, 1) * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * The tone is only a suffix for the CSS class, so a new value needs a matching tone rule in the
 * stylesheet to show a colour.
 */
function StatItem({ label, value, tone }: { readonly label: string; readonly value: number; readonly tone: string }) {
  return (
    <span className={`client-job-card-stat tone-${tone}`}>
      <strong>{value}</strong>
      <span>{label}</span>
    </span>
  );
}
