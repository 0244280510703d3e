/*
 * Feeds the repository's password change a range of malformed replies, built by a shared helper
 * from one valid answer, and checks that each call ends in an expected failure or in a text.
 */
import { describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswers,
  decodedBody,
  failsWithOneOf,
  serverErrorFailure,
} from '../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { refusalMessage } from '@/core/network/refused_answer';
import { AppException } from '@/core/utils/app_exception';
import { ChangePasswordRequest } from '../models/change_password_request';
import { SecurityRepository } from './security_repository';

const { server } = sharedTestServer();

const request = new ChangePasswordRequest({
  currentPassword: 'Old12345',
  newPassword: 'New12345',
  confirmPassword: 'New12345',
});

describe('SecurityRepository.changePassword on malformed answers', () => {
  it("ends in the service's refusal text or in a confirmation text", async () => {
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'POST',
      path: '/api/user/security/change-password',
      valid: { success: true, message: 'Password updated' },
      statuses: [200, 400, 422],
      call: () => new SecurityRepository(testDioClient(server)).changePassword(request),
      failure: (error: unknown, reply: TestReply) => {
        // From 500 upwards the HTTP client fails with its own texts before the repository looks at
        // the body.
        if (reply.status !== undefined && reply.status >= 500) return failsWithOneOf(serverErrorFailure)(error);
        expect(error).toBeInstanceOf(AppException);
        // The expected text is computed from the same decoded body and fallback as in the
        // repository, so it fits whatever shape the reply has.
        expect((error as Error).message).toBe(refusalMessage(decodedBody(reply), 'Failed to change password'));
      },
      // A 200 reply with an odd body must still confirm, with the server's message or the fixed
      // text, so only the type is checked.
      fallback: (message) => expect(typeof message).toBe('string'),
    });
  });
});
