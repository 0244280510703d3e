import { useEffect, useState } from 'react';

import { platform } from '@/core/platform/platform';

/** The longest wait a screen shows, in seconds. */
const maxShownSeconds = 999;

/**
 * Whole seconds from `now` until `until`, truncated, clamped to 0..999; 0 without a cooldown. A
 * resend is allowed exactly at 0.
 */
export function remainingCooldownSeconds(until: Date | null, now: Date): number {
  if (until === null) return 0;
  const seconds = Math.trunc((until.getTime() - now.getTime()) / 1000);
  return Math.min(Math.max(seconds, 0), maxShownSeconds);
}

/**
 * The seconds left of a resend cooldown, for a screen that shows them: the screen redraws once a
 * second while the cooldown runs, so the count follows the platform's clock.
 */
export function useRemainingCooldownSeconds(until: Date | null): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (until === null) return undefined;
    const clock = platform().clock;
    const timer = clock.setInterval(() => {
      setTick((tick) => tick + 1);
      if (until.getTime() < clock.now().getTime()) clock.clear(timer);
    }, 1000);
    return () => clock.clear(timer);
  }, [until]);
  return remainingCooldownSeconds(until, platform().clock.now());
}

/** What a refused code shows: the server's "Invalid or expired" texts say what to do next. */
export function codeFailureText(text: string): string {
  return text.includes('Invalid or expired') ? 'Your code is invalid or expired. Request a new one.' : text;
}
