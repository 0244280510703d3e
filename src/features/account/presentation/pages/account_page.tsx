/*
 * Draws the account screen from the session and offers the ways on from it. The page picks between
 * a spinner, an error, a signed-out text and the user's content. In the content, the profile card
 * and the menu push locations inside the app, while the website links go through
 * `openDynamicRoute`. Logging out takes two steps: the dialog's buttons only record an answer and
 * close the modal, and the modal's dismissal then logs out if the answer was yes.
 */
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import {
  banOutline,
  businessOutline,
  cardOutline,
  chevronForward,
  documentTextOutline,
  giftOutline,
  helpCircleOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  mailOutline,
  medkitOutline,
  openOutline,
  returnDownBackOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
  shieldOutline,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';
import { Fragment, useId, useRef, useState, type ReactNode } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { openDynamicRoute, useDynamicRouteContext } from '@/core/router/route_utils';
import { useContainer, useWatch } from '@/core/state';
import { AppColors } from '@/core/theme';
import { errorText } from '@/core/utils/app_exception';
import { CachedAvatar, ProgressSpinner } from '@/core/widgets';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { IdVerificationStatus } from '@/features/auth/data/models/id_verification_status';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { idVerificationStatusProvider } from '@/features/auth/data/providers/session_user_providers';
import { Icon } from '@/core/widgets/icon';
import { StatusChip, VerificationBadge } from '../widgets/status_chip';
import '../account.css';

/**
 * `location` is pushed on the navigator as it stands. `title` is also the React key, so two
 * entries of one menu must not share a title.
 */
interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  readonly location: string;
}

/** The menu by identity status: a way to verify while nothing (or a refused document) is on file. */
function menuEntries(status: IdVerificationStatus): MenuEntry[] {
  // Any status other than `none` and `rejected` adds no entry: `rejected` gives a menu of four
  // that starts with "Resubmit ID", `pending` a menu of three that starts with "Settings". Both
  // verification entries lead to the same location.
  const verification: MenuEntry[] =
    status === 'none'
      ? [{ title: 'Verify ID', icon: shieldOutline, location: '/verification' }]
      : status === 'rejected'
        ? [{ title: 'Resubmit ID', icon: shieldHalfOutline, location: '/verification' }]
        : [];
  return [
    ...verification,
    { title: 'Settings', icon: settingsOutline, location: '/settings' },
    { title: 'Refer & Earn', icon: giftOutline, location: '/refer-and-earn' },
    { title: 'Leaderboard', icon: trophyOutline, location: '/leaderboard' },
  ];
}

/**
 * `heading` is the section's React key, its visible title and the accessible name of its list, so
 * it must be unique among the sections. `path` is the key of a link within its section.
 */
interface WebsiteSection {
  readonly heading: string;
  readonly links: ReadonlyArray<{ readonly title: string; readonly icon: string; readonly path: string }>;
}

/** The website's help, payment and legal pages; none has a screen in the app, so each opens outside it. */
const websiteSections: readonly WebsiteSection[] = [
  {
    heading: 'Help',
    links: [
      { title: 'FAQ', icon: helpCircleOutline, path: '/pages/faq' },
      { title: 'Safety Tips', icon: medkitOutline, path: '/pages/safety' },
      { title: 'Contact Us', icon: mailOutline, path: '/pages/contact' },
    ],
  },
  {
    heading: 'Payment Policies',
    links: [
      { title: 'Payment Policies', icon: cardOutline, path: '/pages/payment-policies' },
      { title: 'Refund Policy', icon: returnDownBackOutline, path: '/pages/refund-policy' },
      { title: 'Escrow Policy', icon: businessOutline, path: '/pages/escrow-policy' },
      { title: 'Withdrawal Policy', icon: walletOutline, path: '/pages/withdrawal-policy' },
    ],
  },
  {
    heading: 'Legal',
    links: [
      { title: 'Terms of Service', icon: documentTextOutline, path: '/pages/terms' },
      { title: 'Privacy Policy', icon: lockClosedOutline, path: '/pages/privacy' },
      { title: 'Disclaimer', icon: informationCircleOutline, path: '/pages/disclaimer' },
      { title: 'KYC Policies', icon: shieldCheckmarkOutline, path: '/pages/kyc-policies' },
      { title: 'Prohibited Activities', icon: banOutline, path: '/pages/prohibited-activities' },
    ],
  },
];

/** The signed-in user's account at a glance, and the way to everything about it. */
export function AccountPage() {
  // Watched, so a logout or a reload of the session draws the page again. `isLoading` is asked
  // before `when`, so a loading session shows the spinner whatever else it holds.
  const session = useWatch(authControllerProvider);
  return (
    <>
      <BackButtonToolbar title="Account" centredTitle />
      <IonContent>
        {session.isLoading ? (
          <Centred>
            <ProgressSpinner size={36} strokeWidth={3} />
          </Centred>
        ) : (
          session.when({
            // Draws nothing, as the spinner branch above has already taken the loading session.
            loading: () => null,
            error: (error) => <Centred>{`Error: ${errorText(error)}`}</Centred>,
            // A null user is a settled session with nobody signed in, which is what remains here
            // after a logout.
            data: (user) => (user ? <AccountContent user={user} /> : <Centred>Not logged in</Centred>),
          })
        )}
      </IonContent>
    </>
  );
}

