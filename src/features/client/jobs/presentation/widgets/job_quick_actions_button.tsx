import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import {
  calendarOutline,
  closeCircleOutline,
  createOutline,
  ellipsisHorizontal,
  pauseCircleOutline,
  personAddOutline,
  playCircleOutline,
  trendingUp,
} from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';

import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, type ProviderContainer } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { useAppSnackBar, type AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useSingleFlight } from '@/core/widgets/use_single_flight';
import { Icon } from '@/core/widgets/icon';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { boostMutationProvider, jobBoostStatusProvider } from '../../data/providers/boost_providers';
import { clientJobsRepositoryProvider } from '../../data/providers/client_jobs_repository_provider';
import { ChangeExpiryDialog } from './change_expiry_dialog';
import { closeJobFlow } from './close_job_flow';
import { IncreaseBudgetDialog } from './increase_budget_dialog';
import { IncreaseWorkersDialog } from './increase_workers_dialog';
import type { JobEditContext, JobEditResult } from './job_edit_dialog';
import { PauseResumeConfirmDialog, type PauseResumeAction } from './pause_resume_confirm_dialog';
import './action_tip.css';
import './job_quick_actions_button.css';

export interface JobQuickActionsButtonProps {
  readonly job: ClientJobModel;
  /** Run after a change made through the menu succeeded, so the host shows the job anew. */
  readonly onChanged: () => void;
  readonly iconSize: number;
  /** The icon in a small framed tile (a card), or a plain icon button (an app bar). */
  readonly tileLook: boolean;
  /** The host has a close button of its own. */
  readonly leaveOutClose?: boolean;
  /** The host has an edit button of its own. */
  readonly leaveOutEdit?: boolean;
}

/** The two groups of the menu: changes of the job's state, and of its workers, payment or expiry. */
type QuickActionGroup = 'state' | 'budget';

/** How an entry is coloured; none takes the theme's icon and text colours. */
type QuickActionTone = 'green' | 'amber' | 'red' | null;

interface QuickAction {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly tone: QuickActionTone;
  readonly group: QuickActionGroup;
}

const noActionsText = 'No actions are available for this job in its current state.';

/** How long a press lasts before it shows the tooltip, and how long the tooltip stays after. */
const longPressMs = 500;
const tipShownMs = 1500;

/** The actions the job's status allows, in the menu's order within each group. */
function availableActions(job: ClientJobModel, leaveOutClose: boolean, leaveOutEdit: boolean): QuickAction[] {
  const status = job.status.toLowerCase();
  const isOneOf = (...statuses: string[]) => statuses.includes(status);
  const actions: QuickAction[] = [];
  if (!leaveOutEdit && isOneOf('draft', 'pending_verification', 'rejected', 'active', 'paused'))
    actions.push({ id: 'edit', label: 'Edit job', icon: createOutline, tone: 'green', group: 'state' });
  if (status === 'active' && !job.isExpired)
    actions.push({ id: 'pause', label: 'Pause job', icon: pauseCircleOutline, tone: 'amber', group: 'state' });
  if (status === 'paused')
    actions.push({ id: 'resume', label: 'Resume job', icon: playCircleOutline, tone: 'green', group: 'state' });
  if (!leaveOutClose && isOneOf('active', 'expired', 'pending_verification', 'draft', 'paused', 'rejected'))
    actions.push({ id: 'close', label: 'Close job', icon: closeCircleOutline, tone: 'red', group: 'state' });
  if (isOneOf('active', 'paused')) {
    actions.push({
      id: 'increase-workers',
      label: 'Increase workers',
      icon: personAddOutline,
      tone: null,
      group: 'budget',
    });
    actions.push({ id: 'increase-budget', label: 'Increase budget', icon: trendingUp, tone: null, group: 'budget' });
  }
  if (isOneOf('active', 'expired', 'paused'))
    actions.push({ id: 'change-expiry', label: 'Change expiry', icon: calendarOutline, tone: null, group: 'budget' });
  return actions;
}

