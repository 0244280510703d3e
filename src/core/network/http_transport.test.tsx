/*
 * Runs the client as a page would, through XMLHttpRequest against a real local HTTP server, to
 * cover what the transport does there: headers and query sent, text and bytes read, network
 * failure and cancellation. Each request test sets up its route or address first and then builds a
 * client for it. The header parser is tested directly on a raw block of text.
 */
import { describe, expect, it } from 'vitest';

import { sharedTestServer, TestHttpServer } from '../../../test/support/http_test_server';
import { pageDioClient, routeWithCors } from '../../../test/support/page_http';
import { DioError } from './dio_client';
import { parseHeaderBlock } from './http_transport';

// The client in a page goes through XMLHttpRequest; these are the answers and failures as it reads them there.

const { server } = sharedTestServer();

describe('requests from a page', () => {
  it('send the query lists, the fixed headers but "User-Agent", and read JSON answers with their headers', async () => {
    routeWithCors(server, 'GET', '/api/freelancer/jobs', {
      headers: { 'x-maintenance-mode': 'false' },
      body: { jobs: [] },
    });
    const { client } = pageDioClient(server);

    const response = await client.get('/api/freelancer/jobs', { category: ['a', 'b c'] });

    expect(response).toMatchObject({ statusCode: 200, statusMessage: 'OK', data: { jobs: [] } });
    expect(response.headers['x-maintenance-mode']).toBe('false');
    // A cross-origin request with custom headers can be preceded by an OPTIONS preflight on the
    // same path, so the GET is picked out by its method.
    const request = server.requestsTo('/api/freelancer/jobs').find((each) => each.method === 'GET')!;
    expect(request.query.getAll('category')).toEqual(['a', 'b c']);
    expect(request.headers['x-client']).toBe('mobile-app');
    expect(request.headers['user-agent']).not.toMatch(/^ZephLarkApp\//);
  });

  it.each([
    [
      'bytes as bytes',
      { responseType: 'bytes' } as const,
      Buffer.from([0x25, 0x50, 0x00, 0xff]),
      [0x25, 0x50, 0x00, 0xff],
    ],
    ['a text that is not JSON as the text', undefined, 'Bad Gateway <html>', 'Bad Gateway <html>'],
  ])('read %s', async (_, options, body, expected) => {
    routeWithCors(server, 'POST', '/api/wallet/export/earnings', { body });
    const { client } = pageDioClient(server);

    const response = await client.post('/api/wallet/export/earnings', { format: 'pdf' }, options);

    if (options) {
      expect(response.data).toBeInstanceOf(Uint8Array);
      // The byte 0xff cannot occur in valid UTF-8, so decoding the body as text on the way would
      // have changed it. Getting the same four numbers back shows that it stayed undecoded.
      expect(Array.from(response.data as Uint8Array)).toEqual(expected);
    } else expect(response.data).toBe(expected);
  });

  it('fail as a connection error when nothing answers, and report it', async () => {
    // Starting a server and closing it again yields an address with a port on which nothing should
    // be listening any more.
    const closed = await TestHttpServer.start();
    const address = closed.url;
    await closed.close();
    const { client, telemetry } = pageDioClient({ url: address });

    await expect(client.get('/api/x')).rejects.toThrow('An error occurred. Please try again.');
    // Telemetry keeps the transport's own "Network Error", while the caller gets the text meant
    // for the user.
    expect(telemetry.reports).toEqual(['Network error on GET /api/x: Network Error']);
  });

  it('let a caller cancel an upload', async () => {
    // The answer is held back for two seconds so that it cannot arrive before the abort.
    routeWithCors(server, 'POST', '/api/upload/images', { delayMs: 2000, body: {} });
    const { client } = pageDioClient(server);
    const controller = new AbortController();
    const form = new FormData();
    form.append('scope', 'x');

    const upload = client.upload('/api/upload/images', form, { signal: controller.signal });
    controller.abort();

    // An upload rejects with the DioError itself, so its code can be checked; the failed get above
    // is matched by its user text instead.
    await expect(upload).rejects.toEqual(expect.any(DioError));
    await expect(upload).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});

describe('parseHeaderBlock', () => {
  it('gives lower-case names and joins a repeated header', () => {
    // Names are lowered before they are compared, so X-A and x-a meet under one key as "1, 2". The
    // line "broken" has no colon and is skipped, as is the empty piece after the last line break.
    expect(parseHeaderBlock('Content-Type: application/json\r\nX-A: 1\r\nx-a: 2\r\nbroken\r\n')).toEqual({
      'content-type': 'application/json',
      'x-a': '1, 2',
    });
  });
});
