import { describe, expect, it } from 'vitest';

import { standInTestClient } from '../stand_in_test_client';
import { seededUsers } from '../store';

const standIn = standInTestClient();

/**
 * Keeps only the name=value part of Set-Cookie, since attributes such as Path have no place in a
 * Cookie request header.
 */
async function signedIn(): Promise<string> {
  const answer = await standIn.call('POST', '/__standin/sign-in', { body: { login: seededUsers.freelancer.username } });
  return (answer.setCookie ?? '').split(';')[0];
}

/**
 * Returns the body as text because the empty and truncated bodies would make a JSON parse throw.
 */
async function raw(path: string, cookie: string): Promise<{ status: number; type: string | null; text: string }> {
  const response = await fetch(`${standIn.url}${path}`, { headers: { Cookie: cookie } });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

const breakRoute = (fields: Record<string, unknown>) => standIn.call('POST', '/__standin/malformed', { body: fields });

describe('stand-in malformed answers', () => {
  it.each([
    ['html', 'text/html; charset=utf-8', /^<!doctype html>.*Bad Gateway/s],
    ['empty', 'application/json; charset=utf-8', /^$/],
    ['truncated', 'application/json; charset=utf-8', /^\{"success":true,"data":\{"id":$/],
    ['null', 'application/json; charset=utf-8', /^null$/],
    ['wrongShape', 'application/json; charset=utf-8', /^\{"success":true,"data":\[null,"NaN"/],
  ])('answers the chosen route with a %s body, status 200, until cleared', async (kind, type, text) => {
    const cookie = await signedIn();
    // The lower-case method is upper-cased before it is stored, and ":id" matches one path
    // segment, so both job paths below are broken but the bare list path is not.
    expect((await breakRoute({ method: 'get', path: '/api/freelancer/jobs/:id', kind })).status).toBe(200);
    for (const path of ['/api/freelancer/jobs/job-1', '/api/freelancer/jobs/other']) {
      const answer = await raw(path, cookie);
      expect(answer).toEqual({ status: 200, type, text: expect.stringMatching(text) });
    }
    // Its neighbours keep their own answers.
    expect(JSON.parse((await raw('/api/freelancer/jobs', cookie)).text)).toMatchObject({ success: true });
    await breakRoute({ clear: true });
    const mended = await raw('/api/freelancer/jobs/job-1', cookie);
    expect(mended.type).toBe('application/json; charset=utf-8');
    // Four of the five kinds share the route's own content type, so only the text shows that the
    // break has ended.
    expect(mended.text).not.toMatch(text);
  });

  it('answers a given body once when asked, then the route answers again', async () => {
    const cookie = await signedIn();
    await breakRoute({
      method: 'GET',
      path: '/api/notifications',
      body: { success: true, notifications: 'x' },
      once: true,
    });
    expect(JSON.parse((await raw('/api/notifications', cookie)).text)).toEqual({ success: true, notifications: 'x' });
    // An array here proves the route's own answer is back, as the broken body held the string "x".
    expect(JSON.parse((await raw('/api/notifications', cookie)).text).notifications).toEqual(expect.any(Array));
  });

  it('is gone after a reset', async () => {
    await breakRoute({ method: 'GET', path: '/api/notifications', kind: 'html' });
    standIn.reset();
    const cookie = await signedIn();
    expect((await raw('/api/notifications', cookie)).type).toBe('application/json; charset=utf-8');
  });

  // A missing method is read as an empty string and fails the same check as the path, so the last
  // two rows expect pieces of one message.
  it.each([
    [{ method: 'GET', path: '/api/notifications', kind: 'nonsense' }, 'kind must be one of'],
    [{ method: 'GET', path: '/elsewhere', kind: 'html' }, 'an /api/ path'],
    [{ path: '/api/notifications', kind: 'html' }, 'method'],
  ])('refuses %j', async (fields, message) => {
    const answer = await breakRoute(fields);
    expect(answer.status).toBe(400);
    expect(String(answer.body.message)).toContain(message);
  });
});
