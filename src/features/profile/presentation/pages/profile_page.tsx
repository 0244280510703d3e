/*
 * Draws one user's public profile and pages through their reviews. The profile, the session and
 * the can-rate answer come from shared providers, while the reviews live in a paging object owned
 * by the page and end with it. The first reviews are asked for once the profile has arrived; a
 * pull or a saved rating then invalidates the providers and reloads the reviews from the start.
 * Data goes down through `ProfileContent` to the section widgets, and presses come back up as
 * callbacks.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import {
  alertCircleOutline,
  barChartOutline,
  briefcaseOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  fileTrayOutline,
  laptopOutline,
  pieChartOutline,
  refreshOutline,
  sendOutline,
  timeOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { PagedList, type PagedListFlags } from '@/core/providers/paged_list';
import { useContainer, useWatch } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { ProgressSpinner } from '@/core/widgets';
import { useAppSnackBar } from '@/core/widgets/app_snack_bar';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import type { CanRateResponse } from '@/features/ratings/data/models/can_rate_response';
import type { RatingModel } from '@/features/ratings/data/models/rating_model';
import type { UserRatingsResponse } from '@/features/ratings/data/models/user_ratings_response';
import { ratingRepositoryProvider } from '@/features/ratings/data/providers/rating_providers';
import { Icon } from '@/core/widgets/icon';
import type { ClientProfileStats, FreelancerProfileStats } from '../../data/models/profile_stats';
import type { PublicUserProfile } from '../../data/models/public_user_profile';
import { profileCanRateProvider, publicProfileProvider } from '../../data/providers/profile_providers';
import { formatCurrency, formatNumber, formatPercentage } from '../utils/profile_formatters';
import { ProfileHeader } from '../widgets/profile_header';
import { ProfileReviewsSection } from '../widgets/profile_reviews_section';
import { MetricData, MetricTone, ProfileStatsSection } from '../widgets/profile_stats_section';
import '@/core/widgets/state_views.css';
import './profile_page.css';

export interface ProfilePageProps {
  /** The user name from the location. */
  readonly username: string;
}

/** The reviews this page has loaded, kept by the page alone and gone when it closes. */
interface ReviewsState {
  readonly ratings: readonly RatingModel[];
  readonly hasMoreRatings: boolean;
  /**
   * True during the first page and during further pages alike; the widgets do not tell them apart.
   */
  readonly isLoadingRatings: boolean;
  readonly ratingsOffset: number;
}

/** The reviews' paging: what the page shows, with the first and further pages' loading apart. */
interface ReviewsPaging extends PagedListFlags {
  readonly ratings: readonly RatingModel[];
  /**
   * How many reviews have been received, which is also the offset of the next page. It equals
   * `ratings.length` after every update below.
   */
  readonly ratingsOffset: number;
}

/**
 * Shared as the starting value by every page, which works because each update builds a new object
 * and leaves this one alone.
 */
const noReviews: ReviewsPaging = {
  ratings: [],
  hasMore: false,
  isLoading: false,
  isLoadingMore: false,
  ratingsOffset: 0,
};

function shownReviews(paging: ReviewsPaging): ReviewsState {
  return {
    ratings: paging.ratings,
    hasMoreRatings: paging.hasMore,
    isLoadingRatings: paging.isLoading || paging.isLoadingMore,
    ratingsOffset: paging.ratingsOffset,
  };
}

/**
 * The page's review paging: the first page, further pages and reloads from the start. Each reload
 * gives up the pages asked before it, so a late "load more" answer never appends reviews that the
 * reload already shows.
 */
