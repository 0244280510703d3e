/*
 * Drives the poll and show cycle on a fake clock, then checks the seen store and the JSON readers
 * by themselves. A scripted repository feeds the controller, a fake dialog host notes what was
 * shown and when, and a real seen store runs on test storage. Time passes only when a test
 * advances the clock, so a test first lets the waits run out, then closes the open dialog, then
 * advances again for the next message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../../../test/support/platform/fake_clock';
import { openTestStorage, type TestStorage } from '../../../../../test/support/test_storage';
import { ProviderContainer } from '@/core/state';
import { captureDebugLog } from '@/core/utils/debug_log';
import { FlashMessage, FlashMessagesResponse } from '../models/flash_message';
import { flashMessageRepositoryProvider } from '../providers/flash_message_providers';
import type { FlashMessageRepository } from '../repositories/flash_message_repository';
import { FlashMessageController, type FlashMessageShower } from './flash_message_controller';
import { FlashMessageSeenStore } from './flash_message_seen_store';

const second = 1000;

/** The server's answers, one per poll (the last one repeats), or a failure. */
class ScriptedRepository {
  /**
   * Counts failed requests too, because it goes up before the answer is thrown or returned.
   */
  fetches = 0;
  constructor(private readonly answers: (readonly FlashMessage[] | Error)[]) {}

  async fetchFlashMessages(): Promise<FlashMessagesResponse> {
    // The index stops at the last answer: with two answers, a third request takes Math.min(2, 1)
    // and repeats the second.
    const answer = this.answers[Math.min(this.fetches, this.answers.length - 1)];
    this.fetches += 1;
    if (answer instanceof Error) throw answer;
    return new FlashMessagesResponse(answer);
  }
}

/** Dialogs that stay open until the test closes them; each shown one is noted with the time. */
class Dialogs {
  readonly shown: { readonly id: string; readonly at: number }[] = [];
  /**
   * Resolves the promise the controller is waiting on; null while no dialog is open.
   */
  private closeOpen: ((shown: boolean) => void) | null = null;
  canOpen = true;

  constructor(private readonly clock: FakeClock) {}

  readonly show: FlashMessageShower = (message) => {
    // A refused message is not noted in shown, so that list holds only dialogs that really opened.
    if (!this.canOpen) return Promise.resolve(false);
    this.shown.push({ id: message.id, at: this.clock.now().getTime() });
    return new Promise((resolve) => {
      this.closeOpen = resolve;
    });
  };

  get isOpen(): boolean {
    return this.closeOpen !== null;
  }

  close(): void {
    this.closeOpen?.(true);
    // Cleared after resolving, so isOpen turns false and a second close does nothing.
    this.closeOpen = null;
  }
}

const message = (id: string, priority: number) => new FlashMessage({ id, title: `Title ${id}`, priority });
/** A to E in the server's order, priorities 1, 5, 3, 5, 2. */
const fiveMessages = [message('A', 1), message('B', 5), message('C', 3), message('D', 5), message('E', 2)];

let clock: FakeClock;
let device: TestStorage;
let container: ProviderContainer;
let dialogs: Dialogs;
let seenStore: FlashMessageSeenStore;
let controller: FlashMessageController | undefined;
const started = Date.UTC(2025, 0, 1);

beforeEach(async () => {
  clock = new FakeClock(started);
  device = await openTestStorage();
  dialogs = new Dialogs(clock);
  seenStore = new FlashMessageSeenStore(device.storage);
});

afterEach(() => {
  controller?.dispose();
  container?.dispose();
});

/**
 * The controller reaches its repository through the container, so the override is what puts the
 * scripted one in place. The cast holds because the controller calls nothing on it but
 * fetchFlashMessages.
 */
function controllerOver(repository: ScriptedRepository): FlashMessageController {
  container = new ProviderContainer({
    overrides: [flashMessageRepositoryProvider.overrideWithValue(repository as unknown as FlashMessageRepository)],
  });
  controller = new FlashMessageController(container, seenStore, dialogs.show, clock);
  return controller;
}

/** Moves the clock on and lets the controller's work run. */
async function after(ms: number): Promise<void> {
  await clock.advanceAsync(ms);
}

