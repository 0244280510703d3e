/*
 * Serves one user's notification endpoints out of an array held in the store. Reads and writes
 * alike fetch that array through notificationsOf, which runs the seeding first and hands back the
 * live array, so a change made in place shows in the next request. Position alone carries the
 * newest-first order: storeNotification puts entries at the front, and nothing sorts by date.
 * seedLongNotifications refills the array and leaves a page size in a second bucket,
 * "notificationPaging", which the list route reads on each request.
 */
import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { seedTheBooks } from './seed_script';

/** A notification as the service keeps it for one user. */
export interface StandInNotification {
  /**
   * Serves as the page cursor, the path key for reading and deleting, and the key by which
   * storeNotification recognises a redelivery.
   */
  id: string;
  userId: string;
  type: string;
  title: string;
  message: string;
  /**
   * Stays null in list replies, while the pushed event data leaves the key out altogether.
   */
  url: string | null;
  /**
   * Passed through unchecked; storeNotification only makes sure it is an array.
   */
  actions: unknown[] | null;
  /** ISO-8601; null while unread. */
  readAt: string | null;
  /**
   * Shown to the app but not used for ordering, so an entry stored late with an old date still
   * comes first.
   */
  createdAt: string;
}

/**
 * Largest limit the app may ask for; a page size set by seedLongNotifications is not held to it.
 */
const pageLimit = 50;

/** One of each kind, some with links and buttons: what a long list for a bench is made of. */
const everyKind: ReadonlyArray<Omit<StandInNotification, 'id' | 'userId' | 'readAt' | 'createdAt'>> = [
  {
    type: 'job_approval',
    title: 'Submission approved',
    message: 'Your proof for "Follow our page" was approved. $0.50 was added to your earnings.',
    url: '/app/freelancer/jobs/job_1',
    actions: null,
  },
  {
    type: 'wallet_deposit',
    title: 'Deposit approved',
    message: 'Your deposit of $25.00 was approved and added to your deposit wallet.',
    url: '/app/wallet/deposit',
    actions: null,
  },
  {
    type: 'job_rejection',
    title: 'Submission rejected',
    message: 'Your proof for "Install and rate the app" was rejected: the screenshot does not show the rating.',
    url: '/app/freelancer/jobs/job_2',
    actions: null,
  },
  {
    type: 'system_announcement',
    title: 'New payout method',
    message:
      'You can now withdraw your earnings to Nagad as well as bKash. Payouts are made within 24 hours on working days, and every request shows its progress under Withdrawals. Read the details on our website before your next withdrawal.',
    url: null,
    actions: [{ label: 'Learn more', url: 'https://zephlark.com/pages/payouts', variant: 'outline', color: 'primary' }],
  },
  {
    type: 'job_submission',
    title: 'New submission',
    message: 'A freelancer sent proof for your job "Review our store".',
    url: '/app/client/jobs/cjob_1',
    actions: [
      { label: 'Review now', url: '/app/client/jobs/cjob_1', variant: 'solid', color: 'success' },
      { label: 'Later', variant: 'link', color: 'primary' },
    ],
  },
  {
    type: 'job_completion',
    title: 'Job completed',
    message: 'All 20 workers of "Share our post" finished. The job is closed.',
    url: null,
    actions: null,
  },
  {
    type: 'job_boost',
    title: 'Boost paused',
    message: 'Your boost of "Review our store" ran out of its daily budget and resumes tomorrow.',
    url: null,
    actions: null,
  },
  {
    type: 'wallet_due',
    title: 'Payment due',
    message: 'A due of $3.20 was taken from your deposit wallet.',
    url: '/app/wallet/deposit',
    actions: null,
  },
  {
    type: 'wallet_withdrawal',
    title: 'Withdrawal sent',
    message: 'Your withdrawal of $12.00 to bKash was sent.',
    url: '/app/wallet/earnings',
    actions: null,
  },
  {
    type: 'wallet_transfer',
    title: 'Transfer received',
    message: 'Earnings of $5.00 moved to your deposit wallet.',
    url: null,
    actions: null,
  },
  {
    type: 'account_verification',
    title: 'Identity verified',
    message: 'Your identity documents were approved.',
    url: null,
    actions: null,
  },
  {
    type: 'account_security',
    title: 'New sign-in',
    message: 'Your account was signed in on a new device. If this was not you, change your password.',
    url: '/app/settings',
    actions: [{ label: 'Change password', url: '/app/settings', variant: 'ghost', color: 'error' }],
  },
  {
    type: 'rejection_limit_decision',
    title: 'Rejection limit raised',
    message: 'Your request for more rejections on "Review our store" was approved.',
    url: '/app/client/jobs/cjob_1',
    actions: null,
  },
  {
    type: 'app_update',
    title: 'Update available',
    message: 'Version 1.11.80 brings faster job loading.',
    url: null,
    actions: [{ label: 'Download', url: 'https://zephlark.com/download', variant: 'solid', color: 'warning' }],
  },
];

