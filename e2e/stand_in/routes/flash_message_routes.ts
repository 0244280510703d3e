/*
 * Serves a list of announcements held in the store, which setFlashMessages replaces and the GET
 * route reads without asking for a signed-in user.
 */
import { okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';

// The service's announcements: none until a test sets some through the control.

export interface StandInFlashMessage {
  readonly id: string;
  readonly title: string;
  readonly content: string | null;
  readonly priority: number | null;
}

export function flashMessages(store: StandInStore): StandInFlashMessage[] {
  return store.bucket<StandInFlashMessage[]>('flashMessages', () => []);
}

/** Replaces the announcements (the test control). */
export function setFlashMessages(store: StandInStore, messages: unknown): number {
  const list = flashMessages(store);
  // Emptied in place, because the store's bucket holds this very array; a new one would not reach
  // the route.
  list.length = 0;
  // Anything but an array counts as no messages, so it just clears the list and returns 0.
  for (const message of Array.isArray(messages) ? messages : []) {
    const fields = (message ?? {}) as Record<string, unknown>;
    list.push({
      id: String(fields.id),
      title: String(fields.title ?? ''),
      content: typeof fields.content === 'string' ? fields.content : null,
      priority: typeof fields.priority === 'number' ? fields.priority : null,
    });
  }
  return list.length;
}

export function registerFlashMessageRoutes(router: StandInRouter): void {
  router.get('/api/flash-messages', (_request, store) => okReply({ success: true, messages: flashMessages(store) }));
}