describe('FlashMessageController', () => {
  it('shows the three highest first, 30 s after the poll and 60 s after each close, and marks the rest seen at once, never to show them', async () => {
    const repository = new ScriptedRepository([fiveMessages]);
    controllerOver(repository).start();

    // Advancing by zero lets the poll's promises run up to its first wait without using up any of
    // the 30 seconds.
    await after(0);
    // Sorted by priority the messages are B, D, C, E, A, with B before D because equal priorities
    // keep the server's order. The first three are due to be shown; E and A are stored before any
    // dialog opens.
    expect(seenStore.getSeenIds()).toEqual(['E', 'A']);
    await after(30 * second);
    expect(dialogs.shown).toEqual([{ id: 'B', at: started + 30 * second }]);
    await after(5 * second);
    dialogs.close();
    await after(60 * second);
    dialogs.close();
    await after(60 * second);
    // The gap counts from the close, not from the opening: B opens at 30 and closes at 35, so D
    // opens at 95; D closes at once, so C opens at 155.
    expect(dialogs.shown.map((shown) => [shown.id, (shown.at - started) / second])).toEqual([
      ['B', 30],
      ['D', 95],
      ['C', 155],
    ]);
    dialogs.close();
    await after(0);
    expect(seenStore.getSeenIds()).toEqual(['E', 'A', 'B', 'D', 'C']);

    // The next poll (the 15-minute tick) finds nothing left to show.
    await after(900 * second - 155 * second + 30 * second);
    // The clock now stands at 930 s: the tick at 900 plus the 30 a first message would wait, so a
    // message wrongly taken as unseen would have appeared by now.
    expect(repository.fetches).toBe(2);
    expect(dialogs.shown.map((shown) => shown.id)).toEqual(['B', 'D', 'C']);
  });

  it('does nothing, not even a request, while a poll is still showing its messages', async () => {
    const repository = new ScriptedRepository([[message('A', 1)]]);
    const flash = controllerOver(repository);
    flash.start();
    await after(30 * second);
    expect(dialogs.isOpen).toBe(true);

    // This can be awaited only because a busy poll returns at once. One that ran would find A
    // still unseen and wait on a clock nobody advances.
    await flash.poll();

    expect(repository.fetches).toBe(1);
  });

  it('leaves a message whose dialog could not open unseen, for the next poll', async () => {
    dialogs.canOpen = false;
    const repository = new ScriptedRepository([[message('A', 1)]]);
    const flash = controllerOver(repository);
    flash.start();
    await after(30 * second);

    // The refusal ended the first poll without marking A, which also frees the controller to poll
    // again.
    expect(seenStore.getSeenIds()).toEqual([]);
    dialogs.canOpen = true;
    // Not awaited: this poll ends only after its dialog closes, and the clock has to move first.
    void flash.poll();
    await after(30 * second);
    expect(dialogs.shown.map((shown) => shown.id)).toEqual(['A']);
  });

  it('skips a message that became seen while it waited', async () => {
    controllerOver(new ScriptedRepository([[message('A', 2), message('B', 1)]])).start();
    await after(30 * second);
    // B was already picked for showing when the poll began, so only the second look at the store,
    // after the gap, can leave it out.
    await seenStore.markSeen('B');
    dialogs.close();
    await after(60 * second);

    expect(dialogs.shown.map((shown) => shown.id)).toEqual(['A']);
    expect(dialogs.isOpen).toBe(false);
  });

  it.each([
    ['a failed request', new Error('offline'), 'Error: offline'],
    [
      'an answer that is not an object',
      new TypeError('FlashMessagesResponse: expected an object, got a list'),
      'TypeError',
    ],
  ])('logs %s as a failed poll and tries again at the next one', async (_name, failure, text) => {
    const log = captureDebugLog();
    const repository = new ScriptedRepository([failure, [message('A', 1)]]);
    const flash = controllerOver(repository);

    // A failing poll can be awaited without a try: it logs the error and resolves before reaching
    // any wait.
    await flash.poll();
    void flash.poll();
    await after(30 * second);

    log.stop();
    // Only the start of the line is compared, so whatever follows the expected text does not
    // matter.
    expect(log.lines.some((line) => line.startsWith(`[FlashMessageController] poll failed: ${text}`))).toBe(true);
    expect(dialogs.shown.map((shown) => shown.id)).toEqual(['A']);
  });

  it('stops polling once disposed', async () => {
    const repository = new ScriptedRepository([[]]);
    const flash = controllerOver(repository);
    flash.start();
    await after(900 * second);
    // One request at start and one at the 900 s tick. The empty answer leaves nothing to wait for,
    // so the first poll is over by then.
    expect(repository.fetches).toBe(2);

    flash.dispose();
    // Long enough for two more ticks, had the interval survived.
    await after(1800 * second);

    expect(repository.fetches).toBe(2);
  });
});

describe('FlashMessageSeenStore', () => {
  it('keeps the texts of a stored list, counts anything else as none, and stores only what is new', async () => {
    await device.storage.cacheData('seen_flash_messages', 'not a list');
    expect(seenStore.getSeenIds()).toEqual([]);
    await device.storage.cacheData('seen_flash_messages', ['a', 3, 'b']);
    expect(seenStore.getSeenIds()).toEqual(['a', 'b']);

    // The b is already stored and the second c meets the one just added, so only a single c is
    // appended. The rewritten list also loses the 3, which was dropped on reading.
    await seenStore.markManySeen(['b', 'c', 'c']);

    expect(device.storage.getCachedData('seen_flash_messages')).toEqual(['a', 'b', 'c']);
    expect(seenStore.hasSeen('c')).toBe(true);
  });
});

describe('FlashMessage.fromJson', () => {
  it.each([
    [
      { id: '1', title: 'T' },
      { content: '', priority: 1 },
    ],
    [
      { id: '1', title: 'T', content: null, priority: 2.9 },
      { content: '', priority: 2 },
    ],
    [
      { id: '1', title: 'T', content: '<b>x</b>', priority: null },
      { content: '<b>x</b>', priority: 1 },
    ],
  ])('reads %o', (json, expected) => {
    // Only the fields named in the row are compared. A priority of 2.9 is cut to 2, while a
    // missing or null one becomes 1.
    expect(FlashMessage.fromJson(json)).toMatchObject(expected);
  });

  it('reads an answer without "messages" as none, and fails for one that is not an object', () => {
    expect(FlashMessagesResponse.fromJson({}).messages).toEqual([]);
    expect(() => FlashMessagesResponse.fromJson([])).toThrow(TypeError);
  });
});
