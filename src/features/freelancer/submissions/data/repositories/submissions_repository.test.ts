/*
 * Runs SubmissionsRepository against a local HTTP test server, so a request passes through the
 * client and comes back as a typed answer or a failure. Most tests script a reply with
 * server.route, call the repository, then compare the result, the failure text or the request the
 * server recorded. The request bodies and the job slots are also checked directly, without the
 * server. The last group feeds damaged forms of well-formed answers to the calls and lists which
 * failures each call may end in.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { failureText } from '../../../../../../test/support/failure_text';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { fakePickedImage } from '../../../../../../test/support/platform/scripted_image_picker';
import { createAnswerJson, multipartParts, submissionJson } from '../../../../../../test/support/submission_fixtures';
import {
  checkMalformedAnswersAgainstWellFormed,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
} from '../../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import { TextProof } from '../models/submission_model';
import {
  RetrySubmissionRequest,
  SubmissionRequest,
  SubmissionsForJobResponse,
  SubmissionsRepository,
  type UploadSource,
} from './submissions_repository';

/**
 * One server serves the whole file. The assertions on recorded requests count on a record that
 * starts empty for each test: the create test runs twice and expects exactly one request each
 * time.
 */
const { server } = sharedTestServer();
/**
 * Assigned in the hook below, so it has no value yet while the describe blocks and their tables
 * are being built. Code in a table may only reach it from inside a function that runs later.
 */
let repository: SubmissionsRepository;

/**
 * Serves two calls that differ only by method: POST creates a submission and GET lists the
 * submissions of the job.
 */
const createPath = '/api/freelancer/jobs/job_1/submissions';
const retryPath = '/api/freelancer/jobs/job_1/submissions/sub_1/retry';
const imagesPath = '/api/upload/images';
const filesPath = '/api/upload/files';

beforeEach(() => {
  repository = new SubmissionsRepository(testDioClient(server.url));
});

describe('request bodies', () => {
  it('send only the parts that are given, in their own key orders', () => {
    // One proof list is used for both request types, so a difference in the results comes from the
    // types themselves.
    const proofs = [new TextProof({ label: 'Username', value: 'al' })];
    expect(new SubmissionRequest().toJson()).toEqual({});
    // Entries are compared as a list because toEqual ignores the key order of objects. The
    // arguments are passed in reverse, which shows that toJson sets the order and not the caller.
    // The empty verificationAnswers still goes out: toJson leaves out null, and an empty array is
    // truthy.
    expect(
      Object.entries(
        new SubmissionRequest({ verificationAnswers: [], textProofs: proofs, screenshots: ['a.png'] }).toJson(),
      ),
    ).toEqual([
      ['screenshots', ['a.png']],
      ['textProofs', [{ label: 'Username', value: 'al' }]],
      ['verificationAnswers', []],
    ]);
    // A retry puts verificationAnswers first, unlike a new submission, whatever order the
    // constructor receives. The empty screenshots list keeps its key here as well.
    expect(
      Object.keys(
        new RetrySubmissionRequest({ screenshots: [], textProofs: proofs, verificationAnswers: ['x'] }).toJson(),
      ),
    ).toEqual(['verificationAnswers', 'screenshots', 'textProofs']);
    expect(new RetrySubmissionRequest({ screenshots: ['a.png'] }).toJson()).toEqual({ screenshots: ['a.png'] });
  });
});

