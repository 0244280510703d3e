/*
 * Checks that the path builders turn ids into the expected service paths and that an id cannot
 * change the shape of a path. One table of builders, sample ids and wanted paths drives two groups
 * of tests: the first calls each builder with its sample ids, the second swaps hostile ids into
 * the same positions and lets a URL parser resolve the result. The last group sends hostile ids
 * through the real HTTP client to a local test server, because a client or transport could still
 * rewrite a path that was built correctly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TestHttpServer } from '../../../test/support/http_test_server';
import { NodeCookieJar } from '../../../test/support/platform/node_cookie_jar';
import { DioClient } from '../network/dio_client';
import { ApiEndpoints } from './api_endpoints';
import { FetchTransport } from '../../../test/support/fetch_transport';

/**
 * A common shape for builders that take one id and builders that take two, so that one table can
 * hold both and call them by spreading an array of ids.
 */
type Builder = (...ids: string[]) => string;

// Every builder with the ids j1 / s2 (or u1, n1, earnings, alice) and the path it must give.
const builders: [string, Builder, string[], string][] = [
  ['freelancerJobDetails', ApiEndpoints.freelancerJobDetails, ['j1'], '/api/freelancer/jobs/j1'],
  ['freelancerJobSubmissions', ApiEndpoints.freelancerJobSubmissions, ['j1'], '/api/freelancer/jobs/j1/submissions'],
  [
    'freelancerRetrySubmission',
    ApiEndpoints.freelancerRetrySubmission,
    ['j1', 's2'],
    '/api/freelancer/jobs/j1/submissions/s2/retry',
  ],
  ['freelancerJobTranslate', ApiEndpoints.freelancerJobTranslate, ['j1'], '/api/freelancer/jobs/j1/translate'],
  ['clientJobDetails', ApiEndpoints.clientJobDetails, ['j1'], '/api/client/jobs/j1'],
  ['clientJobSubmissions', ApiEndpoints.clientJobSubmissions, ['j1'], '/api/client/jobs/j1/submissions'],
  ['approveSubmission', ApiEndpoints.approveSubmission, ['j1', 's2'], '/api/client/jobs/j1/submissions/s2/approve'],
  ['rejectSubmission', ApiEndpoints.rejectSubmission, ['j1', 's2'], '/api/client/jobs/j1/submissions/s2/reject'],
  ['approvableCount', ApiEndpoints.approvableCount, ['j1'], '/api/client/jobs/j1/submissions/approvable-count'],
  [
    'bulkApproveSubmissions',
    ApiEndpoints.bulkApproveSubmissions,
    ['j1'],
    '/api/client/jobs/j1/submissions/bulk/approve',
  ],
  [
    'approveAllSubmissions',
    ApiEndpoints.approveAllSubmissions,
    ['j1'],
    '/api/client/jobs/j1/submissions/bulk/approve-all',
  ],
  ['clientJobRejectionLimit', ApiEndpoints.clientJobRejectionLimit, ['j1'], '/api/client/jobs/j1/rejection-limit'],
  [
    'clientJobRejectionLimitRequests',
    ApiEndpoints.clientJobRejectionLimitRequests,
    ['j1'],
    '/api/client/jobs/j1/rejection-limit-requests',
  ],
  ['clientCloseJobPreview', ApiEndpoints.clientCloseJobPreview, ['j1'], '/api/client/jobs/j1/close-preview'],
  ['clientCancelJob', ApiEndpoints.clientCancelJob, ['j1'], '/api/client/jobs/j1/cancel'],
  ['clientPauseJob', ApiEndpoints.clientPauseJob, ['j1'], '/api/client/jobs/j1/pause'],
  ['clientResumeJob', ApiEndpoints.clientResumeJob, ['j1'], '/api/client/jobs/j1/resume'],
  ['jobBoostStatus', ApiEndpoints.jobBoostStatus, ['j1'], '/api/client/jobs/j1/boost'],
  ['jobBoostActivate', ApiEndpoints.jobBoostActivate, ['j1'], '/api/client/jobs/j1/boost/activate'],
  ['jobBoostPause', ApiEndpoints.jobBoostPause, ['j1'], '/api/client/jobs/j1/boost/pause'],
  ['jobBoostResume', ApiEndpoints.jobBoostResume, ['j1'], '/api/client/jobs/j1/boost/resume'],
  ['jobBoostUpdateBudget', ApiEndpoints.jobBoostUpdateBudget, ['j1'], '/api/client/jobs/j1/boost/budget'],
  ['jobBoostExpiry', ApiEndpoints.jobBoostExpiry, ['j1'], '/api/client/jobs/j1/boost/expiry'],
  ['walletStatement', ApiEndpoints.walletStatement, ['earnings'], '/api/wallet/statement/earnings'],
  ['walletExport', ApiEndpoints.walletExport, ['earnings'], '/api/wallet/export/earnings'],
  ['markNotificationRead', ApiEndpoints.markNotificationRead, ['n1'], '/api/notifications/n1/read'],
  ['deleteNotification', ApiEndpoints.deleteNotification, ['n1'], '/api/notifications/n1'],
  ['publicProfile', ApiEndpoints.publicProfile, ['alice'], '/api/user/alice/public-profile'],
  ['userRatings', ApiEndpoints.userRatings, ['u1'], '/api/user/u1/ratings'],
  ['canRateUser', ApiEndpoints.canRateUser, ['u1'], '/api/user/ratings/can-rate/u1'],
  ['rateUser', ApiEndpoints.rateUser, ['u1'], '/api/user/ratings/u1'],
  ['followUser', ApiEndpoints.followUser, ['u1'], '/api/user/follows/u1'],
];

