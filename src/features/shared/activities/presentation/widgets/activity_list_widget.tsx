/*
 * Draws a role's recent activities as rows inside a card. ActivityListWidget watches the provider
 * for its role and shows one of four bodies: loading, failed, empty or the list. Group entries go
 * through GroupRow and the rest become plain list items, but both draw their line with RowContent.
 * Title, amount and colours come from the activity model, while the icon is looked up here by
 * type. The only state held in these components is whether a group is open.
 */
import { IonButton } from '@ionic/react';
import {
  alertCircleOutline,
  arrowDown,
  arrowUp,
  briefcase,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  closeCircle,
  documentText,
  fileTrayOutline,
  helpCircle,
  library,
  pauseCircle,
  pencil,
  playCircle,
  returnDownForward,
  rocket,
  rocketOutline,
  shieldCheckmark,
  swapHorizontal,
} from 'ionicons/icons';
import { useState } from 'react';

import { useContainer, useWatch } from '@/core/state';
import { AppColors, useThemeBrightness, type Brightness } from '@/core/theme';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { Icon } from '@/core/widgets/icon';
import type { GroupedSubmission, UserActivityModel } from '../../data/models/user_activity_model';
import { ActivityPalette, type UserActivityType } from '../../data/models/user_activity_type';
import { activitiesProvider } from '../../data/providers/activities_provider';
import { ActivityListCard, ActivityListLoading } from './activity_list_frame';
import '@/core/widgets/state_views.css';
import './activity_list_widget.css';

/** The list shows the newest entries only; the full history lives on the website. */
export const maxActivityRows = 10;

interface ActivityIcon {
  readonly icon: string;
  /** Degrees clockwise, for the diagonal arrows that ionicons draws straight. */
  readonly rotate?: number;
}

/**
 * The Record type demands an entry for each activity type, so RowContent can look one up without a
 * fallback, and a type added to the union fails to compile until it gets an icon. The 45 degree
 * turns make the deposit arrow point down and to the left, the withdrawal arrow up and to the
 * right.
 */
const icons: Readonly<Record<UserActivityType, ActivityIcon>> = {
  depositRequest: { icon: arrowDown, rotate: 45 },
  withdrawalRequest: { icon: arrowUp, rotate: 45 },
  walletTransfer: { icon: swapHorizontal },
  jobCreated: { icon: briefcase },
  jobEdited: { icon: pencil },
  jobCancelled: { icon: closeCircle },
  submissionApproved: { icon: checkmarkCircle },
  submissionRejected: { icon: closeCircle },
  submissionCreated: { icon: documentText },
  verificationRequest: { icon: shieldCheckmark },
  boostActivated: { icon: rocket },
  boostDeactivated: { icon: rocketOutline },
  boostPaused: { icon: pauseCircle },
  boostResumed: { icon: playCircle },
  boostBudgetUpdated: { icon: library },
  unknown: { icon: helpCircle },
};

/**
 * The amount colours are dark shades, which read well on white but hardly on the dark theme's
 * surface; there each takes a light shade of the same hue.
 */
const darkThemeAmountColors: Readonly<Record<string, string>> = {
  [AppColors.deeperGreen]: AppColors.brandGreenDark,
  [ActivityPalette.red700]: '#EF5350',
  [ActivityPalette.blue700]: '#64B5F6',
};

/**
 * The lookup matches the colour's exact text, so the map's keys must be the same constants the
 * model hands out. A colour with no entry passes through unchanged: red700 becomes #EF5350 on the
 * dark theme and stays red700 on the light one.
 */
function amountColorFor(color: string, brightness: Brightness): string {
  return brightness === 'dark' ? (darkThemeAmountColors[color] ?? color) : color;
}

/** "abcdefgh... - alice": the id's first 8 characters and the worker's name. */
export function groupedSubmissionLabel(submission: GroupedSubmission): string {
  // A missing id counts as empty text, which leaves a label such as "... - alice".
  const id = submission.submissionId ?? '';
  // A ten-character id "abcdefghij" is cut to "abcdefgh"; one of eight characters or fewer stays
  // whole.
  const shortId = id.length > 8 ? id.slice(0, 8) : id;
  // The dots are added whether or not the id was cut, so "sub_1" reads "sub_1... - alice". Only a
  // null or undefined name turns into "Unknown"; an empty one stays empty.
  return `${shortId}... - ${submission.freelancerUsername ?? 'Unknown'}`;
}