function useProfileReviews(username: string) {
  const container = useContainer();
  const mounted = useMountedRef();
  const snackBar = useAppSnackBar();
  const [reviews, setReviews] = useState<ReviewsState>(() => shownReviews(noReviews));
  // The paging object below is made once, so its fetch reads the user name through this ref and
  // sees the latest one, not the one from the first render.
  const user = useRef(username);
  user.current = username;
  // The initialiser of `useState` keeps one paging object for the life of the page; building it on
  // each render would lose the loaded reviews and any load in progress.
  const [paging] = useState(() => {
    // Read by the handlers between renders: a second tap in the same frame sees the first one's load.
    let current = noReviews;
    return new PagedList<ReviewsPaging, UserRatingsResponse, number>({
      read: () => current,
      write: (state) => {
        // The variable is set before React is told, because React applies state later and the
        // paging needs the new value at once. After the page has closed only the variable changes.
        current = state;
        if (mounted.current) setReviews(shownReviews(state));
      },
      firstCursor: 0,
      // The signal travels with the request, so a page that was given up can be aborted.
      fetch: async (from, signal) =>
        (await container.read(ratingRepositoryProvider.future)).getUserRatings(user.current, from, signal),
      // The position comes from the state and not from the page: with 24 reviews it goes 10, 20,
      // 24.
      cursorAfter: (_page, state) => state.ratingsOffset,
      // Replaces the list and sets the offset to this page's length, so a reload after three pages
      // goes back to 10 reviews.
      withFirstPage: (state, page) => ({
        ...state,
        ratings: page.ratings,
        hasMore: page.pagination.hasMore,
        ratingsOffset: page.ratings.length,
      }),
      // Appends and moves the offset by what really arrived: a last page of 4 takes it from 20 to
      // 24, not to 30.
      withNextPage: (state, page) => ({
        ...state,
        ratings: [...state.ratings, ...page.ratings],
        hasMore: page.pagination.hasMore,
        ratingsOffset: state.ratingsOffset + page.ratings.length,
      }),
      // A flag the change leaves out keeps its value; `??` lets an explicit false through, which
      // `||` would not.
      change: (state, change) => ({
        ...state,
        isLoading: change.isLoading ?? state.isLoading,
        isLoadingMore: change.isLoadingMore ?? state.isLoadingMore,
      }),
    });
  });
  // Gives up whatever is still loading when the page closes.
  useEffect(() => () => paging.cancel(), [paging]);

  /** Reloads the first page; failures keep what is shown. */
  const reload = useCallback(async () => {
    // No loading state is asked for, so the shown reviews stay in place while the new ones are
    // fetched.
    await paging.loadFirstPage({ showLoading: false, keepOnFailure: true });
  }, [paging]);

  // Differs from `reload` in showing that it loads. The outcome is not looked at, so a failure
  // here brings no message; the list simply stays empty.
  const loadFirst = useCallback(async () => {
    await paging.loadFirstPage({ keepOnFailure: true });
  }, [paging]);

  const loadMore = useCallback(async () => {
    const outcome = await paging.loadNextPage();
    // Only a real failure is reported; other outcomes, such as a load that did not run, stay
    // silent. The page may have closed during the wait, hence the check.
    if (outcome.kind === 'failed' && mounted.current) snackBar.showMessage(`Failed to load ratings: ${outcome.text}`);
  }, [paging, mounted, snackBar]);

  return { reviews, loadFirst, loadMore, reload };
}

