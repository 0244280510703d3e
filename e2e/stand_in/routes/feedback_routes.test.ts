/*
 * Exercises the feedback and flash message routes through routeAnswer, one request at a time and
 * without a listening server. Feedback requests carry a real multipart body, so the route's own
 * parser runs on it. Where a test needs to see what a route kept or was given, it creates one
 * StandInStore and uses it for both the request and the helper that reads or sets the data.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore } from '../store';
import { feedbackReports, registerFeedbackRoutes } from './feedback_routes';
import { registerFlashMessageRoutes, setFlashMessages } from './flash_message_routes';

/** A multipart request of the fields given, as a browser sends a form. */
async function formRequest(fields: Record<string, string | Blob>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'feedback-screenshot.png');
  }
  // Request does the multipart encoding here and is never sent. Its content-type header names the
  // boundary that separates the parts in its body, so header and bytes must come from the same
  // object or the form could not be parsed.
  const encoded = new Request('http://stand-in/api/feedback', { method: 'POST', body: form });
  const request = standInRequest('POST', '/api/feedback');
  return {
    ...request,
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    rawBody: Buffer.from(await encoded.arrayBuffer()),
  };
}

describe('stand-in feedback', () => {
  it('keeps a report with its fields and what its screenshot is', async () => {
    const store = new StandInStore();
    // The eight signature bytes of a PNG and one more, which gives size 9 and isPng true below.
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0])], { type: 'image/png' });

    const answer = await routeAnswer(
      registerFeedbackRoutes,
      await formRequest({ type: 'idea', message: 'Hi', appState: '{}', screenshot: png }),
      store,
    );

    expect(answer.status).toBe(201);
    expect(feedbackReports(store)).toEqual([
      {
        userId: null,
        fields: { type: 'idea', message: 'Hi', appState: '{}' },
        screenshot: { name: 'feedback-screenshot.png', size: 9, isPng: true },
      },
    ]);
  });

  it.each([
    ['no "type"', {}, 'Feedback type is required'],
    ['an unknown "type"', { type: 'rant' }, 'Unknown feedback type'],
  ])('refuses %s with 400', async (_name, fields, message) => {
    const answer = await routeAnswer(registerFeedbackRoutes, await formRequest({ ...fields, appState: '{}' }));
    expect([answer.status, answer.body]).toMatchObject([400, { message }]);
  });
});

describe('stand-in flash messages', () => {
  it('answers what the control set, none after a reset', async () => {
    const store = new StandInStore();
    // Both calls read the same store, so the second sees what was set in between.
    const get = () => routeAnswer(registerFlashMessageRoutes, standInRequest('GET', '/api/flash-messages'), store);
    expect((await get()).body).toMatchObject({ messages: [] });

    setFlashMessages(store, [{ id: 'm1', title: 'Hello', content: '<p>x</p>', priority: 2 }]);

    expect((await get()).body).toMatchObject({ messages: [{ id: 'm1', title: 'Hello', priority: 2 }] });
  });
});
