import { memo } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useWatch } from '@/core/state';
import { AppColors } from '@/core/theme/app_theme';
import { AppIconMedium } from '@/core/widgets/app_icon';
import { avatarInitials, AvatarStyle, CachedAvatar } from '@/core/widgets/cached_avatar';
import '@/core/widgets/plain_app_bar.css';
import { ProgressSpinner } from '@/core/widgets/progress_spinner';
import { authControllerProvider } from '../../auth/data/providers/auth_notifier';
import { FeedbackIconButton } from '../../feedback/presentation/widgets/feedback_icon_button';
import { NotificationIcon } from '../../notifications/presentation/widgets/notification_icon';
import { ModeSwitcher } from './mode_switcher';
import './shared_app_bar.css';

/** The signed-in user's avatar, opening the account page; a spinner while there is no user. */
function AppBarAvatar() {
  const user = useWatch(authControllerProvider).valueOrNull;
  const navigator = useNavigator();
  if (!user) {
    return (
      <span className="app-bar-avatar is-waiting">
        <ProgressSpinner size={20} strokeWidth={2} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="app-bar-avatar"
      // The initials a person sees on it are part of its name.
      aria-label={`Account ${avatarInitials(user.fullName === '' ? 'User' : user.fullName)}`}
      onClick={() => void navigator.push('/account')}
    >
      <CachedAvatar
        imageUrl={user.avatarUrl}
        seed={user.username}
        name={user.fullName === '' ? 'User' : user.fullName}
        size={18}
        backgroundColor={AppColors.brandGreen}
        foregroundColor={AppColors.white}
        style={AvatarStyle.bottsNeutral}
      />
    </button>
  );
}

/**
 * The app bar of both role shells: the icon and mode switcher, feedback, the bell and the avatar.
 * Plain elements in the look of Ionic's header, toolbar and toolbar buttons (`zl-app-bar`), the same
 * banner to assistive technology: those would each set up a component in the frame that draws the
 * shell, most of them with a shadow root. It takes no props: a tab switch, which draws the shell
 * again, leaves it as it is.
 */
export const SharedAppBar = memo(function SharedAppBar() {
  return (
    <header className="zl-app-bar shared-app-bar" role="banner">
      <div className="shared-app-bar-title">
        <AppIconMedium />
        <ModeSwitcher />
      </div>
      <div className="shared-app-bar-actions">
        <FeedbackIconButton />
        <NotificationIcon />
        <AppBarAvatar />
      </div>
    </header>
  );
});
