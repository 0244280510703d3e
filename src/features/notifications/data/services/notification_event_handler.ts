import { applyWalletEvent } from '@/core/data/providers/deposit_providers';
import type { EventListener, WebSocketEventService } from '@/core/services/web_socket_event_service';
import type { ProviderContainer } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { clientJobByIdProvider } from '@/features/client/jobs/data/providers/client_jobs_list_provider';
import { rejectionLimitProvider } from '@/features/client/jobs/data/providers/rejection_limit_provider';
import { verificationProvider } from '@/features/verification/data/providers/verification_provider';
import { NotificationModel } from '../models/notification_model';
import { notificationsListProvider } from '../providers/notifications_list_provider';

/** How the handlers reach the application's state holders. */
export type StateAccess = Pick<ProviderContainer, 'read' | 'invalidate'>;

/** The user's notification channel. */
export function notificationChannel(userId: string): string {
  return `${userId}/notifications`;
}

const jobLinkPattern = /\/app\/client\/jobs\/([^/?#]+)/;

/** The job a rejection-limit decision names in its link, or null. */
export function rejectionLimitJobId(url: string | null): string | null {
  if (url === null || url === '') return null;
  return jobLinkPattern.exec(url)?.[1] ?? null;
}

/** Starts a refresh without waiting; its failure is the refreshed holder's own concern. */
function start(refresh: () => Promise<unknown>): void {
  void refresh().catch((error: unknown) => debugLog(`[NotificationHandler] Refresh failed: ${errorText(error)}`));
}

/**
 * Listens on the user's notification channel: each arriving notification goes into the list and the
 * badge, refreshes what its type concerns and is handed to `onNotification` (the toast). One that
 * arrives again (a redelivered event) is handled only the first time.
 */
export class NotificationEventHandler {
  readonly channel: string;
  private readonly listener: EventListener;
  private readonly handled = new Set<string>();
  private disposed = false;

  constructor(
    private readonly service: WebSocketEventService,
    readonly userId: string,
    private readonly state: StateAccess,
    private readonly onNotification: (notification: NotificationModel) => void,
  ) {
    this.channel = notificationChannel(userId);
    this.listener = (data) => this.handle(data);
    service.on(this.channel, this.listener);
    debugLog(`[NotificationHandler] ✓ Listening on channel: ${this.channel}`);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.service.off(this.channel, this.listener);
    debugLog('[NotificationHandler] Disposed');
  }

  private handle(data: unknown): void {
    try {
      debugLog('[NotificationHandler] 🔔 Notification event received');
      const notification = NotificationModel.fromJson(data);
      debugLog(`[NotificationHandler] Type: ${notification.type}`);
      debugLog(`[NotificationHandler] Title: ${notification.title}`);
      if (this.handled.has(notification.id)) {
        debugLog(`[NotificationHandler] Already handled: ${notification.id}`);
        return;
      }
      this.handled.add(notification.id);
      // False when the list holds it already (it came with a page): then it was counted and seen.
      const added = this.state.read(notificationsListProvider.notifier).addNotification(notification);
      this.react(notification, data as Record<string, unknown>);
      if (added) this.onNotification(notification);
    } catch (error) {
      debugLog(`[NotificationHandler] ✗ Error handling notification: ${errorText(error)}`);
    }
  }

  private react(notification: NotificationModel, data: Record<string, unknown>): void {
    switch (notification.type) {
      case 'wallet_deposit':
        debugLog('[NotificationHandler] 💰 Deposit notification detected');
        // The deposit outcome for the checkout page, then the statement and the balances afresh.
        applyWalletEvent(this.state, data);
        break;
      case 'wallet_due':
        debugLog('[NotificationHandler] 🧾 Due notification detected');
        applyWalletEvent(this.state, data);
        break;
      case 'account_verification':
        debugLog('[NotificationHandler] ✓ Account verification notification detected');
        start(() => this.state.read(verificationProvider.notifier).loadVerificationRequest());
        start(() => this.state.read(authControllerProvider.notifier).refresh());
        break;
      case 'rejection_limit_decision': {
        const jobId = rejectionLimitJobId(notification.url);
        if (jobId === null) break;
        debugLog(`[NotificationHandler] 🛡  Rejection-limit decision for job ${jobId}`);
        this.state.invalidate(rejectionLimitProvider(jobId));
        this.state.invalidate(clientJobByIdProvider(jobId));
        break;
      }
      default:
        break;
    }
  }
}
