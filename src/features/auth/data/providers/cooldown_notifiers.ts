import { platform } from '@/core/platform/platform';
import { Notifier } from '@/core/state';

/** Seconds a freshly sent code holds back the next request. */
export const resendCooldownSeconds = 30;

/**
 * Until when a new code may not be asked for (null: now). Screens count down from the platform's
 * clock, so the cooldowns read the same clock.
 */
abstract class CooldownNotifier extends Notifier<Date | null> {
  build(): Date | null {
    return null;
  }

  /** A code went out: the next one may be asked for 30 seconds from now. */
  markSent(): void {
    this.state = secondsFromNow(resendCooldownSeconds);
  }

  /** The server said when: taken as it is, without bounds. */
  setFromRetryAfterSeconds(seconds: number): void {
    this.state = secondsFromNow(seconds);
  }

  clear(): void {
    this.state = null;
  }
}

function secondsFromNow(seconds: number): Date {
  return new Date(platform().clock.now().getTime() + seconds * 1000);
}

export class ForgotPasswordCooldownNotifier extends CooldownNotifier {}

export class EmailVerificationCooldownNotifier extends CooldownNotifier {}
