import { dioClientProvider } from '../../src/core/network/dio_client_provider';
import { ProviderContainer } from '../../src/core/state';
import { activitiesRepositoryProvider } from '../../src/features/shared/activities/data/providers/activities_provider';
import { testDioClient } from './test_dio_client';

/**
 * Loads the code the dashboards fetch after their figures (the recent activity with its repository,
 * the referral ranking), so that a dashboard test's first waits do not also wait for the test
 * runner to prepare those modules, which takes long on a busy machine.
 */
export async function loadDashboardSections(): Promise<void> {
  const container = new ProviderContainer({
    overrides: [dioClientProvider.overrideWithValue(testDioClient('http://127.0.0.1:9'))],
  });
  try {
    await Promise.all([
      import('../../src/features/shared/activities/presentation/widgets/activity_list_widget'),
      import('../../src/features/referral_leaderboard/presentation/widgets/referral_leaderboard_card'),
      container.read(activitiesRepositoryProvider.future),
    ]);
  } finally {
    container.dispose();
  }
}
