import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { ProviderContainer } from '@/core/state';
import { unreadCountProvider, type UnreadCountNotifier } from './unread_count_provider';

const path = '/api/notifications/unread-count';

const { server } = sharedTestServer();
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  return () => container.dispose();
});

/** Waits until the holder shows the value (the first fetch runs in the background). */
async function until(expected: number): Promise<void> {
  await vi.waitFor(() => expect(container.read(unreadCountProvider)).toBe(expected));
}

describe('unreadCountProvider', () => {
  it('starts at 0 and fills from the server once', async () => {
    server.route('GET', path, { body: { count: 7 } });

    expect(container.read(unreadCountProvider)).toBe(0);
    await until(7);
    expect(server.requestsTo(path)).toHaveLength(1);
  });

  it('keeps its value when a fetch fails, and refresh asks again', async () => {
    server.route('GET', path, { status: 503, body: { message: 'Down' } });
    container.read(unreadCountProvider);
    const notifier = container.read(unreadCountProvider.notifier);
    await notifier.refresh();
    expect(container.read(unreadCountProvider)).toBe(0);

    server.route('GET', path, { body: { count: 4 } });
    await notifier.refresh();
    expect(container.read(unreadCountProvider)).toBe(4);

    server.route('GET', path, { status: 403, body: { message: 'No' } });
    await notifier.refresh();
    expect(container.read(unreadCountProvider)).toBe(4);
  });

  it.each([
    ['increment', 3, (n: UnreadCountNotifier) => n.increment(), 4],
    ['decrement', 3, (n: UnreadCountNotifier) => n.decrement(), 2],
    ['decrement at 0', 0, (n: UnreadCountNotifier) => n.decrement(), 0],
    ['setCount', 3, (n: UnreadCountNotifier) => n.setCount(120), 120],
    ['setCount of a negative number', 3, (n: UnreadCountNotifier) => n.setCount(-3), 0],
  ])('%s', async (_name, start, change, expected) => {
    server.route('GET', path, { body: { count: start } });
    container.read(unreadCountProvider);
    await until(start);

    change(container.read(unreadCountProvider.notifier));

    expect(container.read(unreadCountProvider)).toBe(expected);
  });

  it.each([
    ['a notification arrives', (n: UnreadCountNotifier) => n.increment(), 20],
    ['one is read', (n: UnreadCountNotifier) => n.decrement(), 18],
  ])('asks again when %s while the count is being asked, instead of going back', async (_name, change, fresh) => {
    // The server counts 19 when the question arrives, but the answer comes only after the change.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.route('GET', path, async () => {
      if (server.requestsTo(path).length > 1) return { body: { count: fresh } };
      await held;
      return { body: { count: 19 } };
    });
    const seen: number[] = [];
    const subscription = container.listen(unreadCountProvider, (_previous, next) => seen.push(next));
    await vi.waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));

    change(container.read(unreadCountProvider.notifier));
    answer();

    await until(fresh);
    expect(seen).not.toContain(19);
    expect(server.requestsTo(path)).toHaveLength(2);
    subscription.close();
  });

  it('raises the badge at an arrival, then takes the count the server holds with it', async () => {
    // The last answer came just before the event, but the server had stored the notification already.
    server.route('GET', path, { body: { count: 20 } });
    container.read(unreadCountProvider);
    await until(20);
    const seen: number[] = [];
    const subscription = container.listen(unreadCountProvider, (_previous, next) => seen.push(next));

    container.read(unreadCountProvider.notifier).onArrival();

    expect(container.read(unreadCountProvider)).toBe(21);
    await vi.waitFor(() => expect(server.requestsTo(path)).toHaveLength(2));
    await until(20);
    expect(seen).toEqual([21, 20]);
    subscription.close();
  });

  it('keeps a newer answer when an older one comes after it', async () => {
    server.route('GET', path, { body: { count: 3 } });
    container.read(unreadCountProvider);
    await until(3);
    const notifier = container.read(unreadCountProvider.notifier);
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.route('GET', path, async () => {
      await held;
      return { body: { count: 4 } };
    });
    const older = notifier.refresh();
    await vi.waitFor(() => expect(server.requestsTo(path)).toHaveLength(2));
    server.route('GET', path, { body: { count: 5 } });

    await notifier.refresh();
    expect(container.read(unreadCountProvider)).toBe(5);
    answer();
    await older;
    expect(container.read(unreadCountProvider)).toBe(5);
  });

  it('starts over at 0 and fetches again when logout resets it', async () => {
    server.route('GET', path, { body: { count: 9 } });
    const subscription = container.listen(unreadCountProvider, () => {});
    await until(9);

    expect(logoutResetTargets()).toContain(unreadCountProvider);
    server.route('GET', path, { body: { count: 2 } });
    container.invalidate(unreadCountProvider);

    expect(container.read(unreadCountProvider)).toBe(0);
    await until(2);
    expect(server.requestsTo(path)).toHaveLength(2);
    subscription.close();
  });
});
