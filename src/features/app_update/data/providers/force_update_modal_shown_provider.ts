import { Notifier, notifierProvider } from '@/core/state';

/**
 * Whether the forced-update prompt has been shown in this run. The start-up check and the real-time
 * update event both set it before showing the prompt, so at most one prompt ever appears; nothing
 * clears it, not even logout.
 */
export class ForceUpdateModalShownNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setShown(): void {
    this.state = true;
  }
}

export const forceUpdateModalShownProvider = notifierProvider(
  'forceUpdateModalShownProvider',
  () => new ForceUpdateModalShownNotifier(),
);
