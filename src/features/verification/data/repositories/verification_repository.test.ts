/*
 * Runs the verification repository against a local HTTP test server, so real requests, form
 * encoding and error answers are exercised. Each test sets the reply for the one path that both
 * calls share, GET for reading and POST for submitting, and then checks the result, the failure
 * text or the request the server recorded. The last group passes a valid answer to a shared helper
 * that checks how both calls end on malformed ones.
 */
import { STATUS_CODES } from 'node:http';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { failureText } from '../../../../../test/support/failure_text';
import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswers,
  decodedBody,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
  soundLike,
} from '../../../../../test/support/malformed_answers';
import { NodeCookieJar } from '../../../../../test/support/platform/node_cookie_jar';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { multipartParts, testPhoto, verificationRequestJson } from '../../../../../test/support/verification_fixtures';
import { DioClient } from '@/core/network/dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException } from '@/core/utils/app_exception';
import { captureDebugLog } from '@/core/utils/debug_log';
import { VerificationRequestModel } from '../models/verification_request_model';
import {
  mediaTypeOf,
  partFileName,
  VerificationRepository,
  type VerificationSubmission,
} from './verification_repository';
import { FetchTransport } from '../../../../../test/support/fetch_transport';

const path = '/api/user/verification';

const { server } = sharedTestServer();
let repository: VerificationRepository;
let log: ReturnType<typeof captureDebugLog>;

// The debug log is captured from here until afterEach stops it, so a test can read the lines its
// own calls wrote.
beforeEach(() => {
  repository = new VerificationRepository(testDioClient(server.url));
  log = captureDebugLog();
});

afterEach(() => log.stop());

/**
 * The default photos are chosen for their paths: one has folders in front of its name, the other
 * an upper-case extension. The upload test relies on both.
 */
const submission = (overrides: Partial<VerificationSubmission> = {}): VerificationSubmission => ({
  documentType: 'driving_license',
  fullName: 'Ada Lovelace',
  documentNumber: 'DL-99',
  documentPhoto: testPhoto('/storage/emulated/0/DCIM/front.jpg'),
  selfiePhoto: testPhoto('selfie.PNG'),
  ...overrides,
});

describe('VerificationRepository.getVerificationRequest', () => {
  it('reads the held request, and none for a null or missing one', async () => {
    server.route('GET', path, { body: { request: verificationRequestJson() } });
    expect((await repository.getVerificationRequest())?.fullName).toBe('Ada Lovelace');
    // A null request and a body without the field both mean that the user has no request, which is
    // a normal result and not a failure.
    server.route('GET', path, { body: { request: null } });
    expect(await repository.getVerificationRequest()).toBeNull();
    server.route('GET', path, { body: {} });
    expect(await repository.getVerificationRequest()).toBeNull();
  });

  // The refusals use the body's message if there is one, else the fixed text. The third reply has
  // status 200 but a request with nothing except an id, so reading it fails, and the error names
  // the status field.
  it.each([
    [{ status: 403, body: { message: 'Not allowed' } }, 'Exception: Not allowed'],
    [{ status: 404, body: 'gone' }, 'Exception: Failed to fetch verification status'],
    [{ status: 200, body: { request: { id: 'x' } } }, 'status'],
  ])('fails for %j with %s, and logs it', async (reply, text) => {
    server.route('GET', path, reply);
    expect(await failureText(repository.getVerificationRequest())).toContain(text);
    // All three failures must leave a log line, including the one from a successful status with an
    // unreadable body.
    expect(log.lines.at(-1)).toMatch(/^Error fetching verification request: /);
  });
});

