/*
 * Pushes notification events through a real test socket and checks when the handler asks for the
 * forced-update prompt. Requests collect in `shown`, while the provider flag in `container`
 * records that a prompt was opened. The captured log has two uses: it holds the handler's messages
 * and the 'delivered' lines by which `push` counts arrived events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { connectedEventService, pushEvents } from '../../../../../test/support/channel_events';
import { TestWsServer, type TestSocket } from '../../../../../test/support/ws_test_server';
import type { WebSocketEventService } from '@/core/services/web_socket_event_service';
import { ProviderContainer } from '@/core/state';
import { captureDebugLog } from '@/core/utils/debug_log';
import { forceUpdateModalShownProvider } from '../providers/force_update_modal_shown_provider';
import { AppUpdateEventHandler, type ForcedUpdateRequest } from './app_update_event_handler';

/**
 * Has to name the same user as the id given to the handler in the setup.
 */
const channel = 'user_1/notifications';
let sockets: TestWsServer;
let service: WebSocketEventService;
let container: ProviderContainer;
let handler: AppUpdateEventHandler;
let shown: ForcedUpdateRequest[];
let log: ReturnType<typeof captureDebugLog>;
let socket: TestSocket;

beforeEach(async () => {
  sockets = await TestWsServer.start();
  log = captureDebugLog();
  container = new ProviderContainer();
  ({ service, socket } = await connectedEventService(sockets));
  shown = [];
  handler = new AppUpdateEventHandler(service, 'user_1', container, (request) => shown.push(request));
  // A second listener that notes every event, so a test knows when the handler has seen its own.
  service.on(channel, () => log.lines.push('delivered'));
  await sockets.waitForFrames(socket, 1);
});

// The handler goes first, as it uses the service and the container; the server closes last, after
// its client.
afterEach(async () => {
  handler.dispose();
  service.dispose();
  container.dispose();
  log.stop();
  await sockets.close();
});

/**
 * The count of 'delivered' lines rises by one per event received, so a check for an absent prompt
 * does not run before the event has arrived.
 */
function push(...data: unknown[]): Promise<void> {
  return pushEvents(socket, channel, () => log.lines.filter((line) => line === 'delivered').length, data);
}

/**
 * A valid forced update unless `extra` says otherwise: its fields are spread last and win, and an
 * undefined one takes the field away.
 */
const update = (extra: Record<string, unknown> = {}) => ({
  type: 'app_update',
  forceUpdate: true,
  versionName: '1.11.80',
  actions: [{ label: 'Download', url: 'https://zephlark.com/app.apk' }],
  ...extra,
});

describe('AppUpdateEventHandler', () => {
  it('opens the prompt once for a newer forced version; a second event only logs', async () => {
    // '1.12' is also newer than the built-in 1.11.79, so only the shown flag can hold the second
    // event back.
    await push(update(), update({ versionName: '1.12' }));

    expect(shown).toEqual([{ versionName: '1.11.80', downloadUrl: 'https://zephlark.com/app.apk' }]);
    expect(container.read(forceUpdateModalShownProvider)).toBe(true);
    expect(log.lines).toContain('[AppUpdateHandler] Force update required: v1.11.80');
    expect(log.lines).toContain('[AppUpdateHandler] Force update modal already shown, skipping');
  });

  // The last column is the log line to expect, or null where none is checked. In the final row the
  // reader's `TypeError` is caught and logged by the handler, so a bad event does not break the
  // listener.
  it.each([
    [
      'the version built in',
      update({ versionName: '1.11.79' }),
      '[AppUpdateHandler] Received version 1.11.79 is not newer than 1.11.79, ignoring',
    ],
    ['"forceUpdate" false', update({ forceUpdate: false }), null],
    ['no "versionName"', update({ versionName: undefined }), null],
    ['no actions', update({ actions: undefined }), null],
    ['an empty action list', update({ actions: [] }), null],
    ['another type', update({ type: 'job_approval' }), null],
    [
      '"forceUpdate" as a text',
      update({ forceUpdate: 'true' }),
      '[AppUpdateHandler] Error handling event: TypeError: "forceUpdate": expected a boolean',
    ],
  ])('shows nothing for %s', async (_name, data, line) => {
    await push(data);

    expect(shown).toEqual([]);
    expect(container.read(forceUpdateModalShownProvider)).toBe(false);
    if (line !== null) expect(log.lines).toContain(line);
  });

  it('acts on an update event that lacks the notification keys', async () => {
    // The action has no label either: a type, a true flag, a newer version and a link are enough.
    await push({
      type: 'app_update',
      forceUpdate: true,
      versionName: '2.0.0',
      actions: [{ url: 'https://x.example/a' }],
    });

    expect(shown).toHaveLength(1);
  });

  it('shows nothing after the start-up check has shown the prompt', async () => {
    // Sets the flag in the container the handler reads; the event itself would otherwise qualify.
    container.read(forceUpdateModalShownProvider.notifier).setShown();
    await push(update());

    expect(shown).toEqual([]);
  });
});
