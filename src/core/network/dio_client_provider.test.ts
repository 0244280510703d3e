/*
 * Checks that a client made through dioClientProvider is tied to one ProviderContainer: its hooks,
 * its maintenance holder and its logout. Containers are either plain or come from a helper that
 * points the client at the shared test server and still wires it with connectDioClient. What a
 * test creates or registers goes into module-level lists, which are emptied after each test so
 * that nothing carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer } from '../../../test/support/http_test_server';
import { createTestPlatform } from '../../../test/support/platform/test_platform';
import { testDioClient } from '../../../test/support/test_dio_client';
import { setPlatform } from '../platform/platform';
import { maintenanceProvider } from '../providers/maintenance_provider';
import { registerSessionLogout } from '../session/session_logout';
import { ProviderContainer, type Ref } from '../state';
import { connectDioClient, dioClientProvider } from './dio_client_provider';

const { server } = sharedTestServer();
const made: ProviderContainer[] = [];
const undo: Array<() => void> = [];

function containerOnServer(): ProviderContainer {
  // Only the building of the client is replaced. The wiring still runs through connectDioClient,
  // so the hooks under test are the real ones.
  const container = new ProviderContainer({
    overrides: [dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server.url)))],
  });
  made.push(container);
  return container;
}

beforeEach(() => {
  const testPlatform = createTestPlatform();
  setPlatform(testPlatform);
});

afterEach(() => {
  // splice(0) empties the shared list as it hands the containers over, so a later test does not
  // dispose them again.
  for (const container of made.splice(0)) container.dispose();
  // Registrations are undone last first, and the platform is cleared only after that.
  while (undo.length > 0) undo.pop()!();
  setPlatform(null);
});

describe('dioClientProvider', () => {
  it('makes a new client with hooks of its own when invalidated', async () => {
    const container = new ProviderContainer();
    made.push(container);
    const first = await container.read(dioClientProvider.future);
    container.invalidate(dioClientProvider);
    const second = await container.read(dioClientProvider.future);
    expect(second).not.toBe(first);
    expect(second.onUnauthorized).not.toBeNull();
    // connectDioClient creates new closures on each call, so comparing identity is enough to show
    // that the second client did not take over the first one's hooks.
    expect(second.onUnauthorized).not.toBe(first.onUnauthorized);
    expect(second.onMaintenanceModeChanged).not.toBe(first.onMaintenanceModeChanged);
  });

  it("tells only its own container's maintenance holder", async () => {
    const [a, b] = [containerOnServer(), containerOnServer()];
    server.route('GET', '/api/ping', { headers: { 'x-maintenance-mode': 'true' }, body: {} });
    await (await a.read(dioClientProvider.future)).get('/api/ping');
    // Container b builds its client but sends nothing, so a true in b could only come from state
    // shared with a.
    await b.read(dioClientProvider.future);
    expect(a.read(maintenanceProvider)).toBe(true);
    expect(b.read(maintenanceProvider)).toBe(false);
  });

  it('ends the session of the container whose client got the 401, once for 401s arriving together', async () => {
    const endedIn: Array<Pick<Ref, 'read'>> = [];
    undo.push(
      registerSessionLogout(async (ref) => {
        endedIn.push(ref);
      }),
    );
    const [a, b] = [containerOnServer(), containerOnServer()];
    server.route('GET', '/api/private', { status: 401, body: {} });
    const client = await a.read(dioClientProvider.future);
    const other = await b.read(dioClientProvider.future);

    // Both calls start before either answer is in, so the 401s overlap. They are expected to
    // reject, which allSettled tolerates where Promise.all would throw.
    await Promise.allSettled([client.get('/api/private'), client.get('/api/private')]);

    await vi.waitFor(() => expect(endedIn).toHaveLength(1));
    // The hook was given this container's reader: it reads this container's holders.
    expect(endedIn[0].read(maintenanceProvider.notifier)).toBe(a.read(maintenanceProvider.notifier));
    expect(client.isLoggingOut).toBe(true);
    expect(other.isLoggingOut).toBe(false);
  });
});
