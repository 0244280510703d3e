import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { AvatarStyle, CachedAvatar } from '@/core/widgets';
import { StarRatingDisplay } from '@/shared/widgets/star_rating_display';
import { Icon } from '@/core/widgets/icon';
import type { SubmissionModel } from '../../data/models/submission_model';
import { submissionStatusBadge } from './submission_status';
import './submission_status.css';
import './submission_list_item.css';
import './action_tip.css';

export interface SubmissionListItemProps {
  readonly submission: SubmissionModel;
  /** Runs on a tap anywhere on the card but its selection box and its author. */
  readonly onTap: () => void;
  /** A selection box stands at the start of the first row. */
  readonly selectionMode: boolean;
  readonly selected: boolean;
  /** Whether the box can be toggled; one that cannot says why on a long press. */
  readonly selectable: boolean;
  readonly reasonNotSelectable: string;
  /** Runs with the box's new value. */
  readonly onSelectionChanged: (selected: boolean) => void;
}

/** How long a press on a box that cannot be toggled lasts before it says why, and how long that stays. */
const longPressMs = 500;
const tooltipShownMs = 1500;

function stop(event: SyntheticEvent): void {
  event.stopPropagation();
}

/** The card of one submission in a job's review list: who sent it, when, and where its review stands. */
export function SubmissionListItem({
  submission,
  onTap,
  selectionMode,
  selected,
  selectable,
  reasonNotSelectable,
  onSelectionChanged,
}: SubmissionListItemProps) {
  const navigator = useNavigator();
  const { user } = submission;
  const badge = submissionStatusBadge(submission);
  const openProfile = (event: SyntheticEvent) => {
    event.stopPropagation();
    void navigator.push(`/profile/${encodeURIComponent(user.username)}`);
  };
  return (
    <div className="submission-row" data-submission-id={submission.id}>
      <div
        // Opens another screen, and holds buttons of its own (a button may hold none).
        role="link"
        tabIndex={0}
        className="submission-row-card"
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
          event.preventDefault();
          onTap();
        }}
      >
        <span className="submission-row-head">
          {selectionMode && (
            <SelectBox
              label={`Select @${user.username}`}
              checked={selected}
              enabled={selectable}
              reason={reasonNotSelectable}
              onChanged={onSelectionChanged}
            />
          )}
          <span
            role="link"
            tabIndex={0}
            className="submission-row-author"
            onClick={openProfile}
            onKeyDown={(event) => event.key === 'Enter' && openProfile(event)}
          >
            <CachedAvatar seed={user.username} name={user.fullName} size={20} style={AvatarStyle.bottsNeutral} />
            <span className="submission-row-name">{`@${user.username}`}</span>
            {user.isVerified && (
              <span className="submission-row-verified">
                <Icon icon={checkmarkCircle} aria-hidden="true" />
                VERIFIED
              </span>
            )}
          </span>
          <span className="submission-row-gap" />
          <span className={`submission-status tone-${badge.tone}`}>{badge.text}</span>
        </span>
        <span className={`submission-row-foot${selectionMode ? ' has-box' : ''}`}>
          <StarRatingDisplay rating={user.rating} count={user.totalRatings} size="xs" showCount={false} />
          <span className="submission-row-date">{DateTimeFormatter.dateWithTime(submission.createdAt)}</span>
        </span>
      </div>
    </div>
  );
}

function SelectBox({
  label,
  checked,
  enabled,
  reason,
  onChanged,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly enabled: boolean;
  readonly reason: string;
  readonly onChanged: (selected: boolean) => void;
}) {
  const [tip, setTip] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = (timer: typeof press) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      clear(press);
      clear(hide);
    },
    [],
  );
  // Once let go, the reason stays a moment so it can be read, as a tooltip does.
  const release = () => {
    clear(press);
    if (!tip) return;
    clear(hide);
    hide.current = setTimeout(() => setTip(false), tooltipShownMs);
  };
  return (
    <span
      className="submission-row-select"
      title={enabled ? undefined : reason}
      onClick={stop}
      onKeyDown={stop}
      onContextMenu={(event) => {
        if (!enabled) event.preventDefault();
      }}
      onPointerDown={() => {
        if (enabled) return;
        clear(press);
        clear(hide);
        press.current = setTimeout(() => setTip(true), longPressMs);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <input
        type="checkbox"
        aria-label={label}
        checked={checked}
        disabled={!enabled}
        onChange={(event) => onChanged(event.target.checked)}
      />
      {tip && (
        <span role="tooltip" className="submission-row-tip">
          {reason}
        </span>
      )}
    </span>
  );
}