describe('ApiEndpoints builders', () => {
  // The row's name only labels the test. The functions are called without their class, which works
  // because the builders do not use "this".
  it.each(builders)('%s', (_, build, ids, path) => {
    expect(build(...ids)).toBe(path);
  });

  // Letters, digits, "-" and "_" pass through encodeURIComponent as they are, so ids made of them
  // look the same in the path as in the data.
  it('leaves ordinary identifiers unchanged', () => {
    expect(ApiEndpoints.freelancerJobDetails('AZaz09-_')).toBe('/api/freelancer/jobs/AZaz09-_');
  });
});

describe('hostile identifiers stay one segment', () => {
  // Each entry has its own way to bend a path when left raw: a URL parser reads "%2e%2e" as a dot
  // segment, and in http and https addresses it takes a backslash for a slash.
  const hostile = ['..', '.', 'a/b', '../../admin', '?x=1', '#', '%', '%2e%2e', 'a b', '\\..'];

  // Put a hostile id where each ordinary one was and let a URL parser resolve the result: every
  // path must keep its shape, with the id decoding back to itself in its own place.
  it.each(hostile)('%j', (id) => {
    // One test per hostile id runs through the whole table, so the builder's name goes along as
    // the assertion message to show which row failed.
    for (const [name, build, ids, path] of builders) {
      // Every id position gets the same hostile value. The builders give paths without a host,
      // which URL cannot parse alone, hence the base; parsing also resolves dot segments as a real
      // request would.
      const resolved = new URL(build(...ids.map(() => id)), 'https://service.example');

      // A raw "?x=1" would land in the search part and a raw "#" in the hash, leaving the path cut
      // short.
      expect(resolved.search, name).toBe('');
      expect(resolved.hash, name).toBe('');
      const expected = path.split('/');
      const actual = resolved.pathname.split('/');
      // "/api/freelancer/jobs/j1" splits into five parts, the first one empty. A raw "a/b" would
      // make six, and a raw ".." would climb out of "jobs".
      expect(actual, name).toHaveLength(expected.length);
      actual.forEach((segment, index) => {
        // The sample ids double as markers of position: where the wanted path holds "j1", the
        // resolved path must hold the hostile id.
        if (ids.includes(expected[index])) {
          // One decoding gives the id back, except for dot segments, which must not resolve at all.
          const decoded = decodeURIComponent(segment);
          // For ".." the segment is "%252E%252E", which decodes to "%2E%2E" and then to "..". The
          // direct comparison must come first: the id "%" matches after one decoding, and decoding
          // it again would throw a URIError.
          expect(decoded === id || decodeURIComponent(decoded) === id, `${name}: ${segment}`).toBe(true);
        } else {
          expect(segment, name).toBe(expected[index]);
        }
      });
    }
  });
});

describe('through the HTTP client', () => {
  let server: TestHttpServer;

  // The cases share one server, so each must read the newest recorded request and not the first.
  beforeAll(async () => {
    server = await TestHttpServer.start();
  });

  afterAll(async () => {
    await server.close();
  });

  // The wanted paths are in encoded form, as the server records them before any decoding.
  it.each([
    ['..', '/api/freelancer/jobs/%252E%252E'],
    ['a/b', '/api/freelancer/jobs/a%2Fb'],
    ['?x=1', '/api/freelancer/jobs/%3Fx%3D1'],
  ])('an id %j reaches the job path, not another one', async (id, path) => {
    // A new client and cookie jar for each case keep cookies from passing between cases; the
    // telemetry stub drops whatever it is given.
    const client = new DioClient({
      baseUrl: server.url,
      cookieJar: new NodeCookieJar(),
      telemetry: { captureError: async () => {} },
      transport: new FetchTransport(),
    });

    await client.get(ApiEndpoints.freelancerJobDetails(id));

    // If no request arrived, the optional chaining yields undefined and the comparison fails
    // instead of throwing.
    expect(server.requests.at(-1)?.path).toBe(path);
    expect(server.requests.at(-1)?.rawQuery).toBe('');
  });
});
