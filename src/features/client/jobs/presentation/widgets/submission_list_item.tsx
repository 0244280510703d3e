import { useRef, useState } from 'react';

import { useNavigator } from '../../../../../core/router/navigator_context';
import { DateTimeFormatter } from '../../../../../core/utils/date_time_formatter';
import { AvatarStyle, CachedAvatar } from '../../../../../core/widgets';
import { StarRatingDisplay } from '../../../../../shared/widgets/star_rating_display';
import type { SubmissionModel } from '../../data/models/submission_model';
import { submissionStatusBadge } from './submission_status';
import './client_jobs.css';

export interface SubmissionListItemProps {
  readonly submission: SubmissionModel;
  readonly onTap: () => void;
  readonly showCheckbox: boolean;
  readonly isSelected: boolean;
  readonly checkboxEnabled: boolean;
  /** Shown on a long press of a disabled check box. */
  readonly disabledReason: string;
  readonly onToggle: () => void;
}

const longPressMs = 500;

/** One row of a job's submissions; a working stand-in until the review list's own lands. */
export function SubmissionListItem({
  submission,
  onTap,
  showCheckbox,
  isSelected,
  checkboxEnabled,
  disabledReason,
  onToggle,
}: SubmissionListItemProps) {
  const navigator = useNavigator();
  const { user } = submission;
  const badge = submissionStatusBadge(submission);
  const openProfile = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    void navigator.push(`/profile/${encodeURIComponent(user.username)}`);
  };
  return (
    <div className="submission-row" data-submission-id={submission.id}>
      {showCheckbox && (
        <SelectBox
          label={`Select @${user.username}`}
          checked={isSelected}
          enabled={checkboxEnabled}
          reason={disabledReason}
          onToggle={onToggle}
        />
      )}
      <button type="button" className="submission-row-card" onClick={onTap}>
        <span className="submission-row-head">
          <span
            role="link"
            tabIndex={0}
            className="submission-row-author"
            onClick={openProfile}
            onKeyDown={(event) => event.key === 'Enter' && openProfile(event)}
          >
            <CachedAvatar seed={user.username} name={user.fullName} size={18} style={AvatarStyle.bottsNeutral} />
            <span className="submission-row-name">{`@${user.username}`}</span>
          </span>
          {user.isVerified && <span className="submission-row-verified">VERIFIED</span>}
          <span className={`submission-status tone-${badge.tone}`}>{badge.text}</span>
        </span>
        <span className="submission-row-foot">
          <StarRatingDisplay rating={user.rating} count={user.totalRatings} size="xs" showCount />
          <span className="submission-row-date">{DateTimeFormatter.dateWithTime(submission.createdAt)}</span>
        </span>
      </button>
    </div>
  );
}

function SelectBox({
  label,
  checked,
  enabled,
  reason,
  onToggle,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly enabled: boolean;
  readonly reason: string;
  readonly onToggle: () => void;
}) {
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <span
      className="submission-row-select"
      title={enabled ? undefined : reason}
      onPointerDown={() => {
        if (enabled) return;
        stop();
        timer.current = setTimeout(() => setTip(true), longPressMs);
      }}
      onPointerUp={stop}
      onPointerLeave={() => {
        stop();
        setTip(false);
      }}
    >
      <input type="checkbox" aria-label={label} checked={checked} disabled={!enabled} onChange={onToggle} />
      {tip && (
        <span role="tooltip" className="submission-row-tip">
          {reason}
        </span>
      )}
    </span>
  );
}
