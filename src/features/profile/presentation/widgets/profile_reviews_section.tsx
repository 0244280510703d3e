/*
 * Shows a user's rating totals, the reviews loaded so far and a button to rate the user.
 * Everything arrives through props: the parent owns the list and the paging flags, and clicks go
 * back to it through the callbacks. The earlier rating inside the can-rate answer is converted to
 * the smaller form before the rate button gets it. Each review is drawn by a private item
 * component that copes with a missing rater.
 */
import { IonButton } from '@ionic/react';
import { star } from 'ionicons/icons';

import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { ProgressSpinner } from '@/core/widgets';
import { StarRatingDisplay, StarRatingSize } from '@/shared/widgets/star_rating_display';
import type { CanRateResponse } from '@/features/ratings/data/models/can_rate_response';
import type { ExistingRatingModel } from '@/features/ratings/data/models/existing_rating_model';
import type { RatingModel } from '@/features/ratings/data/models/rating_model';
import type { UserRatingSummary } from '@/features/ratings/data/models/user_ratings_response';
import { RateUserButton } from '@/features/ratings/presentation/widgets/rate_user_button';
import { Icon } from '@/core/widgets/icon';
import { initialOf, VerifiedBadge } from './profile_header';
import './profile_widgets.css';
import '@/core/theme/feature_colours.css';

/** A rating in the form other records carry as the signed-in user's "existingRating". */
export const RatingModelExtension = Object.freeze({
  // Hands over to the model's own conversion, which drops `raterId`, `rateeId`, `updatedAt` and
  // `rater`.
  toExistingRatingModel(rating: RatingModel): ExistingRatingModel {
    return rating.toExistingRating();
  },
});

export interface ProfileReviewsSectionProps {
  readonly userId: string;
  readonly username: string;
  /**
   * The totals shown come from here and not from counting `ratings`: with 10 of 42 reviews loaded,
   * the count passed to the stars is still 42.
   */
  readonly summary: UserRatingSummary;
  /** The can-rate answer; none while it loads, when it failed, or on the own profile. */
  readonly canRate: CanRateResponse | null;
  readonly isOwnProfile: boolean;
  /**
   * Drawn in the order given. The ids serve as React keys, so the same rating must not appear
   * twice when pages are joined.
   */
  readonly ratings: readonly RatingModel[];
  /**
   * Alone decides whether the load button appears, even when `ratings` is empty.
   */
  readonly hasMore: boolean;
  /**
   * While true the button is disabled and shows a spinner, which keeps a second click from asking
   * for the same page again.
   */
  readonly isLoadingMore: boolean;
  readonly onLoadMore: () => void;
  readonly onRatingChanged: (rating: RatingModel) => void;
}

/** The user's rating totals, the reviews loaded so far with "Load more reviews", and the rate button. */
export function ProfileReviewsSection({
  userId,
  username,
  summary,
  canRate,
  isOwnProfile,
  ratings,
  hasMore,
  isLoadingMore,
  onLoadMore,
  onRatingChanged,
}: ProfileReviewsSectionProps) {
  // A null `canRate` and an answer without an earlier rating both become null, so the rate button
  // cannot tell "still loading" from "not rated yet".
  const existing = canRate?.existingRating ? RatingModelExtension.toExistingRatingModel(canRate.existingRating) : null;
  // "No reviews yet" needs both an empty list and a zero total: with a total of 3 and nothing
  // loaded, the text stays away. `aria-busy` becomes undefined instead of false so that React
  // leaves the attribute out.
  return (
    <section className="profile-section profile-reviews" aria-label="Reviews">
      <div className="profile-reviews-header">
        <h2 className="profile-section-title">
          <Icon icon={star} aria-hidden="true" className="profile-reviews-star" />
          <span>Reviews</span>
        </h2>
        {!isOwnProfile && (
          <RateUserButton
            userId={userId}
            userName={username}
            existingRating={existing}
            isOwnProfile={false}
            onRatingChanged={onRatingChanged}
            compact
          />
        )}
      </div>
      <div className="profile-card profile-reviews-card">
        <StarRatingDisplay
          rating={summary.averageRating}
          count={summary.totalRatings}
          size={StarRatingSize.lg}
          showCount
        />
        {ratings.length > 0 && (
          <>
            <div className="profile-divider" role="separator" />
            <ul className="profile-review-list">
              {ratings.map((rating) => (
                <RatingItem key={rating.id} rating={rating} />
              ))}
            </ul>
          </>
        )}
        {hasMore && (
          <div className="profile-load-more">
            <IonButton
              fill="clear"
              disabled={isLoadingMore}
              onClick={onLoadMore}
              aria-busy={isLoadingMore || undefined}
            >
              {isLoadingMore ? <ProgressSpinner size={20} strokeWidth={2} /> : 'Load more reviews'}
            </IonButton>
          </div>
        )}
        {ratings.length === 0 && summary.totalRatings === 0 && <p className="profile-no-reviews">No reviews yet</p>}
      </div>
    </section>
  );
}

/** One review: who wrote it, their score, the text and how long ago. */
function RatingItem({ rating }: { readonly rating: RatingModel }) {
  // May be null. The item then shows the letter 'U', the name 'Anonymous' and no verified mark. A
  // rater with an empty username also gets 'U', but keeps the full name.
  const rater = rating.rater;
  return (
    <li className="profile-review">
      <span className="profile-review-avatar" aria-hidden="true">
        {initialOf(rater?.username, 'U')}
      </span>
      <div className="profile-review-body">
        <div className="profile-review-top">
          <span className="profile-review-name">{rater ? rater.fullName : 'Anonymous'}</span>
          {rater?.isVerified && <VerifiedBadge />}
          <span className="profile-review-score">
            <StarRatingDisplay rating={rating.rating} count={1} size={StarRatingSize.xs} showCount={false} />
          </span>
        </div>
        {rating.reviewText ? <p className="profile-review-text">{rating.reviewText}</p> : null}
        <span className="profile-review-date">{DateTimeFormatter.relativeDate(rating.createdAt)}</span>
      </div>
    </li>
  );
}
