import { STATUS_CODES } from 'node:http';

import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import { checkMalformedAnswers, decodedBody } from '../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException } from '@/core/utils/app_exception';
import { FeedbackRequest } from '../models/feedback_request';
import { FeedbackRepository } from './feedback_repository';

const { server } = sharedTestServer();
let repository: FeedbackRepository;

beforeEach(() => {
  repository = new FeedbackRepository(testDioClient(server.url));
});

const request = (fields: Partial<ConstructorParameters<typeof FeedbackRequest>[0]> = {}) =>
  new FeedbackRequest({ type: 'idea', appState: '{"route":"/x"}', ...fields });

/** The form's field names in the order they were sent, with each field's text (files by their name). */
async function sentFields(): Promise<[string, string][]> {
  const [sent] = server.requestsTo('/api/feedback');
  const type = String(sent.headers['content-type']);
  const form = await new Response(new Uint8Array(sent.body), { headers: { 'Content-Type': type } }).formData();
  return [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file ${value.name}`]);
}

describe('FeedbackRequest.toFormData', () => {
  it('sends every field in order, trimmed, with the screenshot under its file name', async () => {
    server.route('POST', '/api/feedback', { status: 201, body: { success: true } });

    await repository.submitFeedback(
      request({
        message: '  Love it  ',
        email: ' ada@example.com ',
        pageUrl: '/freelancer/jobs',
        screenshot: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      }),
    );

    expect(String(server.requestsTo('/api/feedback')[0].headers['content-type'])).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    expect(await sentFields()).toEqual([
      ['type', 'idea'],
      ['message', 'Love it'],
      ['email', 'ada@example.com'],
      ['pageUrl', '/freelancer/jobs'],
      ['appState', '{"route":"/x"}'],
      ['screenshot', 'file feedback-screenshot.png'],
    ]);
  });

  it('leaves out a blank message, a blank address, no page and no screenshot', async () => {
    server.route('POST', '/api/feedback', { status: 200, body: {} });

    await repository.submitFeedback(request({ message: '   ', email: '  ', pageUrl: '' }));

    expect((await sentFields()).map(([name]) => name)).toEqual(['type', 'appState']);
  });
});

describe('FeedbackRepository.submitFeedback', () => {
  it.each<[string, TestReply, string]>([
    ['a 400 with a message', { status: 400, body: { message: 'Unknown feedback type' } }, 'Unknown feedback type'],
    ['a 422 without a body', { status: 422, statusMessage: 'Unprocessable Entity' }, 'Unprocessable Entity'],
    ['a 500 with a message', { status: 500, body: { message: 'Try later' } }, 'Try later'],
    ['no answer', { destroy: true }, 'Failed to send feedback'],
    ['a message that is an object', { status: 400, body: { message: {} } }, '{}'],
    ['a message that is a list', { status: 400, body: { success: false, message: [] } }, '[]'],
  ])('fails on %s with the text to show', async (_name, reply, text) => {
    server.route('POST', '/api/feedback', reply);

    const failure = await repository.submitFeedback(request()).catch(String);

    expect(failure).toBe(`Exception: ${text}`);
  });
});

describe('FeedbackRepository.submitFeedback on malformed answers', () => {
  it("ends in success or in the answer's message, else its status text", async () => {
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'POST',
      path: '/api/feedback',
      valid: { success: false, message: 'Feedback is closed' },
      statuses: [201, 400, 422],
      call: () => repository.submitFeedback(request({ message: 'Love it' })),
      failure: (error, reply) => {
        expect(error).toBeInstanceOf(AppException);
        const statusText = STATUS_CODES[reply.status ?? 200] ?? 'Failed to send feedback';
        expect((error as Error).message).toBe(refusalMessage(decodedBody(reply), statusText));
      },
      fallback: (value) => expect(value).toBeUndefined(),
    });
  });
});