describe('SubmissionsRepository.createSubmission', () => {
  // Both statuses count as success for a create. Any other status that the client returns as a
  // response goes on to the refusal texts.
  it.each([200, 201])('posts the body and reads an answer with status %i', async (status) => {
    server.route('POST', createPath, {
      status,
      body: createAnswerJson({ verified: false, remainingRetries: 2, message: 'Answer 1 is wrong' }),
    });

    const answer = await repository.createSubmission(
      'job_1',
      new SubmissionRequest({ screenshots: ['/submissions/a.jpg'], verificationAnswers: ['blue'] }),
    );

    // Comparing the whole list of requests also proves that the body was posted once. The
    // textProofs key is missing because the request was built without it.
    expect(server.requestsTo(createPath).map((request) => request.json)).toEqual([
      { screenshots: ['/submissions/a.jpg'], verificationAnswers: ['blue'] },
    ]);
    expect(answer).toMatchObject({ verified: false, remainingRetries: 2, message: 'Answer 1 is wrong' });
    expect(answer.submission.id).toBe('sub_1');
  });

  // The three verdict fields are read as nullable, so an answer that lacks them gives null and
  // does not fail. Only the submission itself is required.
  it('reads an answer without a verdict as one without one', async () => {
    server.route('POST', createPath, { status: 201, body: createAnswerJson() });
    expect(await repository.createSubmission('job_1', new SubmissionRequest())).toMatchObject({
      verified: null,
      remainingRetries: null,
      message: null,
    });
  });

  // The expected texts follow the order of choices in createSubmission. A non-null data.code leads
  // the text, otherwise the fixed prefix does; after it comes the message, or the status text when
  // there is none. So a 403 with a code and no message gives "ID_VERIFICATION_REQUIRED:
  // Forbidden", while a null code falls back to "Failed to create submission: ". The 503 text
  // comes from the client, and the TypeError from the JSON readers passes through unwrapped.
  it.each<[string, TestReply, string]>([
    [
      'a refusal with a code',
      {
        status: 403,
        body: { success: false, message: 'Verify your email first', data: { code: 'EMAIL_VERIFICATION_REQUIRED' } },
      },
      'Exception: EMAIL_VERIFICATION_REQUIRED: Verify your email first',
    ],
    [
      'a refusal with a code and no message',
      { status: 403, statusMessage: 'Forbidden', body: { data: { code: 'ID_VERIFICATION_REQUIRED' } } },
      'Exception: ID_VERIFICATION_REQUIRED: Forbidden',
    ],
    [
      'a refusal with a null code',
      { status: 400, body: { message: 'Too many submissions', data: { code: null } } },
      'Exception: Failed to create submission: Too many submissions',
    ],
    [
      'a refusal without a message',
      { status: 422, statusMessage: 'Unprocessable Entity', body: 'not json' },
      'Exception: Failed to create submission: Unprocessable Entity',
    ],
    [
      'a message that cannot be turned into text by itself',
      { status: 400, body: { message: { toString: 1 } } },
      'Exception: Failed to create submission: {"toString":1}',
    ],
    [
      'a code that cannot be turned into text by itself',
      { status: 403, body: { message: 'Verify', data: { code: { toString: 'x' } } } },
      'Exception: {"toString":"x"}: Verify',
    ],
    ['a failure of the service', { status: 503, body: {} }, 'Exception: Server error. Please try again later.'],
    [
      'an answer without its submission',
      { body: { success: true } },
      'TypeError: "submission": expected an object, got nothing',
    ],
  ])('fails on %s', async (_case, reply, text) => {
    server.route('POST', createPath, reply);
    // The text includes the kind of error, so "Exception: " and "TypeError: " tell a refusal from
    // an answer that could not be read.
    expect(await failureText(repository.createSubmission('job_1', new SubmissionRequest()))).toBe(text);
  });
});

