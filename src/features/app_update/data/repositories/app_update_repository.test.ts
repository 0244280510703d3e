/*
 * Checks how the update repository builds its request and turns answers into a result or a
 * failure, using a shared test HTTP server. Each test sets the route's answer first and then calls
 * `checkForUpdate` on a repository made anew for it. Two kinds of failure are kept apart: a
 * `TypeError` for a body that cannot be read and an `AppException` from the HTTP client.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswers,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
  soundLike,
} from '../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { AppException } from '@/core/utils/app_exception';
import { AppUpdateCheckResult } from '../models/app_update_check_result';
import { AppUpdateRepository } from './app_update_repository';

const { server } = sharedTestServer();
let repository: AppUpdateRepository;

beforeEach(() => {
  repository = new AppUpdateRepository(testDioClient(server.url));
});

const latest = {
  versionName: '1.12.0',
  versionCode: '112',
  downloadUrl: 'https://zephlark.com/download/app.apk',
  description: 'Faster feeds',
};

describe('AppUpdateRepository.checkForUpdate', () => {
  it('sends the built-in version and reads a forced update', async () => {
    server.route('GET', '/api/apk/check-update', { body: { forceUpdateRequired: true, latestVersion: latest } });

    const result = await repository.checkForUpdate();

    expect(result.forceUpdateRequired).toBe(true);
    expect(result.latestVersion).toMatchObject(latest);
    const [request] = server.requestsTo('/api/apk/check-update');
    // Compares the whole query, so an extra parameter would fail too. The number is the built-in
    // version and has to be changed together with it.
    expect(request.rawQuery).toBe('version=1.11.79');
  });

  it.each([
    ['no latest version', { forceUpdateRequired: false }, null],
    ['a null latest version', { forceUpdateRequired: true, latestVersion: null }, null],
    [
      'a latest version without a description',
      { forceUpdateRequired: false, latestVersion: { ...latest, description: undefined } },
      { ...latest, description: null },
    ],
  ])('reads an answer with %s', async (_name, body, expected) => {
    server.route('GET', '/api/apk/check-update', { body });

    const result = await repository.checkForUpdate();

    // `toMatchObject` needs an object to compare with, so the null case has its own check.
    if (expected === null) expect(result.latestVersion).toBeNull();
    else expect(result.latestVersion).toMatchObject(expected);
  });

  it('reads the body whatever status the HTTP client lets through', async () => {
    // A 404 gets through the client and its body is parsed as usual, whereas the 503 further down
    // is rejected before any parsing.
    server.route('GET', '/api/apk/check-update', { status: 404, body: { forceUpdateRequired: false } });

    await expect(repository.checkForUpdate()).resolves.toMatchObject({ forceUpdateRequired: false });
  });

  // No value is coerced: the text 'true' is not taken for a flag, nor the number 112 for a version
  // code. The empty body already fails because it is not an object.
  it.each([
    ['a version code that is a number', { forceUpdateRequired: true, latestVersion: { ...latest, versionCode: 112 } }],
    ['a missing flag', { latestVersion: latest }],
    ['a flag given as text', { forceUpdateRequired: 'true' }],
    ['a latest version that is not an object', { forceUpdateRequired: true, latestVersion: '1.12.0' }],
    ['an empty body', ''],
  ])('fails on %s', async (_name, body) => {
    server.route('GET', '/api/apk/check-update', { body });

    await expect(repository.checkForUpdate()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes the HTTP client failure on', async () => {
    server.route('GET', '/api/apk/check-update', { status: 503, body: { message: 'Down' } });

    await expect(repository.checkForUpdate()).rejects.toBeInstanceOf(AppException);
  });
});

describe('AppUpdateRepository.checkForUpdate on malformed answers', () => {
  it('ends in its failure or in a sound result', async () => {
    const valid = { forceUpdateRequired: true, latestVersion: latest };
    // For every altered answer the call must either fail in one of the two listed ways or return
    // something that is sound when measured against the parsed valid answer. Both failures are
    // listed because the client reports server errors while the parser reports unreadable bodies.
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'GET',
      path: '/api/apk/check-update',
      valid,
      // The body is read whatever the status, so a refused answer is one more body to read.
      statuses: [200, 400, 403],
      call: () => repository.checkForUpdate(),
      failure: failsWithOneOf(serverErrorFailure, parseFailure),
      fallback: soundLike(AppUpdateCheckResult.fromJson(valid)),
    });
  });
});
