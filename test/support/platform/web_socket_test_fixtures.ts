// What the WebSocket connector tests share.
import { afterAll, beforeAll, beforeEach } from 'vitest';

import { TestWsServer } from '../ws_test_server';

/** The file's WebSocket server, there once the tests run (not while the file is collected). */
export interface SharedWsServer {
  readonly server: TestWsServer;
  /** The server's socket address for a signed-in user. */
  url(): string;
}

/** Starts one WebSocket server for the test file; before each test it accepts upgrades again. */
export function sharedWsServer(): SharedWsServer {
  const shared = {
    url: () => `ws://127.0.0.1:${shared.server.port}/_ws?auth=user`,
  } as SharedWsServer & { server: TestWsServer };
  beforeAll(async () => {
    shared.server = await TestWsServer.start();
  });
  afterAll(async () => {
    await shared.server.close();
  });
  beforeEach(() => {
    shared.server.accept();
  });
  return shared;
}