export interface ActivityListWidgetProps {
  /** "client" or "freelancer". */
  readonly role: string;
}

/** The role's recent activity in a card of its own, with its own loading, empty and failed states. */
export function ActivityListWidget({ role }: ActivityListWidgetProps) {
  const container = useContainer();
  // The retry button must invalidate the provider for this same role, or the list on screen would
  // not be the one asked for again.
  const activities = useWatch(activitiesProvider(role));
  return (
    <ActivityListCard>
      {activities.when({
        loading: () => <ActivityListLoading />,
        // The error itself is not used, so each failure shows the same text. Retry fetches nothing
        // directly: it invalidates the watched provider, and this component follows whatever state
        // comes next.
        error: () => (
          <div className="app-box-state">
            <Icon icon={alertCircleOutline} aria-hidden="true" className="activity-list-state-icon is-error" />
            <p className="activity-list-state-text">Failed to load activity</p>
            <IonButton fill="clear" onClick={() => container.invalidate(activitiesProvider(role))}>
              Retry
            </IonButton>
          </div>
        ),
        // The cut keeps the front of the list, so the newest entries must come first in what the
        // provider delivers. With 14 entries 10 rows are drawn, with 3 all 3; a group counts as
        // one row however many submissions it folds.
        data: (list) =>
          list.length === 0 ? (
            <div className="app-box-state">
              <Icon icon={fileTrayOutline} aria-hidden="true" className="activity-list-state-icon" />
              <p className="activity-list-state-text">No recent activity</p>
            </div>
          ) : (
            <ul className="activity-list-rows">
              {list.slice(0, maxActivityRows).map((activity) =>
                activity.isGroup ? (
                  <GroupRow key={activity.id} activity={activity} />
                ) : (
                  <li key={activity.id} className="activity-list-item">
                    <RowContent activity={activity} />
                  </li>
                ),
              )}
            </ul>
          ),
      })}
    </ActivityListCard>
  );
}

/**
 * The body shared by plain and group rows. GroupRow alone passes a trailing icon, its chevron;
 * without one nothing is drawn at the end.
 */
function RowContent({ activity, trailing }: { readonly activity: UserActivityModel; readonly trailing?: string }) {
  const brightness = useThemeBrightness();
  const look = icons[activity.type];
  const amount = activity.formattedAmount;
  const amountColor = activity.amountColor;
  // Appending 1A to the icon colour adds an alpha of 26/255, about 10 percent, for a pale badge
  // behind the full-strength icon. This works only while iconColor is a six-digit hex colour. The
  // amount needs both its text and its colour to be non-null.
  return (
    <div className="activity-row" data-activity-type={activity.type}>
      <span className="activity-badge" style={{ background: `${activity.iconColor}1A` }}>
        <Icon
          icon={look.icon}
          aria-hidden="true"
          style={{ color: activity.iconColor, transform: look.rotate ? `rotate(${look.rotate}deg)` : undefined }}
        />
      </span>
      <span className="activity-text">
        <span className="activity-title">{activity.title}</span>
        <span className="activity-time">{DateTimeFormatter.timeAgo(activity.createdAt)}</span>
      </span>
      {amount !== null && amountColor !== null && (
        <span className="activity-amount" style={{ color: amountColorFor(amountColor, brightness) }}>
          {activity.amountSign}
          {amount}
        </span>
      )}
      {trailing && <Icon icon={trailing} aria-hidden="true" className="activity-chevron" />}
    </div>
  );
}

/** An entry that stands for several events; a tap shows or hides the submissions it folds together. */
function GroupRow({ activity }: { readonly activity: UserActivityModel }) {
  // Each group keeps its own flag and starts closed. The list keys rows by activity id, so an open
  // group stays open when the list is refreshed, as long as its entry is still among the rows.
  const [expanded, setExpanded] = useState(false);
  // The members are in the page only while the group is open. They are keyed by position because a
  // submission's id can be missing.
  return (
    <li className="activity-list-item">
      <button
        type="button"
        className="activity-group-toggle"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <RowContent activity={activity} trailing={expanded ? chevronUp : chevronDown} />
      </button>
      {expanded && (
        <ul className="activity-group-members">
          {activity.groupedSubmissions.map((submission, index) => (
            <li key={index} className="activity-group-member">
              <Icon icon={returnDownForward} aria-hidden="true" />
              <span>{groupedSubmissionLabel(submission)}</span>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}
