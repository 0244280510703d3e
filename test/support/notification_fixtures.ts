// The service's notification records as the list and the real-time channel send them.

/** One notification's JSON; `minutesAgo` orders them, newest first when it grows down the list. */
export function notificationJson(id: string, overrides: Record<string, unknown> = {}, minutesAgo = 0) {
  return {
    id,
    userId: 'user_1',
    type: 'job_approval',
    title: `Title ${id}`,
    message: `Message ${id}`,
    createdAt: new Date(Date.UTC(2026, 1, 1, 12) - minutesAgo * 60_000).toISOString(),
    ...overrides,
  };
}

/** A list page of the given notifications. */
export function notificationsPage(
  notifications: readonly unknown[],
  paging: { hasMore?: boolean; nextCursor?: string | null } = {},
) {
  return { notifications, hasMore: paging.hasMore ?? false, nextCursor: paging.nextCursor ?? null };
}
