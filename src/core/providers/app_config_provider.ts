import { dioClientProvider } from '../network/dio_client_provider';
import { AppConfig } from '../data/models/app_config';
import type { AppConfigModel } from '../data/models/app_config_model';
import { AppConfigRepository } from '../data/repositories/app_config_repository';
import { futureProvider, provider } from '../state';
import { cacheBoxProvider } from './cache_box_provider';

export const appConfigRepositoryProvider = futureProvider<AppConfigRepository>(
  'appConfigRepositoryProvider',
  async (ref) => {
    const cacheBox = ref.watch(cacheBoxProvider);
    const dioClient = await ref.watch(dioClientProvider.future);
    return new AppConfigRepository(dioClient, cacheBox);
  },
);

/**
 * The loaded configuration. The root view invalidates it on every return to the foreground; while it
 * loads again the previous configuration stays readable.
 */
export const appConfigProvider = futureProvider<AppConfigModel>('appConfigProvider', async (ref) => {
  const repository = await ref.watch(appConfigRepositoryProvider.future);
  return repository.fetchConfig();
});

/** The configuration with its fallbacks; holds no model until one has loaded. */
export const appConfigHelperProvider = provider<AppConfig>('appConfigHelperProvider', (ref) => {
  return new AppConfig(ref.watch(appConfigProvider).valueOrNull);
});
