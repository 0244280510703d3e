// Test only: server answers that wait until the test gives them, to order late replies at will.
import { expect, vi } from 'vitest';

import type { RecordedRequest, TestHttpServer, TestReply } from './http_test_server';

export interface HeldRequest {
  readonly request: RecordedRequest;
  answer(reply: TestReply): void;
}

/** Keeps every request to the route waiting until the test answers it; returns them in arrival order. */
export function holdRequests(server: TestHttpServer, method: string, path: string): HeldRequest[] {
  const held: HeldRequest[] = [];
  server.route(method, path, (request) => new Promise<TestReply>((resolve) => held.push({ request, answer: resolve })));
  return held;
}

/** Waits until `count` requests are held. */
export async function heldCount(held: readonly HeldRequest[], count: number): Promise<void> {
  await vi.waitFor(() => expect(held).toHaveLength(count));
}
