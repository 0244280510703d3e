import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';

import { describeDioError, dioFailureMessage, shouldReportDioError } from './dio_failure';

const config = {
  method: 'post',
  url: '/api/client/jobs/create',
  headers: new AxiosHeaders(),
} as InternalAxiosRequestConfig;

/** A refused answer, as the status rule would produce it for any status. */
function answer(status: number, data: unknown): AxiosError {
  return new AxiosError(
    'Request failed',
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    },
  );
}

/** A failure without an answer whose cause is a system error with this code. */
function socketFailure(code: string, message = `connect ${code} 10.0.0.1:443`): AxiosError {
  const cause = Object.assign(new Error(message), { code, syscall: 'connect' });
  return AxiosError.from(cause, code, config, {});
}

describe('dioFailureMessage', () => {
  // Statuses other than 401 and 5xx normally come back as answers; the texts still hold for the
  // uploads and any caller that widens the status rule.
  it.each([
    ['400 with a message', answer(400, { message: 'Title is required' }), 'Title is required'],
    ['400 object without a message', answer(400, { success: false }), 'Invalid request'],
    ['400 with a text body', answer(400, 'bad'), 'Server error. Please try again later.'],
    ['401 with a message', answer(401, { message: 'Invalid email or password' }), 'Invalid email or password'],
    ['401 with a list body', answer(401, ['x']), 'Session expired. Please login again.'],
    [
      '403 with a code',
      answer(403, { message: 'Verify first', data: { code: 'EMAIL_VERIFICATION_REQUIRED' } }),
      'EMAIL_VERIFICATION_REQUIRED: Verify first',
    ],
    [
      '403 with a code and no message',
      answer(403, { data: { code: 'ID_VERIFICATION_REQUIRED' } }),
      'ID_VERIFICATION_REQUIRED: Access denied.',
    ],
    ['403 with data but no code', answer(403, { message: 'No', data: { other: 1 } }), 'No'],
    ['403 with a text body', answer(403, 'Forbidden'), 'Access denied.'],
    ['404', answer(404, { message: 'Job gone' }), 'Resource not found.'],
    ['409 with a message', answer(409, { message: 'Already submitted' }), 'Already submitted'],
    ['409 object without a message', answer(409, {}), 'Resource already exists.'],
    ['409 with a text body', answer(409, 'dup'), 'Conflict error'],
    ['500', answer(500, { message: 'boom' }), 'Server error. Please try again later.'],
    ['422', answer(422, { message: 'x' }), 'Server error. Please try again later.'],
    [
      'the client time-out',
      new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT, config),
      'Connection timeout. Please try again.',
    ],
    [
      'a connect that timed out',
      socketFailure('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443'),
      'Connection timeout. Please try again.',
    ],
    ['a cancellation', new CanceledError(undefined, config), 'Request cancelled.'],
    ['a refused connection', socketFailure('ECONNREFUSED'), 'An error occurred. Please try again.'],
    [
      'a failed name lookup',
      socketFailure('EAI_AGAIN', 'getaddrinfo EAI_AGAIN zephlark.com'),
      'An error occurred. Please try again.',
    ],
    [
      "the browser's network error",
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, config),
      'An error occurred. Please try again.',
    ],
    [
      'a bad certificate',
      socketFailure('CERT_HAS_EXPIRED', 'certificate has expired'),
      'An error occurred. Please try again.',
    ],
    [
      'a reset connection',
      socketFailure('ECONNRESET', 'socket hang up'),
      'No internet connection. Please check your network.',
    ],
    [
      'anything else',
      new AxiosError('maxContentLength size of 10 exceeded', AxiosError.ERR_BAD_RESPONSE, config),
      'An unexpected error occurred.',
    ],
  ])('%s', (_, failure, text) => {
    expect(dioFailureMessage(failure)).toBe(text);
  });
});

describe('describeDioError', () => {
  it.each([
    ['an answer', answer(502, null), 'HTTP 502 on POST /api/client/jobs/create'],
    [
      'no answer',
      socketFailure('ECONNREFUSED'),
      'Network error on POST /api/client/jobs/create: connect ECONNREFUSED 10.0.0.1:443',
    ],
    [
      'no answer and no message',
      new AxiosError('', AxiosError.ERR_NETWORK, config),
      'Network error on POST /api/client/jobs/create: connectionError',
    ],
  ])('with %s', (_, failure, message) => {
    expect(describeDioError(failure)).toEqual({ origin: 'axios:POST /api/client/jobs/create', message });
  });
});

describe('shouldReportDioError', () => {
  it.each([
    [undefined, true],
    [null, true],
    [400, true],
    [401, false],
    [403, false],
    [404, false],
    [409, false],
    [429, true],
    [500, true],
    [503, true],
  ])('%s → %s', (status, expected) => {
    expect(shouldReportDioError(status)).toBe(expected);
  });
});