describe('SubmissionsRepository.retrySubmission', () => {
  it('posts the retry body to the submission and reads a 201 answer', async () => {
    server.route('POST', retryPath, { status: 201, body: createAnswerJson({ verified: true }) });

    const answer = await repository.retrySubmission(
      'job_1',
      'sub_1',
      new RetrySubmissionRequest({ screenshots: ['a.png', 'submissions/new.jpg'] }),
    );

    expect(server.requestsTo(retryPath)[0]!.json).toEqual({ screenshots: ['a.png', 'submissions/new.jpg'] });
    expect(answer.verified).toBe(true);
  });

  // The retry does not look into the body of a refusal, so both the message "No" and the code are
  // dropped. The same reply to a create would give "EMAIL_VERIFICATION_REQUIRED: No". The reply
  // sets a status message because an empty one would be shown as "null".
  it('fails with the status text only, whatever code the body holds', async () => {
    server.route('POST', retryPath, {
      status: 403,
      statusMessage: 'Forbidden',
      body: { message: 'No', data: { code: 'EMAIL_VERIFICATION_REQUIRED' } },
    });
    expect(await failureText(repository.retrySubmission('job_1', 'sub_1', new RetrySubmissionRequest()))).toBe(
      'Exception: Failed to retry submission: Forbidden',
    );
  });
});

describe('SubmissionsRepository.getSubmissionsForJob', () => {
  // The patch is spread last, so a test can add keys such as total and job, or replace the two
  // default submissions.
  function listAnswer(patch: Record<string, unknown>): TestReply {
    return { body: { success: true, submissions: [submissionJson(), submissionJson({ id: 'sub_2' })], ...patch } };
  }

  it('reads the submissions in order, the total and the job with its slot objects', async () => {
    server.route(
      'GET',
      createPath,
      listAnswer({
        total: 2,
        job: {
          id: 'job_1',
          title: 'Follow',
          paymentPerWorker: 2500,
          allowedSubmissionsPerUser: 3,
          proofLabels: [{ type: 'text', label: 'Username' }],
        },
      }),
    );

    const answer = await repository.getSubmissionsForJob('job_1');

    expect(answer.submissions.map((item) => item.id)).toEqual(['sub_1', 'sub_2']);
    expect(answer.total).toBe(2);
    // The job in the reply has no screenshotsRequired, and a missing optional number is read as
    // null, not as 0.
    expect(answer.job).toMatchObject({ id: 'job_1', allowedSubmissionsPerUser: 3, screenshotsRequired: null });
    // The first entry of proofLabels is an object, so the whole list is read as slot objects, each
    // with its own type.
    expect(answer.job!.proofLabels!.map((slot) => [slot.type, slot.label])).toEqual([['text', 'Username']]);
  });

  // Holds just the four fields a job summary cannot do without. The cases below add the optional
  // ones they need.
  const job = { id: 'job_1', title: 'Follow', paymentPerWorker: 2500, allowedSubmissionsPerUser: 1 };

  // The first entry decides how the whole list is read. With "Profile" first, both labels share
  // proofType "text"; index 0 takes "/ex1.png", and index 1 is past the end of the one example, so
  // it gets null. Without a proofType the type is "screenshot". In the third case "Shot" comes
  // first, so the object after it is still treated as a label and written as JSON text. An empty
  // list becomes null.
  it.each([
    [
      'plain labels with the job type and examples by position',
      { ...job, proofLabels: ['Profile', 'Post'], proofType: 'text', exampleScreenshots: ['/ex1.png'] },
      [
        ['text', 'Profile', '/ex1.png'],
        ['text', 'Post', null],
      ],
    ],
    ['plain labels without a type', { ...job, proofLabels: ['Shot'] }, [['screenshot', 'Shot', null]]],
    [
      'plain labels after which come values that cannot be turned into text by themselves',
      { ...job, proofLabels: ['Shot', { toString: 2 }], exampleScreenshots: ['/ex1.png', { toString: 3 }] },
      [
        ['screenshot', 'Shot', '/ex1.png'],
        ['screenshot', '{"toString":2}', '{"toString":3}'],
      ],
    ],
    ['an empty list', { ...job, proofLabels: [] }, null],
  ])('reads the slots of %s', (_case, jobJson, slots) => {
    const answer = SubmissionsForJobResponse.fromJson({ submissions: [], job: jobJson });
    // A null proofLabels makes the optional chain give undefined, which the fallback turns back
    // into null to match the expected value of the empty list.
    expect(answer.job!.proofLabels?.map((slot) => [slot.type, slot.label, slot.exampleImage]) ?? null).toEqual(slots);
  });

  // A job that is not an object is dropped and the rest of the answer is kept. A job that is an
  // object must pass JobSummary.fromJson, so a missing title there fails the whole read.
  it.each(['Follow', 7, null])('gives no job for a job value %s', (value) => {
    expect(SubmissionsForJobResponse.fromJson({ submissions: [], job: value }).job).toBeNull();
  });

  // The list call takes only 200 as success and builds its refusal from the status text alone. The
  // submissions list is required, unlike job and total, and its absence surfaces as the reader's
  // own TypeError.
  it.each<[string, TestReply, string]>([
    [
      'a refusal',
      { status: 404, statusMessage: 'Not Found', body: {} },
      'Exception: Failed to fetch submissions: Not Found',
    ],
    [
      'an answer without submissions',
      { body: { success: true } },
      'TypeError: "submissions": expected a list, got nothing',
    ],
  ])('fails on %s', async (_case, reply, text) => {
    server.route('GET', createPath, reply);
    expect(await failureText(repository.getSubmissionsForJob('job_1'))).toBe(text);
  });
});

