import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TestHttpServer } from './http_test_server';

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

describe('TestHttpServer', () => {
  it('answers routes with status, reason, headers and records the request', async () => {
    server.route('POST', '/api/x', (request) => ({
      status: 201,
      statusMessage: 'Made',
      headers: { 'Set-Cookie': 'a=1; Path=/' },
      body: { echo: request.json },
    }));
    const response = await fetch(`${server.url}/api/x?tag=a&tag=b`, { method: 'POST', body: JSON.stringify({ n: 1 }) });
    expect([response.status, response.statusText]).toEqual([201, 'Made']);
    expect(response.headers.get('set-cookie')).toBe('a=1; Path=/');
    expect(await response.json()).toEqual({ echo: { n: 1 } });
    expect(server.requestsTo('/api/x')[0].query.getAll('tag')).toEqual(['a', 'b']);
  });

  it('answers an unknown route with 404 and JSON', async () => {
    const response = await fetch(`${server.url}/nothing`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: 'Not found' });
  });
});
