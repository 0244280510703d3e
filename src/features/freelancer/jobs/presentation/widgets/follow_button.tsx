import { IonButton, IonModal } from '@ionic/react';
import { person, personAddOutline, warning } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { useContainer, useWatch } from '@/core/state';
import { AppColors } from '@/core/theme';
import { ProgressSpinner } from '@/core/widgets';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { followNotifierProvider } from '@/features/user/data/providers/follow_provider';
import { Icon } from '@/core/widgets/icon';
import './follow_button.css';
import './job_details_client_actions.css';
import '@/core/theme/feature_colours.css';

export interface FollowButtonProps {
  /** The user to follow. */
  readonly userId: string;
  /** The name the unfollow confirmation uses. */
  readonly username: string;
  /** Whether the user is followed according to the screen's own data. */
  readonly isFollowing: boolean;
  /** The small icon-only form instead of the labelled one. */
  readonly iconOnly?: boolean;
}

/**
 * Follows or unfollows a user; an unfollow is confirmed first. The button starts from what this run
 * last heard from the server about the user, else from the screen's data, and shows a running
 * request for the same user, from whichever button, as a spinner.
 */
export function FollowButton({ userId, username, isFollowing, iconOnly = false }: FollowButtonProps) {
  const container = useContainer();
  const mounted = useMountedRef();
  const presses = useSingleFlight();
  const follows = useWatch(followNotifierProvider);
  const entry = follows.get(userId);
  const [shownFollowing, setShownFollowing] = useState(() => entry?.isFollowing ?? isFollowing);
  const [settings, setSettings] = useState({ userId, isFollowing });
  const [confirm, setConfirm] = useState<{ readonly key: number; readonly answer: (yes: boolean) => void } | null>(
    null,
  );
  const askings = useRef(0);

  // New settings from the screen: the server's last word wins; else a changed setting is taken.
  if (settings.userId !== userId || settings.isFollowing !== isFollowing) {
    setSettings({ userId, isFollowing });
    const held = entry?.isFollowing ?? null;
    if (held !== null) setShownFollowing(held);
    else if (settings.isFollowing !== isFollowing) setShownFollowing(isFollowing);
  }

  const loading = entry?.isLoading ?? false;

  const askToUnfollow = () =>
    new Promise<boolean>((resolve) => {
      // Each question gets a dialog of its own, also when a tap comes before the last one has left.
      askings.current += 1;
      setConfirm({ key: askings.current, answer: resolve });
    });

  const tap = async () => {
    if (loading) return;
    const following = shownFollowing;
    if (following && !(await askToUnfollow())) return;
    const result = await container.read(followNotifierProvider.notifier).toggleFollow(userId, following);
    if (result !== null && mounted.current) setShownFollowing(result);
  };

  const label = shownFollowing ? 'Following' : 'Follow';
  const icon = shownFollowing ? person : personAddOutline;
  const className = [
    'follow-button',
    iconOnly ? 'is-icon-only' : 'is-full',
    shownFollowing ? 'is-following' : 'is-not-following',
  ].join(' ');

  return (
    <>
      <button
        type="button"
        className={className}
        disabled={loading}
        aria-busy={loading || undefined}
        aria-label={iconOnly ? label : undefined}
        title={iconOnly ? label : undefined}
        onClick={loading ? undefined : () => void presses.run(tap)}
      >
        {loading ? (
          <ProgressSpinner size={iconOnly ? 14 : 16} strokeWidth={2} color="currentColor" />
        ) : (
          <Icon icon={icon} aria-hidden="true" />
        )}
        {!iconOnly && <span>{label}</span>}
      </button>
      {confirm && (
        <UnfollowDialog
          key={confirm.key}
          username={username}
          onAnswer={(yes) => {
            confirm.answer(yes);
            setConfirm(null);
          }}
        />
      )}
    </>
  );
}

interface UnfollowDialogProps {
  readonly username: string;
  /** Called once: true for "Unfollow", false for "Cancel" or any other way of closing. */
  readonly onAnswer: (yes: boolean) => void;
}

function UnfollowDialog({ username, onAnswer }: UnfollowDialogProps) {
  const [open, setOpen] = useState(true);
  const answer = useRef<boolean | null>(null);
  const close = (yes: boolean) => {
    answer.current ??= yes;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="follow-unfollow-dialog"
      aria-labelledby="follow-unfollow-title"
      onDidDismiss={() => onAnswer(answer.current ?? false)}
    >
      <div className="app-dialog">
        <h2 className="app-dialog-title" id="follow-unfollow-title">
          <Icon icon={warning} aria-hidden="true" style={{ fontSize: '24px', color: AppColors.statusAmber }} />
          <span>Unfollow User</span>
        </h2>
        <p className="app-dialog-content">
          {`Are you sure you want to unfollow ${username}? You will no longer receive notifications when they post new jobs.`}
        </p>
        <div className="app-dialog-actions">
          <IonButton fill="clear" className="app-dialog-cancel" onClick={() => close(false)}>
            Cancel
          </IonButton>
          <IonButton fill="solid" color="warning" onClick={() => close(true)}>
            Unfollow
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
