import { useEffect, useRef, useState, type ReactNode } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { WebSocketEventService } from '@/core/services/web_socket_event_service';
import { provider, useContainer, useWatch } from '@/core/state';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { appSnackBarHost } from '@/core/widgets/app_snack_bar';
import { AppUpdateEventHandler } from '@/features/app_update/data/services/app_update_event_handler';
import { ForceUpdateModal } from '@/features/app_update/presentation/widgets/force_update_modal';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import type { NotificationModel } from '../../data/models/notification_model';
import { unreadCountProvider } from '../../data/providers/unread_count_provider';
import type { NotificationEventHandler } from '../../data/services/notification_event_handler';
import { showNotificationToast } from './notification_toast';

const sessionCookieName = 'zephlark_session';

export interface EventServiceCallbacks {
  readonly onConnected: () => void;
  readonly onDisconnected: () => void;
  readonly onError: (error: unknown) => void;
}

/** Makes the real-time connection for a login cookie; tests give one on their own server. */
export const eventServiceFactoryProvider = provider(
  'eventServiceFactoryProvider',
  () =>
    (cookie: string, callbacks: EventServiceCallbacks): WebSocketEventService =>
      new WebSocketEventService(cookie, callbacks.onConnected, callbacks.onDisconnected, callbacks.onError),
);

interface Slots {
  service: WebSocketEventService | null;
  notifications: NotificationEventHandler | null;
  update: AppUpdateEventHandler | null;
}

function disposeSlots(slots: Slots, order: 'update first' | 'notifications first'): void {
  if (order === 'update first') {
    slots.update?.dispose();
    slots.notifications?.dispose();
  } else {
    slots.notifications?.dispose();
    slots.update?.dispose();
  }
  slots.service?.dispose();
}

/**
 * Keeps one real-time connection for the signed-in user and shows what arrives on their
 * notification channel as toasts; the application inside is shown unchanged. A set-up still on its
 * way when the user signs out or changes is discarded, so no earlier user's connection or toast
 * survives; a reload that brings back the same user keeps both.
 */
export function NotificationListenerWrapper({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const auth = useWatch(authControllerProvider);
  // A reload of the session passes through loading without a user; only what it comes back with
  // says whether the user signed out or changed, so the connection and the toasts wait for that.
  const [userId, setUserId] = useState<string | null>(null);
  const settledId = auth.isLoading && !auth.hasValue ? userId : (auth.valueOrNull?.id ?? null);
  if (settledId !== userId) setUserId(settledId);
  const slots = useRef<Slots>({ service: null, notifications: null, update: null });

  useEffect(() => {
    const held = slots.current;
    if (userId === null) {
      disposeSlots(held, 'notifications first');
      held.service = null;
      held.notifications = null;
      held.update = null;
      return;
    }
    let current = true;
    void setUp(userId, () => current);
    return () => {
      current = false;
      disposeSlots(held, 'update first');
      // Toasts of this user still waiting are not the next user's.
      appSnackBarHost.discard();
    };

    async function setUp(id: string, isCurrent: () => boolean): Promise<void> {
      let service: WebSocketEventService | null = null;
      // The handler reaches the holders of every feature its events concern (wallet, client jobs,
      // verification): its code is fetched for the first signed-in user, beside the connection's
      // set-up, not with the start.
      const handlerModule = import('../../data/services/notification_event_handler');
      try {
        const client = await container.read(dioClientProvider.future);
        const cookies = await client.getCookiesForUrl(AppConstants.apiBaseUrl);
        if (!isCurrent()) return;
        if (cookies.length === 0) {
          debugLog('[NotificationListener] ❌ No cookies found - user may not be logged in');
          return;
        }
        const session = cookies.find((cookie) => cookie.name === sessionCookieName);
        if (!session) throw new AppException('Session cookie not found');
        debugLog(`[NotificationListener] ✓ Session cookie retrieved for user: ${id}`);
        service = container.read(eventServiceFactoryProvider)(`${session.name}=${session.value}`, {
          onConnected: () => {
            debugLog('[NotificationListener] ✓ WebSocket connected');
            void container.read(unreadCountProvider.notifier).refresh();
          },
          onDisconnected: () => debugLog('[NotificationListener] ✗ WebSocket disconnected'),
          onError: (error) => debugLog(`[NotificationListener] ✗ WebSocket error: ${errorText(error)}`),
        });
        const [{ NotificationEventHandler }] = await Promise.all([handlerModule, service.connect()]);
        if (!isCurrent()) {
          // Signed out or another user came while this connection was opening.
          service.dispose();
          return;
        }
        held.service = service;
        const toast = (notification: NotificationModel) => {
          if (isCurrent()) showNotificationToast(notification);
        };
        held.notifications = new NotificationEventHandler(service, id, container, toast);
        held.update = new AppUpdateEventHandler(service, id, container, ({ downloadUrl, versionName }) =>
          ForceUpdateModal.show(downloadUrl, versionName),
        );
      } catch (error) {
        debugLog(`[NotificationListener] ❌ Failed to setup WebSocket: ${errorText(error)}`);
        debugLog(`[NotificationListener] ${error instanceof Error ? (error.stack ?? '') : ''}`);
        if (!isCurrent() && service !== null && held.service !== service) service.dispose();
      }
    }
  }, [container, userId]);

  return <>{children}</>;
}
