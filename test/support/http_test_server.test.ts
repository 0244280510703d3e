/*
 * Drives the test server with real `fetch` calls over the loopback connection, checking both what
 * the client receives and what the server recorded. Every case shares one server, which is emptied
 * before each case, so each sets the routes it needs itself.
 */
import { describe, expect, it } from 'vitest';

import { sharedTestServer } from './http_test_server';

/**
 * The server object exists already, but its `url` stays empty until the `beforeAll` hook has it
 * listening, so read `server.url` inside a case.
 */
const { server } = sharedTestServer();

describe('TestHttpServer', () => {
  it('answers routes with status, reason, headers and records the request', async () => {
    server.route('POST', '/api/x', (request) => ({
      status: 201,
      statusMessage: 'Made',
      headers: { 'Set-Cookie': 'a=1; Path=/' },
      body: { echo: request.json },
    }));
    // No JSON content type is set: the server tries to parse any non-empty body as JSON.
    const response = await fetch(`${server.url}/api/x?tag=a&tag=b`, { method: 'POST', body: JSON.stringify({ n: 1 }) });
    expect([response.status, response.statusText]).toEqual([201, 'Made']);
    expect(response.headers.get('set-cookie')).toBe('a=1; Path=/');
    expect(await response.json()).toEqual({ echo: { n: 1 } });
    // The recorded path leaves out the query, so `/api/x` matches here.
    expect(server.requestsTo('/api/x')[0].query.getAll('tag')).toEqual(['a', 'b']);
  });

  it('answers an unknown route with 404 and JSON', async () => {
    const response = await fetch(`${server.url}/nothing`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: 'Not found' });
  });
});

// The two cases run in order: the second sees what the first left behind.
describe('sharedTestServer', () => {
  it('answers the routes a test sets', async () => {
    server.route('GET', '/api/left-over', { body: { here: true } });
    expect((await fetch(`${server.url}/api/left-over`)).status).toBe(200);
  });

  it('starts the next test without the routes and requests of the one before', async () => {
    // Must come before the fetch below, which is itself recorded.
    expect(server.requests).toEqual([]);
    expect((await fetch(`${server.url}/api/left-over`)).status).toBe(404);
  });
});
