import { provider } from '../state';
import { LocalStorage } from './local_storage';

/**
 * The device store. Start-up opens one store before any screen exists and gives it to the app's
 * container in place of this default; a container without one gets a store that is not open, whose
 * first use throws, so a forgotten store shows at once instead of reading another container's data.
 */
export const localStorageProvider = provider<LocalStorage>('localStorageProvider', () => new LocalStorage());
