/*
 * Runs links through the route helpers and checks what comes out at the edges: the calls a fake
 * navigator receives, the addresses handed to the launcher, and the debug lines. A fresh test
 * platform and log capture are installed around each test, because the helpers reach both through
 * module-wide state rather than parameters. The navigator and the mounted flag travel in the
 * context argument instead, so each test builds its own. Most cases are tables of a link and its
 * outcome; single tests cover the mounted check, failures and the exact log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestPlatform, type TestPlatform } from '../../../test/support/platform/test_platform';
import { AppConstants } from '../constants/app_constants';
import { setPlatform, type Platform } from '../platform/platform';
import { captureDebugLog } from '../utils/debug_log';
import type { Navigator } from './navigator';
import { findInAppLocation, getModeFromRoute, openDynamicRoute, type DynamicRouteContext } from './route_utils';

/**
 * One navigator call: the method name and the location it got. Keeping both in one tuple lets a
 * single comparison catch a right location reached by the wrong method, such as a tab that is
 * pushed.
 */
type Call = readonly ['go' | 'push', string];

/**
 * Builds a context whose navigator only writes down its calls. The caller keeps the same `calls`
 * array that the navigator appends to, so it can be read after the link has been followed.
 */
function recordingContext(mounted = true): { context: DynamicRouteContext; calls: Call[] } {
  const calls: Call[] = [];
  const navigator = {
    go: (location: string) => {
      calls.push(['go', location]);
    },
    // Answers a resolved promise as a real push would; `openDynamicRoute` discards it and does not
    // wait for the pushed screen to close.
    push: (target: unknown) => {
      calls.push(['push', String(target)]);
      return Promise.resolve(undefined);
    },
  } as unknown as Pick<Navigator, 'go' | 'push'>;
  return { context: { navigator, isMounted: () => mounted }, calls };
}

let testPlatform: TestPlatform;
let previous: Platform | null;
let log: ReturnType<typeof captureDebugLog>;

// The platform that was installed before is kept so that it can be put back, and the log capture
// starts afresh so that tests comparing the whole log see only their own lines.
beforeEach(() => {
  testPlatform = createTestPlatform();
  previous = setPlatform(testPlatform);
  log = captureDebugLog();
});

// Undoes both installations; without this the fake platform and the capture would leak into
// whatever runs next in the same module state.
afterEach(() => {
  log.stop();
  setPlatform(previous);
});

/**
 * Unmapped paths are opened under this base, so the expected addresses are built from the constant
 * and follow it when it changes.
 */
const site = AppConstants.siteBaseUrl;

