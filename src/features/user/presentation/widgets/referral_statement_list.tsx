/*
 * Draws the referral statement: a header with refresh and date-range controls, and a body of rows.
 * Both are driven by props alone and keep no state of their own; the header reports taps through
 * callbacks, and the body picks one view from the `UserReferralsState` it is given. In the body
 * the order of the checks matters, since several conditions can hold at once. A row takes its
 * name, trigger badge and bonus status from a single `ReferralStatementItem`, with the paid flag
 * deciding which of them appear.
 */
import {
  alertCircleOutline,
  calendarOutline,
  chevronDown,
  close,
  giftOutline,
  receiptOutline,
  refresh,
  timeOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';

import { AppColors } from '@/core/theme';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { NumberFormatter } from '@/core/utils/number_formatter';
import { CachedAvatar, ProgressSpinner } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import type { ReferralStatementItem, ReferralTrigger } from '../../data/models/user_referrals_response';
import type { UserReferralsState } from '../../data/providers/user_referrals_state';
import '../refer_stat.css';
import './referral_statement_list.css';
import '@/core/theme/feature_colours.css';

/** The range as the date-range tile shows it: both dates, or "All time" unless both bounds are set. */
export function rangeText(startDate: Date | null, endDate: Date | null): string {
  if (!startDate || !endDate) return 'All time';
  // Two spaces stand on each side of the dash, and the tests compare the string exactly.
  return `${DateTimeFormatter.dateOnly(startDate)}  —  ${DateTimeFormatter.dateOnly(endDate)}`;
}

export interface StatementHeaderProps {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  /**
   * Disables the refresh button only; picking and clearing a range stay available during a load.
   */
  readonly isLoading: boolean;
  readonly onPickRange: () => void;
  /**
   * Reachable only while both bounds are set, because the clear button is not drawn otherwise.
   */
  readonly onClearRange: () => void;
  readonly onRefresh: () => void;
}

/** The statement's title with its refresh button, and the date-range tile under it. */
export function StatementHeader({
  startDate,
  endDate,
  isLoading,
  onPickRange,
  onClearRange,
  onRefresh,
}: StatementHeaderProps) {
  // The same both-bounds rule as in `rangeText`, so the highlight, the clear button and the text
  // agree. With a start of 3 March and a null end, the tile reads "All time", stays neutral and
  // offers no clear button.
  const hasRange = startDate !== null && endDate !== null;
  return (
    <div>
      <div className="refer-statement-title">
        <Icon icon={receiptOutline} aria-hidden="true" />
        <h2>Referral Statement</h2>
        <button
          type="button"
          className="refer-icon-button"
          aria-label="Refresh"
          title="Refresh"
          disabled={isLoading}
          onClick={onRefresh}
        >
          <Icon icon={refresh} aria-hidden="true" />
        </button>
      </div>
      <DateRangeButton
        text={rangeText(startDate, endDate)}
        hasRange={hasRange}
        onPick={onPickRange}
        onClear={hasRange ? onClearRange : null}
      />
    </div>
  );
}

/**
 * The inner main button has no handler: its click, including one made from the keyboard, bubbles
 * to the tile's `onClick`. Giving it `onPick` as well would call the callback twice for one tap.
 */
function DateRangeButton({
  text,
  hasRange,
  onPick,
  onClear,
}: {
  readonly text: string;
  readonly hasRange: boolean;
  readonly onPick: () => void;
  /**
   * Null draws a plain down arrow in place of the clear button.
   */
  readonly onClear: (() => void) | null;
}) {
  // The whole tile picks a range; only the clear button inside it does something else.
  return (
    <div className={hasRange ? 'refer-range-tile is-set' : 'refer-range-tile'} onClick={onPick}>
      <button type="button" className="refer-range-main">
        <Icon icon={calendarOutline} aria-hidden="true" />
        <span className="refer-range-words">
          <span className="refer-range-caption">DATE RANGE</span>
          <span className="refer-range-text">{text}</span>
        </span>
      </button>
      {onClear ? (
        <button
          type="button"
          className="refer-icon-button"
          aria-label="Clear"
          title="Clear"
          onClick={(event) => {
            // Without this the click would bubble to the tile and call `onPick` as well as
            // clearing the range.
            event.stopPropagation();
            onClear();
          }}
        >
          <Icon icon={close} aria-hidden="true" />
        </button>
      ) : (
        <Icon className="refer-range-arrow" icon={chevronDown} aria-hidden="true" />
      )}
    </div>
  );
}

/**
 * The rows of the statement, or what stands in for them: placeholders while the first page loads,
 * the failure or an empty panel while no rows are held. Once rows are held a failure is not shown:
 * they stay on screen.
 */
export function StatementBody({ state }: { readonly state: UserReferralsState }) {
  const { items } = state;
  // Tested before the error, so a load that starts while an old failure is still held shows
  // placeholders and not that failure.
  if (state.isLoading && items.length === 0) {
    return (
      <div className="refer-skeletons" aria-busy="true">
        <SkeletonRow />
        <SkeletonRow />
        <SkeletonRow />
      </div>
    );
  }
  // The length check lets a failure with rows held fall through to the list.
  if (state.error !== null && items.length === 0) {
    return <EmptyOrErrorState icon={alertCircleOutline} title="Could not load referrals" message={state.error} />;
  }
  // Reached only with no load running and no error held, so an empty list here means that there is
  // nothing to show for the range.
  if (items.length === 0) {
    return (
      <EmptyOrErrorState
        icon={giftOutline}
        title="No referrals yet"
        message="Share your code or link above to start earning when friends join."
      />
    );
  }
  // Rows are keyed by index and id together, so a repeated id still gives distinct keys; the price
  // is that a row whose position changes is mounted anew. The two footers depend on separate
  // flags: the spinner on `isLoadingMore`, the count on `hasMore` being false. With 25 of 40 rows
  // held and more to come, no count appears; with 3 of 3 it reads "3 of 3 referrals".
  return (
    <div>
      <div className="refer-box" role="list">
        {items.map((item, index) => (
          <Fragment key={`${index}:${item.id}`}>
            {index > 0 && <div className="refer-divider" role="presentation" />}
            <ReferralRow item={item} />
          </Fragment>
        ))}
      </div>
      {state.isLoadingMore && (
        <div className="refer-footer">
          <ProgressSpinner size={24} />
        </div>
      )}
      {!state.hasMore && <p className="refer-footer">{`${items.length} of ${state.total} referrals`}</p>}
    </div>
  );
}

/**
 * Only an empty full name falls back to the user name; one made of spaces is kept as it is.
 */
function displayName(item: ReferralStatementItem): string {
  const { fullName, username } = item.referredUser;
  return fullName !== '' ? fullName : username;
}

/**
 * The avatar gets no image and is seeded with the user name, so it stays the same when the full
 * name changes.
 */
function ReferralRow({ item }: { readonly item: ReferralStatementItem }) {
  const user = item.referredUser;
  const name = displayName(item);
  // An unpaid referral may already carry a trigger. Dropping it here hides the bullet and the
  // badge together, leaving "Pending" as the only word on the bonus.
  const trigger = item.bonusPaid ? item.bonusTrigger : null;
  return (
    <div className="refer-referral" role="listitem">
      <CachedAvatar
        imageUrl={null}
        seed={user.username}
        name={name}
        size={20}
        backgroundColor="rgba(23, 168, 110, 0.12)"
        foregroundColor={AppColors.brandGreen}
      />
      <div className="refer-referral-middle">
        <span className="refer-referral-name refer-one-line">{name}</span>
        <span className="refer-referral-handle refer-one-line">{`@${user.username}`}</span>
        <span className="refer-referral-joined">
          <Icon icon={calendarOutline} aria-hidden="true" />
          <span className="refer-one-line">{`Joined ${DateTimeFormatter.dateOnly(user.createdAt)}`}</span>
          {trigger && (
            <>
              <span className="refer-bullet" aria-hidden="true">
                •
              </span>
              <TriggerBadge trigger={trigger} />
            </>
          )}
        </span>
      </div>
      <RightStatus item={item} />
    </div>
  );
}

/**
 * Typed as a record over `ReferralTrigger`, so adding a trigger without a label fails to compile.
 */
const triggerLabels: Readonly<Record<ReferralTrigger, string>> = Object.freeze({
  deposit: 'Deposit',
  withdrawal: 'Withdrawal',
});

/**
 * The trigger value also becomes part of the class name, as in `is-deposit`, so renaming a value
 * means renaming its style too.
 */
function TriggerBadge({ trigger }: { readonly trigger: ReferralTrigger }) {
  return <span className={`refer-trigger is-${trigger}`}>{triggerLabels[trigger]}</span>;
}

/**
 * `bonusPaid` alone chooses the branch. A paid item without an amount counts as 0 and reads
 * "+$0.00", and one without a payment date just loses the date line.
 */
function RightStatus({ item }: { readonly item: ReferralStatementItem }) {
  if (item.bonusPaid) {
    return (
      <div className="refer-status">
        <span className="refer-status-amount">{`+${NumberFormatter.formatCurrencyFromCents(item.bonusAmount ?? 0)}`}</span>
        {item.bonusPaidAt && <span className="refer-status-note">{DateTimeFormatter.dateOnly(item.bonusPaidAt)}</span>}
      </div>
    );
  }
  return (
    <div className="refer-status">
      <span className="refer-pending-pill">
        <Icon icon={timeOutline} aria-hidden="true" />
        Pending
      </span>
      <span className="refer-status-note">Awaiting milestone</span>
    </div>
  );
}

/**
 * Hidden from assistive technology; the `aria-busy` wrapper in `StatementBody` signals the load
 * instead. The tests count these rows by the `refer-skeleton-row` class.
 */
function SkeletonRow() {
  return (
    <div className="refer-box refer-skeleton-row" aria-hidden="true">
      <span className="refer-skeleton-circle" />
      <span className="refer-skeleton-lines">
        <span className="refer-placeholder-bar" />
        <span className="refer-placeholder-bar" />
      </span>
      <span className="refer-placeholder-bar" />
    </div>
  );
}

/**
 * One panel serves both the failure and the empty list; the caller's icon and words are the only
 * difference.
 */
function EmptyOrErrorState({
  icon,
  title,
  message,
}: {
  readonly icon: string;
  readonly title: string;
  /**
   * Left out, it draws no paragraph; an empty string would still draw an empty one.
   */
  readonly message?: string;
}) {
  return (
    <div className="refer-box refer-panel">
      <span className="refer-panel-badge">
        <Icon icon={icon} aria-hidden="true" />
      </span>
      <p className="refer-panel-title">{title}</p>
      {message !== undefined && <p className="refer-panel-message">{message}</p>}
    </div>
  );
}
