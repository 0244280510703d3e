import { errorText } from './app_exception';
import { debugLog } from './debug_log';

/**
 * Runs a repository operation and writes its failure, if any, to the debug log as `prefix` followed
 * by the failure's text form; the failure itself passes on unchanged.
 */
export async function logFailures<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    debugLog(`${prefix}${errorText(error)}`);
    throw error;
  }
}
