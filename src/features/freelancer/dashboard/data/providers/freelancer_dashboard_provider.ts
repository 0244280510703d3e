import { AsyncNotifier, asyncNotifierProvider, AsyncValue, futureProvider } from '@/core/state';
import { AppException, errorText } from '@/core/utils/app_exception';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import type { FreelancerDashboardModel } from '../models/freelancer_dashboard_model';
import { FreelancerDashboardRepository } from '../repositories/freelancer_dashboard_repository';

export const freelancerDashboardRepositoryProvider = futureProvider<FreelancerDashboardRepository>(
  'freelancerDashboardRepositoryProvider',
  async (ref) => new FreelancerDashboardRepository(await ref.watch(dioClientProvider.future)),
);

/**
 * The dashboard's figures. A failure is kept as the holder's error with its whole text, as in
 * "Exception: Failed to load dashboard: Exception: Failed to fetch dashboard: Not Found".
 */
export class FreelancerDashboardNotifier extends AsyncNotifier<FreelancerDashboardModel> {
  private repository: FreelancerDashboardRepository | null = null;

  async build(): Promise<FreelancerDashboardModel> {
    return this.loadDashboard();
  }

  /** Drops the figures and loads them again; a failure ends as the holder's error, never outward. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => this.loadDashboard());
  }

  private async loadDashboard(): Promise<FreelancerDashboardModel> {
    try {
      this.repository ??= await this.ref.read(freelancerDashboardRepositoryProvider.future);
      return await this.repository.getDashboard();
    } catch (error) {
      throw new AppException(`Failed to load dashboard: ${errorText(error)}`);
    }
  }
}

export const freelancerDashboardProvider = asyncNotifierProvider(
  'freelancerDashboardProvider',
  () => new FreelancerDashboardNotifier(),
);

registerLogoutReset('freelancerDashboardProvider', freelancerDashboardProvider);
