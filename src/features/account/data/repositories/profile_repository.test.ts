/*
 * Feeds `updateProfile` malformed variants of a valid PATCH answer and accepts two endings: the
 * repository's own failure with nothing stored, or a sound user whose id is the stored one.
 */
import { describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { checkMalformedAnswers, failsWithOneOf, soundLike } from '../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { openTestStorage, type TestStorage } from '../../../../../test/support/test_storage';
import { serverUserJson } from '../../../../../test/support/user_fixtures';
import { AppException } from '@/core/utils/app_exception';
import { UserModel } from '@/features/auth/data/models/user_model';
import { ProfileRepository } from './profile_repository';

const { server } = sharedTestServer();

describe('ProfileRepository.updateProfile on malformed answers', () => {
  it('ends in its failure, storing nothing, or in a sound user it stored', async () => {
    let device: TestStorage;
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'PATCH',
      path: '/api/user/profile',
      valid: { success: true, user: serverUserJson({ fullName: 'Alice W.' }) },
      call: async () => {
        // Opened anew for each call, so the checks below see only what that call saved.
        device = await openTestStorage();
        return new ProfileRepository(testDioClient(server), device.storage).updateProfile('US', 'Alice W.');
      },
      failure: (error) => {
        // The repository wraps what it catches, so the caught error's own kind follows the prefix.
        failsWithOneOf([AppException, /^Failed to update profile: (?:Exception|TypeError): /])(error);
        expect(device.storage.getUser()).toBeNull();
      },
      fallback: (user) => {
        soundLike(UserModel.fromJson(serverUserJson()))(user);
        // Only ids are compared: the device holds the raw answer, while `user` is the model parsed
        // from it.
        expect(device.storage.getUser()).toEqual(expect.objectContaining({ id: (user as UserModel).id }));
      },
    });
  });
});