describe('openDynamicRoute: in-app locations', () => {
  // Each link must end in one navigator call. In the row with `?submission=s2&x=1`, the pattern
  // first yields `/client/jobs/j1/submissions?submissionId=s9`; the query key is then renamed and,
  // as the target already has a "?", joined with "&", so `submissionId` appears twice. Tabs are
  // recognised by the location without its query, which is why `/freelancer/dashboard?tab=1` still
  // uses go.
  it.each<[string, Call]>([
    ['/app/client/jobs/abc', ['push', '/client/jobs/abc']],
    // the exact key wins before the pattern "/app/client/jobs/:id"
    ['/app/client/jobs/edit', ['go', '/client/post-job']],
    ['/app/client/jobs/j1/submissions/s9', ['push', '/client/jobs/j1/submissions?submissionId=s9']],
    [
      '/app/client/jobs/j1/submissions/s9?submission=s2&x=1',
      ['push', '/client/jobs/j1/submissions?submissionId=s9&submissionId=s2&x=1'],
    ],
    ['/app/freelancer/jobs/j1/submissions/s9', ['push', '/freelancer/jobs/j1']],
    ['/app/freelancer/jobs/j1', ['push', '/freelancer/jobs/j1']],
    // "ref=a=b" splits into three parts and is dropped; nothing is left to append
    ['/app/freelancer/jobs/my-jobs?ref=a=b', ['go', '/freelancer/submitted-jobs']],
    ['/app/wallet/deposit', ['go', '/client/deposit-wallet']],
    ['/app/wallet/earnings', ['go', '/freelancer/earnings']],
    ['/app/auth/login', ['push', '/login']],
    ['/app/settings/profile', ['push', '/account/edit']],
    ['/app/help/contact', ['push', '/help-center']],
    ['  /app/settings  ', ['push', '/settings']],
    // a tab keeps its query and is still gone to
    ['/app/freelancer?tab=1', ['go', '/freelancer/dashboard?tab=1']],
    // renamed keys that collide keep the first one's place and the later value
    ['/app/freelancer/jobs?submission=5&submissionId=4', ['go', '/freelancer/jobs?submissionId=4']],
    // a piece without "=" is dropped, an empty value is kept, nothing is decoded
    ['/app/client/jobs/7?flag&note=a%20b&empty=', ['push', '/client/jobs/7?note=a%20b&empty=']],
    // a repeated key keeps the later value
    ['/app/client/jobs?x=1&x=2', ['go', '/client/jobs?x=2']],
  ])('%s → %s', async (link, expected) => {
    const { context, calls } = recordingContext();
    await openDynamicRoute(context, link);
    // Comparing the whole array also rules out a second navigation.
    expect(calls).toEqual([expected]);
    expect(testPlatform.launcher.opened).toEqual([]);
  });

  // The whole log is compared, so the order of the lines counts too: the lines of
  // `findInAppLocation` come between the "Processing" and "Matched route" lines of its caller.
  it('logs the road of a mapped link', async () => {
    const { context } = recordingContext();
    await openDynamicRoute(context, '/app/client/jobs/j1/submissions/s9?x=1');
    expect(log.lines).toEqual([
      '[RouteUtils] Processing URL: /app/client/jobs/j1/submissions/s9?x=1',
      '[RouteUtils] Finding match for: /app/client/jobs/j1/submissions/s9?x=1',
      '[RouteUtils] Path: /app/client/jobs/j1/submissions/s9, Query: x=1',
      '[RouteUtils] Pattern matched: /app/client/jobs/:id/submissions/:submissionId → /client/jobs/:id/submissions?submissionId=:submissionId',
      '[RouteUtils] Final mapped route: /client/jobs/j1/submissions?submissionId=s9&x=1',
      '[RouteUtils] Matched route: /app/client/jobs/j1/submissions/s9?x=1 → /client/jobs/j1/submissions?submissionId=s9&x=1',
    ]);
  });

  // With a plain string replace, `$&` would stand for the matched text and the result would be
  // `/client/jobs/:idx`.
  it('puts a parameter value in as written, even one that looks like a replacement pattern', () => {
    expect(findInAppLocation('/app/client/jobs/$&x')).toBe('/client/jobs/$&x');
  });

  // The link is mapped, but the mounted check comes before the navigator is used. It ends the call
  // there, so the link does not fall through to the browser either.
  it('does not navigate when the calling screen has gone', async () => {
    const { context, calls } = recordingContext(false);
    await openDynamicRoute(context, '/app/client/jobs/abc');
    expect(calls).toEqual([]);
    expect(testPlatform.launcher.opened).toEqual([]);
  });

  it('keeps a navigation failure from the caller', async () => {
    // `/app/client` maps to a dashboard tab, so the throwing `go` is the method reached. The
    // context leaves out `isMounted`, which counts as still shown.
    const navigator = {
      go: () => {
        throw new Error('broken screen');
      },
      push: () => Promise.resolve(undefined),
    } as unknown as Pick<Navigator, 'go' | 'push'>;
    await expect(openDynamicRoute({ navigator }, '/app/client')).resolves.toBeUndefined();
    expect(log.lines).toContain('[RouteUtils] Error opening URL: Error: broken screen');
  });
});