describe('SubmissionsRepository uploads', () => {
  // The contents differ in bytes and length, so swapped parts would show. The first name is a full
  // path: split at "/" it ends in "IMG_1.jpg", which is the name that must be sent.
  const shots = [
    { name: '/data/x/IMG_1.jpg', blob: fakePickedImage('IMG_1.jpg', new Uint8Array([1, 2, 3])).blob },
    fakePickedImage('second.png', new Uint8Array([4])),
    fakePickedImage('third.jpg', new Uint8Array([5, 6])),
  ];

  it('sends the scope, then file0..fileN in order, named by the last path segment, without media types', async () => {
    server.route('POST', imagesPath, { body: { success: true, paths: ['/s/1.jpg', '/s/2.png', '/s/3.jpg'] } });

    const paths = await repository.uploadImages(shots, 'submission-screenshots');

    expect(paths).toEqual(['/s/1.jpg', '/s/2.png', '/s/3.jpg']);
    const [request] = server.requestsTo(imagesPath);
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The parts are listed in the order they were appended, scope first. Each file is copied into
    // a new Blob without a type, and multipart encoding labels such a part
    // application/octet-stream whatever the picture was.
    expect(await multipartParts(request!.body, request!.headers['content-type'])).toEqual([
      ['scope', 'submission-screenshots'],
      ['file0', { name: 'IMG_1.jpg', type: 'application/octet-stream', bytes: [1, 2, 3] }],
      ['file1', { name: 'second.png', type: 'application/octet-stream', bytes: [4] }],
      ['file2', { name: 'third.jpg', type: 'application/octet-stream', bytes: [5, 6] }],
    ]);
  });

  // With no files the loop adds nothing, yet the request still goes out. The number of returned
  // paths is not compared with the number of files, so a caller that pairs them by position must
  // check the lengths itself.
  it('sends only the scope for no files, and returns fewer paths as they came', async () => {
    server.route('POST', imagesPath, { body: { paths: ['/s/1.jpg'] } });

    expect(await repository.uploadImages([], 'job-example-screenshots')).toEqual(['/s/1.jpg']);
    const [request] = server.requestsTo(imagesPath);
    expect(await multipartParts(request!.body, request!.headers['content-type'])).toEqual([
      ['scope', 'job-example-screenshots'],
    ]);
  });

  it('uploads attachments under their scope and reads the stored files', async () => {
    server.route('POST', filesPath, {
      body: { files: [{ originalName: 'brief.pdf', path: '/f/brief.pdf', size: 2048, mimeType: 'application/pdf' }] },
    });

    // uploadFiles takes no scope from its caller; it fixes job-attachments itself, which the check
    // of the first part confirms.
    const files = await repository.uploadFiles([fakePickedImage('brief.pdf', 10, 'application/pdf')]);

    // The size arrives as a plain number of bytes: 2048 is 2 times 1024, shown as "2.0 KB".
    expect(files.map((file) => [file.originalName, file.path, file.formattedSize])).toEqual([
      ['brief.pdf', '/f/brief.pdf', '2.0 KB'],
    ]);
    const [request] = server.requestsTo(filesPath);
    expect((await multipartParts(request!.body, request!.headers['content-type']))[0]).toEqual([
      'scope',
      'job-attachments',
    ]);
  });

  // The prefix shows which way a failure took. A 4xx here comes back as a response; its refusal is
  // thrown inside the try, caught again and wrapped, hence the doubled "Exception: ". A 500 or 502
  // arrives as a DioError with a response and gives the bare refusal, and one without a response
  // gives the network text. A null message is written as "null" because the key is present,
  // whereas createSubmission would use the status text.
  it.each<[string, TestReply, string]>([
    [
      'a refusal the client lets through',
      { status: 413, body: { message: 'File too large' } },
      'Exception: Error uploading images: Exception: Upload failed (413): File too large',
    ],
    [
      'a refusal whose message is null',
      { status: 400, statusMessage: 'Bad Request', body: { message: null } },
      'Exception: Error uploading images: Exception: Upload failed (400): null',
    ],
    [
      'a refusal whose message cannot be turned into text by itself',
      { status: 400, body: { message: { toString: 1 } } },
      'Exception: Error uploading images: Exception: Upload failed (400): {"toString":1}',
    ],
    [
      'a refusal without a JSON body',
      { status: 415, statusMessage: 'Unsupported Media Type', body: '<html>' },
      'Exception: Error uploading images: Exception: Upload failed (415): Unsupported Media Type',
    ],
    ['a failing status', { status: 500, body: { message: 'Disk full' } }, 'Exception: Upload failed (500): Disk full'],
    [
      'a failing status without a message',
      { status: 502, statusMessage: 'Bad Gateway', body: {} },
      'Exception: Upload failed (502): Bad Gateway',
    ],
    ['a dropped connection', { destroy: true }, 'Exception: Network error: socket hang up'],
    [
      'an answer of the wrong shape',
      { body: { paths: 'a.jpg' } },
      'Exception: Error uploading images: TypeError: "paths": expected a list, got a string',
    ],
  ])('fails on %s', async (_case, reply, text) => {
    server.route('POST', imagesPath, reply);
    expect(await failureText(repository.uploadImages(shots, 'submission-screenshots'))).toBe(text);
  });

  it('fails before sending when a file cannot be read, with the prefix of its kind', async () => {
    // Only arrayBuffer is provided, since it is the one blob member the upload uses, so a cast has
    // to stand in for the rest of Blob.
    const unreadable: UploadSource = {
      name: 'gone.jpg',
      blob: { arrayBuffer: () => Promise.reject(new Error('The file is gone')) } as unknown as Blob,
    };

    expect(await failureText(repository.uploadFiles([unreadable]))).toBe(
      'Exception: Error uploading files: Error: The file is gone',
    );
    // The bytes are read while the form is being built, before the client is called, so a failed
    // read leaves the server without any request.
    expect(server.requests).toEqual([]);
  });
});

