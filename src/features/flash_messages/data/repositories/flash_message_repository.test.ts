/*
 * Feeds the repository damaged variants of one sound answer from a local test server, over several
 * HTTP statuses. Each call must either fail with one of two accepted failures or return a response
 * shaped like the sound one.
 */
import { describe, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswers,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
  soundLike,
} from '../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { FlashMessagesResponse } from '../models/flash_message';
import { FlashMessageRepository } from './flash_message_repository';

const { server } = sharedTestServer();

/**
 * The second message carries a null content, a sound form that the reader turns into an empty
 * text.
 */
const valid = {
  success: true,
  messages: [
    { id: 'f1', title: 'Maintenance tonight', content: '<p>From <b>22:00</b></p>', priority: 2 },
    { id: 'f2', title: 'New jobs', content: null, priority: 1 },
  ],
};

describe('FlashMessageRepository.fetchFlashMessages on malformed answers', () => {
  it('ends in its failure or in messages made of texts', async () => {
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'GET',
      path: '/api/flash-messages',
      valid,
      // The body is read whatever the status, so a refused answer is one more body to read.
      statuses: [200, 400, 403],
      // Each call builds its own repository, so none is carried over from an earlier variant.
      call: () => new FlashMessageRepository(testDioClient(server)).fetchFlashMessages(),
      failure: failsWithOneOf(serverErrorFailure, parseFailure),
      fallback: soundLike(FlashMessagesResponse.fromJson(valid)),
    });
  });
});