/** The budget actions first, then the state actions; a group without actions is left out. */
function grouped(actions: readonly QuickAction[]): QuickAction[][] {
  return (['budget', 'state'] as const)
    .map((group) => actions.filter((action) => action.group === group))
    .filter((group) => group.length > 0);
}

/** Where the flows run: the screen's container, its snack bars, and whether the button is still shown. */
interface QuickActionsHost {
  readonly container: ProviderContainer;
  readonly snackBar: AppSnackBar;
  readonly isShown: () => boolean;
  readonly job: ClientJobModel;
  readonly onChanged: () => void;
}

/** After any change that succeeded: the boost's status is read again and the host reloads. */
function refreshAfterMutation(host: QuickActionsHost): void {
  host.container.invalidate(jobBoostStatusProvider(host.job.id));
  host.onChanged();
}

async function confirmPauseResume(host: QuickActionsHost, action: PauseResumeAction): Promise<void> {
  const { container, snackBar, isShown, job } = host;
  const boost = job.boost;
  // Only a boost that went to sleep with the job comes back with it; one the client paused stays off.
  const offered =
    action === 'resume' && boost !== null && !boost.isActive && boost.inactiveReason === 'job_paused' ? boost : null;
  const choice = await PauseResumeConfirmDialog.show(container, {
    action,
    jobTitle: job.title,
    expiredWhilePaused: action === 'resume' && job.isExpired,
    boost: offered,
  });
  if (choice === null) return;
  try {
    const repository = await container.read(clientJobsRepositoryProvider.future);
    if (action === 'pause') {
      await repository.pauseJob(job.id);
      if (isShown()) snackBar.show('Job paused.', { tone: 'warning' });
    } else {
      const reply = await repository.resumeJob(job.id);
      const extended = reply.expiryExtended === true;
      if (isShown())
        snackBar.show(extended ? 'Job resumed. Expiry extended by 7 days.' : 'Job resumed.', { tone: 'success' });
      if (choice === 'resume-with-boost') {
        const resumed = await container.read(boostMutationProvider.notifier).resume(job.id);
        // The job stays resumed either way; the boost can be switched on again from its page.
        if (!resumed && isShown()) {
          const reason =
            container.read(boostMutationProvider).error ??
            'You can re-activate the boost manually from the boost page.';
          snackBar.show(`Boost not resumed: ${reason}`, { tone: 'warning' });
        }
      }
    }
    refreshAfterMutation(host);
  } catch (error) {
    if (isShown()) snackBar.showError(stripExceptionPrefix(errorText(error)));
  }
}

async function confirmClose(host: QuickActionsHost): Promise<void> {
  if (await closeJobFlow(host, host.job)) refreshAfterMutation(host);
}

async function runEditDialog(
  host: QuickActionsHost,
  show: (context: JobEditContext, job: ClientJobModel) => Promise<JobEditResult>,
): Promise<void> {
  if ((await show(host, host.job)) === true) refreshAfterMutation(host);
}

