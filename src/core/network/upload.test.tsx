import { describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../test/support/http_test_server';
import { pageDioClient, routeWithCors as routeOn } from '../../../test/support/page_http';
import type { UploadProgress } from './dio_client';

// Uploads from a page (the WebView in the Android shell): the page's own request, with the login
// cookie of the platform's store, its progress, and the client's rules for every request.

const { server } = sharedTestServer();

const routeWithCors = (method: string, path: string, reply: TestReply) => routeOn(server, method, path, reply);
const makeClient = (timeoutMs?: number) => pageDioClient(server, timeoutMs);

function screenshotForm(): FormData {
  const form = new FormData();
  form.append('scope', 'job-example-screenshots');
  form.append('file0', new Blob(['PNGDATA'.repeat(4096)], { type: 'image/png' }), 'shot.png');
  return form;
}

describe('uploads from a page', () => {
  it('carry the login cookie the login answer set, tell their progress and keep the form type', async () => {
    routeWithCors('POST', '/api/auth/login', {
      headers: { 'Set-Cookie': 'zephlark_session=s3cr3t; Path=/; HttpOnly' },
      body: { success: true },
    });
    routeWithCors('POST', '/api/upload/images', { body: { success: true, paths: ['uploads/shot.png'] } });
    const { client } = makeClient();
    const progress: UploadProgress[] = [];

    await client.post('/api/auth/login', { email: 'a@b.c', password: 'pw' });
    const response = await client.upload('/api/upload/images', screenshotForm(), {
      onProgress: (event) => progress.push(event),
    });

    expect(response.data).toEqual({ success: true, paths: ['uploads/shot.png'] });
    const last = progress.at(-1);
    expect(last?.total).toBeGreaterThan(0);
    expect(last?.sent).toBe(last?.total);
    const [preflight, upload] = server.requestsTo('/api/upload/images');
    expect(preflight.headers['access-control-request-headers']?.toLowerCase()).toBe('x-client');
    expect(upload.headers.cookie).toBe('zephlark_session=s3cr3t');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers['x-client']).toBe('mobile-app');
    expect(upload.body.toString('latin1')).toContain('filename="shot.png"');
  });

  it.each<[string, TestReply, string]>([
    ['an unauthorized answer signs out', { status: 401 }, 'Session expired. Please login again.'],
    ['a server error is reported', { status: 500, body: { message: 'boom' } }, 'Server error. Please try again later.'],
  ])('keep the client rules: %s', async (_, reply, text) => {
    routeWithCors('POST', '/api/upload/images', reply);
    const logout = vi.fn(async () => {});
    const { client, telemetry } = makeClient();
    client.setOnUnauthorizedCallback(logout);

    await expect(client.post('/api/upload/images', screenshotForm())).rejects.toThrow(text);

    expect(logout).toHaveBeenCalledTimes(reply.status === 401 ? 1 : 0);
    expect(telemetry.reports).toEqual(reply.status === 500 ? ['HTTP 500 on POST /api/upload/images'] : []);
  });

  it('keep the maintenance flag of the answer', async () => {
    routeWithCors('POST', '/api/upload/images', { headers: { 'x-maintenance-mode': 'true' }, body: { success: true } });
    const seen: boolean[] = [];
    const { client } = makeClient();
    client.onMaintenanceModeChanged = (active) => seen.push(active);

    await client.post('/api/upload/images', screenshotForm());

    expect(seen).toEqual([true]);
  });

  it('time out when the service stays silent', async () => {
    routeWithCors('POST', '/api/upload/images', { delayMs: 3000, body: { success: true } });
    const { client, telemetry } = makeClient(200);

    await expect(client.post('/api/upload/images', screenshotForm())).rejects.toThrow(
      'Connection timeout. Please try again.',
    );
    expect(telemetry.reports).toEqual(['Network error on POST /api/upload/images: timeout of 200ms exceeded']);
  });
});