/**
 * Replaces the user's notifications by `count` made from every kind, without links (a tap only
 * marks read), and serves pages of `pageSize` whatever the app asks, so a bench can load a long list
 * in a few pages.
 */
export function seedLongNotifications(store: StandInStore, userId: string, count: number, pageSize: number | null) {
  // Fetching the list runs the seeding, so it happens before the list is emptied and not on top of
  // the new entries.
  const list = notificationsOf(store, userId);
  // Read once, so the entries lie exactly one minute apart however long the loop takes.
  const now = Date.now();
  // Emptied in place, because the store's map holds this very array; a new array would leave the
  // old entries being served.
  list.length = 0;
  for (let index = 0; index < count; index++) {
    // Wraps round the 14 kinds: index 14 is a "job_approval" again, titled "Submission approved
    // #15".
    const base = everyKind[index % everyKind.length];
    // The spread comes first so that the nulls below override the kind's own link and buttons.
    // Even indexes are unread, so a count of 5 leaves 3 unread. Odd ones were read a minute after
    // they were created: index 1 was created two minutes ago and read one minute ago. Pushing in
    // this order keeps the newest at the front.
    list.push({
      ...base,
      url: null,
      actions: null,
      id: `ntf_long_${index + 1}`,
      userId,
      title: `${base.title} #${index + 1}`,
      readAt: index % 2 === 0 ? null : new Date(now - index * 60_000).toISOString(),
      createdAt: new Date(now - (index + 1) * 60_000).toISOString(),
    });
  }
  // Kept once per store and not per user, so it rules everyone's list; null gives the choice of
  // limit back to the app.
  store.bucket('notificationPaging', () => ({ pageSize: null as number | null })).pageSize = pageSize;
}

/**
 * Every user's notifications, newest first: after a reset, those the seeded history's moves left
 * each person (an approval, a rejection, a paid deposit or withdrawal, the platform's announcements).
 */
export function notificationsOf(store: StandInStore, userId: string): StandInNotification[] {
  // Has to run before the lookup, so that a first read already finds what the seeded history left.
  seedTheBooks(store);
  const byUser = store.bucket('notifications', () => new Map<string, StandInNotification[]>());
  let list = byUser.get(userId);
  if (!list) {
    list = [];
    // The empty list is stored as well as returned; otherwise whatever a caller adds to it would
    // be lost.
    byUser.set(userId, list);
  }
  return list;
}

/**
 * Counted afresh from readAt, so there is no separate counter to keep in step when entries are
 * read, deleted or pushed.
 */
export function unreadCountOf(store: StandInStore, userId: string): number {
  return notificationsOf(store, userId).filter((notification) => notification.readAt === null).length;
}

/**
 * Stores a notification for the user, newest first, and answers the event data the service pushes
 * for it: its keys, plus any further keys of its type ("forceUpdate", "versionName", "depositId",
 * "status"). A notification already stored under its id is not stored again (a redelivery).
 */
