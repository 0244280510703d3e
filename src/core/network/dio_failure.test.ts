/*
 * Pins down how a failed request is turned into words and into a decision to report it. Three
 * small builders make the shapes of DioError that the code tells apart: with an answer, with a
 * system error as its cause, and with neither. Tables of cases then run them through the user's
 * text and the telemetry description, while the reporting rule is fed plain statuses.
 */
import { describe, expect, it } from 'vitest';

import { DioError, DioErrorCode, describeDioError, dioFailureMessage, shouldReportDioError } from './dio_failure';

/**
 * Shared by all the failures here; its method and path come back in the expected telemetry origins
 * and messages.
 */
const line = { method: 'POST', path: '/api/client/jobs/create' };

/** A refused answer, as the status rule would produce it for any status. */
function answer(status: number, data: unknown): DioError {
  // Status text and headers stay empty because the functions tested here read only the status code
  // and the data of an answer.
  return new DioError('Request failed', DioErrorCode.badResponse, line, {
    statusCode: status,
    statusMessage: '',
    headers: {},
    data,
  });
}

/** A failure without an answer whose cause is a system error with this code. */
function socketFailure(code: string, message = `connect ${code} 10.0.0.1:443`): DioError {
  // The code and the syscall sit on the cause, as on a Node system error. The code found there
  // takes precedence over the failure's own, and a string syscall is enough to make the failure
  // count as a socket error.
  const cause = Object.assign(new Error(message), { code, syscall: 'connect' });
  return new DioError(message, code, line, undefined, { cause });
}

/** A failure without an answer and without a cause. */
function bare(message: string, code: string): DioError {
  // With no cause to look at, classification falls back to the failure's own code. The same
  // ETIMEDOUT is then the client's silence limit, a receiveTimeout, where with a cause it is a
  // connectionTimeout; both give the same text.
  return new DioError(message, code, line);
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
      bare('timeout of 30000ms exceeded', DioErrorCode.timedOut),
      'Connection timeout. Please try again.',
    ],
    [
      'a connect that timed out',
      socketFailure('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443'),
      'Connection timeout. Please try again.',
    ],
    ['a cancellation', bare('canceled', DioErrorCode.cancelled), 'Request cancelled.'],
    ['a refused connection', socketFailure('ECONNREFUSED'), 'An error occurred. Please try again.'],
    [
      'a failed name lookup',
      socketFailure('EAI_AGAIN', 'getaddrinfo EAI_AGAIN zephlark.com'),
      'An error occurred. Please try again.',
    ],
    [
      "the browser's network error",
      bare('Network Error', DioErrorCode.network),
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
      'a connection the other side closed',
      new DioError('other side closed', 'UND_ERR_SOCKET', line, undefined, {
        cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }),
      }),
      'No internet connection. Please check your network.',
    ],
    [
      "the HTTP stack's connect limit",
      new DioError('Connect Timeout Error', 'UND_ERR_CONNECT_TIMEOUT', line, undefined, {
        cause: Object.assign(new Error('Connect Timeout Error'), { code: 'UND_ERR_CONNECT_TIMEOUT' }),
      }),
      'Connection timeout. Please try again.',
    ],
    [
      'anything else',
      bare('maxContentLength size of 10 exceeded', DioErrorCode.badResponse),
      'An unexpected error occurred.',
    ],
  ])('%s', (_, failure, text) => {
    // The order of checks decides the text. ECONNREFUSED is among the connect codes, so it is a
    // connectionError and reads "An error occurred". ECONNRESET is not, so its kind is unknown,
    // and only its being a socket error turns the text into "No internet connection". The
    // maxContentLength case carries the badResponse code but no response and no cause, so it ends
    // as "An unexpected error occurred."
    expect(dioFailureMessage(failure)).toBe(text);
  });
});

describe('describeDioError', () => {
  // An answer is described by its status alone, so its "Request failed" message does not appear.
  // Without an answer the failure's message is the reason, and an empty one is replaced by the
  // kind: ERR_NETWORK becomes "connectionError".
  it.each([
    ['an answer', answer(502, null), 'HTTP 502 on POST /api/client/jobs/create'],
    [
      'no answer',
      socketFailure('ECONNREFUSED'),
      'Network error on POST /api/client/jobs/create: connect ECONNREFUSED 10.0.0.1:443',
    ],
    [
      'no answer and no message',
      bare('', DioErrorCode.network),
      'Network error on POST /api/client/jobs/create: connectionError',
    ],
  ])('with %s', (_, failure, message) => {
    // The origin is the same for one method and path however the request failed; only the message
    // varies.
    expect(describeDioError(failure)).toEqual({ origin: 'axios:POST /api/client/jobs/create', message });
  });
});

describe('shouldReportDioError', () => {
  // A missing status means that no answer came, which is reported. The exceptions are four exact
  // statuses, not a range: 400 and 429 are reported although 401, 403, 404 and 409 are not.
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
