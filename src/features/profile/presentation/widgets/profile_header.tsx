/*
 * Draws the head of a profile from the props it is given and keeps no state of its own. The letter
 * helper and the verified mark are exported because the reviews section uses them for raters too.
 * On the user's own profile the follow and report buttons are left out.
 */
import { checkmarkCircle } from 'ionicons/icons';

import { FollowButton } from '@/features/freelancer/jobs/presentation/widgets/follow_button';
import { ReportableType } from '@/features/reports/data/models/reportable_type';
import { ReportButton, ReportButtonSize } from '@/features/reports/presentation/widgets/report_button';
import { Icon } from '@/core/widgets/icon';
import type { PublicUserInfo } from '../../data/models/public_user_profile';
import { formatMemberSince } from '../utils/profile_formatters';
import './profile_widgets.css';
import '@/core/theme/feature_colours.css';

export interface ProfileHeaderProps {
  readonly user: PublicUserInfo;
  readonly followersCount: number;
  readonly followingCount: number;
  /** Whether the signed-in user follows this user, as the profile says. */
  readonly isFollowing: boolean;
  /**
   * When true, neither action is rendered, so `isFollowing` then has no effect here.
   */
  readonly isOwnProfile: boolean;
}

/** The first character of a name in capitals, or `fallback` for an empty name. */
export function initialOf(name: string | null | undefined, fallback: string): string {
  // `Array.from` splits by code point, so a name starting with an emoji yields the whole emoji,
  // where `name[0]` could give half of a surrogate pair. Null, undefined and '' all leave `first`
  // undefined.
  const first = name ? Array.from(name)[0] : undefined;
  // 'maria' gives 'M', while '' gives `fallback` exactly as passed, not capitalised.
  return first ? first.toUpperCase() : fallback;
}

/** The small "Verified" mark beside a name. */
export function VerifiedBadge() {
  return (
    <span className="profile-verified-badge">
      <Icon icon={checkmarkCircle} aria-hidden="true" />
      <span>Verified</span>
    </span>
  );
}

/** Who the user is: letter avatar, name, membership, follower counts, and the follow and report actions. */
export function ProfileHeader({ user, followersCount, followingCount, isFollowing, isOwnProfile }: ProfileHeaderProps) {
  // The letter comes from `username` but the heading shows `fullName`, so the two may start
  // differently. The avatar is hidden from screen readers because it only decorates the name.
  return (
    <div className="profile-header">
      <span className="profile-header-avatar" aria-hidden="true">
        {initialOf(user.username, '?')}
      </span>
      <div className="profile-header-texts">
        <div className="profile-header-name-row">
          <h1 className="profile-header-name">{user.fullName}</h1>
          {user.isVerified && <VerifiedBadge />}
        </div>
        <p className="profile-header-joined">{formatMemberSince(user.createdAt)}</p>
        <div className="profile-header-counts-row">
          <p className="profile-header-counts">{`${followersCount} followers  ·  ${followingCount} following`}</p>
          {!isOwnProfile && (
            <div className="profile-header-actions">
              <FollowButton userId={user.id} username={user.username} isFollowing={isFollowing} iconOnly />
              <ReportButton
                reportableType={ReportableType.user}
                reportableId={user.id}
                reportableName={`@${user.username}`}
                iconOnly
                size={ReportButtonSize.sm}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
