import { platform } from '@/core/platform/platform';
import type { Clock, TimerHandle } from '@/core/platform/platform_types';
import type { Ref } from '@/core/state';
import { errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import type { FlashMessage } from '../models/flash_message';
import { flashMessageRepositoryProvider } from '../providers/flash_message_providers';
import type { FlashMessageSeenStore } from './flash_message_seen_store';

/** Shows one message and answers once it was closed: true, or false when no dialog could open. */
export type FlashMessageShower = (message: FlashMessage) => Promise<boolean>;

export const FlashMessageTiming = Object.freeze({
  pollIntervalMs: 900_000,
  firstDelayMs: 30_000,
  gapMs: 60_000,
  perPoll: 3,
});

/**
 * Asks for announcements at start, every 15 minutes and on every return to the foreground, and shows
 * the ones this device has not shown, highest priority first, at most three per poll: the first 30
 * seconds after the poll, each next one 60 seconds after the last closed. A poll that finds one still
 * running (waits and open dialogs included) does nothing.
 *
 * Messages beyond the first three of a poll are marked seen at once and never shown, so a long
 * backlog does not come back poll after poll. A message whose dialog could not open stays unseen,
 * for the next poll.
 */
export class FlashMessageController {
  private timer: TimerHandle | null = null;
  private busy = false;

  constructor(
    private readonly reader: Pick<Ref, 'read'>,
    private readonly seenStore: FlashMessageSeenStore,
    private readonly show: FlashMessageShower,
    private readonly clock: Clock = platform().clock,
  ) {}

  start(): void {
    if (this.timer) this.clock.clear(this.timer);
    this.timer = this.clock.setInterval(() => void this.poll(), FlashMessageTiming.pollIntervalMs);
    void this.poll();
  }

  async poll(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const repository = await this.reader.read(flashMessageRepositoryProvider.future);
      const response = await repository.fetchFlashMessages();
      const seen = new Set(this.seenStore.getSeenIds());
      // A stable sort: equal priorities keep the server's order.
      const unseen = response.messages
        .filter((message) => !seen.has(message.id))
        .sort((a, b) => b.priority - a.priority);
      debugLog(`[FlashMessageController] fetched ${response.messages.length}, unseen ${unseen.length}`);
      if (unseen.length > 0) {
        await this.seenStore.markManySeen(unseen.slice(FlashMessageTiming.perPoll).map((message) => message.id));
        await this.showSequentially(unseen.slice(0, FlashMessageTiming.perPoll));
      }
    } catch (error) {
      debugLog(`[FlashMessageController] poll failed: ${errorText(error)}`);
    } finally {
      this.busy = false;
    }
  }

  /** Stops the periodic polls; a poll under way goes on to its end. */
  dispose(): void {
    if (this.timer) this.clock.clear(this.timer);
    this.timer = null;
  }

  private async showSequentially(messages: readonly FlashMessage[]): Promise<void> {
    debugLog(
      `[FlashMessageController] showing ${messages.length} message(s) in ${FlashMessageTiming.firstDelayMs / 1000}s`,
    );
    await this.wait(FlashMessageTiming.firstDelayMs);
    for (const [index, message] of messages.entries()) {
      if (index > 0) await this.wait(FlashMessageTiming.gapMs);
      if (this.seenStore.hasSeen(message.id)) continue;
      debugLog(`[FlashMessageController] showing "${message.title}"`);
      const shown = await this.show(message);
      if (shown) await this.seenStore.markSeen(message.id);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }
}