/** One user's public profile: who they are, their figures as client and freelancer, and their reviews. */
export function ProfilePage({ username }: ProfilePageProps) {
  const container = useContainer();
  const profile = useWatch(publicProfileProvider(username));
  const session = useWatch(authControllerProvider);
  const { reviews, loadFirst, loadMore, reload } = useProfileReviews(username);
  // A ref and not state, because setting it must not cause another render.
  const initialRatingsLoaded = useRef(false);
  const shown = profile.valueOrNull;
  // Until the session is known its id is undefined and matches no one, so the profile counts as
  // someone else's for that time.
  const isOwnProfile = shown !== null && session.valueOrNull?.id === shown.user.id;

  useEffect(() => {
    if (shown === null || initialRatingsLoaded.current) return;
    // Set before the load starts: each reload of the profile brings a new object and runs this
    // effect again, and without the mark the first page would be asked for every time.
    initialRatingsLoaded.current = true;
    void loadFirst();
  }, [shown, loadFirst]);

  /** After the rate button saved a rating: the profile's totals, the reviews and the user's own rating. */
  const onRatingChanged = useCallback(
    (rating: RatingModel) => {
      container.invalidate(publicProfileProvider(username));
      // This provider is keyed by user id, not by user name, so the key comes from the rating: the
      // one who was rated.
      container.invalidate(profileCanRateProvider(rating.rateeId));
      void reload();
    },
    [container, username, reload],
  );

  const pullToRefresh = async (event: RefresherCustomEvent) => {
    try {
      if (shown) {
        // The location may spell the name differently from the server, and each spelling is a
        // separate entry in the provider. This one is the server's spelling; the next line adds
        // the one the page watches, if it differs.
        container.invalidate(publicProfileProvider(shown.user.username));
        if (shown.user.username !== username) container.invalidate(publicProfileProvider(username));
        // On the own profile the question is never asked, so there is nothing to ask again.
        if (!isOwnProfile) container.invalidate(profileCanRateProvider(shown.user.id));
      }
      // The pull waits for the reviews only; the invalidated profile reloads on its own.
      await reload();
    } finally {
      // In `finally`, because a refresher that is never completed would keep its spinner on the
      // screen.
      await event.detail.complete();
    }
  };

  return (
    <>
      <BackButtonToolbar title={`@${username}`} />
      <IonContent className="profile-page">
        {shown && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void pullToRefresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {profile.when({
          loading: () => (
            <div className="app-state-centre">
              <ProgressSpinner size={40} strokeWidth={4} />
            </div>
          ),
          // A failed profile stays failed until it is invalidated, so trying again means just
          // that: the page watches the provider and loads anew.
          error: (error) => (
            <ProfileError error={error} onRetry={() => container.invalidate(publicProfileProvider(username))} />
          ),
          data: (value) => (
            <ProfileContent
              profile={value}
              isOwnProfile={isOwnProfile}
              ratings={reviews.ratings}
              hasMoreRatings={reviews.hasMoreRatings}
              isLoadingRatings={reviews.isLoadingRatings}
              onLoadMore={() => void loadMore()}
              onRatingChanged={onRatingChanged}
            />
          ),
        })}
      </IonContent>
    </>
  );
}

/**
 * The repository's not-found error arrives with a prefix, as "Exception: User not found", so it is
 * recognised by `includes` and shown as the bare sentence. Any other error is shown in full.
 */
function ProfileError({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const text = errorText(error);
  return (
    <div className="app-state-centre" role="alert">
      <Icon icon={alertCircleOutline} aria-hidden="true" className="app-state-icon" />
      <h2 className="app-state-title">Failed to load profile</h2>
      <p className="app-state-text">{text.includes('User not found') ? 'User not found' : text}</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Try again
      </IonButton>
    </div>
  );
}

interface ProfileContentProps {
  readonly profile: PublicUserProfile;
  readonly isOwnProfile: boolean;
  readonly ratings: readonly RatingModel[];
  readonly hasMoreRatings: boolean;
  readonly isLoadingRatings: boolean;
  readonly onLoadMore: () => void;
  readonly onRatingChanged: (rating: RatingModel) => void;
}

/**
 * The order of this list is the order of the cards. Counts go through `formatNumber` (12345
 * becomes "12,345") and money through `formatCurrency`; mixing them up would show raw
 * ten-thousandths of a dollar.
 */
function clientMetrics(stats: ClientProfileStats): MetricData[] {
  return [
    new MetricData({
      icon: briefcaseOutline,
      label: 'Jobs Posted',
      value: formatNumber(stats.totalJobsPosted),
      tone: MetricTone.primary,
    }),
    new MetricData({
      icon: timeOutline,
      label: 'Active Jobs',
      value: formatNumber(stats.activeJobs),
      tone: MetricTone.primary,
    }),
    new MetricData({
      icon: fileTrayOutline,
      label: 'Submissions Received',
      value: formatNumber(stats.submissionsReceived),
      tone: MetricTone.neutral,
    }),
    new MetricData({
      icon: barChartOutline,
      label: 'Avg. Job Value',
      value: formatCurrency(stats.avgJobValue),
      tone: MetricTone.neutral,
    }),
    new MetricData({
      icon: cashOutline,
      label: 'Avg. Worker Price',
      value: formatCurrency(stats.avgJobWorkerPrice),
      tone: MetricTone.neutral,
    }),
    new MetricData({
      icon: cardOutline,
      label: 'Total Spent',
      value: formatCurrency(stats.totalSpent),
      tone: MetricTone.neutral,
    }),
  ];
}

/**
 * Here the tones carry meaning: what was approved or earned is success, what was rejected is
 * error. The rate goes through `formatPercentage`, so 85 is shown as "85%".
 */
function freelancerMetrics(stats: FreelancerProfileStats): MetricData[] {
  return [
    new MetricData({
      icon: sendOutline,
      label: 'Total Submissions',
      value: formatNumber(stats.totalSubmissions),
      tone: MetricTone.primary,
    }),
    new MetricData({
      icon: checkmarkCircleOutline,
      label: 'Approved',
      value: formatNumber(stats.approvedSubmissions),
      tone: MetricTone.success,
    }),
    new MetricData({
      icon: closeCircleOutline,
      label: 'Rejected',
      value: formatNumber(stats.rejectedSubmissions),
      tone: MetricTone.error,
    }),
    new MetricData({
      icon: pieChartOutline,
      label: 'Approval Rate',
      value: formatPercentage(stats.approvalRate),
      tone: MetricTone.success,
    }),
    new MetricData({
      icon: trendingUpOutline,
      label: 'Avg. Earned',
      value: formatCurrency(stats.avgEarned),
      tone: MetricTone.neutral,
    }),
    new MetricData({
      icon: walletOutline,
      label: 'Total Earned',
      value: formatCurrency(stats.totalEarned),
      tone: MetricTone.success,
    }),
  ];
}

/** The loaded profile, top to bottom: header, the two figure blocks, the reviews. */
function ProfileContent(props: ProfileContentProps) {
  // `props` is also kept whole, since the reviews at the bottom take all of it.
  const { profile, isOwnProfile } = props;
  const { user, clientStats, freelancerStats } = profile;
  return (
    <div className="profile-page-column">
      <ProfileHeader
        user={user}
        followersCount={clientStats.followersCount}
        followingCount={clientStats.followingCount}
        isFollowing={profile.isFollowing}
        isOwnProfile={isOwnProfile}
      />
      <ProfileStatsSection
        title="As a Client"
        icon={briefcaseOutline}
        metrics={clientMetrics(clientStats)}
        activity={clientStats.activityChart}
      />
      <ProfileStatsSection
        title="As a Freelancer"
        icon={laptopOutline}
        metrics={freelancerMetrics(freelancerStats)}
        activity={freelancerStats.activityChart}
      />
      {isOwnProfile ? <Reviews {...props} canRate={null} /> : <OthersReviews {...props} />}
    </div>
  );
}

/**
 * Serves both kinds of profile. The rest pattern gathers the list, its flags and its callbacks in
 * `reviews`, and they are passed on under the section's own names.
 */
function Reviews({
  profile,
  canRate,
  isOwnProfile,
  ...reviews
}: ProfileContentProps & { readonly canRate: CanRateResponse | null }) {
  return (
    <ProfileReviewsSection
      userId={profile.user.id}
      username={profile.user.username}
      summary={profile.ratingSummary}
      canRate={canRate}
      isOwnProfile={isOwnProfile}
      ratings={reviews.ratings}
      hasMore={reviews.hasMoreRatings}
      isLoadingMore={reviews.isLoadingRatings}
      onLoadMore={reviews.onLoadMore}
      onRatingChanged={reviews.onRatingChanged}
    />
  );
}

/** Someone else's reviews: only there is the can-rate question asked. */
function OthersReviews(props: ProfileContentProps) {
  // A hook may not be called under a condition, so the watch has a component of its own; the own
  // profile never mounts it and so never sends the request.
  const canRate = useWatch(profileCanRateProvider(props.profile.user.id));
  // Null until there is an answer, the same value the own profile passes; `isOwnProfile` is what
  // tells the two apart.
  return <Reviews {...props} canRate={canRate.valueOrNull} />;
}
