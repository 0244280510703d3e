import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, futureProvider } from '@/core/state';
import { AppException, errorText } from '@/core/utils/app_exception';
import type { ClientDashboardModel } from '../models/client_dashboard_model';
import { ClientDashboardRepository } from '../repositories/client_dashboard_repository';

export const clientDashboardRepositoryProvider = futureProvider<ClientDashboardRepository>(
  'clientDashboardRepositoryProvider',
  async (ref) => new ClientDashboardRepository(await ref.watch(dioClientProvider.future)),
);

/**
 * The client's dashboard figures. A failure is kept as the holder's error with its whole text, as in
 * "Exception: Failed to load client dashboard: Exception: Failed to fetch client dashboard: Not Found".
 */
export class ClientDashboardNotifier extends AsyncNotifier<ClientDashboardModel> {
  private repository: ClientDashboardRepository | null = null;

  async build(): Promise<ClientDashboardModel> {
    return this.loadDashboard();
  }

  /** Drops the figures and loads them again; a failure ends as the holder's error, never outward. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => this.loadDashboard());
  }

  private async loadDashboard(): Promise<ClientDashboardModel> {
    try {
      this.repository ??= await this.ref.read(clientDashboardRepositoryProvider.future);
      return await this.repository.getDashboard();
    } catch (error) {
      throw new AppException(`Failed to load client dashboard: ${errorText(error)}`);
    }
  }
}

export const clientDashboardProvider = asyncNotifierProvider(
  'clientDashboardProvider',
  () => new ClientDashboardNotifier(),
);

registerLogoutReset('clientDashboardProvider', clientDashboardProvider);
