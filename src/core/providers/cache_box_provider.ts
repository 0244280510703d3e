import type { KeyValueBox } from '../platform/platform_types';
import { provider } from '../state';
import { localStorageProvider } from '../storage/local_storage_provider';

/** The cache box that start-up opened; the configuration and reference data keep their answers there. */
export const cacheBoxProvider = provider<KeyValueBox>(
  'cacheBoxProvider',
  (ref) => ref.watch(localStorageProvider).cacheBox,
);