describe('openDynamicRoute: links that leave the app', () => {
  // The third column is a log line that must appear; an empty string means the log is not checked
  // for that row.
  it.each<[string, string, string]>([
    ['https://example.com/x?y=1', 'https://example.com/x?y=1', ''],
    ['http://example.com', 'http://example.com', ''],
    ['/pages/terms', `${site}/pages/terms`, `[RouteUtils] No mapping found, opening web URL: ${site}/pages/terms`],
    // the map knows no trailing slash
    [
      '/app/wallet/deposit/',
      `${site}/app/wallet/deposit/`,
      `[RouteUtils] No mapping found, opening web URL: ${site}/app/wallet/deposit/`,
    ],
    ['/pages/privacy?lang=en', `${site}/pages/privacy?lang=en`, ''],
    [
      'mailto:help@zephlark.com',
      'mailto:help@zephlark.com',
      '[RouteUtils] Treating as external URL: mailto:help@zephlark.com',
    ],
    ['tel:+15550100', 'tel:+15550100', ''],
    // the scheme check of step 3 is case-sensitive: this one goes the "other text" road
    ['HTTPS://EXAMPLE.COM/A', 'HTTPS://EXAMPLE.COM/A', '[RouteUtils] Treating as external URL: HTTPS://EXAMPLE.COM/A'],
  ])('%s opens %s outside the app', async (link, opened, line) => {
    const { context, calls } = recordingContext();
    await openDynamicRoute(context, link);
    expect(calls).toEqual([]);
    expect(testPlatform.launcher.opened).toEqual([opened]);
    if (line !== '') expect(log.lines).toContain(line);
  });

  // All four parse as addresses, so it is the scheme list that stops them, before the launcher is
  // called.
  it.each(['intent://scan/#Intent;scheme=zxing;end', 'javascript:alert(1)', 'content://media/1', 'zephlark://wallet'])(
    'refuses the scheme of %s without asking the system',
    async (link) => {
      const { context, calls } = recordingContext();
      await openDynamicRoute(context, link);
      expect(calls).toEqual([]);
      expect(testPlatform.launcher.opened).toEqual([]);
      expect(log.lines).toContain(`[RouteUtils] Cannot launch URL: ${link}`);
    },
  );

  it('logs an address the system cannot open', async () => {
    // A negative answer from the launcher ends in the same log line as a refused scheme.
    testPlatform.launcher.answer = false;
    await openDynamicRoute(recordingContext().context, 'https://example.com');
    expect(log.lines).toContain('[RouteUtils] Cannot launch URL: https://example.com');
  });

  it('logs a failure of the system to open it', async () => {
    testPlatform.launcher.failure = new Error('no activity');
    await openDynamicRoute(recordingContext().context, 'https://example.com');
    expect(log.lines).toContain('[RouteUtils] Error opening URL: Error: no activity');
  });

  it('logs a text that is no address', async () => {
    // The text has no scheme, so the `URL` constructor throws a TypeError, which is caught and
    // logged. Only the start of the line is compared, as the message's wording depends on the
    // runtime.
    await openDynamicRoute(recordingContext().context, 'not an address');
    expect(testPlatform.launcher.opened).toEqual([]);
    expect(log.lines.some((line) => line.startsWith('[RouteUtils] Error opening URL: TypeError'))).toBe(true);
  });
});

describe('openDynamicRoute: empty links', () => {
  // Blank text is trimmed before the check, so it counts as empty. The single log line shows that
  // the call ends before any processing.
  it.each([null, undefined, '', '   \t\n'])('%j does nothing but log', async (link) => {
    const { context, calls } = recordingContext();
    await openDynamicRoute(context, link);
    expect(calls).toEqual([]);
    expect(testPlatform.launcher.opened).toEqual([]);
    expect(log.lines).toEqual(['[RouteUtils] Empty URL, skipping navigation']);
  });
});

describe('getModeFromRoute', () => {
  // The mode is read from the link's own text, not from the location it maps to, so
  // `/app/wallet/deposit` has none although it leads to a client tab. The freelancer checks come
  // first in each pair, which decides `/x/freelancer/client/`. The last `/app/` checks are what
  // catch links ending right after the role, where no slash follows.
  it.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['/freelancer/jobs/1', 'freelancer'],
    ['/freelancerish', 'freelancer'],
    ['/client/jobs', 'client'],
    ['https://zephlark.com/app/client/jobs/1', 'client'],
    ['https://zephlark.com/app/freelancer/jobs/1', 'freelancer'],
    ['/app/freelancer', 'freelancer'],
    ['/app/client', 'client'],
    ['/x/freelancer/client/', 'freelancer'],
    ['/notifications', null],
    ['/app/wallet/deposit', null],
  ])('%j → %j', (route, mode) => {
    expect(getModeFromRoute(route)).toBe(mode);
  });
});
