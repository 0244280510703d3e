import { IonIcon } from '@ionic/react';
import { cashOutline, peopleOutline, timeOutline } from 'ionicons/icons';

import { useNavigator } from '../../../../../core/router/navigator_context';
import { AppTextClass } from '../../../../../core/theme';
import { NumberFormatter } from '../../../../../core/utils/number_formatter';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { jobStatusLabel, jobStatusTone } from './job_status';
import './client_jobs.css';

/** One of the client's jobs in the My Jobs list; a tap opens its submissions. */
export function ClientJobCard({ job }: { readonly job: ClientJobModel }) {
  const navigator = useNavigator();
  const status = job.effectiveStatus.toLowerCase();
  const stats = job.submissionStats;
  return (
    <button
      type="button"
      className="client-job-card"
      data-job-id={job.id}
      onClick={() => void navigator.push(`/client/jobs/${encodeURIComponent(job.id)}/submissions`)}
    >
      <span className="client-job-card-head">
        <span className={`${AppTextClass.titleMedium} client-job-card-title`}>{job.title}</span>
        <span className={`client-job-status tone-${jobStatusTone(status)}`}>{jobStatusLabel(status)}</span>
      </span>
      {job.categoryDisplay !== null && (
        <span className={`${AppTextClass.bodySmall} client-job-card-muted`}>{job.categoryDisplay}</span>
      )}
      <span className="client-job-card-facts">
        <span>
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          {`${job.workersApplied}/${job.workersNeeded} workers`}
        </span>
        <span>
          <IonIcon icon={cashOutline} aria-hidden="true" />
          {NumberFormatter.formatCurrencyFromCentsPrecise(job.paymentPerWorker)}
        </span>
        <span>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {job.timeLeft}
        </span>
      </span>
      <span className={`${AppTextClass.bodySmall} client-job-card-counts`}>
        {`${stats.pending} pending · ${stats.approved} approved · ${stats.rejected} rejected`}
      </span>
    </button>
  );
}