export function storeNotification(
  store: StandInStore,
  userId: string,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const list = notificationsOf(store, userId);
  // Falls back for a missing or non-string field, but keeps an empty string: a title of 5 becomes
  // "Notification", a title of "" stays "".
  const text = (key: string, fallback: string) =>
    typeof fields[key] === 'string' ? (fields[key] as string) : fallback;
  // The owner is the userId argument, whatever fields.userId says. A generated id ends in the
  // list's length, so two pushes within one millisecond still differ: the first makes the list
  // longer, turning "_3" into "_4".
  const notification: StandInNotification = {
    id: text('id', `ntf_pushed_${Date.now().toString(36)}_${list.length}`),
    userId,
    type: text('type', 'system_announcement'),
    title: text('title', 'Notification'),
    message: text('message', ''),
    url: typeof fields.url === 'string' ? fields.url : null,
    actions: Array.isArray(fields.actions) ? fields.actions : null,
    readAt: typeof fields.readAt === 'string' ? fields.readAt : null,
    createdAt: text('createdAt', new Date().toISOString()),
  };
  // On a redelivery the stored entry keeps its own text and read state, while the data answered
  // below is still built from the new fields.
  if (!list.some((stored) => stored.id === notification.id)) list.unshift(notification);
  // A shallow copy, so that deleting keys from the event data does not strip them from the stored
  // notification.
  const data: Record<string, unknown> = { ...notification };
  for (const key of ['url', 'actions', 'readAt'] as const) if (data[key] === null) delete data[key];
  // These keys go out with whatever type they came in, null included, and are not kept in the
  // stored list.
  for (const key of ['forceUpdate', 'versionName', 'depositId', 'status']) {
    if (fields[key] !== undefined) data[key] = fields[key];
  }
  return data;
}

export function registerNotificationRoutes(router: StandInRouter): void {
  router.get('/api/notifications/unread-count', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    return okReply({ success: true, count: unreadCountOf(store, request.user.id) });
  });

  // Paged by the id of the last notification of the previous page.
  router.get('/api/notifications', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const forced = store.bucket('notificationPaging', () => ({ pageSize: null as number | null })).pageSize;
    // Text that is no number becomes NaN and an empty limit becomes 0; both fail the check below.
    // Without a forced size, 50 passes and 51 is refused.
    const limit = forced ?? Number(request.query.get('limit') ?? 20);
    if (!Number.isInteger(limit) || limit < 1 || (forced === null && limit > pageLimit))
      return errorReply(400, 'Invalid limit');
    const list = notificationsOf(store, request.user.id);
    const cursor = request.query.get('cursor');
    let start = 0;
    // The cursor's own entry is not repeated. With entries a to e, limit 2 and cursor b, the page
    // is c and d and the next cursor is d. A cursor whose entry has since been deleted is refused,
    // as its place in the list is gone.
    if (cursor !== null) {
      const index = list.findIndex((notification) => notification.id === cursor);
      if (index < 0) return errorReply(400, 'Invalid cursor');
      start = index + 1;
    }
    const page = list.slice(start, start + limit);
    const hasMore = start + limit < list.length;
    // hasMore implies a full page, so reading its last entry cannot fail; a last page that ends
    // exactly at the list's end carries no cursor.
    return okReply({ notifications: page, hasMore, nextCursor: hasMore ? page[page.length - 1].id : null });
  });

  // Registered ahead of the ":id" deletion, whose pattern this path would fit as well.
  router.delete('/api/notifications/clear-all', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const list = notificationsOf(store, request.user.id);
    // Taken before the list is emptied, or the reply would report 0.
    const deletedCount = list.length;
    list.length = 0;
    return okReply({ success: true, deletedCount });
  });

  router.patch('/api/notifications/:id/read', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    // Searches the caller's own list only, so another user's notification id answers 404.
    const notification = notificationsOf(store, request.user.id).find((n) => n.id === request.params.id);
    if (!notification) return errorReply(404, 'Notification not found');
    // Keeps the first reading time; marking an entry read again succeeds and changes nothing.
    notification.readAt ??= new Date().toISOString();
    return okReply({ success: true });
  });

  router.delete('/api/notifications/:id', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const list = notificationsOf(store, request.user.id);
    const index = list.findIndex((n) => n.id === request.params.id);
    if (index < 0) return errorReply(404, 'Notification not found');
    list.splice(index, 1);
    return okReply({ success: true });
  });
}