/** The more-actions button of one of the client's jobs, with the actions its status allows. */
export function JobQuickActionsButton({
  job,
  onChanged,
  iconSize,
  tileLook,
  leaveOutClose = false,
  leaveOutEdit = false,
}: JobQuickActionsButtonProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const mounted = useMountedRef();
  const [menu, setMenu] = useState<{ readonly event: MouseEvent<HTMLElement>['nativeEvent'] } | null>(null);
  // Each opening gets a menu of its own: one still leaving would not show again.
  const [openings, setOpenings] = useState(0);
  // The action chosen runs once the menu has gone, so its dialog is not drawn under a closing menu.
  const chosen = useRef<QuickAction | null>(null);
  // One action's dialog and request at a time.
  const running = useSingleFlight();

  const actions = availableActions(job, leaveOutClose, leaveOutEdit);
  const icon = <Icon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: `${iconSize}px` }} />;

  if (actions.length === 0) {
    return (
      <LongPressTip text={noActionsText} dimmed>
        <span
          className={tileLook ? 'job-quick-actions-tile' : 'job-quick-actions-plain'}
          role="img"
          aria-label={noActionsText}
        >
          {icon}
        </span>
      </LongPressTip>
    );
  }

  const runAction = async (action: QuickAction) => {
    const host: QuickActionsHost = { container, snackBar, isShown: () => mounted.current, job, onChanged };
    switch (action.id) {
      case 'edit':
        void navigator.push(`/client/jobs/${encodeURIComponent(job.id)}/edit`);
        return;
      case 'pause':
      case 'resume':
        return confirmPauseResume(host, action.id);
      case 'close':
        return confirmClose(host);
      case 'increase-workers':
        return runEditDialog(host, IncreaseWorkersDialog.show);
      case 'increase-budget':
        return runEditDialog(host, IncreaseBudgetDialog.show);
      case 'change-expiry':
        return runEditDialog(host, ChangeExpiryDialog.show);
      default:
        return;
    }
  };

  const trigger = {
    'aria-label': 'Job actions',
    'aria-haspopup': 'menu',
    'aria-expanded': menu !== null,
    onClick: (event: MouseEvent<HTMLElement>) => {
      setOpenings((count) => count + 1);
      setMenu({ event: event.nativeEvent });
    },
  } as const;

  return (
    // Neither a press on the button nor one in its menu is a tap on the card it sits on.
    <span
      className="job-quick-actions"
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      <LongPressTip text="Job actions">
        {tileLook ? (
          <button type="button" className="job-quick-actions-tile" {...trigger}>
            {icon}
          </button>
        ) : (
          <IonButton fill="clear" shape="round" className="job-quick-actions-plain" {...trigger}>
            <IonIcon
              slot="icon-only"
              icon={ellipsisHorizontal}
              aria-hidden="true"
              style={{ fontSize: `${iconSize}px` }}
            />
          </IonButton>
        )}
      </LongPressTip>
      {openings > 0 && (
        <IonPopover
          key={openings}
          isOpen={menu !== null}
          event={menu?.event}
          className="job-quick-actions-menu"
          alignment="end"
          side="bottom"
          onDidDismiss={() => {
            setMenu(null);
            const action = chosen.current;
            chosen.current = null;
            if (action !== null) void running.run(() => runAction(action));
          }}
        >
          <IonList lines="none" role="menu" aria-label="Job actions" className="job-quick-actions-list">
            {grouped(actions).map((group, index) => (
              <Fragment key={group[0].group}>
                {index > 0 && <div role="separator" className="job-quick-actions-divider" />}
                {group.map((action) => (
                  <IonItem
                    key={action.id}
                    button
                    detail={false}
                    role="menuitem"
                    className="job-quick-actions-item"
                    data-tone={action.tone ?? undefined}
                    onClick={() => {
                      chosen.current ??= action;
                      setMenu(null);
                    }}
                  >
                    <IonIcon slot="start" icon={action.icon} aria-hidden="true" />
                    <IonLabel>{action.label}</IonLabel>
                  </IonItem>
                ))}
              </Fragment>
            ))}
          </IonList>
        </IonPopover>
      )}
    </span>
  );
}

/**
 * Shows `text` over its content while it is pressed long (and as the pointer's hint); a press that
 * showed it is not also a tap.
 */
function LongPressTip({
  text,
  dimmed = false,
  children,
}: {
  readonly text: string;
  readonly dimmed?: boolean;
  readonly children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showedThisPress = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return (
    <span
      className={dimmed ? 'job-quick-actions-anchor is-dimmed' : 'job-quick-actions-anchor'}
      title={text}
      onPointerDown={() => {
        clear();
        showedThisPress.current = false;
        timer.current = setTimeout(() => {
          showedThisPress.current = true;
          setShown(true);
        }, longPressMs);
      }}
      onPointerUp={() => {
        clear();
        if (showedThisPress.current) timer.current = setTimeout(() => setShown(false), tipShownMs);
      }}
      onPointerCancel={() => {
        clear();
        setShown(false);
      }}
      onContextMenu={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        if (!showedThisPress.current) return;
        showedThisPress.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {children}
      {shown && (
        <span role="tooltip" className="job-quick-actions-tip">
          {text}
        </span>
      )}
    </span>
  );
}
