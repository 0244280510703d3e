import type { RecaptchaException } from '../../data/services/recaptcha_exception';

const retrying = 'Captcha failed — retrying…';
const tryAgain = 'Captcha failed — please try again.';
const unverified = 'Could not verify you. Check your connection and try again.';

/** What a protected screen shows when its gate's early fetch fails: the gate will try again by itself. */
export function gateFailureText(error: RecaptchaException): string {
  return error.retryable ? retrying : unverified;
}

/** What a protected screen shows when no token could be had for a submit: the user presses again. */
export function submitFailureText(error: RecaptchaException): string {
  return error.retryable ? tryAgain : unverified;
}
