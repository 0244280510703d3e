import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { decideJobCheck } from './stand_in/routes/books';
import { postJob } from './stand_in/routes/post_job_routes';
import { userJson } from './stand_in/routes/session_routes';
import { startStandIn, type StandIn } from './stand_in/server';
import { seededUsers, type StandInStore } from './stand_in/store';

interface WorkerFixtures {
  standIn: StandIn;
}

/** What the stand-in's books hold (`/__standin/books`), in the parts tests read. */
export interface Books {
  readonly accounts: Record<
    string,
    {
      readonly deposit: number;
      /** What is owed to the platform; money coming into the deposit wallet settles it first. */
      readonly due: number;
      readonly earnings: number;
      readonly held: number;
      readonly pendingWithdrawals: number;
      readonly withdrawals: readonly { readonly id: string; readonly amount: number; readonly status: string }[];
    }
  >;
  readonly jobs: readonly {
    readonly id: string;
    readonly title: string;
    readonly status: string;
    readonly clientId: string;
    readonly paymentPerWorker: number;
    readonly locked: number;
    readonly paid: number;
    readonly stats: { readonly total: number; readonly pending: number; readonly approved: number };
    readonly submissions: readonly {
      readonly id: string;
      readonly username: string;
      readonly approvalStatus: string;
    }[];
  }[];
  readonly uploads: number;
}

interface TestFixtures {
  /** The stand-in's books as they stand now. */
  books: () => Promise<Books>;
  /**
   * Leaves the browser as a past login through the app would: the login cookie in the browser, the
   * user and the sign-in flag in the app's device store. The next page load starts signed in.
   */
  signIn: (login?: string) => Promise<void>;
  /**
   * Every content security policy violation of any page of the test, recorded as it happens; a
   * test fails at its end when there is one. Automatic, so every road is checked.
   */
  policyViolations: string[];
  /**
   * Every answer 404 any page of the test received (a missing file, a route the stand-in does not
   * serve), recorded as it arrives; a test fails at its end when there is one it did not `allow`.
   * Automatic, so every road is checked; a road that looks for something missing on purpose allows it.
   */
  notFound: { allow: (pattern: RegExp) => void };
}

/**
 * Each worker runs its own stand-in service serving the built app; every test starts from freshly
 * seeded data.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn({ port: 0, staticDir: resolve('dist-standin') });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    standIn.reset();
    await use(standIn.url);
  },
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__zlPolicyViolation', ({ page }, report: string) => {
        violations.push(`${report} on ${page.url()}`);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __zlPolicyViolation: (text: string) => void }).__zlPolicyViolation;
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const source = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
            report(`${event.effectiveDirective} refused ${event.blockedURI || 'an inline source'}${source}`);
          },
          true,
        );
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  notFound: [
    async ({ context }, use) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      context.on('response', (response) => {
        if (response.status() !== 404) return;
        const address = new URL(response.url());
        seen.push(`${response.request().method()} ${address.pathname}`);
      });
      await use({ allow: (pattern) => allowed.push(pattern) });
      const unexpected = seen.filter((entry) => !allowed.some((pattern) => pattern.test(entry)));
      expect(unexpected, 'answers 404').toEqual([]);
    },
    { auto: true },
  ],
  books: async ({ request, standIn }, use) => {
    await use(async () => {
      const answer = await request.get(`${standIn.url}/__standin/books`);
      expect(answer.ok()).toBe(true);
      return (await answer.json()) as Books;
    });
  },
  signIn: async ({ page, standIn }, use) => {
    await use(async (login = seededUsers.freelancer.username) => {
      const response = await page.request.post(`${standIn.url}/__standin/sign-in`, { data: { login } });
      expect(response.ok()).toBe(true);
      const user = standIn.store.findUserByLogin(login);
      if (!user) throw new Error(`no seeded user ${login}`);
      // A same-origin address that is not the app, so the store can be written before the app starts.
      await page.goto('/__standin/blank');
      await page.evaluate((stored) => {
        localStorage.setItem('zephlark_boxes.user_box/current_user', JSON.stringify(stored));
        localStorage.setItem('zephlark_boxes.user_box/is_logged_in', 'true');
      }, userJson(user));
    });
  },
});

/**
 * Posts a job for the client as the wizard would, ten workers at $0.50 (the `fields` given in place of
 * the usual ones), and lets the platform's check pass it, so it runs and the feed lists it. Answers its id.
 */
export function postCheckedJob(
  store: StandInStore,
  clientId: string,
  title: string,
  fields: Readonly<Record<string, unknown>> = {},
): string {
  const posted = postJob(store, clientId, {
    title,
    description: `${title}. Read the instructions before you start and send the proof asked for.`,
    instructions: 'Do the task as described, then take the proof while you are still on the page.',
    categoryId: 'cat_social_media',
    subcategoryId: 'sub_facebook',
    category: 'Social Media',
    subcategory: 'Facebook',
    locationTargeting: 'international',
    workersNeeded: 10,
    paymentPerWorker: 5000,
    proofLabels: [{ type: 'screenshot', label: 'Screenshot of the finished task', exampleImage: null }],
    expiresAt: new Date(Date.now() + 7 * 24 * 60 * 60 * 1000).toISOString(),
    ...fields,
  });
  if (typeof posted === 'string') throw new Error(posted);
  const refused = decideJobCheck(store, posted.job.id, 'active');
  if (refused) throw new Error(refused);
  return posted.job.id;
}

export { expect, seededUsers };
export type { Page };