describe('VerificationRepository.submitVerificationRequest', () => {
  // The last column lists the parts expected after the five fixed ones, so the same check covers a
  // submission with a back photo and one without.
  it.each([
    ['without a back photo: five parts', {}, [] as [string, string][]],
    [
      'with a back photo: six, the back last',
      { documentBackPhoto: testPhoto('back.jpeg') },
      [['documentBackPhoto', 'back.jpeg']],
    ],
  ])('%s', async (_case, extra, tail) => {
    server.route('POST', path, { status: 201, body: { request: verificationRequestJson() } });

    const created = await repository.submitVerificationRequest(submission(extra as Partial<VerificationSubmission>));

    expect(created.id).toBe('vr_1');
    const [request] = server.requestsTo(path);
    const contentType = String(request.headers['content-type']);
    // The form's own type with its boundary, never the JSON default or a bare multipart type.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Checks names, values and order together. The front photo's path is cut to front.jpg, while
    // the selfie's name keeps its upper-case extension.
    expect(await multipartParts(request.body, contentType)).toEqual([
      ['documentType', 'driving_license'],
      ['fullName', 'Ada Lovelace'],
      ['documentNumber', 'DL-99'],
      ['documentPhoto', 'front.jpg'],
      ['selfiePhoto', 'selfie.PNG'],
      ...tail,
    ]);
    // latin1 turns every byte into one character, so a body holding binary photo data can be
    // searched as text. The match comes from selfie.PNG and shows that the extension's case does
    // not matter for the type.
    expect(request.body.toString('latin1')).toContain('Content-Type: image/png');
  });

  it('takes 200 like 201', async () => {
    server.route('POST', path, { status: 200, body: { request: verificationRequestJson({ id: 'vr_200' }) } });
    expect((await repository.submitVerificationRequest(submission())).id).toBe('vr_200');
  });

  // The message in the body comes first, then the standard text of the status, such as
  // "Unprocessable Entity" for 422. A dropped connection has neither, so the fixed text is used.
  it.each([
    [
      'a passed-through refusal with a message',
      { status: 422, body: { message: 'Selfie is blurry' } },
      'Selfie is blurry',
    ],
    ['a passed-through refusal without a body', { status: 422, body: '' }, 'Unprocessable Entity'],
    ['a server failure with a message', { status: 500, body: { message: 'Storage full' } }, 'Storage full'],
    ['a server failure without one', { status: 503, body: '' }, 'Service Unavailable'],
    ['a dropped connection', { destroy: true }, 'Failed to submit verification request'],
  ])('fails on %s', async (_case, reply, text) => {
    server.route('POST', path, reply);
    // failureText gives the error with "Exception: " in front, so the bare text of each row is put
    // behind that prefix.
    expect(await failureText(repository.submitVerificationRequest(submission()))).toBe(`Exception: ${text}`);
  });

  it('fails a time-out with the fixed text', async () => {
    // The reply comes after 2,000 ms and the client below gives up after 50, so the time-out is
    // sure to come first.
    server.route('POST', path, { delayMs: 2_000, status: 201, body: {} });
    // The shared test client is not used here, as this case needs its own short timeoutMs.
    const impatient = new VerificationRepository(
      new DioClient({
        baseUrl: server.url,
        cookieJar: new NodeCookieJar(),
        telemetry: { captureError: async () => {} },
        timeoutMs: 50,
        transport: new FetchTransport(),
      }),
    );
    expect(await failureText(impatient.submitVerificationRequest(submission()))).toBe(
      'Exception: Failed to submit verification request',
    );
  });

  it.each([
    ['/storage/emulated/0/DCIM/front.jpg', 'front.jpg', 'image/jpeg'],
    ['scan.JPEG', 'scan.JPEG', 'image/jpeg'],
    ['shot.png', 'shot.png', 'image/png'],
    ['no_extension', 'no_extension', 'application/octet-stream'],
    ['odd.xyz', 'odd.xyz', 'application/octet-stream'],
  ])('names %s as %s of type %s', (filePath, name, type) => {
    // The media type is taken from the cut file name, in the same order as here. A name without an
    // extension or with an unknown one gets the general binary type.
    expect([partFileName(filePath), mediaTypeOf(partFileName(filePath))]).toEqual([name, type]);
  });
});

describe('VerificationRepository on malformed answers', () => {
  const valid = { success: true, request: verificationRequestJson({ reviewedAt: '2025-03-06T09:00:00.000Z' }) };
  // The valid answer, parsed once, is the model for the soundness check that both tests apply to a
  // returned request.
  const soundRequest = soundLike(VerificationRequestModel.fromJson(valid.request));
  const isServerError = (reply: TestReply) => reply.status === 500 || reply.status === 502;

  it('getVerificationRequest ends in its failure, in no request or in a sound one', async () => {
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'GET',
      path,
      valid,
      call: () => repository.getVerificationRequest(),
      // The order of these checks matters: the two server errors are sorted out first, then a 200
      // whose body could not be read. What remains is a refusal, which must carry the body's
      // message or the fixed text.
      failure: (error, reply) => {
        if (isServerError(reply)) return failsWithOneOf(serverErrorFailure)(error);
        if (reply.status === 200) return failsWithOneOf(parseFailure)(error);
        expect(error).toBeInstanceOf(AppException);
        expect((error as Error).message).toBe(
          refusalMessage(decodedBody(reply), 'Failed to fetch verification status'),
        );
      },
      // No request is an allowed ending here, because a body without one reads as null; any
      // request that does come back must be sound.
      fallback: (request) => {
        if (request !== null) soundRequest(request);
      },
    });
  });

  it('submitVerificationRequest ends in its failure or in a sound request', async () => {
    // Both statuses count as success for a submission, so the malformed bodies are tried under
    // each of them.
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'POST',
      path,
      valid,
      statuses: [200, 201],
      call: () => repository.submitVerificationRequest(submission()),
      failure: (error, reply) => {
        // For a success status the only failure allowed is one from reading the body.
        if (reply.status === 200 || reply.status === 201) return failsWithOneOf(parseFailure)(error);
        // A refusal reads the body's message, else the status text (the server's failures too).
        const message = refusalMessage(decodedBody(reply), '');
        expect(error).toBeInstanceOf(AppException);
        // With an empty fallback, an empty result means the body had no message, and the status
        // text from Node's table is expected instead. Unlike the read, the submission treats 500
        // and 502 the same way, so they need no branch of their own.
        expect((error as Error).message).toBe(message !== '' ? message : STATUS_CODES[reply.status ?? 200]);
      },
      fallback: soundRequest,
    });
  });
});
