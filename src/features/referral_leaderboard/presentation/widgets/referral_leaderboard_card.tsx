/*
 * Watches the ranking and the signed-in user, then draws one of four bodies inside the shared
 * frame: a spinner, an error with a retry, an invitation when the ranking is empty, or the ranked
 * rows with the user's own standing. State is read in the exported component alone; the build
 * functions below it are plain functions, called during its render with values and callbacks, so
 * hooks don't belong in them. A retry goes back through the provider's notifier, and the watched
 * value then redraws the card.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';
import { alertCircleOutline, gift, refresh, shareSocial } from 'ionicons/icons';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { CachedAvatar } from '@/core/widgets';
import { RankMark } from '@/shared/widgets/rank_mark';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { Icon } from '@/core/widgets/icon';
import type {
  ReferralLeaderboardEntry,
  ReferralLeaderboardResponse,
  ReferralLeaderboardUserRank,
} from '../../data/models/referral_leaderboard_response';
import { referralLeaderboardProvider } from '../../data/providers/referral_leaderboard_provider';
import { ReferralLeaderboardFrame, ReferralLeaderboardLoading } from './referral_leaderboard_frame';
import '@/shared/widgets/ranking_columns.css';
import './referral_leaderboard_card.css';

/** The referral ranking with the signed-in user's own standing; shown on the freelancer dashboard. */
export function ReferralLeaderboardCard() {
  const container = useContainer();
  const navigator = useNavigator();
  const leaderboard = useWatch(referralLeaderboardProvider);
  // Null while the auth state holds no user. The ranking doesn't wait for it: rows are drawn
  // unmarked and gain their mark once an id arrives.
  const userId = useWatch(authControllerProvider).valueOrNull?.id ?? null;
  return (
    <ReferralLeaderboardFrame>
      {leaderboard.when({
        loading: () => <ReferralLeaderboardLoading />,
        // The notifier is looked up at the click, not during render. The error itself isn't handed
        // on, so every failure shows the same text.
        error: () => buildError(() => void container.read(referralLeaderboardProvider.notifier).refresh()),
        // An empty list replaces the footer too, so the user's own standing isn't shown in that
        // case.
        data: (response) =>
          response.leaderboard.length === 0
            ? buildEmpty(() => void navigator.push('/refer-and-earn'))
            : buildLeaderboard(response, userId),
      })}
    </ReferralLeaderboardFrame>
  );
}

/**
 * Rows keep the order of the response; nothing is sorted here. The null test on the user id comes
 * first so that without a signed-in user no entry can count as one's own.
 */
function buildLeaderboard(response: ReferralLeaderboardResponse, userId: string | null): ReactElement {
  return (
    <>
      <div className="referral-leaderboard-header" aria-hidden="true">
        <span className="ranking-rank referral-leaderboard-rank">RANK</span>
        <span className="ranking-user referral-leaderboard-user">USER</span>
        <span>REFERRALS</span>
      </div>
      <hr className="app-divider" />
      <ol className="referral-leaderboard-rows">
        {response.leaderboard.map((entry) => buildRow(entry, userId !== null && entry.userId === userId))}
      </ol>
      <hr className="app-divider" />
      {buildFooter(response.userRank)}
    </>
  );
}

/**
 * The key joins rank and user id, so two users tied at rank 3 still get distinct keys, such as
 * "3-a" and "3-b". A user who moves from 3 to 2 gets a new key, and React builds that row afresh.
 */
function buildRow(entry: ReferralLeaderboardEntry, isMe: boolean): ReactElement {
  return (
    <li
      key={`${entry.rank}-${entry.userId}`}
      className={`referral-leaderboard-row${isMe ? ' is-me' : ''}`}
      data-rank={entry.rank}
    >
      <span className="ranking-rank referral-leaderboard-rank">
        <RankMark rank={entry.rank} />
        <span>{entry.rank}</span>
      </span>
      <span className="ranking-user referral-leaderboard-user">
        <CachedAvatar imageUrl={null} seed={entry.username} name={entry.username} size={16} />
        <span className="referral-leaderboard-name">
          {entry.username}
          {isMe && <span className="referral-leaderboard-me"> (me)</span>}
        </span>
      </span>
      <span className="referral-leaderboard-count">{entry.referralCount}</span>
    </li>
  );
}

function buildFooter(userRank: ReferralLeaderboardUserRank): ReactElement {
  // Checked before the rank: with 0 referrals the rank is left out even if the response carries
  // one.
  if (userRank.referralCount < 1) {
    return <p className="referral-leaderboard-footer">You have no referrals yet</p>;
  }
  // A null rank with at least one referral reads "Unranked"; rank 12 reads "#12".
  return (
    <p className="referral-leaderboard-footer">
      <span>
        Your Rank: <strong>{userRank.rank === null ? 'Unranked' : `#${userRank.rank}`}</strong>
      </span>
      <span>
        Your Referrals: <span className="referral-leaderboard-count">{userRank.referralCount}</span>
      </span>
    </p>
  );
}

function buildEmpty(onGetReferralLink: () => void): ReactElement {
  return (
    <div className="referral-leaderboard-state">
      <Icon icon={gift} aria-hidden="true" className="referral-leaderboard-state-icon is-primary" />
      <h3 className="referral-leaderboard-state-title">Be the first on the leaderboard!</h3>
      <p className="referral-leaderboard-state-text">
        Invite friends and climb to the top. Share your referral link and earn rewards.
      </p>
      <IonButton onClick={onGetReferralLink}>
        <IonIcon slot="start" icon={shareSocial} aria-hidden="true" />
        Get Referral Link
      </IonButton>
    </div>
  );
}

function buildError(onRetry: () => void): ReactElement {
  return (
    <div className="referral-leaderboard-state">
      <Icon icon={alertCircleOutline} aria-hidden="true" className="referral-leaderboard-state-icon" />
      <p className="referral-leaderboard-state-text">Failed to load referral leaderboard</p>
      <IonButton fill="outline" onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );
}
