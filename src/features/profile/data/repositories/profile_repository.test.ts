import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import { publicProfileJson } from '../../../../../test/support/profile_fixtures';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { captureDebugLog } from '../../../../core/utils/debug_log';
import { ProfileRepository } from './profile_repository';

const { server } = sharedTestServer();
let repository: ProfileRepository;

beforeEach(() => {
  repository = new ProfileRepository(testDioClient(server.url));
});

describe('ProfileRepository.getPublicProfile', () => {
  it('reads the profile of a user name, which goes into the path as one segment', async () => {
    server.route('GET', '/api/user/carol%2Fx/public-profile', { body: publicProfileJson() });

    const profile = await repository.getPublicProfile('carol/x');

    expect(profile.user.username).toBe('carol');
    expect(server.requests[0].rawQuery).toBe('');
  });

  it.each<[string, TestReply, string]>([
    ['404', { status: 404, body: { message: 'No such user' } }, 'Exception: User not found'],
    ['403', { status: 403, statusMessage: 'Forbidden', body: {} }, 'Exception: Failed to load profile: Forbidden'],
    ['a body that does not parse', { body: { user: {} } }, 'TypeError: "id": expected a string, got nothing'],
  ])('fails on %s and writes the failure to the log', async (_name, reply, text) => {
    server.route('GET', '/api/user/carol/public-profile', reply);
    const log = captureDebugLog();

    const failure = await repository.getPublicProfile('carol').catch(String);

    log.stop();
    expect(failure).toBe(text);
    expect(log.lines).toEqual([`Error fetching public profile: ${text}`]);
  });
});
