import { maintenanceProvider } from '../providers/maintenance_provider';
import { sessionLogout } from '../session/session_logout';
import { futureProvider, type Ref } from '../state';
import { errorText } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import { DioClient } from './dio_client';

/**
 * Wires a client's two hooks to this container: a 401 outside sign-in signs the user out (the client
 * keeps a second 401 from starting another logout), and every answer tells the maintenance holder
 * whether the service is in maintenance. The 401 hook never fails outward; what goes wrong is only
 * logged.
 */
export function connectDioClient(ref: Pick<Ref, 'read'>, client: DioClient): DioClient {
  client.setOnUnauthorizedCallback(async () => {
    try {
      debugLog('DioClient 401 callback: Starting logout...');
      const logout = sessionLogout();
      if (logout === null) throw new Error('No session logout is registered');
      await logout(ref);
      debugLog('DioClient 401 callback: Logout completed');
    } catch (error) {
      debugLog(`DioClient 401 callback: Error during logout: ${errorText(error)}`);
      debugLog(`Stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  });
  client.onMaintenanceModeChanged = (active) => ref.read(maintenanceProvider.notifier).setActive(active);
  return client;
}

/**
 * The HTTP client of this container, with its hooks wired to it. Invalidating the holder makes a new
 * client with hooks of its own; the cookies stay, since they live in the platform's jar.
 */
export const dioClientProvider = futureProvider<DioClient>('dioClientProvider', async (ref) =>
  connectDioClient(ref, new DioClient()),
);
