import type { ExternalLauncher } from '@/core/platform/platform_types';

/**
 * Records the addresses handed to it and answers as told: `answer` (true unless set), or a function
 * of the address; with `failure` set, `openExternal` rejects with it.
 */
export class RecordingLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  answer: boolean | ((url: string) => boolean) = true;
  failure: unknown = null;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.failure !== null) throw this.failure;
    return typeof this.answer === 'function' ? this.answer(url) : this.answer;
  }
}
