import {
  IonAlert,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { ellipsisVertical, notificationsOffOutline, trashBinOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';

import { modeProvider } from '@/core/providers/mode_provider';
import { getModeFromRoute, openDynamicRoute, useDynamicRouteContext } from '@/core/router/route_utils';
import { useContainer, useWatch } from '@/core/state';
import { AppTextClass } from '@/core/theme';
import { stripExceptionPrefix } from '@/core/utils/app_exception';
import { ProgressSpinner } from '@/core/widgets';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { useOnOpen } from '@/core/widgets/use_on_open';
import { PagedListBody, pullToRefresh, type PagedListLook } from '@/shared/widgets/paged_list_views';
import { stableRowKeys, usePageScroller, WindowedRows, type PageScroller } from '@/core/widgets/windowed_rows';
import type { NotificationModel } from '../../data/models/notification_model';
import {
  notificationsListProvider,
  type NotificationListState,
} from '../../data/providers/notifications_list_provider';
import { NotificationCard } from '../widgets/notification_card';
import '../widgets/notifications.css';

/** The share of the greatest scroll extent at which the next page is asked for. */
const pagingShare = 0.8;

/**
 * The signed-in user's notifications, newest first. Each opening loads the first page again; the
 * list pages on as it is scrolled and refreshes on a pull.
 */
export function NotificationsPage() {
  const container = useContainer();
  const list = useWatch(notificationsListProvider);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The menu opens from the press on its own button (its place comes from the press's event), not
  // from an element id, which the page's toolbar may not have drawn yet when the menu looks for it.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const confirmed = useRef(false);
  const [content, scroller] = usePageScroller();
  const notifier = useCallback(() => container.read(notificationsListProvider.notifier), [container]);

  useOnOpen(() => notifier().loadNotifications());

  const onScroll = () => {
    const element = scroller?.element;
    if (!element) return;
    const extent = element.scrollHeight - element.clientHeight;
    if (extent > 0 && element.scrollTop >= extent * pagingShare) void notifier().loadMoreNotifications();
  };

  const onRefresh = pullToRefresh(() => notifier().refreshNotifications());

  const hasNotifications = list.notifications.length > 0;
  return (
    <>
      <BackButtonToolbar
        title="Notifications"
        actions={
          hasNotifications ? (
            <IonButton
              aria-label="More options"
              title="More options"
              onClick={(event) => setMenuEvent(event.nativeEvent)}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          ) : null
        }
      />
      {hasNotifications && (
        <IonPopover
          isOpen={menuEvent !== null}
          event={menuEvent ?? undefined}
          onDidDismiss={() => setMenuEvent(null)}
          dismissOnSelect
        >
          <IonList lines="none">
            <IonItem button detail={false} onClick={() => setConfirmOpen(true)}>
              <IonIcon slot="start" icon={trashBinOutline} aria-hidden="true" />
              <IonLabel>Clear all</IonLabel>
            </IonItem>
          </IonList>
        </IonPopover>
      )}
      <IonAlert
        isOpen={confirmOpen}
        className="notifications-alert"
        header="Clear all notifications?"
        message="This will delete all your notifications. This action cannot be undone."
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Clear all',
            role: 'destructive',
            cssClass: 'alert-button-danger',
            handler: () => {
              // One press, one clear: the dialog may report the press twice while it closes.
              if (confirmed.current) return;
              confirmed.current = true;
              void notifier().clearAllNotifications();
            },
          },
        ]}
        onWillPresent={() => {
          confirmed.current = false;
        }}
        onDidDismiss={() => setConfirmOpen(false)}
      />
      <IonContent className="notifications-page" ref={content} scrollEvents onIonScroll={onScroll}>
        {hasNotifications && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <NotificationsBody list={list} scroller={scroller} />
      </IonContent>
    </>
  );
}

const listLook: PagedListLook = Object.freeze({
  centre: 'notifications-centre',
  spinnerSize: 36,
  spinnerStroke: 3,
  errorOn: 'view',
  titleClass: AppTextClass.titleLarge,
  textClass: AppTextClass.bodyMedium,
  emptyTextClass: AppTextClass.bodyMedium,
  buttonFill: 'solid',
});

function NotificationsBody({
  list,
  scroller,
}: {
  readonly list: NotificationListState;
  readonly scroller: PageScroller | null;
}) {
  const container = useContainer();
  const notifier = () => container.read(notificationsListProvider.notifier);

  const rows = (
    <div className="notifications-list" data-notifications={list.notifications.length}>
      <NotificationRows notifications={list.notifications} scroller={scroller} />
      {list.isLoadingMore && (
        <div className="notifications-list-end">
          <ProgressSpinner size={28} strokeWidth={3} />
        </div>
      )}
    </div>
  );
  return (
    <PagedListBody
      look={listLook}
      state={list}
      rows={list.notifications.length}
      failure={{
        title: 'Failed to load notifications',
        text: stripExceptionPrefix,
        onRetry: () => void notifier().loadNotifications(),
      }}
      empty={{
        icon: notificationsOffOutline,
        title: 'No notifications',
        text: "You're all caught up! New notifications will appear here.",
      }}
    >
      {rows}
    </PagedListBody>
  );
}

/** The card of one notification with the page's taps wired in. */
function ListedCard({ notification }: { readonly notification: NotificationModel }) {
  const container = useContainer();
  const routeContext = useDynamicRouteContext();
  const notifier = () => container.read(notificationsListProvider.notifier);

  /** Switches to the role the link belongs to, then opens it if the page is still shown. */
  const follow = async (url: string | null) => {
    if (url === null || url === '') return;
    const role = getModeFromRoute(url);
    if (role !== null && role !== container.read(modeProvider)) {
      await container.read(modeProvider.notifier).switchMode(role);
    }
    if (routeContext.isMounted && !routeContext.isMounted()) return;
    await openDynamicRoute(routeContext, url);
  };

  const markAsRead = () => {
    // Not listed any more (deleted meanwhile): nothing to mark.
    void notifier()
      .markAsRead(notification.id)
      .catch(() => undefined);
  };

  return (
    <NotificationCard
      notification={notification}
      onTap={() => {
        if (notification.isUnread) markAsRead();
        void follow(notification.url);
      }}
      onMarkAsRead={markAsRead}
      onDelete={() => {
        void notifier()
          .deleteNotification(notification.id)
          .catch(() => undefined);
      }}
      onAction={(action) => void follow(action.url)}
    />
  );
}

/** A list up to this long is drawn whole; a longer one only near the screen. */
const wholeListLimit = 40;
/** A card's height before it is measured. */
const estimatedCardHeight = 120;
/** The cards a long list draws before its scroller is known: more than a screen holds. */
const firstScreenCards = 20;

const renderCard = (notification: NotificationModel) => <ListedCard notification={notification} />;

function NotificationRows({
  notifications,
  scroller,
}: {
  readonly notifications: readonly NotificationModel[];
  readonly scroller: PageScroller | null;
}) {
  const keys = useMemo(() => stableRowKeys(notifications, (notification) => notification.id), [notifications]);
  return (
    <WindowedRows
      items={notifications}
      keys={keys}
      scroller={scroller}
      renderRow={renderCard}
      estimatedRowHeight={estimatedCardHeight}
      gap={0}
      wholeListLimit={wholeListLimit}
      firstScreenRows={firstScreenCards}
    />
  );
}
