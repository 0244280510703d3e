import { checkmarkCircle, folderOutline, locationOutline, star } from 'ionicons/icons';
import { memo } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { preloadRoutes } from '@/core/router/navigator_preload';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { AvatarStyle, CachedAvatar } from '@/core/widgets';
import { StarRatingDisplay, StarRatingSize } from '@/shared/widgets/star_rating_display';
import { fastTapAttribute } from '@/core/widgets/fast_tap';
import { Icon } from '@/core/widgets/icon';
import { LateRipple } from '@/core/widgets/late_ripple';
import type { JobModel } from '../../data/models/job_model';
import { FreelancerBoostBadge } from './freelancer_boost_badge';
import { JobHelpers } from './job_helpers';
import './job_card.css';
import '@/core/theme/feature_colours.css';

export interface JobCardProps {
  readonly job: JobModel;
}

/** Where a job's details are. */
export function jobDetailsLocation(id: string): string {
  return `/freelancer/jobs/${encodeURIComponent(id)}`;
}

/** The time-left chip's colour: grey once expired, orange within a day, blue otherwise. */
function timeLeftTone(job: JobModel): string {
  if (job.isExpired) return 'is-grey';
  return JobHelpers.isExpiringSoon(job.expiresAt) ? 'is-orange' : 'is-blue';
}

/** How far the workers are filled; orange from 80 whole per cent, and green for a job without places. */
function progressOf(job: JobModel): { fraction: number; orange: boolean } {
  if (job.workersNeeded < 1) return { fraction: 0, orange: false };
  const fraction = job.workersApplied / job.workersNeeded;
  return { fraction: Math.min(Math.max(fraction, 0), 1), orange: Math.trunc(fraction * 100) >= 80 };
}

/**
 * One job of the feed. A tap opens its details, unless it had expired when the card was drawn.
 * Drawn again only when its job object changes, so a long feed stays cheap to update. The card is
 * a plain element in the look of Ionic's card (a button while it opens the job, with the press
 * ripple added after its first frame): an Ionic card sets up two components with shadow roots of
 * their own for each card in the frame that first draws the feed.
 */
export const JobCard = memo(function JobCard({ job }: JobCardProps) {
  const navigator = useNavigator();
  const expired = job.isExpired;
  const progress = progressOf(job);
  const { client } = job;
  const location = jobDetailsLocation(job.id);
  const Card = expired ? 'div' : 'button';
  const open = expired ? undefined : () => void navigator.push(location);
  // The details' code, if not in yet, is asked for as the finger goes down.
  const prepare = expired ? undefined : () => preloadRoutes(navigator, [location], { when: 'now' });

  return (
    <Card
      {...(expired ? {} : { type: 'button' as const, [fastTapAttribute]: '' })}
      className={expired ? 'job-card' : 'job-card ion-activatable'}
      onPointerDown={prepare}
      onClick={open}
      data-expired={String(expired)}
    >
      <div className="job-card-body">
        <div className="job-card-head">
          <h3 className="job-card-title">{job.title}</h3>
          <div className="job-card-marks">
            {job.hasAutoVerification && (
              <span
                className="job-card-auto-mark"
                title="Auto-verification enabled"
                role="img"
                aria-label="Auto-verification enabled"
              >
                <Icon icon={star} aria-hidden="true" />
                <Icon icon={checkmarkCircle} aria-hidden="true" className="job-card-auto-check" />
              </span>
            )}
            {job.boost?.isBoosted && <FreelancerBoostBadge size="sm" />}
            <span className={`job-chip job-card-time-left ${timeLeftTone(job)}`}>
              {JobHelpers.getTimeLeft(job.expiresAt)}
            </span>
            {job.userSubmissionCount > 0 && (
              <span className={`job-chip job-card-submitted ${job.canSubmit ? 'is-pink' : 'is-green'}`}>
                <Icon icon={checkmarkCircle} aria-hidden="true" />
                {job.canSubmit ? `Submitted ${job.userSubmissionCount}×` : 'Already submitted'}
              </span>
            )}
          </div>
        </div>

        <div className="job-card-line">
          <Icon icon={folderOutline} aria-hidden="true" />
          <span className="job-card-ellipsis">{`${job.category} / ${job.subcategory}`}</span>
        </div>

        <div className="job-card-client">
          <CachedAvatar
            imageUrl={client.avatarUrl}
            seed={client.username}
            name={client.username}
            size={16}
            style={AvatarStyle.bottsNeutral}
          />
          <div className="job-card-client-text">
            <span className="job-card-client-name job-card-ellipsis">{client.username}</span>
            <StarRatingDisplay
              rating={client.rating}
              count={client.totalRatings}
              size={StarRatingSize.xs}
              showCount={false}
            />
          </div>
        </div>

        <div className="job-card-spread">
          <span className="job-chip is-green job-card-payment">
            <span>Payment</span>
            <span className="job-card-payment-amount">
              {NumberFormatter.formatCurrencyFromCents(job.paymentPerWorker)}
            </span>
          </span>
          <span className="job-card-line job-card-location">
            <Icon icon={locationOutline} aria-hidden="true" />
            <span className="job-card-ellipsis">{JobHelpers.getLocationDisplay(job)}</span>
          </span>
        </div>

        <div className="job-card-progress">
          <div className="job-card-spread">
            <span>{JobHelpers.getProgressText(job.workersApplied, job.workersNeeded)}</span>
            <span>{`${job.workersNeeded - job.workersApplied} left`}</span>
          </div>
          <div
            className={progress.orange ? 'job-card-bar is-orange' : 'job-card-bar'}
            role="progressbar"
            aria-label={JobHelpers.getProgressText(job.workersApplied, job.workersNeeded)}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.fraction * 100)}
          >
            <span style={{ width: `${progress.fraction * 100}%` }} />
          </div>
        </div>

        {job.isFeatured && (
          <span className="job-chip is-amber job-card-featured">
            <Icon icon={star} aria-hidden="true" />
            Featured
          </span>
        )}
      </div>
      {!expired && <LateRipple />}
    </Card>
  );
});
