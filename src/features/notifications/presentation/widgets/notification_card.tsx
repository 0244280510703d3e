import { checkmarkDoneOutline, chevronDownOutline, chevronUpOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';

import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { Icon } from '@/core/widgets/icon';
import type { NotificationAction, NotificationModel } from '../../data/models/notification_model';
import { actionKind, actionTone, notificationCardLook } from './notification_look';
import './notifications.css';

export interface NotificationCardProps {
  readonly notification: NotificationModel;
  readonly onTap: () => void;
  readonly onDelete: () => void;
  readonly onMarkAsRead: () => void;
  /** An action button's tap (after the card marked itself read). */
  readonly onAction: (action: NotificationAction) => void;
}

/** How far a finger must move sideways before the card follows it. */
const swipeStartPx = 10;
/** How far (share of the card's width) a swipe must go to count. */
const swipeShare = 0.35;
/** The card's shrinking after a delete swipe. */
export const removeMs = 300;

/** Whether a text clamped to its lines needs more room than they give. */
function overflows(element: HTMLElement | null): boolean {
  return element !== null && element.scrollHeight > element.clientHeight + 1;
}

/**
 * One notification: its type icon, title and message (two lines each until "Read more"), its action
 * buttons and its age. Swiping right marks an unread one read and springs back; swiping left
 * removes it.
 */
export function NotificationCard({ notification, onTap, onDelete, onMarkAsRead, onAction }: NotificationCardProps) {
  const [expanded, setExpanded] = useState(false);
  const [needsToggle, setNeedsToggle] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const row = useRef<HTMLDivElement | null>(null);
  // A swipe ends in a click where a mouse drives it; that click is not a tap.
  const swiped = useRef(false);
  const title = useRef<HTMLDivElement | null>(null);
  const message = useRef<HTMLDivElement | null>(null);
  const unread = notification.isUnread;
  const look = notificationCardLook(notification.type);

  // The latest delete, for the timer that outlasts a render.
  const latest = useRef({ onDelete });
  latest.current = { onDelete };

  // Measured while collapsed, at the width the card has now (the unread dot takes room from the title).
  useLayoutEffect(() => {
    if (expanded) return;
    const measure = () => setNeedsToggle(overflows(title.current) || overflows(message.current));
    measure();
    if (typeof ResizeObserver === 'undefined' || !row.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(row.current);
    return () => observer.disconnect();
  }, [expanded, unread, notification.title, notification.message]);

  // The swipe: the row follows a horizontal drag (vertical ones scroll the list, as `touch-action`
  // leaves them to the browser) and on release counts when it went far or fast enough.
  const drag = useRef<{ pointerId: number; startX: number; startedAt: number; deltaX: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swiped.current = false;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startedAt: event.timeStamp, deltaX: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const deltaX = event.clientX - current.startX;
    if (!swiped.current) {
      if (Math.abs(deltaX) < swipeStartPx) return;
      swiped.current = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    current.deltaX = deltaX;
    // A read notification has nothing behind it on the right.
    setOffset(deltaX > 0 && !unread ? 0 : deltaX);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!swiped.current) return;
    setDragging(false);
    const width = event.currentTarget.clientWidth || 1;
    const elapsed = Math.max(1, event.timeStamp - current.startedAt);
    const far = Math.abs(current.deltaX) >= width * swipeShare || Math.abs(current.deltaX) / elapsed > 0.6;
    if (far && current.deltaX < 0 && event.type === 'pointerup') {
      setOffset(-width);
      setRemoving(true);
      return;
    }
    setOffset(0);
    if (far && current.deltaX > 0 && unread && event.type === 'pointerup') onMarkAsRead();
  };

  useEffect(() => {
    if (!removing) return;
    const timer = setTimeout(() => latest.current.onDelete(), removeMs);
    return () => clearTimeout(timer);
  }, [removing]);

  const classes = ['notification-card'];
  if (unread) classes.push('is-unread');
  if (removing) classes.push('is-removing');
  return (
    <div className={classes.join(' ')} data-notification-id={notification.id} data-unread={unread ? 'true' : 'false'}>
      {offset > 0 && unread && (
        <div className="notification-card-behind is-read" aria-hidden="true">
          <Icon icon={checkmarkDoneOutline} />
        </div>
      )}
      {offset < 0 && (
        <div className="notification-card-behind is-delete" aria-hidden="true">
          <Icon icon={trashOutline} />
        </div>
      )}
      <div
        ref={row}
        className={dragging ? 'notification-card-row is-dragging' : 'notification-card-row'}
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
        // Opens another screen, and holds buttons of its own (a button may hold none).
        role="link"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          if (swiped.current) return;
          onTap();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onTap();
        }}
      >
        <div className={`notification-type-icon tone-${look.tone}`} aria-hidden="true">
          <Icon icon={look.icon} />
        </div>
        <div className="notification-card-body">
          <div className="notification-card-title-row">
            {unread && <span className="notification-unread-dot" aria-label="Unread" />}
            <div ref={title} className={expanded ? 'notification-card-title' : 'notification-card-title is-clamped'}>
              {notification.title}
            </div>
          </div>
          <div
            ref={message}
            className={expanded ? 'notification-card-message' : 'notification-card-message is-clamped'}
          >
            {notification.message}
          </div>
          {needsToggle && (
            <button
              type="button"
              className="notification-card-toggle"
              onClick={(event) => {
                event.stopPropagation();
                setExpanded(!expanded);
              }}
            >
              {expanded ? 'Show less' : 'Read more'}
              <Icon icon={expanded ? chevronUpOutline : chevronDownOutline} aria-hidden="true" />
            </button>
          )}
          {notification.actions !== null && notification.actions.length > 0 && (
            <div className="notification-card-actions">
              {notification.actions.map((action, index) => (
                <button
                  key={index}
                  type="button"
                  className={`notification-action kind-${actionKind(action.variant)} tone-${actionTone(action.color)}`}
                  onClick={(event) => {
                    event.stopPropagation();
                    if (unread) onMarkAsRead();
                    onAction(action);
                  }}
                >
                  {action.label}
                </button>
              ))}
            </div>
          )}
          <div className="notification-card-time">{DateTimeFormatter.timeAgoVerbose(notification.createdAt)}</div>
        </div>
      </div>
    </div>
  );
}