function Centred({ children }: { readonly children: ReactNode }) {
  return <div className="account-centred">{children}</div>;
}

/**
 * Gets a user that is known to be there, so its fields are read without null checks.
 */
function AccountContent({ user }: { readonly user: UserModel }) {
  const navigator = useNavigator();
  // Hooks may run only while rendering, so the context is taken here and handed to
  // `openDynamicRoute` when a link is tapped.
  const linkContext = useDynamicRouteContext();
  // The menu follows this provider, while the verification chip follows `user.isVerified`; a
  // change to one does not by itself change the other.
  const status = useWatch(idVerificationStatusProvider);
  return (
    <div className="account-page">
      <button
        type="button"
        className="account-card account-profile-card"
        onClick={() => void navigator.push('/account/edit')}
      >
        <CachedAvatar imageUrl={user.avatarUrl} seed={user.username} name={user.fullName} size={32} />
        <span className="account-profile-texts">
          <span className="account-profile-name">{user.fullName}</span>
          <span className="account-profile-username">@{user.username}</span>
          <span className="account-chips">
            {user.isSuspended ? (
              <StatusChip label="Suspended" color={AppColors.statusAmber} />
            ) : (
              <StatusChip label="Active" color={AppColors.brandGreen} />
            )}
            <VerificationBadge isVerified={user.isVerified} />
          </span>
        </span>
        <Icon icon={chevronForward} aria-hidden="true" className="account-chevron" />
      </button>
      <hr className="app-divider account-divider" />
      <ul className="account-card account-menu" aria-label="Account menu">
        {menuEntries(status).map((entry) => (
          <li key={entry.title}>
            <button type="button" className="account-menu-item" onClick={() => void navigator.push(entry.location)}>
              <Icon icon={entry.icon} aria-hidden="true" className="account-menu-icon" />
              <span className="account-menu-title">{entry.title}</span>
              <Icon icon={chevronForward} aria-hidden="true" className="account-chevron" />
            </button>
          </li>
        ))}
      </ul>
      {websiteSections.map((section) => (
        <Fragment key={section.heading}>
          <h2 className="account-section-heading">{section.heading}</h2>
          <ul className="account-card account-menu" aria-label={section.heading}>
            {section.links.map((link) => (
              <li key={link.path}>
                <button
                  type="button"
                  className="account-menu-item"
                  onClick={() => void openDynamicRoute(linkContext, link.path)}
                >
                  <Icon icon={link.icon} aria-hidden="true" className="account-menu-icon" />
                  <span className="account-menu-title">{link.title}</span>
                  <Icon icon={openOutline} aria-hidden="true" className="account-open-mark" />
                </button>
              </li>
            ))}
          </ul>
        </Fragment>
      ))}
      <LogoutButton />
    </div>
  );
}

/** "Logout", after a confirmation; the router then leads to the sign-in screen. */
function LogoutButton() {
  const container = useContainer();
  const mounted = useMountedRef();
  // Links the modal to its heading through `aria-labelledby`, with an id that stays unique in the
  // document.
  const titleId = useId();
  const [asking, setAsking] = useState(false);
  // The answer given in the dialog, kept from the tap until the modal has closed. A ref suffices,
  // because nothing drawn depends on it.
  const answer = useRef(false);

  const ask = () => {
    // Every opening starts from no. A tap beside the dialog closes it without going through
    // `close`, so an answer left from before would otherwise count as this one.
    answer.current = false;
    setAsking(true);
  };

  // Does not log out itself: `isOpen` turning false makes the modal close, and `onClosed` then
  // acts on the answer recorded here.
  const close = (confirmed: boolean) => {
    answer.current = confirmed;
    setAsking(false);
  };

  // Runs after every closing, whether by a button or by a tap beside the dialog. Waiting for it
  // matters because logging out replaces the account content, and this modal with it.
  const onClosed = async () => {
    // After a tap beside the dialog `asking` is still true. Left so, the next `ask` would change
    // no state and the modal would not open again.
    setAsking(false);
    // Stops on a no, and also when the component went away while the modal was closing.
    if (!answer.current || !mounted.current) return;
    // Cleared before the wait, so a further dismissal during the logout finds a no and does not
    // start a second one.
    answer.current = false;
    await container.read(authControllerProvider.notifier).logout();
  };

  // The outer button only opens the dialog. The logout hangs on `onDidDismiss`, so both dialog
  // buttons and a tap beside the dialog take the same path.
  return (
    <>
      <IonButton expand="block" fill="outline" color="danger" className="account-logout" onClick={ask}>
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        Logout
      </IonButton>
      <IonModal
        isOpen={asking}
        className="app-external-link-dialog"
        aria-labelledby={titleId}
        onDidDismiss={() => void onClosed()}
      >
        <div className="app-dialog">
          <h2 id={titleId} className="app-dialog-title">
            Logout
          </h2>
          <p className="app-dialog-content">Are you sure you want to logout?</p>
          <div className="app-dialog-actions">
            <IonButton fill="clear" className="app-dialog-cancel" onClick={() => close(false)}>
              Cancel
            </IonButton>
            <IonButton fill="clear" className="account-logout-confirm" onClick={() => close(true)}>
              Logout
            </IonButton>
          </div>
        </div>
      </IonModal>
    </>
  );
}