describe('SubmissionsRepository on malformed answers', () => {
  // Optional fields are filled in too, so the well-formed answer has a value in places where the
  // shorter fixtures have none.
  const fullSubmission = submissionJson({
    processingStatus: 'done',
    notes: 'Done as asked',
    links: ['https://example.com/post'],
    textProofs: [{ label: 'Username', value: 'alice' }],
    verificationAnswers: ['Blue'],
    approvalMessage: 'Thanks',
    remainingRetries: 1,
    reviewedBy: 'client_1',
    reviewedAt: '2026-03-03T09:00:00.000Z',
  });
  // Used for both create and retry, because both read their answer with
  // CreateSubmissionResponse.fromJson.
  const created = createAnswerJson({ verified: true, remainingRetries: 2, message: 'Verified' }) as JsonValue;
  const list = {
    success: true,
    submissions: [fullSubmission, submissionJson({ id: 'sub_2' })],
    total: 2,
    job: {
      id: 'job_1',
      title: 'Follow',
      paymentPerWorker: 2500,
      allowedSubmissionsPerUser: 3,
      screenshotsRequired: 1,
      proofType: 'screenshot',
      proofCount: 1,
      proofLabels: [{ type: 'screenshot', label: 'Profile', exampleImage: '/ex1.png' }],
    },
  } as JsonValue;

  // Each row gives the statuses its method accepts as success and the start of its refusal text.
  // The patterns begin at the message given to AppException, without the "Exception: " seen in the
  // texts above. The calls are wrapped in functions because the table is built before the hook has
  // assigned the repository.
  it.each<[string, string, string, JsonValue, readonly number[], RegExp, () => Promise<unknown>]>([
    [
      'createSubmission',
      'POST',
      createPath,
      created,
      [200, 201],
      /^Failed to create submission: /,
      () => repository.createSubmission('job_1', new SubmissionRequest({ screenshots: ['a.png'] })),
    ],
    [
      'getSubmissionsForJob',
      'GET',
      createPath,
      list,
      [200],
      /^Failed to fetch submissions: /,
      () => repository.getSubmissionsForJob('job_1'),
    ],
    [
      'retrySubmission',
      'POST',
      retryPath,
      created,
      [200, 201],
      /^Failed to retry submission: /,
      () => repository.retrySubmission('job_1', 'sub_1', new RetrySubmissionRequest({ screenshots: ['b.png'] })),
    ],
  ])(
    '%s ends in its refusal, the HTTP client failure or a read failure, or in a sound answer',
    async (_name, method, path, valid, statuses, refused, call) => {
      // A read failure is accepted as it is here, since these three methods do not catch what the
      // JSON readers throw.
      await checkMalformedAnswersAgainstWellFormed(server, {
        deepValues: true,
        method,
        path,
        valid,
        statuses,
        call,
        failure: failsWithOneOf([AppException, refused], serverErrorFailure, parseFailure),
      });
    },
  );

  // The fourth column is the word that the upload puts into its wrapped failures, "images" or
  // "files", and the pattern below is built from it.
  it.each<[string, string, JsonValue, string, () => Promise<unknown>]>([
    [
      'uploadImages',
      imagesPath,
      { success: true, paths: ['/s/1.jpg'] },
      'images',
      () => repository.uploadImages([fakePickedImage('IMG_1.jpg', new Uint8Array([1]))], 'submission-screenshots'),
    ],
    [
      'uploadFiles',
      filesPath,
      { files: [{ originalName: 'brief.pdf', path: '/f/brief.pdf', size: 2048, mimeType: 'application/pdf' }] },
      'files',
      () => repository.uploadFiles([fakePickedImage('brief.pdf', 10, 'application/pdf')]),
    ],
  ])('%s ends in its own upload failure or in what it stored', async (_name, path, valid, what, call) => {
    // No bare read failure is accepted here: the upload catches the TypeError and wraps it. The
    // second pattern has no such prefix because 500 and 502 reach the catch as a DioError that
    // carries a response.
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method: 'POST',
      path,
      valid,
      call,
      failure: failsWithOneOf(
        // A refusal the client lets through, or a body it cannot read, is wrapped as an upload error.
        [AppException, new RegExp(`^Error uploading ${what}: (Exception: Upload failed \\(404\\): |TypeError: )`)],
        [AppException, /^Upload failed \((500|502)\): /],
      ),
    });
  });
});
