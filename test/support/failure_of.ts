import { errorText } from '../../src/core/utils/app_exception';

/** The text form of the failure the call ends with ("Exception: …", "TypeError: …"); fails if it succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return errorText(error);
  }
  throw new Error('the call did not fail');
}
